// Platform configuration, data dictionary, latest client version and the behaviour records.
import { DICTIONARY, LATEST_VERSIONS, MOBILE_LATEST_VERSIONS, PLATFORM_CONFIG } from '../model/catalogue';
import { publicRoute, type Route } from '../router';
import type { ServiceState } from '../serviceState';
import { bodyRecord, optionalText } from './body';

export function systemRoutes(state: ServiceState): Route[] {
  const { model, urls } = state;

  return [
    publicRoute('GET', '/api/system/sys-platform-config', () => PLATFORM_CONFIG),

    publicRoute('POST', '/api/system/sysDictType/findByCategory', ({ body }) => {
      const category = optionalText(bodyRecord(body), 'category');
      return (category !== undefined && DICTIONARY[category]) || [];
    }),

    publicRoute('POST', '/api/app/app/appPackage/findLatestVersion', ({ body }) => {
      const fields = bodyRecord(body);
      const platform = optionalText(fields, 'platformCode');
      const channels =
        platform === 'pc' ? LATEST_VERSIONS : platform === 'android' ? MOBILE_LATEST_VERSIONS : {};
      const latest = channels[optionalText(fields, 'channelCode') ?? ''];
      if (!latest) return null;
      return { ...latest, url: new URL(latest.url, urls.fileBaseUrl).href };
    }),

    // The login page's tracked buttons report before there is a session; those records have no account.
    publicRoute('POST', '/api/app/app/userBehaviorAnalysis/insert', ({ headers, body }) => {
      model.recordBehavior(state.sessions.mobileOf(headers.authorization) ?? '', bodyRecord(body));
      return null;
    }),
  ];
}
