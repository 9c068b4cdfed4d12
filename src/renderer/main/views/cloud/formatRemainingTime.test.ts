/*
 * Checks the remaining-time text against a fixed current moment, so that the results do not depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatRemainingTime } from './formatRemainingTime';

const NOW = Date.UTC(2024, 4, 1, 8, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatRemainingTime', () => {
  // Seconds are cut, not rounded: the first case leaves 12 minutes and 59 s beyond its hours and
  // still shows 12分.
  it.each([
    ['days, hours and minutes', 3 * DAY + 5 * HOUR + 12 * MINUTE + 59_000, '3天5时12分'],
    ['no days: hours are always shown', 45 * MINUTE, '0时45分'],
    ['exactly two days', 2 * DAY, '2天0时0分'],
    ['less than a minute', 30_000, '0时0分'],
    ['the end moment itself', 0, '已过期'],
    ['a past end', -5 * MINUTE, '已过期'],
  ])('%s', (_case, left, text) => {
    expect(formatRemainingTime(NOW + left, NOW)).toBe(text);
  });

  it('gives an unreadable end moment no text', () => {
    expect(formatRemainingTime(Number.NaN, NOW)).toBe('');
  });
});
