/*
 * Checks that unusable QR code settings give an empty path list instead of an error, and that a
 * manager is picked evenly, with fixed numbers in place of Math.random.
 */
import { describe, expect, it } from 'vitest';
import { contactPicturePaths, pickManager } from './contactPictures';

describe('contactPicturePaths', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['[]', []],
    ['not json', []],
    ['{"url":"a.png"}', []],
    ['[{"url":"a.png"},{"url":""},{"other":1},{"url":"b.png"}]', ['a.png', 'b.png']],
  ])('%s gives %j', (text, expected) => {
    expect(contactPicturePaths(text)).toEqual(expected);
  });
});

describe('pickManager', () => {
  it('picks each manager for its share of the random range, and none from an empty list', () => {
    const managers = ['a', 'b', 'c'];
    // Times three and rounded down, 0.33 gives 0 (0.99), 0.34 gives 1 (1.02) and 0.67 gives 2
    // (2.01).
    expect([0, 0.33, 0.34, 0.66, 0.67, 0.999].map((value) => pickManager(managers, () => value))).toEqual([
      'a',
      'a',
      'b',
      'b',
      'c',
      'c',
    ]);
    expect(pickManager([], () => 0.5)).toBeUndefined();
  });
});
