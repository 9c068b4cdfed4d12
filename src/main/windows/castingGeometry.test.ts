/*
 * Checks where casting windows open and how they resize, as a table of scenarios run against a
 * test shell. Each case opens, moves, turns or resizes windows through that shell and returns the
 * one to measure; the runner at the end compares its bounds and, where given, its size record. The
 * expected numbers follow from a 9:16 picture plus chrome of 54 above and 50 at the right, rounded
 * to whole pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenSize } from '../../common/casting';
import type { FakeWindow } from '../platform/fake/fakePlatform';
import type { Rect } from '../platform/port';
import { createCastingShell, FULL_HD, type CastingShell } from './castingTestShell';

beforeEach(() => {
  // With a fake clock a pending timer fires only when advanced, so bounds are read as the direct
  // calls left them.
  vi.useFakeTimers();
});
afterEach(() => {
  // Restores the real clock, so the fake one does not leak into later tests.
  vi.useRealTimers();
});

interface GeometryCase {
  name: string;
  /**
   * The full HD area is used when this is left out.
   */
  workArea?: Rect;
  run: (shell: CastingShell) => FakeWindow;
  bounds: Rect;
  /**
   * Only the fields listed here are compared; the rest of the record may hold anything.
   */
  record?: Partial<ScreenSize>;
}

/**
 * Changes only the sides given, and returns the window so that the call can be nested.
 */
const moved = (window: FakeWindow, to: Partial<Rect>): FakeWindow => {
  window.setBounds(to);
  return window;
};

const cases: GeometryCase[] = [
  {
    name: 'a phone of size 560 is a centred 335 x 560 window whose landscape size is 550 x 335',
    // Width: (560 - 54) * 9 / 16 + 50 = 334.6, so 335. Landscape width: (335 - 54) * 16 / 9 + 50 =
    // 549.6, so 550.
    run: (s) => s.connect('A', { size: 560 }),
    bounds: { x: 793, y: 240, width: 335, height: 560 },
    record: { vWidth: 335, vHeight: 560, hWidth: 550, hHeight: 335, direction: 0, right: 50 },
  },
  {
    name: 'turning it to landscape keeps its place and makes it 550 x 335',
    run: (s) => {
      const a = s.connect('A');
      s.turn(a, { direction: 1, isExpand: true });
      return a;
    },
    bounds: { x: 793, y: 240, width: 550, height: 335 },
    record: { direction: 1 },
  },
  {
    name: 'a record without a size is 560 high',
    run: (s) => s.connect('A', { size: undefined }),
    bounds: { x: 793, y: 240, width: 335, height: 560 },
  },
  {
    name: 'a work area at most 760 wide gives three quarters of its height, whatever size says',
    workArea: { x: 0, y: 0, width: 760, height: 700 },
    // The height is 700 * 3 / 4 = 525, and the size of 900 is ignored. The width follows from it:
    // 471 * 9 / 16 + 50 = 314.9, so 315.
    run: (s) => s.connect('A', { size: 900 }),
    bounds: { x: 223, y: 88, width: 315, height: 525 },
  },
  {
    name: 'a work area 761 wide takes the size of the record',
    workArea: { x: 0, y: 0, width: 761, height: 1000 },
    // One pixel above the limit of 760, so the size counts again: 346 * 9 / 16 + 50 = 244.6, so
    // 245.
    run: (s) => s.connect('A', { size: 400 }),
    bounds: { x: 258, y: 300, width: 245, height: 400 },
  },
  {
    name: 'the next window cascades 40 right and down from the last one',
    run: (s) => {
      s.connect('A');
      return s.connect('B');
    },
    bounds: { x: 833, y: 280, width: 335, height: 560 },
  },
  {
    name: 'at the right and bottom edges the cascade steps 40 back',
    // Forward would end at 1600 + 335 = 1935, past 1920, so x becomes 1560 - 40. Each axis decides
    // for itself.
    run: (s) => {
      moved(s.connect('A'), { x: 1560, y: 470 });
      return s.connect('B');
    },
    bounds: { x: 1520, y: 430, width: 335, height: 560 },
  },
  {
    name: 'a step back that would leave the work area steps forward again',
    workArea: { x: 0, y: 0, width: 800, height: 600 },
    // Back would be 20 - 40 = -20, so both axes go forward to 60 although the window then
    // overhangs the area.
    run: (s) => {
      moved(s.connect('A'), { x: 20, y: 20 });
      return s.connect('B', { size: 1300 });
    },
    bounds: { x: 60, y: 60, width: 751, height: 1300 },
  },
  {
    name: 'with only the group window open, a phone opens 40 right of it and 40 lower',
    // The group window is centred at 793, so x is 793 + 335 + 40 = 1168.
    run: (s) => {
      s.group('Z');
      return s.connect('A');
    },
    bounds: { x: 1168, y: 280, width: 335, height: 560 },
  },
  {
    name: 'without room right of the group window, a phone opens 40 below it',
    workArea: { x: 0, y: 0, width: 1920, height: 1400 },
    // Beside would end at 1875 + 335 = 2210, too far right. Below starts at 100 + 560 + 40 = 700
    // and ends at 1260, within 1400.
    run: (s) => {
      moved(s.group('Z'), { x: 1500, y: 100 });
      return s.connect('A');
    },
    bounds: { x: 1500, y: 700, width: 335, height: 560 },
  },
  {
    name: 'without room right of or below the group window, the phone cascades from it',
    // The same place below ends at 1260 again, but this area is too low for it.
    run: (s) => {
      moved(s.group('Z'), { x: 1500, y: 100 });
      return s.connect('A');
    },
    bounds: { x: 1540, y: 140, width: 335, height: 560 },
  },
  {
    name: 'beside the group window only while it is the only casting window',
    // B opens beside the group at 1168, 280; C then finds two windows and cascades from B.
    run: (s) => {
      s.group('Z');
      s.connect('B');
      return s.connect('C');
    },
    bounds: { x: 1208, y: 320, width: 335, height: 560 },
  },
  {
    name: 'group control takes the place and size of the main phone window, at coordinate 0 too',
    run: (s) => {
      // A position of 0 is a real place and must not be taken for a missing one.
      moved(s.connect('A'), { x: 0, y: 0, width: 400, height: 654 });
      return s.group('A');
    },
    bounds: { x: 0, y: 0, width: 400, height: 654 },
    // The landscape size follows from the height, also with the width taken over.
    record: { vWidth: 400, vHeight: 654, hHeight: 388, hWidth: 644, cloudKey: 'groupConnect' },
  },
  {
    name: 'group control without an open main phone window cascades',
    run: (s) => {
      s.connect('A');
      return s.group('Z');
    },
    bounds: { x: 833, y: 280, width: 335, height: 560 },
  },
  {
    name: 'a user resize keeps the picture at 9:16 with the chrome',
    run: (s) => {
      const a = s.connect('A');
      // The proposed width is ignored: the height of 700 gives 646 * 9 / 16 + 50 = 413.4, so 413.
      a.emit('will-resize', { x: 5, y: 6, width: 500, height: 700 });
      return a;
    },
    bounds: { x: 5, y: 6, width: 413, height: 700 },
  },
  {
    name: 'a portrait window is held at the minimum width of 200',
    run: (s) => {
      const a = s.connect('A');
      // The height would give a width of 188, below 200. The width is raised and the height
      // recomputed: 150 * 16 / 9 + 54 = 320.7, so 321.
      a.emit('will-resize', { x: 10, y: 20, width: 150, height: 300 });
      return a;
    },
    bounds: { x: 10, y: 20, width: 200, height: 321 },
  },
  {
    name: 'a landscape window is held at the minimum width of 400',
    run: (s) => {
      const a = s.connect('A');
      s.turn(a, { direction: 1, isExpand: true });
      // Here the height gives 310, below 400, so the height becomes 350 * 9 / 16 + 54 = 250.9, so
      // 251.
      a.emit('will-resize', { x: 10, y: 20, width: 300, height: 200 });
      return a;
    },
    bounds: { x: 10, y: 20, width: 400, height: 251 },
  },
  {
    name: 'collapsing the side toolbar makes the window 42 narrower and sets right to 0',
    run: (s) => {
      const a = s.connect('A');
      s.turn(a, { direction: 0, isExpand: false });
      return a;
    },
    bounds: { x: 793, y: 240, width: 293, height: 560 },
    record: { right: 0, vWidth: 293, hWidth: 508, isExpand: false },
  },
  {
    name: 'expanding it again adds 42 and sets right to 42',
    run: (s) => {
      const a = s.connect('A');
      s.turn(a, { direction: 0, isExpand: false });
      // The width returns to 335, but the right inset becomes 42, not the 50 it had when the
      // window was created.
      s.turn(a, { direction: 0, isExpand: true });
      return a;
    },
    bounds: { x: 793, y: 240, width: 335, height: 560 },
    record: { right: 42, vWidth: 335, hWidth: 550, isExpand: true },
  },
  {
    name: 'a portrait window resized to 335 x 560 rotates to about the same height, 957 x 564',
    run: (s) => {
      const a = s.connect('A', { size: 700 });
      // The resize records a landscape height of 560 - 50 + 54 = 564 and a width of 510 * 16 / 9 +
      // 50 = 956.7, so 957; the turn then uses them.
      a.emit('will-resize', { x: 100, y: 100, width: 340, height: 560 });
      s.turn(a, { direction: 1, isExpand: true });
      return a;
    },
    bounds: { x: 100, y: 100, width: 957, height: 564 },
    record: { vWidth: 335, vHeight: 560 },
  },
  {
    name: 'a taskbar at the top: the window is centred in the work area below it',
    workArea: { x: 0, y: 40, width: 1920, height: 1000 },
    // Centred within the area at (1000 - 560) / 2 = 220, then moved down by the origin of 40.
    run: (s) => s.connect('A'),
    bounds: { x: 793, y: 260, width: 335, height: 560 },
  },
  {
    name: 'a taskbar at the left: the cascade measures its edges in the work area',
    workArea: { x: 60, y: 0, width: 1860, height: 1040 },
    run: (s) => {
      // Within the area, x is 1440, and the step to 1480 ends at 1815, inside 1860. Measured on
      // the screen it would end at 1875 and wrongly step back.
      moved(s.connect('A'), { x: 1500, y: 100 });
      return s.connect('B');
    },
    bounds: { x: 1540, y: 140, width: 335, height: 560 },
  },
  {
    name: 'a taskbar at the top: beside the group window is measured in the work area',
    workArea: { x: 0, y: 300, width: 1920, height: 1300 },
    run: (s) => {
      // Within the area the group is at y 60, so below it is 660, ending at 1220 of 1300. Adding
      // the origin of 300 gives 960.
      moved(s.group('Z'), { x: 1500, y: 360 });
      return s.connect('A');
    },
    bounds: { x: 1500, y: 960, width: 335, height: 560 },
  },
];

describe('casting window geometry', () => {
  it.each(cases)('$name', ({ workArea = FULL_HD, run, bounds, record }) => {
    const shell = createCastingShell(workArea);
    const window = run(shell);
    expect(window.getBounds()).toEqual(bounds);
    // The record is found through the window's key, since a group window is stored under its own
    // key and not the phone's.
    if (record) expect(shell.windows.screenSizeMap.get(shell.windows.keyOf(window)!)).toMatchObject(record);
  });
});
