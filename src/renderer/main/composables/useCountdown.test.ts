/*
 * Runs the countdown on fake timers, so whole seconds pass at once and the number of pending
 * timers shows whether an interval was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCountdown } from './useCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useCountdown', () => {
  it('falls by one a second and is idle again at 0', () => {
    const countdown = useCountdown();
    countdown.start(3);
    expect(countdown.seconds.value).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds.value).toBe(2);
    // Two more ticks take the count from 2 to 0, where the tick itself calls `stop`; a ticker
    // still running would reach -5 in the next 5 s.
    vi.advanceTimersByTime(2000);
    expect(countdown.seconds.value).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(countdown.seconds.value).toBe(0);
  });

  // NaN is why the guard reads `!(from > 0)`: `from <= 0` is false for NaN and would let it start
  // a ticker.
  it.each([0, -1, Number.NaN])('starts nothing from %s', (from) => {
    const countdown = useCountdown();
    countdown.start(from);
    expect(countdown.seconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarting replaces the running timer instead of adding a second one', () => {
    const countdown = useCountdown();
    countdown.start(10);
    countdown.start(5);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds.value).toBe(4);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops with the scope that made it', () => {
    const scope = effectScope();
    const countdown = scope.run(() => useCountdown())!;
    countdown.start(30);
    scope.stop();
    expect(countdown.seconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
