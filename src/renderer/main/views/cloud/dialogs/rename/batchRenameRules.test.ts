/*
 * Checks the batch rename's naming rule on plain values: the names a pattern produces, its
 * preview, the filtering of the start number and the length limit. The last case chains two of the
 * functions, feeding generated names into the length check.
 */
import { describe, expect, it } from 'vitest';
import {
  anyNameTooLong,
  initialNewNames,
  patternNames,
  previewName,
  startNumberDigits,
  type RenamePattern,
} from './batchRenameRules';

describe('the batch rename rule', () => {
  // Each pattern names three phones. The names count from the numeric start, while the preview
  // shows the typed text: "007" gives P7 but previews P007, and an empty start counts from 0 but
  // previews 1.
  it.each<[string, RenamePattern, string[], string]>([
    [
      'prefix, start and suffix',
      { prefixName: 'A', suffixNo: '7', suffixNum: '-x' },
      ['A7-x', 'A8-x', 'A9-x'],
      'A7-x',
    ],
    [
      'a cleared start number',
      { prefixName: 'A', suffixNo: '', suffixNum: '-x' },
      ['A0-x', 'A1-x', 'A2-x'],
      'A1-x',
    ],
    ['a start of 0', { prefixName: '', suffixNo: '0', suffixNum: '' }, ['0', '1', '2'], '0'],
    [
      'a start with leading zeros',
      { prefixName: 'P', suffixNo: '007', suffixNum: '' },
      ['P7', 'P8', 'P9'],
      'P007',
    ],
  ])('%s', (_case, pattern, names, preview) => {
    expect(patternNames(pattern, 3)).toEqual(names);
    expect(previewName(pattern)).toBe(preview);
  });

  it('numbers the phones from 1 before the rule is touched', () => {
    expect(initialNewNames(3)).toEqual([1, 2, 3]);
  });

  // Signs, points and letters are dropped, not interpreted, so "1.5" becomes 15. Of twelve digits
  // the first ten stay.
  it.each([
    ['12a3', '123'],
    ['-5', '5'],
    ['1.5', '15'],
    ['123456789012', '1234567890'],
    ['', ''],
  ])('keeps the digits of a typed start number %j', (typed, kept) => {
    expect(startNumberDigits(typed)).toBe(kept);
  });

  // The limit is inclusive: 64 passes and 65 fails. Numbers are measured by their decimal text.
  it.each<[string, (string | number)[], boolean]>([
    ['64 characters', ['x'.repeat(64), 'a'], false],
    ['one name of 65 characters', ['a', 'x'.repeat(65)], true],
    ['numbers', [1, 2], false],
  ])('%s: too long is %s', (_case, names, tooLong) => {
    expect(anyNameTooLong(names)).toBe(tooLong);
  });

  it('refuses the batch when the rule makes a name of 65 characters', () => {
    // 61 + 1 + 2 = 64 characters for the numbers 8 and 9; the third phone gets 10, whose extra
    // digit makes 65.
    const names = patternNames({ prefixName: 'x'.repeat(61), suffixNo: '8', suffixNum: '-y' }, 3);
    expect(names.map((name) => name.length)).toEqual([64, 64, 65]);
    expect(anyNameTooLong(names)).toBe(true);
  });
});
