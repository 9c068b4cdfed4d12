// The phones' connection configurations: the room, the signalling address of the phone's data
// centre, its relay and a fresh stream token, for the signed-in account's own phones only.
import type { ConnectConfig } from '../../../src/common/casting';
import { type Route, ServiceError, sessionRoute } from '../router';
import { bodyRecord } from '../routes/body';
import { usableBy } from '../model/model';
import type { ServiceState } from '../serviceState';

const TURN_PORT = 3478;

function requiredCodes(body: unknown): string[] {
  const list = bodyRecord(body).ctrAliaList;
  if (!Array.isArray(list) || list.length === 0 || !list.every((code) => typeof code === 'string')) {
    throw new ServiceError(400, '缺少参数 ctrAliaList');
  }
  return list as string[];
}

export function connectConfigRoutes(state: ServiceState): Route[] {
  const { model, streamTokens, urls } = state;

  function configOf(code: string, mobile: string): ConnectConfig | undefined {
    const phone = model.phoneByCode(code);
    if (!usableBy(phone, mobile)) return undefined;
    const signalServerUrl = urls.signalServerUrls[phone.dataCentreId];
    if (!signalServerUrl) return undefined;
    return {
      alias: phone.code,
      roomId: phone.ctrId,
      signalServerUrl,
      hostTurn: [`turn:${new URL(signalServerUrl).hostname}:${TURN_PORT}`],
      token: streamTokens.issue({ ctrId: phone.ctrId, ownerMobile: mobile }),
    };
  }

  return [
    sessionRoute('GET', '/container_proxy/api/container/operate/getConnectConfig', ({ mobile, query }) => {
      const code = query.get('ctrAlias');
      if (!code) throw new ServiceError(400, '缺少参数 ctrAlias');
      const config = configOf(code, mobile);
      if (!config) throw new ServiceError(500, '云机不存在');
      return config;
    }),

    // Codes the account does not own are left out of the list; the launchers report the gap.
    sessionRoute(
      'POST',
      '/container_proxy/api/container/operate/batch/getConnectConfig',
      ({ mobile, body }) =>
        requiredCodes(body)
          .map((code) => configOf(code, mobile))
          .filter((config): config is ConnectConfig => config !== undefined),
    ),
  ];
}
