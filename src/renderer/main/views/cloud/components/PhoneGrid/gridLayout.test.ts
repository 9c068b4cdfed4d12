/*
 * Checks the pure sizing arithmetic of the phone grid, from the box width and zoom down to the
 * pixel rectangle of one screenshot. Most cases start from `computeGridLayout`, whose result is
 * then passed to the helpers for card height, row height, column edge and screenshot place, so a
 * change in the layout shows up in the later groups too. Expected numbers are written out by hand,
 * not computed by the code under test. Nothing is shared or mutated between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  cardHeight,
  columnLeft,
  computeGridLayout,
  rowHeight,
  screenshotPlace,
  showsCardDetails,
} from './gridLayout';

// The column count is the box width over the card width plus 10 px, truncated: 1000 / (180 + 10) =
// 5.26 gives 5. The column width then shares out the box less 40 px: 960 / 5 = 192. At 189 px the
// quotient truncates to 0 and falls back to 1, which keeps the division defined; a 0 px box
// therefore yields a width of -40.
describe('computeGridLayout', () => {
  // [box width, orientation, percent, card width, columns, column width]
  it.each([
    [1000, 0, 1, 180, 5, 192],
    [1000, 0, 1.5, 270, 3, 320],
    [1000, 0, 0.1, 18, 35, 960 / 35],
    [1000, 1, 1, 240, 4, 240],
    [1000, 1, 0.5, 120, 7, 960 / 7],
    // No zoom level yet: the base widths.
    [1000, 0, undefined, 180, 5, 192],
    [1000, 1, undefined, 240, 4, 240],
    // Narrower than one card and its room: still one column.
    [189, 0, 1, 180, 1, 149],
    [0, 0, 1, 180, 1, -40],
  ] as const)(
    'lays a %i px box out in orientation %i at %s as cards of %f px in %i columns of %f px',
    (box, viewType, percent, itemWidth, items, width) => {
      const layout = computeGridLayout(box, viewType, percent);
      // Scaled widths such as 180 * 0.1 are floating-point products, so they are compared with a
      // tolerance; the column count is a truncated integer and must match exactly.
      expect(layout.itemWidth).toBeCloseTo(itemWidth, 10);
      expect(layout.items).toBe(items);
      expect(layout.width).toBeCloseTo(width, 10);
    },
  );

  it.each([
    [0, 9 / 16, 320],
    [1, 16 / 9, 135],
  ] as const)(
    'gives orientation %i the ratio %f and a card %i px high at 100 %',
    (viewType, ratio, height) => {
      const layout = computeGridLayout(1000, viewType, 1);
      expect(layout.ratio).toBe(ratio);
      // Height is width divided by ratio: 180 / (9 / 16) = 320 and 240 / (16 / 9) = 135.
      expect(cardHeight(layout)).toBeCloseTo(height, 10);
    },
  );
});

describe('card details and row height', () => {
  // The limit is exclusive, so exactly 0.3 still hides the details. A missing zoom counts as 1 and
  // shows them.
  it.each([
    [0.1, false],
    [0.3, false],
    [0.4, true],
    [1.5, true],
    [undefined, true],
  ])('at %s shows the details: %s', (percent, shown) => {
    expect(showsCardDetails(percent)).toBe(shown);
  });

  it('adds the header and the name row to the card only above 30 %', () => {
    expect(rowHeight(computeGridLayout(1000, 0, 1), 1)).toBeCloseTo(320 + 24 + 26, 10);
    // At 0.3 the card is 54 px wide and 54 / (9 / 16) = 96 px high, and the 50 px of header and
    // name row are left out.
    expect(rowHeight(computeGridLayout(1000, 0, 0.3), 0.3)).toBeCloseTo(96, 10);
  });

  it('never gives the virtual grid a row below 10 px', () => {
    // The card alone would be 2.4 / (16 / 9) = 1.35 px high, so the minimum takes over.
    expect(rowHeight(computeGridLayout(1000, 1, 0.01), 0.01)).toBe(10);
  });

  it('places the columns side by side after a 20 px margin', () => {
    const layout = computeGridLayout(1000, 0, 1);
    // The lane index starts at 0: lane 4 begins at 20 + 4 * 192 = 788.
    expect([0, 1, 4].map((lane) => columnLeft(layout, lane))).toEqual([20, 212, 788]);
  });
});

describe('screenshotPlace', () => {
  it.each([
    {
      // 180 px cards centred in 192 px columns, under the 24 px header.
      case: 'portrait with details',
      layout: computeGridLayout(1000, 0, 1),
      details: true,
      box: { x: 26, y: 124, width: 180, height: 320 },
      bounds: { x: 20, y: 100, width: 192, height: 370 },
      radius: 8,
    },
    {
      case: 'landscape without details',
      layout: computeGridLayout(1000, 1, 0.2),
      details: false,
      box: { x: 20 + (960 / 17 - 48) / 2, y: 100, width: 48, height: 27 },
      bounds: { x: 20, y: 100, width: 960 / 17, height: 27 },
      radius: 3,
    },
    {
      // A card wider than its column overflows it on both sides and is cut at the column.
      case: 'a card wider than its column',
      layout: computeGridLayout(380, 0, 1),
      details: true,
      box: { x: 15, y: 124, width: 180, height: 320 },
      bounds: { x: 20, y: 100, width: 170, height: 370 },
      radius: 8,
    },
  ])('$case', ({ layout, details, box, bounds, radius }) => {
    // The zoom used for the row height must agree with `details`, because `screenshotPlace` takes
    // the flag as given and copies the cell height into `bounds`. At 0.2 the landscape row is just
    // the 27 px card; at 1 a portrait row is 320 + 50 = 370 px.
    const cell = { x: 20, y: 100, height: rowHeight(layout, details ? 1 : 0.2) };
    const place = screenshotPlace(layout, cell, details);
    expect(place.radius).toBe(radius);
    // In the narrow case two columns of (380 - 40) / 2 = 170 px hold 180 px cards, so x becomes 20
    // + (170 - 180) / 2 = 15, left of the cell.
    expect(place.box).toEqual({
      x: expect.closeTo(box.x, 6),
      y: box.y,
      width: expect.closeTo(box.width, 6),
      height: expect.closeTo(box.height, 6),
    });
    expect(place.bounds).toEqual({
      x: bounds.x,
      y: bounds.y,
      width: expect.closeTo(bounds.width, 6),
      height: expect.closeTo(bounds.height, 6),
    });
  });
});
