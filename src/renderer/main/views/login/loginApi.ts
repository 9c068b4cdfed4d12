/*
 * Pairs each request path with a short description; `satisfies` checks the shape while `as const`
 * keeps the literal types.
 */
import type { ApiEntry } from '../../../shared/api/apiEntry';

export const loginApi = {
  getDictData: { url: '/api/system/sysDictType/findByCategory', desc: '获取数据字典' },
  getWhiteList: { url: '/api/customer/cloudShiftWhite/getWhite', desc: '根据手机号和类型查询白名单' },
} as const satisfies Record<string, ApiEntry>;
