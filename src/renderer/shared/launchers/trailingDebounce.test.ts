/*
 * Checks trailingDebounce against a fake clock: a burst of calls, calls spaced apart, and
 * cancelling. The cases wrap a mock action with a 500 ms wait, move the clock by hand and then
 * read the action's recorded calls, so no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trailingDebounce } from './trailingDebounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('trailingDebounce', () => {
  it('runs a burst once, 500 ms after its last call, with the last arguments', () => {
    const action = vi.fn();
    const debounced = trailingDebounce(action, 500);
    debounced('a');
    vi.advanceTimersByTime(400);
    debounced('b');
    vi.advanceTimersByTime(400);
    debounced('c');
    // The clock stands at 800 ms and 'c' has just restarted the wait, so the action is due at 1300
    // ms; this step stops at 1299.
    vi.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action.mock.calls).toEqual([['c']]);
  });

  it('runs calls further apart than the wait each on their own', () => {
    const action = vi.fn();
    const debounced = trailingDebounce(action, 500);
    debounced(1);
    vi.advanceTimersByTime(500);
    debounced(2);
    vi.advanceTimersByTime(500);
    expect(action.mock.calls).toEqual([[1], [2]]);
  });

  it('drops the waiting call when cancelled, and debounces the next burst as before', () => {
    const action = vi.fn();
    const debounced = trailingDebounce(action, 500);
    debounced('dropped');
    vi.advanceTimersByTime(400);
    debounced.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    debounced('kept');
    vi.advanceTimersByTime(500);
    expect(action.mock.calls).toEqual([['kept']]);
  });
});
