/*
 * Holds the state behind the message centre's three tabs and the requests that fill it. `open`
 * resets everything and loads the first page of system messages; scrolling near the bottom loads
 * further pages through the shared pager. Choosing tab 1 or 2 while it is empty loads the notices,
 * and one reply fills both. Request failures are caught here and shown as a message, so callers
 * need not handle a rejection from them.
 */
import { reactive } from 'vue';
import { userCenterApi } from '../../../../shared/api/userCenterApi';
import { HttpClient } from '../../../../shared/http/HttpClient';
import {
  nearBottom,
  SCROLL_PAGE_SIZE,
  type ScrollBox,
  useScrollPager,
} from '../../../../shared/paging/scrollPager';
import { describeFailure, failureMessage } from '../../../../shared/utils/describeFailure';
import { showError, showSuccess } from '../../../../shared/utils/feedbackMessages';
import type { SysNotice } from '../homeRecords';

/** A system message; `isRead` 0 is unread. */
export interface UserMessage {
  id: number | string;
  content: string;
  sysCreateTime: string;
  isRead: number;
}

/** A notice or promotion as the message centre shows it. */
export interface NoticeRow {
  title: string;
  content: string;
  time: string;
}

export type MessageTab = 0 | 1 | 2;

const PROMOTION_TYPE = '3';

interface NoticeTab {
  rows: NoticeRow[];
  /**
   * Covers both notice tabs, since one request serves them; set and cleared on the two together.
   */
  loading: boolean;
  /**
   * Blocks further loads until the next `open`, so switching tabs after a failure does not repeat
   * the request and its error message.
   */
  failed: boolean;
}

interface MessageCentreState {
  tab: MessageTab;
  unreadCount: number;
  notices: NoticeTab;
  promotions: NoticeTab;
}

/** The valid notices as tab 1 (notices) and tab 2 (promotions) show them. */
export function splitNotices(list: readonly SysNotice[]): { notices: NoticeRow[]; promotions: NoticeRow[] } {
  const rowOf = (notice: SysNotice): NoticeRow => ({
    title: '',
    content: notice.noticeContent,
    time: notice.createTime ?? '',
  });
  return {
    notices: list.filter((notice) => notice.noticeType !== PROMOTION_TYPE).map(rowOf),
    promotions: list.filter((notice) => notice.noticeType === PROMOTION_TYPE).map(rowOf),
  };
}

/**
 * A function rather than a shared constant, because each tab needs its own object: the flags and
 * rows are changed in place.
 */
const emptyNoticeTab = (): NoticeTab => ({ rows: [], loading: false, failed: false });

function freshState(unreadCount: number): MessageCentreState {
  return {
    tab: 0,
    unreadCount,
    notices: emptyNoticeTab(),
    promotions: emptyNoticeTab(),
  };
}

/**
 * The message centre's lists: system messages paged by 100, notices and promotions from one load of the
 * valid notices, and "一键已读". `onAllRead` is told after a successful "一键已读".
 */
export function useMessageCentre(onAllRead: () => void) {
  const state = reactive<MessageCentreState>(freshState(0));
  const system = useScrollPager(async (pageNum) => {
    const reply = await HttpClient.post<{ data?: UserMessage[] | null }>(
      userCenterApi.queryNoticeList.url,
      { pageDomain: { pageNum, pageSize: SCROLL_PAGE_SIZE } },
      { headers: { repeatSubmit: true } },
    );
    // A reply without data counts as an empty page instead of failing.
    return reply.data?.data ?? [];
  });
  // A notices load answered after a later `open` belongs to lists that are gone.
  let generation = 0;

  // Catches its own failure, which is why `scrolled` can drop the returned promise without an
  // unhandled rejection.
  async function loadSystemPage(): Promise<void> {
    try {
      await system.loadNext();
    } catch (failure) {
      console.warn('系统消息加载失败:', describeFailure(failure));
      showError(failureMessage(failure));
    }
  }

  async function loadNotices(): Promise<void> {
    const tabs = [state.notices, state.promotions];
    if (tabs.some((tab) => tab.loading || tab.failed)) return;
    // Remembers which opening asked. If `open` runs before the reply, `generation` moves on and
    // the comparisons below no longer match.
    const asked = generation;
    for (const tab of tabs) tab.loading = true;
    try {
      const reply = await HttpClient.get<SysNotice[] | null>(userCenterApi.getNoticeList.url);
      // Returning here still runs the `finally` block, which makes the same comparison and so
      // leaves the newer opening's flags alone.
      if (asked !== generation) return;
      const { notices, promotions } = splitNotices(reply.data ?? []);
      state.notices.rows = notices;
      state.promotions.rows = promotions;
    } catch (failure) {
      // A failure that belongs to an earlier opening is dropped without a message.
      if (asked !== generation) return;
      console.warn('公告加载失败:', describeFailure(failure));
      showError(failureMessage(failure));
      for (const tab of tabs) tab.failed = true;
    } finally {
      if (asked === generation) for (const tab of tabs) tab.loading = false;
    }
  }

  /** Starts again from page 1 with empty lists. */
  function open(unreadCount: number): Promise<void> {
    generation += 1;
    // Copies into the existing reactive object instead of replacing it, so whoever holds the
    // returned `state` sees the reset.
    Object.assign(state, freshState(unreadCount));
    // Has to come before the load, which would otherwise continue from the old page count.
    system.restart();
    return loadSystemPage();
  }

  function selectTab(tab: MessageTab): Promise<void> {
    state.tab = tab;
    // An empty list is asked for again, so returning to this tab retries a first page that failed.
    if (tab === 0) return system.rows.value.length === 0 ? loadSystemPage() : Promise.resolve();
    const shown = tab === 1 ? state.notices : state.promotions;
    return shown.rows.length === 0 ? loadNotices() : Promise.resolve();
  }

  function scrolled(list: ScrollBox): void {
    if (nearBottom(list)) void loadSystemPage();
  }

  async function readAll(): Promise<void> {
    try {
      // Asks the service for the unread rows, since some may lie on pages not yet loaded into the
      // list.
      const unread = await HttpClient.get<UserMessage[] | null>(userCenterApi.getUnReadNoticeList.url);
      const ids = (unread.data ?? []).map((row) => row.id);
      if (ids.length > 0) {
        await HttpClient.post(userCenterApi.readAllNotice.url, { ids });
        // Runs after the service has accepted the ids; if that call rejects, the rows and the
        // count stay as they were.
        system.rows.value = system.rows.value.map((row) => ({ ...row, isRead: 1 }));
        state.unreadCount = 0;
      }
      // Also reached with no unread ids: nothing is marked, but success is shown and the caller is
      // told.
      showSuccess('操作成功');
      onAllRead();
    } catch (failure) {
      showError(failureMessage(failure));
    }
  }

  return { state, system, open, selectTab, scrolled, loadSystemPage, readAll };
}
