/*
 * Runs the unread count against a spied HttpClient: what the data of a reply turns into, and what
 * a failed call leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { useUnreadNotices } from './unreadNotices';

describe('the unread count', () => {
  it.each([
    [3, 3],
    [null, 0],
    [undefined, 0],
  ])('a data of %j gives %i', async (data, count) => {
    vi.spyOn(HttpClient, 'get').mockResolvedValue({ code: 200, data });
    const unread = useUnreadNotices();
    // Starting at 9 means the expected 0 has to be written by refresh and cannot be the ref's
    // initial value.
    unread.unreadNoticeCount.value = 9;
    await unread.refresh();
    expect(HttpClient.get).toHaveBeenCalledExactlyOnceWith('/api/message/msg/myUnreadCount');
    expect(unread.unreadNoticeCount.value).toBe(count);
  });

  it('keeps the count on a failed call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(HttpClient, 'get').mockRejectedValue(new ApiError(500, '系统繁忙'));
    const unread = useUnreadNotices();
    // 4 differs from the initial 0, so a reset on failure would show.
    unread.unreadNoticeCount.value = 4;
    await unread.refresh();
    expect(unread.unreadNoticeCount.value).toBe(4);
  });
});
