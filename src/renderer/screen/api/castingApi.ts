import type { ApiEntry } from '../../shared/api/apiEntry';

/** The casting page's own endpoint; its other calls belong to the shared tables. */
export const castingApi = {
  getScreenReal: { url: '/container_proxy/api/container/operate/getScreenReal', desc: '获取云机实时截图' },
} as const satisfies Record<string, ApiEntry>;
