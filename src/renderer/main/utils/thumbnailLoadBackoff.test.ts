/*
 * Checks the delays and the blocking of a failing base on a clock that the tests move by hand, so
 * no real time passes. The delay function is tested alone first, then through the back-off that
 * counts failures.
 */
import { describe, expect, it } from 'vitest';
import { backoffDelayMs, createLoadBackoff } from './thumbnailLoadBackoff';

describe('backoffDelayMs', () => {
  it.each([
    [0, 1000],
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [4, 8000],
    [5, 8000],
    [40, 8000],
  ])('waits after %i failures %i ms', (failures, delay) => {
    expect(backoffDelayMs(failures)).toBe(delay);
  });
});

describe('load back-off', () => {
  const base = 'https://h.example/get-screenshot/capture_c1';

  function clockedBackoff() {
    // The clock is an object because the back-off reads `clock.now` anew at each call; a plain
    // number would be fixed when the function returned.
    const clock = { now: 10_000 };
    return { clock, backoff: createLoadBackoff(() => clock.now) };
  }

  it('blocks the failing base for the delay of its failure count', () => {
    const { clock, backoff } = clockedBackoff();
    const blockedFor: number[] = [];
    for (let failure = 1; failure <= 5; failure += 1) {
      backoff.recordFailure(base);
      const from = clock.now;
      // The delays are multiples of the 100 ms step, so the loop stops exactly when the block
      // ends. Waiting a block out does not lower the failure count, which is why the delays keep
      // growing.
      while (backoff.isBackingOff(base)) clock.now += 100;
      blockedFor.push(clock.now - from);
    }
    expect(blockedFor).toEqual([1000, 2000, 4000, 8000, 8000]);
    expect(backoff.loadFailureCount).toBe(5);
  });

  it('blocks no other base', () => {
    const { backoff } = clockedBackoff();
    backoff.recordFailure(base);
    expect(backoff.isBackingOff(base)).toBe(true);
    expect(backoff.isBackingOff('https://h.example/get-screenshot/capture_c2')).toBe(false);
  });

  it('starts again at 1000 ms after a reset', () => {
    const { clock, backoff } = clockedBackoff();
    backoff.recordFailure(base);
    backoff.recordFailure(base);
    backoff.reset();
    expect({ count: backoff.loadFailureCount, base: backoff.backoffBaseUrl }).toEqual({
      count: 0,
      base: null,
    });
    expect(backoff.isBackingOff(base)).toBe(false);
    backoff.recordFailure(base);
    // The end of the delay is exclusive: still blocked at 999 ms, free at 1000 ms.
    clock.now += 999;
    expect(backoff.isBackingOff(base)).toBe(true);
    clock.now += 1;
    expect(backoff.isBackingOff(base)).toBe(false);
  });
});
