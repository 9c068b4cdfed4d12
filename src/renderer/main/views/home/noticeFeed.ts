import { ref } from 'vue';
import { userCenterApi } from '../../../shared/api/userCenterApi';
import { HttpClient } from '../../../shared/http/HttpClient';
import { describeFailure } from '../../../shared/utils/describeFailure';
import type { SysNotice } from './homeRecords';
import { marqueeSeconds } from './noticeMarquee';

/** The notices are loaded again every 720 minutes. */
export const NOTICE_REFRESH_MS = 43_200_000;

/** The scrolling notice bar's texts, promotions included. */
export function useNoticeFeed() {
  const noticeTexts = ref<string[]>([]);
  const noticeBarShown = ref(false);
  const scrollSeconds = ref(0);

  async function load(): Promise<void> {
    try {
      const reply = await HttpClient.get<SysNotice[]>(userCenterApi.getNoticeList.url);
      if (reply.code !== 200 || !Array.isArray(reply.data) || reply.data.length === 0) return;
      noticeTexts.value = reply.data.map((notice) => notice.noticeContent);
      noticeBarShown.value = true;
      scrollSeconds.value = marqueeSeconds(noticeTexts.value);
    } catch (failure) {
      console.warn('公告加载失败:', describeFailure(failure));
    }
  }

  /** The bar stays hidden until a later load finds notices. */
  function close(): void {
    noticeTexts.value = [];
    noticeBarShown.value = false;
  }

  /** Starts the periodic reload; the returned function stops it. */
  function startRefresh(): () => void {
    const timer = setInterval(() => void load(), NOTICE_REFRESH_MS);
    return () => clearInterval(timer);
  }

  return { noticeTexts, noticeBarShown, scrollSeconds, load, close, startRefresh };
}
