/*
 * Drives the lockout with a hand-set clock, each case pairing click times in ms with whether each
 * click acts.
 */
import { describe, expect, it } from 'vitest';
import { createClickLockout } from './clickLockout';

describe('the click lockout', () => {
  // With clicks at 0, 500 and 1400, the second is refused yet becomes the last click, so the third
  // is measured as 1400 - 500 = 900 ms and acts.
  it.each([
    ['a second click 500 ms later', [0, 500], [true, false]],
    ['a third click 900 ms after the second', [0, 500, 1400], [true, false, true]],
    ['clicks that keep coming within the pause', [0, 500, 1000, 1500], [true, false, false, false]],
    ['a click just before the pause ends', [0, 799], [true, false]],
    ['a click as the pause ends', [0, 800], [true, true]],
  ])('with %s', (_case, times, acts) => {
    let now = 0;
    const lockout = createClickLockout(800, () => now);
    expect(
      times.map((time) => {
        // The lockout reads the clock during the call, so the time must be set first.
        now = time;
        return lockout();
      }),
    ).toEqual(acts);
  });
});
