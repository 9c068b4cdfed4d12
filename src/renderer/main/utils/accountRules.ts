/** One check of a form field: the message shows when `test` fails. */
export interface FieldRule {
  test(value: string): boolean;
  message: string;
}

// 8 to 16 latin letters and digits holding a lower-case letter, a capital and a digit.
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,16}$/;
const ID_CARD_PATTERN = /(^\d{15}$)|(^\d{17}(\d|X|x)$)/;
const SECURITY_CODE_PATTERN = /^[a-zA-Z0-9]{6}$/;

export const PASSWORD_RULE_MESSAGE = '密码必须是8-16位的大小写英文字母和数字组合';

export function required(message: string): FieldRule {
  return { test: (value) => value !== '', message };
}

export const passwordRule: FieldRule = {
  test: (value) => PASSWORD_PATTERN.test(value),
  message: PASSWORD_RULE_MESSAGE,
};

export const passwordLengthRule: FieldRule = {
  test: (value) => value.length >= 8 && value.length <= 16,
  message: '密码长度必须介于 8 和 16 之间',
};

export const idCardRule: FieldRule = {
  test: (value) => ID_CARD_PATTERN.test(value),
  message: '请输入正确的身份证号',
};

export const securityCodeRule: FieldRule = {
  test: (value) => SECURITY_CODE_PATTERN.test(value),
  message: '只能输入数字和字母长度为6位',
};

/** The repeat of another field; `original` is read at check time, so it follows the form. */
export function sameAs(original: () => string, message: string): FieldRule {
  return { test: (value) => value === original(), message };
}

/** The message of the first rule the value breaks, in the order given; undefined when all hold. */
export function firstBrokenRule(rules: readonly FieldRule[], value: string): string | undefined {
  return rules.find((rule) => !rule.test(value))?.message;
}
