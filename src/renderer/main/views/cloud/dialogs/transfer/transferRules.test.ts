/*
 * Checks the transfer form's field rules, the request built from it and the splitting of a
 * record's phone ids.
 */
import { describe, expect, it } from 'vitest';
import { firstBrokenRule } from '../../../../utils/accountRules';
import { TRANSFER_FIELD_RULES, transferRequest, transferredIds } from './transferRules';

describe('transfer form', () => {
  // undefined means that no rule is broken. The password is only required to be present, so seven
  // characters pass.
  it.each([
    ['userMobile', '', '请输入用户手机号'],
    ['securityCode', '', '请输入安全密码'],
    ['securityCode', '1234567', undefined],
  ] as const)('%s "%s": %s', (field, value, message) => {
    expect(firstBrokenRule(TRANSFER_FIELD_RULES[field], value)).toBe(message);
  });

  // Trimming happens while the request is built.
  it('sends the receiver and the password trimmed, with the phones by id', () => {
    expect(
      transferRequest({ userMobile: ' 13900000000 ', securityCode: ' 123456 ' }, [{ id: 7 }, { id: 9 }]),
    ).toEqual({ userProductIds: [7, 9], userMobile: '13900000000', securityCode: '123456' });
  });
});

describe('transferredIds', () => {
  // Splitting an empty string on "," gives one empty string, not an empty list; undefined is first
  // turned into an empty string and ends the same way.
  it.each([
    ['1,2,3', ['1', '2', '3']],
    ['', ['']],
    [undefined, ['']],
  ])('"%s" lists %o', (upIds, lines) => {
    expect(transferredIds(upIds)).toEqual(lines);
  });
});
