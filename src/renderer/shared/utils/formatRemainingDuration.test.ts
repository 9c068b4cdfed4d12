import { describe, expect, it } from 'vitest';
import { formatRemainingDuration } from './formatRemainingDuration';

describe('formatRemainingDuration', () => {
  // 90061 is 86400 + 3600 + 60 + 1, so the last second is dropped. The text '3600' is not
  // converted to a number and reads as nothing left.
  it.each([
    [90061, '1天 1小时 1分钟'],
    [3600, '1小时'],
    [86_400 * 3 + 120, '3天 2分钟'],
    [86_400 + 120, '1天 2分钟'],
    [59, '0分钟'],
    [0, '0分钟'],
    [-5, '0分钟'],
    [Number.NaN, '0分钟'],
    ['3600', '0分钟'],
    ['abc', '0分钟'],
    [undefined, '0分钟'],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(formatRemainingDuration(seconds)).toBe(text);
  });
});
