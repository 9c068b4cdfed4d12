// The valid notices, the account's system messages with their unread count, and marking them read.
import { publicRoute, type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';
import { bodyRecord } from './body';

export interface SysNotice {
  noticeContent: string;
  createTime: string;
  /** "3" is a promotion. */
  noticeType: string;
}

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

const MAX_PAGE_SIZE = 500;

function positiveInteger(value: unknown, name: string, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    throw new ServiceError(400, `参数 ${name} 格式错误`);
  }
  return value;
}

function messageIds(body: unknown): number[] {
  const ids = bodyRecord(body).ids;
  if (!Array.isArray(ids) || ids.length === 0) throw new ServiceError(400, '缺少参数 ids');
  return ids.map((id) => positiveInteger(id, 'ids'));
}

export function messageRoutes(state: ServiceState): Route[] {
  const { messages } = state;
  return [
    publicRoute('GET', '/api/system/sysNotice/validList', () => VALID_NOTICES),
    sessionRoute('GET', '/api/message/msg/myUnreadCount', ({ mobile }) => messages.unread(mobile).length),
    sessionRoute('POST', '/api/message/app/msg/findMyMessages', ({ mobile, body }) => {
      const pageDomain = bodyRecord(bodyRecord(body).pageDomain);
      return messages.page(
        mobile,
        positiveInteger(pageDomain.pageNum, 'pageNum'),
        positiveInteger(pageDomain.pageSize, 'pageSize', MAX_PAGE_SIZE),
      );
    }),
    sessionRoute('GET', '/api/message/msg/findMyUnreadMessages', ({ mobile }) => messages.unread(mobile)),
    sessionRoute('POST', '/api/message/msg/markAsReadBatch', ({ mobile, body }) => {
      messages.markRead(mobile, messageIds(body));
      return true;
    }),
  ];
}
