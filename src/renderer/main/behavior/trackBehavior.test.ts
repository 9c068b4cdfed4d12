/*
 * Tests how behaviour records are filled in and posted. The clock stands still during each test,
 * so a time computed in the test equals the one the code computes. HttpClient.post is replaced by
 * a spy whose reply never comes, succeeds or fails, and the tests read the record from the second
 * argument of its first call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../shared/http/apiTypes';
import { HttpClient } from '../../shared/http/HttpClient';
import {
  BEHAVIOR_URL,
  completeBehaviorRecord,
  formatBehaviorTime,
  trackBehavior,
  trackClick,
} from './trackBehavior';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 1 May 2024, 13:05:09 local time.
  vi.setSystemTime(new Date(2024, 4, 1, 13, 5, 9));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('behaviour records', () => {
  it('writes the time as zh-CN writes it: year/month/day hour:minute:second', () => {
    expect(formatBehaviorTime(new Date(2024, 4, 1, 13, 5, 9), 'zh-CN')).toBe('2024/5/1 13:05:09');
  });

  it('completes a record, the given fields winning', () => {
    expect(
      completeBehaviorRecord({ behaviorName: 'page_view', behaviorUrl: '/login', behaviorDuration: 1.5 }),
    ).toEqual({
      behaviorTime: formatBehaviorTime(new Date()),
      behaviorType: '0',
      behaviorDescription: '',
      behaviorStatus: '0',
      behaviorName: 'page_view',
      behaviorUrl: '/login',
      behaviorDuration: 1.5,
    });
    // "0" is only the default type; the caller's "1" is spread over it.
    expect(completeBehaviorRecord({ behaviorName: 'x', behaviorType: '1' }).behaviorType).toBe('1');
  });

  it('posts the record without waiting for the reply', () => {
    // The reply never settles, so code that waited for it would not get past the post.
    const post = vi.spyOn(HttpClient, 'post').mockReturnValue(new Promise(() => undefined));
    trackBehavior({ behaviorName: 'active_user', behaviorUrl: '/home/cloud' });
    expect(post).toHaveBeenCalledWith(BEHAVIOR_URL, expect.objectContaining({ behaviorName: 'active_user' }));
    // The activity event has no duration.
    expect(post.mock.calls[0][1]).not.toHaveProperty('behaviorDuration');
  });

  it('sends a click as type "1" with duration 0 and the given url', () => {
    const post = vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: null });
    trackClick('order_pay', '/home/market');
    expect(post.mock.calls[0][1]).toMatchObject({
      behaviorName: 'order_pay',
      behaviorType: '1',
      behaviorDuration: 0,
      behaviorUrl: '/home/market',
    });
  });

  it('ignores a failed post: no message, no retry, no unhandled rejection', async () => {
    const post = vi.spyOn(HttpClient, 'post').mockRejectedValue(new ApiError(401, 'expired'));
    const error = vi.spyOn(console, 'error');
    trackClick('login_btn_click');
    // Lets the rejection reach its handler and would also fire a retry set on a timer, so the
    // single call counted below means that none was planned.
    await vi.runAllTimersAsync();
    expect(post).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
  });
});
