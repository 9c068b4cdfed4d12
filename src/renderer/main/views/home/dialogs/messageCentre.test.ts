/*
 * Drives the message centre through its public methods against stubbed `HttpClient` calls, with
 * the toast functions replaced by mocks. `serveMessages` acts as a small paging service and
 * records the page numbers it answers, which lets the tests check paging, restart and retry. Later
 * groups replace its stubs to feed notices or failures. Since `scrolled` returns nothing to await,
 * the tests wait for its effect with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../shared/http/HttpClient';
import type { SysNotice } from '../homeRecords';
import { splitNotices, type UserMessage, useMessageCentre } from './messageCentre';

/**
 * Hoisted so that the mock factory below, which runs before the imports, finds it initialised.
 */
const feedback = vi.hoisted(() => ({ showError: vi.fn(), showSuccess: vi.fn() }));
vi.mock('../../../../shared/utils/feedbackMessages', () => feedback);

const MESSAGES = '/api/message/app/msg/findMyMessages';
const NOTICES = '/api/system/sysNotice/validList';
const UNREAD = '/api/message/msg/findMyUnreadMessages';
const MARK_READ = '/api/message/msg/markAsReadBatch';

const message = (id: number, isRead = 1): UserMessage => ({
  id,
  content: `消息 ${id}`,
  sysCreateTime: '2025-01-06 10:00:00',
  isRead,
});

/** A service holding `count` messages, the first `unread` of them unread. */
function serveMessages(count: number, unread = 0) {
  // Ids start at 1 and the unread rows come first: a count of 150 with 4 unread gives ids 1 to 4
  // `isRead` 0 and the rest 1.
  const all = Array.from({ length: count }, (_, index) => message(index + 1, index < unread ? 0 : 1));
  const pagesAsked: number[] = [];
  const post = vi.spyOn(HttpClient, 'post').mockImplementation(async (url: string, body?: unknown) => {
    if (url === MARK_READ) return { code: 200, data: true };
    const { pageNum, pageSize } = (body as { pageDomain: { pageNum: number; pageSize: number } }).pageDomain;
    // Recorded after the mark-read branch has returned, so the list holds page requests alone.
    pagesAsked.push(pageNum);
    // Cuts the page out of the full list: page 3 of 250 at size 100 is `slice(200, 300)`, which
    // yields the last 50 rows.
    return {
      code: 200,
      data: { data: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: count },
    };
  });
  const get = vi.spyOn(HttpClient, 'get').mockImplementation(async (url: string) => {
    if (url === UNREAD) return { code: 200, data: all.filter((row) => row.isRead === 0) };
    // Any other GET, the notices among them, gets an empty list unless a test replaces this stub.
    return { code: 200, data: [] };
  });
  return { pagesAsked, post, get };
}

/**
 * 1400 - 950 - 400 leaves 50 below the visible part, which the tests rely on counting as near the
 * bottom.
 */
const atBottom = { scrollTop: 950, clientHeight: 400, scrollHeight: 1400 };

// These mocks are shared by the whole module, so their counts are reset before each test for the
// "exactly once" checks to hold.
beforeEach(() => {
  feedback.showError.mockClear();
  feedback.showSuccess.mockClear();
});
afterEach(() => vi.restoreAllMocks());

describe('the system messages', () => {
  it('asks for pages 1, 2 and 3 of 250 messages as the list is scrolled, and then ends', async () => {
    const service = serveMessages(250);
    const centre = useMessageCentre(vi.fn());
    await centre.open(0);
    expect(centre.system.rows.value).toHaveLength(100);

    centre.scrolled(atBottom);
    // The next scroll must come after the load has finished, because a scroll during a load is
    // dropped.
    await vi.waitFor(() => expect(centre.system.loading.value).toBe(false));
    centre.scrolled(atBottom);
    await vi.waitFor(() => expect(centre.system.rows.value).toHaveLength(250));
    // Page 3 brings 50 rows, fewer than the page size of 100, and that ends the list.
    expect(centre.system.ended.value).toBe(true);
    // Neither another scroll nor a direct call asks for a page 4 once the list has ended.
    centre.scrolled(atBottom);
    await centre.loadSystemPage();

    expect(service.pagesAsked).toEqual([1, 2, 3]);
    expect(service.post).toHaveBeenCalledWith(
      MESSAGES,
      { pageDomain: { pageNum: 1, pageSize: 100 } },
      { headers: { repeatSubmit: true } },
    );
  });

  it('loads no page while one is loading', async () => {
    const service = serveMessages(250);
    const centre = useMessageCentre(vi.fn());
    // Not awaited on purpose: the scroll below has to arrive while page 1 is still loading.
    const first = centre.open(0);
    centre.scrolled(atBottom);
    await first;
    expect(service.pagesAsked).toEqual([1]);
  });

  it('starts again from page 1 with empty lists at a second open', async () => {
    const service = serveMessages(250);
    const centre = useMessageCentre(vi.fn());
    await centre.open(3);
    centre.scrolled(atBottom);
    await vi.waitFor(() => expect(centre.system.rows.value).toHaveLength(200));
    await centre.selectTab(1);

    // Held without awaiting, so the next two checks see the reset that `open` makes synchronously,
    // before the new page 1 arrives.
    const reopened = centre.open(5);
    expect(centre.state).toMatchObject({ tab: 0, unreadCount: 5, notices: { rows: [] } });
    expect(centre.system.rows.value).toEqual([]);
    await reopened;
    // The third request is page 1 again and not page 3, so the page counter was reset along with
    // the rows.
    expect(service.pagesAsked).toEqual([1, 2, 1]);
    expect(centre.system.rows.value.map((row) => row.id)).toEqual(
      Array.from({ length: 100 }, (_, index) => index + 1),
    );
  });

  it('says why a page failed, keeps the rows, and loads that page at the next scroll', async () => {
    const service = serveMessages(250);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const centre = useMessageCentre(vi.fn());
    await centre.open(0);
    // Replaces the stub for one call, which therefore never reaches the recording code. Page 2 is
    // requested twice here, yet `pagesAsked` ends as [1, 2].
    service.post.mockRejectedValueOnce(new ApiError(500, '系统繁忙'));
    centre.scrolled(atBottom);
    await vi.waitFor(() => expect(feedback.showError).toHaveBeenCalledExactlyOnceWith('系统繁忙'));
    expect(centre.system.rows.value).toHaveLength(100);
    centre.scrolled(atBottom);
    await vi.waitFor(() => expect(centre.system.rows.value).toHaveLength(200));
    expect(service.pagesAsked).toEqual([1, 2]);
  });

  it('ends at once on a short first page', async () => {
    serveMessages(3);
    const centre = useMessageCentre(vi.fn());
    await centre.open(0);
    expect(centre.system.ended.value).toBe(true);
    expect(centre.system.pagesLoaded.value).toBe(1);
  });
});

describe('the notices', () => {
  const list: SysNotice[] = [
    { noticeContent: '维护', createTime: '2025-01-06 10:00:00', noticeType: '1' },
    { noticeContent: '立减', createTime: '2025-01-08 09:30:00', noticeType: '3' },
    { noticeContent: '无类型' },
  ];

  it('splits promotions (type "3") from the other notices', () => {
    expect(splitNotices(list)).toEqual({
      notices: [
        { title: '', content: '维护', time: '2025-01-06 10:00:00' },
        { title: '', content: '无类型', time: '' },
      ],
      promotions: [{ title: '', content: '立减', time: '2025-01-08 09:30:00' }],
    });
  });

  it('fills both tabs from one load, made when a tab is first chosen', async () => {
    serveMessages(0);
    const get = vi.spyOn(HttpClient, 'get').mockResolvedValue({ code: 200, data: list });
    const centre = useMessageCentre(vi.fn());
    await centre.open(0);
    await centre.selectTab(2);
    // Tab 1 was already filled by the load that tab 2 started, so this choice sends no request.
    await centre.selectTab(1);
    expect(get).toHaveBeenCalledExactlyOnceWith(NOTICES);
    expect(centre.state.notices.rows).toHaveLength(2);
    expect(centre.state.promotions.rows).toHaveLength(1);
  });

  it('leaves both tabs empty after a failed load, and does not retry while open', async () => {
    serveMessages(0);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const get = vi.spyOn(HttpClient, 'get').mockRejectedValue(new ApiError(500, '系统内部错误'));
    const centre = useMessageCentre(vi.fn());
    await centre.open(0);
    await centre.selectTab(1);
    // Tab 2 is empty too and asks for a load, but the failed flag set on both tabs stops it before
    // the request.
    await centre.selectTab(2);
    expect(get).toHaveBeenCalledOnce();
    expect(centre.state.notices).toMatchObject({ rows: [], failed: true, loading: false });
    expect(feedback.showError).toHaveBeenCalledExactlyOnceWith('系统内部错误');

    // Opening again replaces both tabs' state and so clears the failed flag, which allows the
    // second request.
    await centre.open(0);
    await centre.selectTab(1);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('"一键已读"', () => {
  it('marks the unread rows read on the service and in the list', async () => {
    // Four unread among 150, of which `open` loads the first 100. The ids to mark come from the
    // service's unread list, not from the loaded rows.
    const service = serveMessages(150, 4);
    const onAllRead = vi.fn();
    const centre = useMessageCentre(onAllRead);
    await centre.open(4);
    await centre.readAll();
    expect(service.post).toHaveBeenCalledWith(MARK_READ, { ids: [1, 2, 3, 4] });
    expect(centre.system.rows.value.every((row) => row.isRead === 1)).toBe(true);
    expect(centre.state.unreadCount).toBe(0);
    expect(feedback.showSuccess).toHaveBeenCalledExactlyOnceWith('操作成功');
    expect(onAllRead).toHaveBeenCalledOnce();
  });

  it('reports success without marking when the service has no unread rows', async () => {
    const service = serveMessages(10);
    const onAllRead = vi.fn();
    const centre = useMessageCentre(onAllRead);
    await centre.open(2);
    await centre.readAll();
    // `post` has been called for page 1, so the check is on the mark-read URL and not on the
    // absence of calls.
    expect(service.post).not.toHaveBeenCalledWith(MARK_READ, expect.anything());
    expect(feedback.showSuccess).toHaveBeenCalledExactlyOnceWith('操作成功');
    expect(onAllRead).toHaveBeenCalledOnce();
  });

  it('shows a failure as an error and tells nobody', async () => {
    serveMessages(10, 2);
    // Overrides the stub so that each POST rejects. The GET still lists ids 1 and 2 as unread, so
    // it is the marking that fails.
    vi.spyOn(HttpClient, 'post').mockRejectedValue(new ApiError(500, '标记失败'));
    const onAllRead = vi.fn();
    const centre = useMessageCentre(onAllRead);
    await centre.readAll();
    expect(feedback.showError).toHaveBeenCalledExactlyOnceWith('标记失败');
    expect(onAllRead).not.toHaveBeenCalled();
  });
});
