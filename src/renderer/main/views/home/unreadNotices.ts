/*
 * Keeps an unread total in a ref that starts at 0 and is replaced when a reply arrives; a failed
 * call is logged and leaves the last total standing.
 */
import { ref } from 'vue';
import { userCenterApi } from '../../../shared/api/userCenterApi';
import { HttpClient } from '../../../shared/http/HttpClient';
import { describeFailure } from '../../../shared/utils/describeFailure';

/** The badge of the message button. */
export function useUnreadNotices() {
  const unreadNoticeCount = ref(0);

  async function refresh(): Promise<void> {
    try {
      const reply = await HttpClient.get<number | null>(userCenterApi.getUnReadNoticeTotal.url);
      // null, undefined and anything else that is not a number count as 0.
      unreadNoticeCount.value = Number(reply.data) || 0;
    } catch (failure) {
      console.warn('未读消息数查询失败:', describeFailure(failure));
    }
  }

  return { unreadNoticeCount, refresh };
}
