/*
 * Checks the pure text functions behind the redeem-code box through small tables of input and
 * expected output. Nothing is mounted, as each function takes a string or number and returns a
 * value, so the cases can sit exactly on the limits.
 */
import { describe, expect, it } from 'vitest';
import {
  answerMatches,
  appendPastedCodes,
  codesOf,
  formatRedeemRemaining,
  insertLineBreak,
  normaliseTypedCodes,
  redeemCodeLineLimit,
} from './redeemCodeBox';

const manyLines = (count: number) => Array.from({ length: count }, (_, index) => `c${index}`).join('\n');

describe('the redeem-code box', () => {
  // insertLineBreak compares the line count before it inserts, so a box of exactly 10,000 lines
  // still takes one Enter and grows to 10,001; the Enter after that gets null.
  it.each([
    ['in the middle of a line', 'ab', 1, { text: 'a\nb', caret: 2 }],
    ['at 10,000 lines', manyLines(redeemCodeLineLimit), 2, expect.objectContaining({ caret: 3 })],
    ['above 10,000 lines', manyLines(redeemCodeLineLimit + 1), 2, null],
  ])('Enter %s', (_case, text, caret, expected) => {
    expect(insertLineBreak(text, caret)).toEqual(expected);
  });

  it.each([
    ['runs of line breaks', 'a\n\n\nb\n\nc', 'a\nb\nc'],
    ['blanks and breaks at both ends', '\n  a\nb \n\n', 'a\nb'],
    ['more lines than the limit', manyLines(redeemCodeLineLimit + 5), manyLines(redeemCodeLineLimit)],
  ])('typing keeps one line per code: %s', (_case, text, expected) => {
    expect(normaliseTypedCodes(text)).toBe(expected);
  });

  it.each([
    ['after blank lines, which go', 'a\n\n \nb\n\n', 'x\r\ny', 'a\nb\nx\ny'],
    ['into an empty box', '', 'x', 'x'],
    [
      'beyond the limit',
      manyLines(redeemCodeLineLimit - 1),
      'x\ny',
      `${manyLines(redeemCodeLineLimit - 1)}\nx`,
    ],
  ])('a paste lands at the end: %s', (_case, box, pasted, expected) => {
    expect(appendPastedCodes(box, pasted)).toBe(expected);
  });

  it('counts the non-blank lines only, each sent as typed', () => {
    expect(codesOf('a\n\n  \nb \n')).toEqual(['a', 'b ']);
    // The double break puts a blank line between the codes: 201 lines, of which 101 count. codesOf
    // itself does not cut the list at REDEEM_CODES_PER_SUBMISSION.
    const codes = Array.from({ length: 101 }, (_, index) => `code${index}`).join('\n\n');
    expect(codesOf(codes)).toHaveLength(101);
  });
});

describe('the picture-code answer', () => {
  it.each([
    ['aB3x', 'Ab3X', true],
    [' ab3x ', 'AB3X', true],
    ['ab3', 'AB3X', false],
    ['', '', false],
  ])('%j against %j: %s', (typed, expected, matches) => {
    expect(answerMatches(typed, expected)).toBe(matches);
  });
});

describe('formatRedeemRemaining', () => {
  // 90,061 is 86,400 + 3,600 + 60 + 1, and the odd second is dropped. Zero units are left out
  // unless all three are zero, which is why 59 gets the long zero text while negative, NaN and
  // string input get the short one.
  it.each([
    [90_061, '1天 1小时 1分钟'],
    [7200, '2小时'],
    [86_400 + 120, '1天 2分钟'],
    [59, '0天0小时0分钟'],
    [0, '0天0小时0分钟'],
    [-1, '0分钟'],
    [Number.NaN, '0分钟'],
    ['3600', '0分钟'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatRedeemRemaining(seconds)).toBe(text);
  });
});
