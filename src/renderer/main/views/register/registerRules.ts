import type { FieldRule } from '../../utils/accountRules';
import { passwordLengthRule, passwordRule, required, sameAs } from '../../utils/accountRules';
import { isMobileNumber, MOBILE_FORMAT_MESSAGE } from '../login/loginRules';

export interface PasswordPair {
  password: string;
  rePassword: string;
}

const mobileRule: FieldRule = { test: isMobileNumber, message: MOBILE_FORMAT_MESSAGE };

/** The repeat field's own checks, shared by registration and reset. */
export function repeatCheck(form: PasswordPair): FieldRule[] {
  return [required('请再次输入登录密码'), sameAs(() => form.password, '两次输入的密码不一致')];
}

/** Registration: the repeat field only gets the repeat check, not the password rule. */
export function registerFormRules(form: PasswordPair) {
  return {
    mobile: [required('请输入手机号'), mobileRule],
    phoneCode: [required('请输入短信验证码')],
    password: [required('请输入登录密码'), passwordLengthRule, passwordRule],
    rePassword: repeatCheck(form),
  };
}

/**
 * The reset: no mobile rule (the service decides), and the repeat field runs the password rule before
 * the repeat check.
 */
export function forgetFormRules(form: PasswordPair) {
  return {
    mobile: [required('请输入手机号')],
    phoneCode: [required('请输入短信验证码')],
    password: [required('请输入新密码'), passwordLengthRule, passwordRule],
    rePassword: [required('请再次输入新密码'), passwordRule, ...repeatCheck(form)],
  };
}
