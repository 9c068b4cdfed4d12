/*
 * Checks the window arithmetic on plain rectangles, with no window involved: centring in an area,
 * then settling a user's resize from the previous and observed bounds under a set of rules.
 */
import { describe, expect, it } from 'vitest';
import type { Rect } from '../port';
import { centeredIn, settleUserResize, type ResizeRules } from './windowGeometry';

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });

describe('centeredIn', () => {
  // The second window is taller than its area, so it overhangs evenly: 24 + (776 - 800) / 2 gives
  // y = 12, above the area's top.
  it.each([
    [rect(0, 0, 1920, 1040), 1300, 760, rect(310, 140, 1300, 760)],
    [rect(1920, 24, 1280, 776), 400, 800, rect(2360, 12, 400, 800)],
  ])('centres %j', (area, width, height, placed) => {
    expect(centeredIn(area, width, height)).toEqual(placed);
  });
});

describe('settleUserResize', () => {
  const free: ResizeRules = { resizable: true, limits: { minWidth: 0, minHeight: 0 }, aspect: null };
  // A casting window: phone picture 9:16 plus 50 px of side toolbar and 54 px of top bar.
  const phone: ResizeRules = {
    resizable: true,
    limits: { minWidth: 200, minHeight: 0 },
    aspect: { ratio: 9 / 16, extra: { width: 50, height: 54 } },
  };
  // Already fits the lock: a 360 by 640 picture plus the extras is 410 by 694.
  const previous = rect(100, 50, 410, 694);

  // A width of 590 leaves 540 for the picture, so the height is 540 × 16 / 9 + 54 = 1014. A width
  // of 100 is first raised to 200, and 150 × 16 / 9 + 54 rounds to 321.
  it.each([
    ['keeps a free resize', free, rect(100, 50, 600, 300), rect(100, 50, 600, 300)],
    [
      'holds the minimum size',
      { ...free, limits: { minWidth: 1300, minHeight: 760 } },
      rect(0, 0, 900, 500),
      rect(0, 0, 1300, 760),
    ],
    [
      'undoes a resize of a fixed-size window',
      { ...free, resizable: false },
      rect(90, 40, 600, 900),
      previous,
    ],
    ['follows a wider drag with the height', phone, rect(100, 50, 590, 700), rect(100, 50, 590, 1014)],
    ['follows a taller drag with the width', phone, rect(100, 50, 420, 1014), rect(100, 50, 590, 1014)],
    ['keeps the aspect lock at the minimum width', phone, rect(100, 50, 100, 694), rect(100, 50, 200, 321)],
    [
      'takes a ratio of 0 as no lock',
      { ...phone, aspect: { ratio: 0, extra: { width: 0, height: 0 } } },
      rect(100, 50, 300, 300),
      rect(100, 50, 300, 300),
    ],
  ])('%s', (_case, rules, observed, settled) => {
    expect(settleUserResize(previous, observed, rules)).toEqual(settled);
  });
});
