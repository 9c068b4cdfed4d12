import type { UserDetail } from '../../shared/stores';
import type { ChatLoginInfo } from './chatMessages';

/** The visitor record the widget is given; a missing user field goes as empty text. */
export function chatLoginInfo(user: UserDetail | null): ChatLoginInfo {
  const mobile = user?.mobile ?? '';
  return {
    user_id: mobile,
    user_name: user?.userNick ?? '',
    language: 'zh-CN',
    phone: mobile,
    email: user?.email ?? '',
    description: 'QuorvelPC端客户',
    label_names: ['Quorvel', 'PC端'],
  };
}
