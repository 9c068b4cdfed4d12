/*
 * Checks the mobile-number test and the rules of the two login forms without mounting a form. The
 * message cases take a field's rules through `rulesOf`, run them in async-validator and compare
 * the first message. The triggers have cases of their own, because `messageFor` removes them
 * before validating.
 */
import AsyncValidator from 'async-validator';
import type { FormItemRule, FormRules } from 'element-plus';
import { describe, expect, it } from 'vitest';
import { accountFormRules, codeFormRules, isMobileNumber } from './loginRules';

describe('isMobileNumber', () => {
  // The rejected numbers mostly break one part of the pattern at a time: the second digit, the
  // first digit, the length in either direction, a letter at the end, a leading space.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['1380000000a', false],
    [' 13800000000', false],
    ['', false],
  ])('%j: %s', (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid);
  });
});

/**
 * A form may give a field one rule or an array of them; both come out as an array here.
 */
function rulesOf(rules: FormRules, field: string): FormItemRule[] {
  const found = rules[field];
  return (Array.isArray(found) ? found : [found]) as FormItemRule[];
}

/** The first message of the field's rules for a value, as the kit's form shows it; '' when it passes. */
async function messageFor(rules: FormRules, field: string, value: string): Promise<string> {
  const fieldRules = rulesOf(rules, field).map(({ trigger: _trigger, ...rule }) => rule);
  try {
    // `firstFields` stops at the field's first failing rule, so '13800' passes `required` and
    // reports the format message.
    await new AsyncValidator({ [field]: fieldRules }).validate({ [field]: value }, { firstFields: true });
    return '';
  } catch (failure) {
    return (failure as { errors: { message: string }[] }).errors[0].message;
  }
}

describe('the validation messages', () => {
  it.each([
    [accountFormRules, 'loginName', '', '请输入手机号'],
    // Any login name is accepted, a user name as much as a mobile.
    [accountFormRules, 'loginName', 'demo-user', ''],
    [accountFormRules, 'password', '', '请输入登录密码'],
    [accountFormRules, 'password', 'x', ''],
    [codeFormRules, 'mobile', '', '请输入手机号'],
    [codeFormRules, 'mobile', '13800', '请输入正确的手机号码格式'],
    [codeFormRules, 'mobile', '13800000000', ''],
    [codeFormRules, 'verifyCode', '', '请输入短信验证码'],
    [codeFormRules, 'verifyCode', '123456', ''],
  ])('%#: %s %j gives %j', async (rules, field, value, message) => {
    expect(await messageFor(rules, field, value)).toBe(message);
  });

  // `verifyCode` is left out because its rule sets no trigger.
  it.each([
    [accountFormRules, 'loginName'],
    [accountFormRules, 'password'],
    [codeFormRules, 'mobile'],
  ])('%#: the rules of %s fire when the field loses focus', (rules, field) => {
    expect(rulesOf(rules, field).map((rule) => rule.trigger)).toEqual(
      rulesOf(rules, field).map(() => 'blur'),
    );
  });
});
