// The fixed list of service environments. Hosts are build settings, never literals in code.
import type { EnvEntry, EnvKey } from '../../common/settings';
import { buildSettings, type BuildSettings } from '../buildSettings';

export const DEFAULT_ENV: EnvKey = 'test';

const SOCKET_PATH = '/mt_ws';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The message socket on the same host as `httpBase`: https becomes wss (http, of a local profile, ws). */
function socketUrl(httpBase: string): string {
  const host = withoutTrailingSlash(httpBase);
  if (/^https:/i.test(host)) return host.replace(/^https:/i, 'wss:') + SOCKET_PATH;
  if (/^http:/i.test(host)) return host.replace(/^http:/i, 'ws:') + SOCKET_PATH;
  return `wss://${host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')}${SOCKET_PATH}`;
}

export function envList(settings: BuildSettings): EnvEntry[] {
  const test = withoutTrailingSlash(settings.QUORVEL_ENV_TEST_HOST);
  const beta = withoutTrailingSlash(settings.QUORVEL_ENV_BETA_HOST);
  const prodApi = withoutTrailingSlash(settings.QUORVEL_ENV_PROD_API);
  const prodFile = withoutTrailingSlash(settings.QUORVEL_ENV_PROD_FILE);
  return [
    {
      key: 'test',
      name: '开发环境',
      apiBaseUrl: `${test}/`,
      apiFileBaseUrl: `${test}/oss`,
      webSocketUrl: socketUrl(test),
      desc: '本地开发调试，支持热更新',
    },
    {
      key: 'beta',
      name: '测试环境',
      apiBaseUrl: `${beta}/`,
      apiFileBaseUrl: `${beta}/oss`,
      webSocketUrl: socketUrl(beta),
      desc: '测试功能验证，数据为测试数据',
    },
    {
      key: 'prod',
      name: '生产环境',
      apiBaseUrl: `${prodApi}/`,
      apiFileBaseUrl: prodFile,
      webSocketUrl: socketUrl(prodApi),
      desc: '线上正式环境，数据真实不可修改',
    },
  ];
}

export const ENV_LIST: readonly EnvEntry[] = Object.freeze(
  envList(buildSettings).map((e) => Object.freeze(e)),
);

/** The entry whose key is `key`, else the first entry. */
export function envByKey(key: unknown): EnvEntry {
  return { ...(ENV_LIST.find((e) => e.key === key) ?? ENV_LIST[0]) };
}
