// The valid notices, the account's system messages with their unread count, and marking them read.
import { publicRoute, type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';
import type { PageDomain } from '../model/paging';
import { bodyRecord } from './body';

export interface SysNotice {
  noticeContent: string;
  createTime: string;
  /** "3" is a promotion. */
  noticeType: string;
}

/**
 * A fixed list, the same for all callers; its route is public and needs no session.
 */
export const VALID_NOTICES: readonly SysNotice[] = [
  {
    noticeContent: '系统将于每周二凌晨 2:00-4:00 进行例行维护，期间云手机可正常使用。',
    createTime: '2025-01-06 10:00:00',
    noticeType: '1',
  },
  {
    noticeContent: '新用户首单立减，续费满 3 个月赠 7 天。',
    createTime: '2025-01-08 09:30:00',
    noticeType: '3',
  },
];

/**
 * Requires a non-empty list of whole numbers. A missing or empty list and a badly typed one are
 * refused with different texts, and a single bad item such as "5" or 1.5 refuses the whole list.
 */
function messageIds(body: unknown): number[] {
  const ids = bodyRecord(body).ids;
  if (!Array.isArray(ids) || ids.length === 0) throw new ServiceError(400, '缺少参数 ids');
  if (!ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw new ServiceError(400, '参数 ids 格式错误');
  }
  return ids as number[];
}

export function messageRoutes(state: ServiceState): Route[] {
  const { messages } = state;
  return [
    publicRoute('GET', '/api/system/sysNotice/validList', () => VALID_NOTICES),
    sessionRoute('GET', '/api/message/msg/myUnreadCount', ({ mobile }) => messages.unread(mobile).length),
    sessionRoute('POST', '/api/message/app/msg/findMyMessages', ({ mobile, body }) =>
      messages.page(mobile, bodyRecord(body).pageDomain as PageDomain | undefined),
    ),
    sessionRoute('GET', '/api/message/msg/findMyUnreadMessages', ({ mobile }) => messages.unread(mobile)),
    sessionRoute('POST', '/api/message/msg/markAsReadBatch', ({ mobile, body }) => {
      // messageIds runs first, so a malformed body marks nothing. The mobile comes from the
      // session, not from the body.
      messages.markRead(mobile, messageIds(body));
      return true;
    }),
  ];
}
