/*
 * Fixes the wire contract of the account requests: which path each scene or call posts to, and the
 * exact body it sends. HttpClient.post is replaced by a spy before each test, so the request
 * functions run for real up to the client and nothing reaches a network. The path table is checked
 * alone first, then the requests that build on it.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpClient } from '../http/HttpClient';
import {
  loginByAccount,
  loginByVerifyCode,
  registerAccount,
  requestLogout,
  resetPassword,
  sendSmsCode,
} from './accountRequests';
import { smsCodePath, VerifyScene } from './verifyScene';

let post: MockInstance<typeof HttpClient.post>;

beforeEach(() => {
  // The stub settles at once with a success reply, so an awaited request completes without a
  // server.
  post = vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: null });
});

describe('smsCodePath', () => {
  // Register, ResetPassword and Login have paths of their own; the other four have no entry in the
  // table and fall back to the one shared path.
  it.each([
    [VerifyScene.Register, '/api/customer/app/userCertification/smsForRegisterUser'],
    [VerifyScene.ResetPassword, '/api/customer/app/userCertification/smsForResetPassword'],
    [VerifyScene.Login, '/api/customer/app/userCertification/smsForUserLogin'],
    [VerifyScene.ChangeBind, '/api/customer/app/userCertification/smsForSetSecurityCode'],
    [VerifyScene.BindPhoneOrEmail, '/api/customer/app/userCertification/smsForSetSecurityCode'],
    [VerifyScene.UnBindPhoneOrEmail, '/api/customer/app/userCertification/smsForSetSecurityCode'],
    [VerifyScene.EditPassword, '/api/customer/app/userCertification/smsForSetSecurityCode'],
  ])('scene %s asks at %s', (scene, path) => {
    expect(smsCodePath(scene)).toBe(path);
  });
});

describe('the account requests', () => {
  // Each row holds a name, the call, its path and its body. The bodies show what the functions add
  // or rename: the login digest goes out unchanged beside encodeType, and the third argument is
  // sent as password on registration but as newPassword on a reset.
  it.each([
    [
      'sendSmsCode',
      () => sendSmsCode(VerifyScene.Login, '13800000000'),
      '/api/customer/app/userCertification/smsForUserLogin',
      { phoneNumber: '13800000000' },
    ],
    [
      'loginByAccount',
      () => loginByAccount('demo', 'ab12'),
      '/api/customer/app/userLogin/loginByAccount',
      { loginName: 'demo', password: 'ab12', encodeType: 'encode' },
    ],
    [
      'loginByVerifyCode',
      () => loginByVerifyCode('13800000000', '123456'),
      '/api/customer/app/userLogin/loginByVerifyCode',
      { mobile: '13800000000', verifyCode: '123456' },
    ],
    [
      'registerAccount',
      () => registerAccount('13800000000', '123456', 'Secret123'),
      '/api/customer/app/userCertification/registerUser',
      { mobile: '13800000000', verifyCode: '123456', password: 'Secret123', areaCode: '' },
    ],
    [
      'resetPassword',
      () => resetPassword('13800000000', '123456', 'Secret123'),
      '/api/customer/app/userCertification/resetPassword',
      { mobile: '13800000000', verifyCode: '123456', newPassword: 'Secret123' },
    ],
    ['requestLogout', () => requestLogout(), '/api/customer/app/userLogin/logout', undefined],
  ])('%s posts its body to its path', async (_name, call, path, body) => {
    await call();
    // With no body the path must be the only argument, so the spread adds nothing instead of an
    // explicit undefined.
    expect(post).toHaveBeenCalledExactlyOnceWith(path, ...(body === undefined ? [] : [body]));
  });
});
