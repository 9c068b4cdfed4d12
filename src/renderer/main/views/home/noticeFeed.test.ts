/*
 * Checks the notice feed over a mocked HttpClient.get: what a load shows, what survives a load
 * without notices, how closing works, and the periodic reload on fake timers. The mock answers
 * with the shared `reply`, which each case starts with two notices and may replace before loading
 * again.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { useNoticeFeed } from './noticeFeed';

const NOTICES = '/api/system/sysNotice/validList';

let reply: ApiResponse<unknown> | Error;

beforeEach(() => {
  reply = {
    code: 200,
    data: [
      { noticeContent: '系统将于今晚维护', noticeType: '1' },
      { noticeContent: '新春特惠', noticeType: '3' },
    ],
  };
  // Reads `reply` on each call, so a new value takes effect at the next load.
  vi.spyOn(HttpClient, 'get').mockImplementation(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
});

// Done here and not at the end of the timer case, so that a failed expectation cannot leave the
// fake clock to later cases.
afterEach(() => {
  vi.useRealTimers();
});

describe('the notice feed', () => {
  it('shows every notice, promotions included, with its scroll time', async () => {
    const feed = useNoticeFeed();
    await feed.load();
    expect(HttpClient.get).toHaveBeenCalledExactlyOnceWith(NOTICES);
    expect(feed.noticeTexts.value).toEqual(['系统将于今晚维护', '新春特惠']);
    expect(feed.noticeBarShown.value).toBe(true);
    // The texts have 8 + 4 characters, 14 with the two quote marks; 14 / 4 = 3.5 is below 10, so
    // the short 20 s applies.
    expect(feed.scrollSeconds.value).toBe(20);
  });

  // The first load fills the bar, so the second has something it could wrongly clear.
  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['a failed call', new ApiError(500, '系统繁忙')],
  ])('keeps what it showed after %s', async (_case, next) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const feed = useNoticeFeed();
    await feed.load();
    reply = next;
    await feed.load();
    expect(feed.noticeTexts.value).toHaveLength(2);
    expect(feed.noticeBarShown.value).toBe(true);
  });

  // Closing is not remembered: the next load with notices shows the bar again.
  it('hides the bar on "×" until a later load finds notices', async () => {
    const feed = useNoticeFeed();
    await feed.load();
    feed.close();
    expect(feed.noticeTexts.value).toEqual([]);
    expect(feed.noticeBarShown.value).toBe(false);
    await feed.load();
    expect(feed.noticeBarShown.value).toBe(true);
  });

  it('loads again every 720 minutes until stopped', async () => {
    vi.useFakeTimers();
    const feed = useNoticeFeed();
    const stop = feed.startRefresh();
    // 720 × 60 × 1000 = 43,200,000 ms, so this stops one millisecond short. Starting the refresh
    // does not load at once; the first load is left to the caller.
    await vi.advanceTimersByTimeAsync(43_199_999);
    expect(HttpClient.get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(HttpClient.get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(43_200_000);
    expect(HttpClient.get).toHaveBeenCalledTimes(2);
    stop();
    // Three more periods pass after the stop, and the count must stay at 2.
    await vi.advanceTimersByTimeAsync(43_200_000 * 3);
    await flushPromises();
    expect(HttpClient.get).toHaveBeenCalledTimes(2);
  });
});
