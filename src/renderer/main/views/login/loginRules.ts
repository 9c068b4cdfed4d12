import type { FormRules } from 'element-plus';
import { translate } from '../../../shared/i18n/messageCatalogue';

// Shared by every account screen: 11 digits, the first 1, the second 3 to 9.
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export const MOBILE_FORMAT_MESSAGE = '请输入正确的手机号码格式';
export const AGREEMENT_MESSAGE = '请先阅读并同意用户协议、隐私政策和免责声明';

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text);
}

/** The password form: any login name is accepted. */
export const accountFormRules: FormRules = {
  loginName: [{ required: true, message: translate('login.uPlaceholder'), trigger: 'blur' }],
  password: [{ required: true, message: translate('login.pPlaceholder'), trigger: 'blur' }],
};

export const codeFormRules: FormRules = {
  mobile: [
    { required: true, message: translate('login.uPlaceholder'), trigger: 'blur' },
    { pattern: MOBILE_PATTERN, message: MOBILE_FORMAT_MESSAGE, trigger: 'blur' },
  ],
  verifyCode: [{ required: true, message: translate('login.cPPlaceholder') }],
};
