/*
 * Pins the tile geometry to exact pixels, first the grid numbers alone and then the finished
 * placements. The first phone's orientation decides the grid, each phone is sized within it, and
 * the windows are shrunk if a row is too wide or the rows together are too tall. Sizes round down
 * at each step, so the expected numbers depend on the order of those steps.
 */
import { describe, expect, it } from 'vitest';
import type { PhoneInfo, ScreenMode } from '../../common/casting';
import type { Size } from '../windows/castingGeometry';
import { layoutParams, tileLayout, type TilePlacement } from './tileWindows';

const FULL_HD: Size = { width: 1920, height: 1040 };

/**
 * The layout reads only the screen mode of a record, and only mode 1 counts as landscape. The
 * numbered names make each record distinct, so a changed order would show.
 */
const phones = (count: number, screenMode: ScreenMode = 0): PhoneInfo[] =>
  Array.from({ length: count }, (_, i) => ({
    type: 1,
    title: `P${i}`,
    ctrAlias: `P${i}`,
    cloudKey: `P${i}`,
    ratio: 1,
    screenMode,
  }));

const boxes = (placements: TilePlacement[]) =>
  placements.map(({ x, y, width, height }) => ({ x, y, width, height }));

/** A row of equal windows at `xs`, all at `y`. */
const row = (xs: number[], y: number, width: number, height: number) =>
  xs.map((x) => ({ x, y, width, height }));

describe('layoutParams', () => {
  it.each([
    {
      name: 'portrait, automatic width',
      screenMode: 0 as const,
      fixedWidth: 0,
      params: { columns: 7, rows: 2, maxWindows: 14, minWindowWidth: 250, minPictureHeight: 359 },
      base: { basePictureWidth: 206, basePictureHeight: 479 },
    },
    {
      name: 'landscape, automatic width',
      screenMode: 1 as const,
      fixedWidth: 0,
      params: { columns: 4, rows: 3, maxWindows: 12, minWindowWidth: 400, minPictureHeight: 198 },
      base: { basePictureWidth: 408, basePictureHeight: 314 },
    },
    {
      name: 'landscape with a fixed width widens it by 200',
      screenMode: 1 as const,
      fixedWidth: 300,
      params: { columns: 3, rows: 3, maxWindows: 9, minWindowWidth: 500, minPictureHeight: 254 },
      base: { basePictureWidth: 452, basePictureHeight: 314 },
    },
  ])('$name', ({ screenMode, fixedWidth, params, base }) => {
    // The available size is 1040 - 20 - 46 = 974 by 1920 - 48 = 1872. For automatic portrait,
    // floor(1872 / 265) gives 7 columns and floor(989 / 420) gives 2 rows. The count of 5 is
    // passed through and does not affect the grid.
    expect(layoutParams(FULL_HD, 5, screenMode, fixedWidth)).toEqual({
      screenWidth: 1920,
      screenHeight: 1040,
      count: 5,
      availableHeight: 974,
      availableWidth: 1872,
      ...params,
      ...base,
    });
  });
});

describe('tileLayout', () => {
  // The landscape phone must come first, as it makes the grid 4 columns by 3 rows. The portrait
  // windows are then raised to the 400 minimum width and are 360 high, so the height is 3 * 360 +
  // 2 * 15 = 1110. The Q prefix keeps the cloud keys distinct across the two lists.
  const mixed = [...phones(1, 1), ...phones(8, 0).map((p) => ({ ...p, cloudKey: `Q${p.cloudKey}` }))];

  // Rows are fitted to the full area width, not the width less the toolbar. At 760 wide, two
  // windows of 404 and a gap exceed it, so the factor is 745 / 808 and 404 becomes 372. Gaps stay
  // 15 when windows shrink.
  it.each([
    {
      name: '20 portrait phones on 1920 x 1040: 14 windows, the too wide rows scaled by 1830/2219',
      area: FULL_HD,
      data: phones(20),
      fixedWidth: 0,
      expected: [0, 447].flatMap((y) => row([0, 276, 552, 828, 1104, 1380, 1656], y, 261, 432)),
    },
    {
      name: '3 portrait phones are sized for the full grid of 2 rows',
      area: FULL_HD,
      data: phones(3),
      fixedWidth: 0,
      expected: row([0, 332, 664], 0, 317, 525),
    },
    {
      name: '6 landscape phones: 4 columns of 456 x 275',
      area: FULL_HD,
      data: phones(6, 1),
      fixedWidth: 0,
      expected: [...row([0, 471, 942, 1413], 0, 456, 275), ...row([0, 471], 290, 456, 275)],
    },
    {
      name: 'fixed width 300, portrait: 300 x 494, 5 in the one row',
      area: FULL_HD,
      data: phones(6),
      fixedWidth: 300,
      expected: row([0, 315, 630, 945, 1260], 0, 300, 494),
    },
    {
      name: 'fixed width 300, landscape: 500 x 300 in rows of 3',
      area: FULL_HD,
      data: phones(4, 1),
      fixedWidth: 300,
      expected: [...row([0, 515, 1030], 0, 500, 300), ...row([0], 315, 500, 300)],
    },
    {
      name: '10 portrait phones on 1366 x 728: capacity 4, windows of 330 x 556',
      area: { width: 1366, height: 728 },
      data: phones(10),
      fixedWidth: 0,
      expected: row([0, 345, 690, 1035], 0, 330, 556),
    },
    {
      name: 'a work area 760 wide holds two windows, scaled to its width',
      area: { width: 760, height: 700 },
      data: phones(3),
      fixedWidth: 0,
      expected: row([0, 387], 0, 372, 626),
    },
    {
      name: 'a work area narrower than one window still holds one column, scaled to fit',
      area: { width: 300, height: 700 },
      data: phones(2),
      fixedWidth: 0,
      expected: row([0], 0, 300, 504),
    },
    {
      name: 'portrait phones in a landscape grid make it too tall: all scaled by 974/1110',
      area: FULL_HD,
      data: mixed,
      fixedWidth: 0,
      expected: [
        { x: 0, y: 0, width: 400, height: 241 },
        ...row([415, 780, 1145], 0, 350, 315),
        ...row([0, 365, 730, 1095], 330, 350, 315),
        ...row([0], 660, 350, 315),
      ],
    },
    {
      name: 'an empty request lays out nothing',
      area: FULL_HD,
      data: [],
      fixedWidth: 0,
      expected: [],
    },
  ])('$name', ({ area, data, fixedWidth, expected }) => {
    expect(boxes(tileLayout({ data, fixedWidth }, area))).toEqual(expected);
  });

  it('keeps the records in their order and drops those beyond the capacity', () => {
    const data = phones(20);
    expect(tileLayout({ data, fixedWidth: 0 }, FULL_HD).map((p) => p.record)).toEqual(data.slice(0, 14));
  });

  it.each([
    // 269 x 479 before the row fit, each rounded down after it.
    { name: 'scaled with their windows by the row fit', fixedWidth: 0, picture: [221, 395] },
    { name: 'a fixed width 300 less the toolbar, at the phone ratio', fixedWidth: 300, picture: [252, 448] },
  ])('sizes the pictures: $name', ({ fixedWidth, picture }) => {
    // The row fit scales picture and window separately: 269 * 1830 / 2219 gives 221, while the
    // window goes from 317 to 261. The fixed width needs no scaling, since five windows of 300
    // with gaps take 1560.
    const [first] = tileLayout({ data: phones(20), fixedWidth }, FULL_HD);
    expect([first.pictureWidth, first.pictureHeight]).toEqual(picture);
  });
});
