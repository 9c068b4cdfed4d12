// Platform configuration (with the anti-fraud poster), data dictionary, latest client version and the
// behaviour records.
import { DICTIONARY, MOBILE_LATEST_VERSIONS, PLATFORM_CONFIG } from '../model/catalogue';
import { publicRoute, type Route } from '../router';
import type { ServiceState } from '../serviceState';
import { bodyRecord, optionalText } from './body';

export function systemRoutes(state: ServiceState): Route[] {
  const { model, urls, release, activities } = state;

  // The configuration's genericConfig is JSON text inside the JSON reply, so a client has to parse
  // it a second time. Without a poster path it is the text of an empty list.
  return [
    publicRoute('GET', '/api/system/sys-platform-config', () => ({
      ...PLATFORM_CONFIG,
      genericConfig: JSON.stringify(
        activities.posterPath ? [{ key: 'antispamPropagandaImgUrl', value: activities.posterPath }] : [],
      ),
    })),

    publicRoute('POST', '/api/system/sysDictType/findByCategory', ({ body }) => {
      const category = optionalText(bodyRecord(body), 'category');
      // A missing or unknown category gives an empty list, not an error.
      return (category !== undefined && DICTIONARY[category]) || [];
    }),

    publicRoute('POST', '/api/app/app/appPackage/findLatestVersion', ({ body }) => {
      const fields = bodyRecord(body);
      const platform = optionalText(fields, 'platformCode');
      const channel = optionalText(fields, 'channelCode') ?? '';
      // An Android channel that is not in the table answers null, as does any platform other than
      // Android or the Windows channel of pc.
      if (platform === 'android') return MOBILE_LATEST_VERSIONS[channel] ?? null;
      if (platform !== 'pc' || channel !== 'windows') return null;
      const latest = release.latest;
      // A relative url is resolved against the release host, while an absolute one keeps its own
      // host. The spread makes a copy, so the stored release keeps the url as it was set.
      return { ...latest, url: new URL(latest.url, urls.releaseBaseUrl).href };
    }),

    // The login page's tracked buttons report before there is a session; those records have no account.
    publicRoute('POST', '/api/app/app/userBehaviorAnalysis/insert', ({ headers, body }) => {
      model.recordBehavior(state.sessions.mobileOf(headers.authorization) ?? '', bodyRecord(body));
      return null;
    }),
  ];
}
