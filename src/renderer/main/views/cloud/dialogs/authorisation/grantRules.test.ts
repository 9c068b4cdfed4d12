/*
 * Checks the grant rules at their edges: how a duration is worded, how typed days and hours become
 * numbers, which form rule speaks first, and how the cancel question is put. The functions are
 * pure, so the tables need no setup. In the cancel cases `authType` "1" stands for the lender's
 * side and "2" for the borrower's.
 */
import { describe, expect, it } from 'vitest';
import { firstBrokenRule } from '../../../../utils/accountRules';
import {
  authSecondsOf,
  cancelledByBorrower,
  cancelQuestion,
  GRANT_FIELD_RULES,
  grantedTimeText,
  MIN_GRANT_SECONDS,
  nonNegative,
  typedHours,
} from './grantRules';

describe('grantedTimeText', () => {
  // Left-over seconds are dropped: 3690 is one hour and 90 seconds, which reads as one minute. A
  // zero minute part is left out after full hours, as with 7200.
  it.each<[unknown, string]>([
    [30, '不足1分钟'],
    [0, '0分钟'],
    [90, '1分钟'],
    [3690, '1小时1分钟'],
    [7200, '2小时'],
    [-5, '0分钟'],
    ['abc', '0分钟'],
  ])('%s s reads %s', (seconds, text) => {
    expect(grantedTimeText(seconds)).toBe(text);
  });
});

describe('grant time', () => {
  // 23 hours are 82800 seconds, below the minimum of 86400; 24 hours meet it exactly and pass.
  it.each([
    [0, 23, false],
    [0, 24, true],
    [1, 0, true],
  ])('%s days and %s hours is long enough: %s', (days, hours, enough) => {
    expect(authSecondsOf({ days, hours }) >= MIN_GRANT_SECONDS).toBe(enough);
  });

  it.each<[unknown, number]>([
    [-3, 0],
    ['', 0],
    [null, 0],
    [5, 5],
  ])('a days or hours field committed as %s holds %s', (value, held) => {
    expect(nonNegative(value)).toBe(held);
  });

  // The text must be digits throughout, so "12a" gives 0 rather than 12, and the sign rules out
  // "-4".
  it.each([
    ['', 0],
    ['12a', 0],
    ['-4', 0],
    ['0', 0],
    ['36', 36],
  ])('the hours of a time change typed as "%s" are %s', (text, hours) => {
    expect(typedHours(text)).toBe(hours);
  });
});

describe('grant form rules', () => {
  // An empty password breaks both rules, but the first message is the one reported, so the order
  // of the rules matters.
  it.each([
    ['', '请输入安全密码'],
    ['12345', '安全密码为6位数'],
    ['123456', undefined],
  ])('security password "%s": %s', (value, message) => {
    expect(firstBrokenRule(GRANT_FIELD_RULES.securityCode, value)).toBe(message);
  });

  it('asks for the receiving account', () => {
    expect(firstBrokenRule(GRANT_FIELD_RULES.userMobile, '')).toBe('请输入授权用户');
  });
});

describe('cancel question', () => {
  it('names one lent-out phone with 该, for the lender', () => {
    const entries = [{ id: 1, name: '云手机-001', authType: '1' }];
    // The name stands between no-break spaces; ordinary spaces here would fail the comparison.
    expect(cancelQuestion(entries)).toBe(
      '请确认是否取消设备\u00a0云手机-001\u00a0的授权，取消后【被授权方】将立即失去对该云机的所有操作权限！',
    );
    expect(cancelledByBorrower(entries)).toBe(false);
  });

  it('names several borrowed phones with 这些, for the borrower', () => {
    const entries = [
      { id: 1, name: 'A', authType: '2' },
      { id: 2, name: 'B', authType: '2' },
    ];
    expect(cancelQuestion(entries)).toBe(
      '请确认是否取消设备\u00a0A、B\u00a0的授权，取消后【你】将立即失去对这些云机的所有操作权限，需【授权方】重新授权方可使用！',
    );
    expect(cancelledByBorrower(entries)).toBe(true);
  });
});
