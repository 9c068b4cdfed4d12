import type { ApiEntry } from '../api/apiEntry';
import type { ApiResponse } from '../http/apiTypes';
import { HttpClient } from '../http/HttpClient';
import { smsCodePath, type VerifyScene } from './verifyScene';

/** The account endpoints both pages share; the SMS endpoints go by scene (`smsCodePath`). */
export const accountApi = {
  loginByAccount: { url: '/api/customer/app/userLogin/loginByAccount', desc: '账号密码登录' },
  loginByVerifyCode: { url: '/api/customer/app/userLogin/loginByVerifyCode', desc: '验证码登录' },
  registerAccount: { url: '/api/customer/app/userCertification/registerUser', desc: '注册' },
  resetPassword: { url: '/api/customer/app/userCertification/resetPassword', desc: '重置密码' },
  requestLogout: { url: '/api/customer/app/userLogin/logout', desc: '退出登录' },
} as const satisfies Record<string, ApiEntry>;

/** A login reply's `data`: the session token first. */
export type LoginReplyData = string[] | null | undefined;

/** The reply's `data` holds the seconds until another code may be asked for. */
export function sendSmsCode(scene: VerifyScene, phoneNumber: string): Promise<ApiResponse<unknown>> {
  return HttpClient.post(smsCodePath(scene), { phoneNumber });
}

/** `digest` is `hashPassword` of the typed password; the digest never goes without its encoding name. */
export function loginByAccount(loginName: string, digest: string): Promise<ApiResponse<LoginReplyData>> {
  return HttpClient.post(accountApi.loginByAccount.url, {
    loginName,
    password: digest,
    encodeType: 'encode',
  });
}

export function loginByVerifyCode(mobile: string, verifyCode: string): Promise<ApiResponse<LoginReplyData>> {
  return HttpClient.post(accountApi.loginByVerifyCode.url, { mobile, verifyCode });
}

/** Registration sends the typed password itself. */
export function registerAccount(
  mobile: string,
  verifyCode: string,
  password: string,
): Promise<ApiResponse<LoginReplyData>> {
  return HttpClient.post(accountApi.registerAccount.url, { mobile, verifyCode, password, areaCode: '' });
}

export function resetPassword(
  mobile: string,
  verifyCode: string,
  newPassword: string,
): Promise<ApiResponse<unknown>> {
  return HttpClient.post(accountApi.resetPassword.url, { mobile, verifyCode, newPassword });
}

export function requestLogout(): Promise<ApiResponse<unknown>> {
  return HttpClient.post(accountApi.requestLogout.url);
}
