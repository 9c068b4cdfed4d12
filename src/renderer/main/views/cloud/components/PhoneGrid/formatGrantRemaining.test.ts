/*
 * Checks the text of a grant's remaining time: parts that are 0 are dropped and spare seconds are
 * cut off, so 90,061 s (86,400 + 3,600 + 60 + 1) gives one of each.
 */
import { describe, expect, it } from 'vitest';
import { formatGrantRemaining } from './formatGrantRemaining';

describe('formatGrantRemaining', () => {
  it.each([
    [90_061, '1天 1小时 1分钟'],
    [3_600, '1小时'],
    [86_460, '1天 1分钟'],
    [172_800 + 7_200, '2天 2小时'],
    [125, '2分钟'],
    // Under a minute, and nothing at all, show every part as 0.
    [59, '0天0小时0分钟'],
    [0, '0天0小时0分钟'],
    [undefined, '0天0小时0分钟'],
    [null, '0天0小时0分钟'],
    [-1, '0分钟'],
    [Number.NaN, '0分钟'],
    ['3600', '0分钟'],
  ])('shows %s seconds as "%s"', (seconds, text) => {
    expect(formatGrantRemaining(seconds)).toBe(text);
  });
});
