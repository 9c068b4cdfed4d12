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
});
