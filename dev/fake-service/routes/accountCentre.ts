// Registration, password reset and change, the security password, the real-name check, the avatar,
// the change of the bound mobile and the login devices, with the SMS codes each of them asks for.
import { formatDateTime } from '../model/wire';
import { newAccount, sha512Hex } from '../model/seed';
import type { AccountRecord, LoginDeviceRecord } from '../model/types';
import { publicRoute, type Route, ServiceError, sessionRoute, type SessionRequest } from '../router';
import type { ServiceState } from '../serviceState';
import { bodyRecord, requiredText } from './body';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000000 passes, 12800000000 does not.
 */
const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
/**
 * Three lookaheads ask for a lower-case letter, a capital and a digit; the last part limits the
 * whole to 8 to 16 letters and digits. Abcdefg1 passes, abcdefg1 lacks a capital, and Abcdefg1!
 * fails on the symbol.
 */
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,16}$/;
const SECURITY_CODE_PATTERN = /^[a-zA-Z0-9]{6}$/;
/**
 * Either 15 digits, or 17 digits followed by a digit or an X in either case. Only the form is
 * tested.
 */
const ID_CARD_PATTERN = /(^\d{15}$)|(^\d{17}(\d|X|x)$)/;
/**
 * The value sendCode returns, and so the data of each successful request for a code.
 */
const RESEND_SECONDS = 60;
const CERTIFICATION = '/api/customer/app/userCertification';

/** A login device as the service answers it. */
export interface LoginDevice {
  id: number;
  deviceName: string;
  clientType: string;
  deviceId: string;
  loginIp: string;
  sysCreateTime: string;
  sysUpdateTime: string;
}

/**
 * Renames the stored times for the wire: the first login becomes sysCreateTime and the last one
 * sysUpdateTime, both formatted as text.
 */
function toLoginDevice(device: LoginDeviceRecord): LoginDevice {
  return {
    id: device.id,
    deviceName: device.deviceName,
    clientType: device.clientType,
    deviceId: device.deviceId,
    loginIp: device.loginIp,
    sysCreateTime: formatDateTime(device.firstLoginAt),
    sysUpdateTime: formatDateTime(device.lastLoginAt),
  };
}

/**
 * The name must be given in lower case, as Node stores header names that way. A missing header
 * gives an empty string.
 */
function header(request: SessionRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Shared by registration, reset and change, so that the three accept the same passwords.
 */
function checkPassword(password: string): void {
  if (!PASSWORD_PATTERN.test(password)) {
    throw new ServiceError(500, '密码必须是8-16位的大小写英文字母和数字组合');
  }
}

/**
 * Builds the routes over one shared state. The helpers and the set of verified sessions live in
 * this closure, so each call has its own set, which lasts as long as the routes it returned.
 */
export function accountCentreRoutes(state: ServiceState): Route[] {
  const { model, sessions, smsCodes, log } = state;
  /** Sessions that passed the old mobile's code and may bind a new one. */
  const verifiedForChange = new Set<string>();

  // Covers a session whose mobile no longer has an account: the caller gets 401, the same code as
  // for a missing session.
  function accountOf(mobile: string): AccountRecord {
    const account = model.accountByMobile(mobile);
    if (!account) throw new ServiceError(401, '认证失败，无法访问系统资源');
    return account;
  }

  // Throws on a wrong code, so nothing after the call runs. The handlers check their other input
  // first and call this last before changing anything, so a badly formed password does not reach
  // the code check.
  function consumeCode(mobile: string, code: string): void {
    if (!smsCodes.consume(mobile, code)) throw new ServiceError(500, '验证码错误或已过期');
  }

  /** The log is the fake's SMS channel, as for the login codes. */
  function sendCode(mobile: string, purpose: string): number {
    const code = smsCodes.issue(mobile);
    log.info(`SMS ${purpose} code for ${mobile}: ${code}`);
    return RESEND_SECONDS;
  }

  // For codes that confirm the account's present mobile: the number in the body must equal the
  // session's, so a signed-in client cannot have this code issued for another number.
  function sendToOwnMobile(request: SessionRequest, purpose: string): number {
    const phoneNumber = requiredText(bodyRecord(request.body), 'phoneNumber');
    if (phoneNumber !== request.mobile) throw new ServiceError(500, '手机号与账号绑定的手机号不一致');
    return sendCode(phoneNumber, purpose);
  }

  return [
    publicRoute('POST', `${CERTIFICATION}/smsForRegisterUser`, ({ body }) => {
      const mobile = requiredText(bodyRecord(body), 'phoneNumber');
      if (!MOBILE_PATTERN.test(mobile)) throw new ServiceError(500, '请输入正确的手机号码格式');
      // Refused before a code is issued; registerUser tests again, because the number may have
      // been registered between the two calls.
      if (model.accountByMobile(mobile)) throw new ServiceError(500, '该手机号已注册');
      return sendCode(mobile, 'registration');
    }),

    publicRoute('POST', `${CERTIFICATION}/registerUser`, ({ body }) => {
      const fields = bodyRecord(body);
      const mobile = requiredText(fields, 'mobile');
      const verifyCode = requiredText(fields, 'verifyCode');
      const password = requiredText(fields, 'password');
      if (!MOBILE_PATTERN.test(mobile)) throw new ServiceError(500, '请输入正确的手机号码格式');
      if (model.accountByMobile(mobile)) throw new ServiceError(500, '该手机号已注册');
      checkPassword(password);
      consumeCode(mobile, verifyCode);
      // The account is added before its session is issued, so a session route called with the new
      // token finds it.
      model.addAccount(newAccount(model.nextAccountId(), mobile, sha512Hex(password), model.clock()));
      // The answer is a list with one element, not the bare value.
      return [sessions.issue(mobile)];
    }),

    publicRoute('POST', `${CERTIFICATION}/smsForResetPassword`, ({ body }) => {
      const mobile = requiredText(bodyRecord(body), 'phoneNumber');
      // The reverse of registration: here the mobile must already have an account.
      if (!model.accountByMobile(mobile)) throw new ServiceError(500, '该手机号未注册');
      return sendCode(mobile, 'password reset');
    }),

    publicRoute('POST', `${CERTIFICATION}/resetPassword`, ({ body }) => {
      const fields = bodyRecord(body);
      const mobile = requiredText(fields, 'mobile');
      const verifyCode = requiredText(fields, 'verifyCode');
      const newPassword = requiredText(fields, 'newPassword');
      const account = model.accountByMobile(mobile);
      if (!account) throw new ServiceError(500, '该手机号未注册');
      checkPassword(newPassword);
      consumeCode(mobile, verifyCode);
      // Only the digest is stored, and changePassword compares digests made by the same function.
      account.passwordDigest = sha512Hex(newPassword);
      return true;
    }),

    sessionRoute('POST', `${CERTIFICATION}/changePassword`, ({ body, mobile }) => {
      const fields = bodyRecord(body);
      const oldPassword = requiredText(fields, 'oldPassword');
      const newPassword = requiredText(fields, 'newPassword');
      const account = accountOf(mobile);
      // The old password is checked first, so with a wrong one the caller learns nothing about the
      // new one.
      if (sha512Hex(oldPassword) !== account.passwordDigest) throw new ServiceError(500, '原密码错误');
      if (newPassword !== requiredText(fields, 'confirmPassword')) {
        throw new ServiceError(500, '两次密码输入不一致');
      }
      checkPassword(newPassword);
      account.passwordDigest = sha512Hex(newPassword);
      return null;
    }),

    sessionRoute('POST', `${CERTIFICATION}/smsForSetSecurityCode`, (request) =>
      sendToOwnMobile(request, 'security password'),
    ),

    sessionRoute('POST', `${CERTIFICATION}/setSecurityCode`, ({ body, mobile }) => {
      const fields = bodyRecord(body);
      const verifyCode = requiredText(fields, 'verifyCode');
      const securityCode = requiredText(fields, 'securityCode');
      // The mobile in the body must be the session's own, because the code below is checked
      // against the session's mobile.
      if (requiredText(fields, 'mobile') !== mobile)
        throw new ServiceError(500, '手机号与账号绑定的手机号不一致');
      if (!SECURITY_CODE_PATTERN.test(securityCode))
        throw new ServiceError(500, '只能输入数字和字母长度为6位');
      consumeCode(mobile, verifyCode);
      const account = model.accountByMobile(mobile);
      if (account) account.securityCodeDigest = sha512Hex(securityCode);
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/user/updateUserIdentity', ({ body, mobile }) => {
      const fields = bodyRecord(body);
      const realName = requiredText(fields, 'realName');
      const idCardNo = requiredText(fields, 'idCardNo');
      const account = accountOf(mobile);
      // Both ids are compared as text, so 7 and "7" agree; a missing userId becomes "undefined"
      // and is refused.
      if (String(fields.userId) !== String(account.id)) throw new ServiceError(500, '用户信息不一致');
      if (!ID_CARD_PATTERN.test(idCardNo)) throw new ServiceError(500, '请输入正确的身份证号');
      // The real name can be set once; a later call fails and leaves the stored name and card
      // number as they are.
      if (account.realName) throw new ServiceError(500, '已完成实名认证');
      account.realName = realName;
      account.idCardNo = idCardNo;
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/user/updateHeadAvatar', ({ body, mobile }) => {
      const fields = bodyRecord(body);
      const account = accountOf(mobile);
      if (String(fields.id) !== String(account.id)) throw new ServiceError(500, '用户信息不一致');
      // requiredText runs before the assignment, so if it throws, the old picture stays.
      account.userIcon = requiredText(fields, 'userIcon');
      return null;
    }),

    sessionRoute('POST', `${CERTIFICATION}/smsForValidatingChangeUserMobile`, (request) =>
      sendToOwnMobile(request, 'mobile change'),
    ),

    sessionRoute(
      'POST',
      `${CERTIFICATION}/validatingChangeUserMobileVerifyCode`,
      ({ body, mobile, token }) => {
        // In this call the code arrives under the field name data. It is checked against the
        // present mobile, not the new one.
        consumeCode(mobile, requiredText(bodyRecord(body), 'data'));
        // The first half of a mobile change. The permission belongs to this token, so another
        // session of the same account has to verify for itself before bindingNewMobile lets it
        // through.
        verifiedForChange.add(token);
        return null;
      },
    ),

    sessionRoute('POST', `${CERTIFICATION}/smsForBindingNewUserMobile`, ({ body }) => {
      const phoneNumber = requiredText(bodyRecord(body), 'phoneNumber');
      if (!MOBILE_PATTERN.test(phoneNumber)) throw new ServiceError(500, '请输入正确的手机号');
      if (model.accountByMobile(phoneNumber)) throw new ServiceError(500, '该手机号已被其他账号绑定');
      return sendCode(phoneNumber, 'new mobile');
    }),

    sessionRoute('POST', '/api/customer/app/user/bindingNewMobile', ({ body, mobile, token }) => {
      const fields = bodyRecord(body);
      const newMobile = requiredText(fields, 'newMobile');
      const verifyCode = requiredText(fields, 'verifyCode');
      // Fails unless validatingChangeUserMobileVerifyCode succeeded earlier with the same token.
      if (!verifiedForChange.has(token)) throw new ServiceError(500, '请先验证原手机号');
      if (!MOBILE_PATTERN.test(newMobile)) throw new ServiceError(500, '请输入正确的手机号');
      if (model.accountByMobile(newMobile)) throw new ServiceError(500, '该手机号已被其他账号绑定');
      // This code was issued for the new number, which proves that the client can read messages
      // there.
      consumeCode(newMobile, verifyCode);
      // Each verification allows one change. It is removed only after the code was accepted, so a
      // mistyped code can be tried again without verifying the old mobile anew.
      verifiedForChange.delete(token);
      // The account and its sessions must move together: the router turns a token into a mobile
      // and accountOf looks the account up by it, so sessions left on the old number would get
      // 401.
      model.changeMobile(mobile, newMobile);
      sessions.moveMobile(mobile, newMobile);
      return true;
    }),

    // The client asking is one of the devices: it is entered at its first look, as a login would.
    sessionRoute('GET', '/api/customer/app/userLoginToken/myDeviceList', (request) => {
      const account = accountOf(request.mobile);
      const deviceId = header(request, 'device-id');
      const now = model.clock();
      let own = account.loginDevices.find((device) => device.deviceId === deviceId);
      // Without a device-id header nothing is entered, and the list is answered as it stands.
      if (!own && deviceId) {
        // The id is one above the highest in this account's list: 3 and 7 give 8, and the 0 makes
        // an empty list start at 1.
        own = {
          id: Math.max(0, ...account.loginDevices.map((device) => device.id)) + 1,
          deviceName: header(request, 'device-name'),
          clientType: header(request, 'client-type') || 'PC',
          deviceId,
          loginIp: request.headers['x-forwarded-for']?.toString() ?? '127.0.0.1',
          firstLoginAt: now,
          lastLoginAt: now,
        };
        // Put at the front, so a newly entered device is the first in the answer.
        account.loginDevices.unshift(own);
      }
      return account.loginDevices.map(toLoginDevice);
    }),

    sessionRoute('POST', '/api/customer/app/userLoginToken/removeToken', ({ body, mobile }) => {
      // The body is a bare JSON list of device ids, not an object with fields; a missing or empty
      // one is refused.
      if (!Array.isArray(body) || body.length === 0) throw new ServiceError(400, '缺少参数');
      const account = accountOf(mobile);
      // Ids are compared as text, so 3 and "3" remove the same device.
      const ids = new Set(body.map(String));
      const before = account.loginDevices.length;
      account.loginDevices = account.loginDevices.filter((device) => !ids.has(String(device.id)));
      // An unchanged length means that no id matched. With devices 1 and 2, the list [2, 99]
      // removes device 2 and succeeds, while [99] alone fails.
      if (account.loginDevices.length === before) throw new ServiceError(500, '设备不存在');
      return null;
    }),
  ];
}
