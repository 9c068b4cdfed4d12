/*
 * Gives Element Plus the field rules for signing in by password and by code; each field is checked
 * on blur, and the mobile must also match the shared pattern.
 */
import type { FormRules } from 'element-plus';
import { MOBILE_FORMAT_MESSAGE, MOBILE_PATTERN } from '../../login/loginRules';

export const embeddedPasswordRules: FormRules = {
  loginName: [{ required: true, message: '请输入账号', trigger: 'blur' }],
  password: [{ required: true, message: '请输入密码', trigger: 'blur' }],
};

export const embeddedCodeRules: FormRules = {
  mobile: [
    { required: true, message: '请输入手机号', trigger: 'blur' },
    { pattern: MOBILE_PATTERN, message: MOBILE_FORMAT_MESSAGE, trigger: 'blur' },
  ],
  verifyCode: [{ required: true, message: '请输入验证码', trigger: 'blur' }],
};
