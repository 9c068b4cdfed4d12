/*
 * Checks the account form rules against sample values. Fields with several rules go through
 * `firstBrokenRule`, so the order of the rules decides which message shows; rules that stand alone
 * are tested directly for pass or fail.
 */
import { describe, expect, it } from 'vitest';
import {
  firstBrokenRule,
  idCardRule,
  PASSWORD_RULE_MESSAGE,
  passwordLengthRule,
  passwordRule,
  required,
  sameAs,
  securityCodeRule,
} from './accountRules';

/**
 * Written out because the rule's module does not export this text; the two must stay equal.
 */
const LENGTH_MESSAGE = '密码长度必须介于 8 和 16 之间';
// The registration and reset password field: required, then the length, then the pattern.
const passwordField = [required('请输入登录密码'), passwordLengthRule, passwordRule];

describe('the password field', () => {
  // "Abcdef1" breaks both the length rule and the pattern, and the length message wins because
  // that rule comes first. "abcdefgh1" has nine characters, passes the length and fails the
  // pattern for want of a capital.
  it.each([
    ['empty', '', '请输入登录密码'],
    ['eight lower-case letters and a digit', 'abcdefgh1', PASSWORD_RULE_MESSAGE],
    ['seven characters', 'Abcdef1', LENGTH_MESSAGE],
    ['seventeen characters', 'Abcdefgh12345678x', LENGTH_MESSAGE],
    ['a punctuation mark', 'Abcdef1!x', PASSWORD_RULE_MESSAGE],
    ['no digit', 'Abcdefghij', PASSWORD_RULE_MESSAGE],
    ['a non-latin letter', 'Abcdef12中', PASSWORD_RULE_MESSAGE],
    ['eight characters, mixed case and a digit', 'Abcdefg1', undefined],
    ['sixteen characters', 'Abcdefgh12345678', undefined],
  ])('%s gives %s', (_case, value, message) => {
    expect(firstBrokenRule(passwordField, value)).toBe(message);
  });
});

describe('the identity-card number', () => {
  // Only the shape counts: 15 digits, or 17 digits followed by a digit or an x of either case. No
  // check digit is computed.
  it.each([
    ['17 digits and a lower-case x', '11010519491231002x', true],
    ['17 digits and a capital X', '11010519491231002X', true],
    ['18 digits', '110105194912310021', true],
    ['15 digits', '110105491231002', true],
    ['16 digits', '1101051949123100', false],
    ['17 digits and a letter other than x', '11010519491231002a', false],
    ['19 digits', '1101051949123100211', false],
  ])('%s: %s', (_case, value, passes) => {
    expect(idCardRule.test(value)).toBe(passes);
  });
});

describe('the security password', () => {
  it.each([
    ['six letters and digits', 'ab12C9', true],
    ['five characters', 'ab12C', false],
    ['seven characters', 'ab12C90', false],
    ['a punctuation mark', 'ab12C!', false],
  ])('%s: %s', (_case, value, passes) => {
    expect(securityCodeRule.test(value)).toBe(passes);
  });
});

describe('the repeat check', () => {
  it('compares with the original as it stands at the time of the check', () => {
    let original = 'Abcdefg1';
    const repeat = sameAs(() => original, '两次密码输入不一致');
    expect(firstBrokenRule([repeat], 'Abcdefg1')).toBeUndefined();
    // The rule holds a function that reads this variable, so the value that passed a moment ago
    // now fails without the rule being built again.
    original = 'Abcdefg2';
    expect(firstBrokenRule([repeat], 'Abcdefg1')).toBe('两次密码输入不一致');
  });
});
