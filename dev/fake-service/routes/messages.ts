// The valid notices of the scrolling bar and the unread-message count of the header.
import { publicRoute, type Route, sessionRoute } from '../router';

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

export function messageRoutes(): Route[] {
  return [
    publicRoute('GET', '/api/system/sysNotice/validList', () => VALID_NOTICES),
    // The fake keeps no personal messages yet, so none is unread.
    sessionRoute('GET', '/api/message/msg/myUnreadCount', () => 0),
  ];
}
