/*
 * Runs tables of inputs through the pure display functions for saved accounts and checks the exact
 * text or avatar returned. The current time is passed in as a fixed value, so the login-time cases
 * do not depend on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountAvatar, accountName, lastLoginText, maskMobileRun } from './accountDisplay';

vi.mock('../../../shared/http/baseUrls', () => ({ getFileBaseUrl: () => 'https://files.example/' }));

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('a saved account as the list shows it', () => {
  // Digits are counted after all else is dropped: 'a13812345678b' leaves 11 and is masked, while
  // 10 or 12 digits leave the name untouched.
  it.each([
    ['138-1234-5678', '138****5678'],
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['studio', 'studio'],
    ['a13812345678b', '138****5678'],
    ['138123456789', '138123456789'],
  ])('names %s as %s', (username, shown) => {
    expect(accountName(username)).toBe(shown);
  });

  it.each([
    [
      { username: 'studio', userIcon: '' },
      { kind: 'letters', text: 'io' },
    ],
    [
      { username: '13812345678', userIcon: '' },
      { kind: 'letters', text: '78' },
    ],
    [
      { username: 'studio', userIcon: 'avatar/1.png' },
      { kind: 'picture', src: 'https://files.example/avatar/1.png' },
    ],
  ])('pictures %o as %o', (entry, avatar) => {
    expect(accountAvatar(entry)).toEqual(avatar);
  });

  // Months count from 0, so this is 28 December at noon; 18 November lies 40 days back, past the
  // 30-day limit, and shows as a date.
  const now = new Date(2026, 11, 28, 12, 0, 0).getTime();
  it.each([
    [undefined, '未登录'],
    [0, '未登录'],
    [now - 59 * MINUTE, '59分钟前登录'],
    [now - 59 * MINUTE - 59_000, '59分钟前登录'],
    [now - HOUR, '1小时前登录'],
    [now - 25 * HOUR, '1天前登录'],
    [now - 29 * DAY, '29天前登录'],
    [new Date(2026, 10, 18, 9, 30).getTime(), '2026-11-18登录'],
    [now + 5 * MINUTE, '0分钟前登录'],
  ])('tells a last login at %s as %s', (time, text) => {
    expect(lastLoginText(time, now)).toBe(text);
  });
});

describe('the account menu', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['1381234', '1381234'],
    ['', ''],
  ])('masks the mobile %s as %s', (mobile, shown) => {
    expect(maskMobileRun(mobile)).toBe(shown);
  });
});
