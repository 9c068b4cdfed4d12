// Login by password digest or by SMS code, the login code itself, logout and the white-list check.
import { timingSafeEqual } from 'node:crypto';
import type { AccountRecord } from '../model/types';
import { publicRoute, type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';
import { bodyRecord, optionalText, requiredText } from './body';

const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
const DIGEST_PATTERN = /^[0-9a-f]{128}$/;
const RESEND_SECONDS = 60;

export function digestMatches(account: AccountRecord, digest: string): boolean {
  if (!DIGEST_PATTERN.test(digest)) return false;
  return timingSafeEqual(Buffer.from(account.passwordDigest, 'hex'), Buffer.from(digest, 'hex'));
}

/**
 * The account a login name and password digest sign in to, as a password login and a switch by account
 * both check them; one message for an unknown name and a wrong password, so that names cannot be probed.
 */
export function accountByCredentials(model: ServiceState['model'], body: unknown): AccountRecord {
  const fields = bodyRecord(body);
  const loginName = requiredText(fields, 'loginName');
  const digest = requiredText(fields, 'password');
  if (optionalText(fields, 'encodeType') !== 'encode') throw new ServiceError(500, '不支持的密码编码方式');
  const account = model.accountByLoginName(loginName);
  if (!account || !digestMatches(account, digest)) throw new ServiceError(500, '账号或密码错误');
  return account;
}

export function authRoutes(state: ServiceState): Route[] {
  const { model, sessions, smsCodes, log } = state;

  return [
    publicRoute('POST', '/api/customer/app/userLogin/loginByAccount', ({ body }) => {
      const account = accountByCredentials(model, body);
      if (account.requireCodeLogin) throw new ServiceError(428, '新设备登录需要用验证码登录');
      return [sessions.issue(account.mobile)];
    }),

    publicRoute('POST', '/api/customer/app/userCertification/smsForUserLogin', ({ body }) => {
      const mobile = requiredText(bodyRecord(body), 'phoneNumber');
      if (!MOBILE_PATTERN.test(mobile)) throw new ServiceError(500, '请输入正确的手机号码格式');
      if (!model.accountByMobile(mobile)) throw new ServiceError(500, '该手机号未注册');
      const code = smsCodes.issue(mobile);
      // The log is the fake's SMS channel: this is how a person running the demo receives the code.
      log.info(`SMS login code for ${mobile}: ${code}`);
      return RESEND_SECONDS;
    }),

    publicRoute('POST', '/api/customer/app/userLogin/loginByVerifyCode', ({ body }) => {
      const fields = bodyRecord(body);
      const mobile = requiredText(fields, 'mobile');
      const verifyCode = requiredText(fields, 'verifyCode');
      const account = model.accountByMobile(mobile);
      if (!account || !smsCodes.consume(mobile, verifyCode))
        throw new ServiceError(500, '验证码错误或已过期');
      return [sessions.issue(account.mobile)];
    }),

    publicRoute('POST', '/api/customer/cloudShiftWhite/getWhite', ({ body }) => {
      const mobile = optionalText(bodyRecord(body), 'mobile');
      return mobile !== undefined && model.accountByMobile(mobile)?.whiteListed === true;
    }),

    sessionRoute('POST', '/api/customer/app/userLogin/logout', ({ token }) => {
      sessions.revoke(token);
      return null;
    }),
  ];
}
