/*
 * Runs a wrapped action on a hand-moved clock and compares the times at which it was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { leadingLockout } from './leadingLockout';

describe('leadingLockout', () => {
  // In the last row the ignored clicks at 700 and 1400 each restart the lock. That is why 1400 is
  // refused, only 700 ms after the click before it, while 2300 comes 900 ms after and acts.
  it.each([
    ['two clicks within 800 ms act once', [0, 500], [0]],
    ['a click 800 ms after the last acts again', [0, 800], [0, 800]],
    ['a third click 900 ms after the second acts again', [0, 500, 1400], [0, 1400]],
    ['ignored clicks keep the lock going', [0, 700, 1400, 2300], [0, 2300]],
  ])('%s', (_case, clicks, acted) => {
    let clock = 0;
    const action = vi.fn((at: number) => at);
    const click = leadingLockout(action, 800, () => clock);
    for (const at of clicks) {
      clock = at;
      // Passing the time as the argument lets the mock's recorded calls tell which clicks acted.
      click(at);
    }
    expect(action.mock.calls.map(([at]) => at)).toEqual(acted);
  });
});
