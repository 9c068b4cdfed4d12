/*
 * Exercises the fake service's account endpoints over HTTP: registration, passwords, identity,
 * bound mobile, login devices and picture upload. Each test gets its own service and clock, so a
 * changed password or mobile does not reach the next test. Flows that need a code request it
 * first, read it through the admin client and then submit it. Outcomes are read from the `code`,
 * `msg` and `data` of the JSON envelope, and many tests then confirm the effect with a second
 * request, such as a new login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testService';

const C = '/api/customer/app/userCertification';
const USER_DETAIL = '/api/customer/app/user/userDetail';
const NEW_MOBILE = '13711112222';

let now: number;
let test: TestService;

beforeEach(async () => {
  // The service reads its time through the closure, so it stands still during a test unless `now`
  // is reassigned. Months count from zero here: 4 is May.
  now = Date.UTC(2024, 4, 1, 8, 0, 0);
  test = await startTestService({ admin: true, clock: () => now });
});
afterEach(() => test.close());

/**
 * Works only after a code has been requested for this mobile. Throwing on a missing one makes the
 * test fail here, naming the mobile, instead of later with a refused request.
 */
async function codeFor(mobile: string): Promise<string> {
  const code = await test.admin.smsCode(mobile);
  if (!code) throw new Error(`no code for ${mobile}`);
  return code;
}

async function userDetail(token: string) {
  return (await test.post(USER_DETAIL, undefined, { Authorization: token })).envelope.data as Record<
    string,
    unknown
  >;
}

describe('registration and reset', () => {
  it('registers a new mobile with its code, signs it in and lets it log in with the password', async () => {
    expect((await test.post(`${C}/smsForRegisterUser`, { phoneNumber: NEW_MOBILE })).envelope.data).toBe(60);
    const { envelope } = await test.post(`${C}/registerUser`, {
      mobile: NEW_MOBILE,
      verifyCode: await codeFor(NEW_MOBILE),
      password: 'Abcdefg1',
      areaCode: '',
    });
    expect(envelope.code).toBe(200);
    // The answer's data is an array with the session token first. Using it straight away for the
    // user detail shows that registering also signs the user in.
    const [token] = envelope.data as string[];
    expect(await userDetail(token)).toMatchObject({ mobile: NEW_MOBILE });
    await expect(test.login(NEW_MOBILE, 'Abcdefg1')).resolves.toMatch(/^[0-9a-f]+$/);
  });

  // No code is requested in either case, yet the answers are about the mobile and the password, so
  // the service checks those before the code. The second password fails for want of a capital
  // letter.
  it.each([
    ['a registered mobile', '13800000000', 'Abcdefg1', '该手机号已注册'],
    ['a password that breaks the rule', NEW_MOBILE, 'abcdefg1', '密码必须是8-16位的大小写英文字母和数字组合'],
  ])('refuses %s', async (_case, mobile, password, msg) => {
    const { envelope } = await test.post(`${C}/registerUser`, { mobile, verifyCode: '000000', password });
    expect(envelope).toMatchObject({ code: 500, msg });
  });

  it('refuses a wrong code and keeps the account unregistered', async () => {
    await test.post(`${C}/smsForRegisterUser`, { phoneNumber: NEW_MOBILE });
    const { envelope } = await test.post(`${C}/registerUser`, {
      mobile: NEW_MOBILE,
      verifyCode: 'wrong',
      password: 'Abcdefg1',
    });
    expect(envelope).toMatchObject({ code: 500, msg: '验证码错误或已过期' });
    // A registered mobile is refused with its own message, so a new code request being accepted
    // shows that no account was made. The clock has not moved, so a repeated request needs no
    // waiting time.
    expect((await test.post(`${C}/smsForRegisterUser`, { phoneNumber: NEW_MOBILE })).envelope.code).toBe(200);
  });

  it('resets a password with its code; the old one no longer logs in', async () => {
    const mobile = test.service.demo.mobile;
    await test.post(`${C}/smsForResetPassword`, { phoneNumber: mobile });
    const { envelope } = await test.post(`${C}/resetPassword`, {
      mobile,
      verifyCode: await codeFor(mobile),
      newPassword: 'Newpass12',
    });
    expect(envelope).toMatchObject({ code: 200, data: true });
    await expect(test.login(mobile, test.service.demo.password)).rejects.toThrow('账号或密码错误');
    await expect(test.login(mobile, 'Newpass12')).resolves.toBeTruthy();
  });
});

describe('the signed-in account', () => {
  it('changes the password only against the right old one', async () => {
    const token = await test.login();
    // The new password and its confirmation agree and satisfy the rule, which leaves the old
    // password as the only reason for the refusal.
    const wrong = await test.post(
      `${C}/changePassword`,
      { oldPassword: 'Wrongpass1', newPassword: 'Newpass12', confirmPassword: 'Newpass12' },
      { Authorization: token },
    );
    expect(wrong.envelope).toMatchObject({ code: 500, msg: '原密码错误' });
    const right = await test.post(
      `${C}/changePassword`,
      { oldPassword: test.service.demo.password, newPassword: 'Newpass12', confirmPassword: 'Newpass12' },
      { Authorization: token },
    );
    expect(right.envelope.code).toBe(200);
    // Passing `undefined` falls back to the default mobile, so this logs in to the same account
    // with its new password.
    await expect(test.login(undefined, 'Newpass12')).resolves.toBeTruthy();
  });

  it("sends the security-password code only to the account's own mobile and sets the password", async () => {
    const token = await test.login();
    const mobile = test.service.demo.mobile;
    const other = await test.post(
      `${C}/smsForSetSecurityCode`,
      { phoneNumber: NEW_MOBILE },
      { Authorization: token },
    );
    expect(other.envelope.code).toBe(500);
    await test.post(`${C}/smsForSetSecurityCode`, { phoneNumber: mobile }, { Authorization: token });
    const { envelope } = await test.post(
      `${C}/setSecurityCode`,
      { verifyCode: await codeFor(mobile), securityCode: 'ab12C9', mobile },
      { Authorization: token },
    );
    expect(envelope.code).toBe(200);
  });

  it('records the real name once', async () => {
    const token = await test.login();
    const body = { realName: '张三', idCardNo: '11010519491231002x', userId: 1 };
    expect(
      (await test.post('/api/customer/app/user/updateUserIdentity', body, { Authorization: token })).envelope
        .code,
    ).toBe(200);
    expect(await userDetail(token)).toMatchObject({ realName: '张三', idCardNo: '11010519491231002x' });
    // Sends the very same body again: even unchanged details are refused once an identity is
    // recorded.
    const again = await test.post('/api/customer/app/user/updateUserIdentity', body, {
      Authorization: token,
    });
    expect(again.envelope).toMatchObject({ code: 500, msg: '已完成实名认证' });
  });

  it('changes the bound mobile in two steps; the session and the phones follow the new mobile', async () => {
    const token = await test.login();
    const mobile = test.service.demo.mobile;
    const auth = { Authorization: token };
    // The session is valid but the old mobile is not yet verified. The message names that step and
    // not the bogus code, so the order of steps is checked first.
    const early = await test.post(
      '/api/customer/app/user/bindingNewMobile',
      { newMobile: NEW_MOBILE, verifyCode: 'x' },
      auth,
    );
    expect(early.envelope).toMatchObject({ code: 500, msg: '请先验证原手机号' });

    // The order is fixed: a code to the old mobile, its verification, a code to the new mobile,
    // then the binding. The verification takes its code under the key `data`, unlike the other
    // calls.
    await test.post(`${C}/smsForValidatingChangeUserMobile`, { phoneNumber: mobile }, auth);
    const verified = await test.post(
      `${C}/validatingChangeUserMobileVerifyCode`,
      { data: await codeFor(mobile) },
      auth,
    );
    expect(verified.envelope.code).toBe(200);
    await test.post(`${C}/smsForBindingNewUserMobile`, { phoneNumber: NEW_MOBILE }, auth);
    const bound = await test.post(
      '/api/customer/app/user/bindingNewMobile',
      { newMobile: NEW_MOBILE, verifyCode: await codeFor(NEW_MOBILE) },
      auth,
    );
    expect(bound.envelope).toMatchObject({ code: 200, data: true });
    // The token from before the change is used again on purpose, to show that the session survives
    // it. The group list below is then asked for under the new mobile and must not be empty.
    expect(await userDetail(token)).toMatchObject({ mobile: NEW_MOBILE });
    const groups = await test.post(
      `/api/customer/app/userMobileGroup/allGroupAndProduct/${NEW_MOBILE}`,
      {},
      auth,
    );
    expect((groups.envelope.data as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('login devices', () => {
  it('lists the asking client first with the two others, and removes one', async () => {
    const token = await test.login();
    // These headers are how the service knows the asking client. The name is percent-encoded
    // because `fetch` rejects header values with characters outside Latin-1, and it comes back
    // still encoded.
    const headers = {
      Authorization: token,
      'Device-Id': 'abc123',
      'Device-name': encodeURIComponent('我的电脑'),
    };
    const list = (await test.get('/api/customer/app/userLoginToken/myDeviceList', headers)).envelope.data as {
      id: number;
      deviceId: string;
      deviceName: string;
      sysCreateTime: string;
    }[];
    expect(list.map((device) => device.deviceId)).toEqual(['abc123', 'seed-pc-1', 'seed-phone-1']);
    expect(decodeURIComponent(list[0].deviceName)).toBe('我的电脑');
    expect(list[0].sysCreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The body is a bare array of ids. `list[1]` is `seed-pc-1`, so the second listing must keep
    // the asking client and `seed-phone-1`, in that order.
    const removed = await test.post('/api/customer/app/userLoginToken/removeToken', [list[1].id], headers);
    expect(removed.envelope.code).toBe(200);
    const after = (await test.get('/api/customer/app/userLoginToken/myDeviceList', headers)).envelope
      .data as { deviceId: string }[];
    expect(after.map((device) => device.deviceId)).toEqual(['abc123', 'seed-phone-1']);
  });
});

describe('picture upload', () => {
  it('stores the picture and serves it back under the answered path', async () => {
    const token = await test.login();
    const form = new FormData();
    // Bytes such as 0x89, 0 and 255 would be damaged or lost if the service handled the upload as
    // text, so the comparison at the end proves a binary round trip.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 0, 255]);
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'me.png');
    // Calls `fetch` directly to send a multipart form. No `Content-Type` is set, because `fetch`
    // must add it with the boundary it generated.
    const response = await fetch(
      new URL('/api/goods/app/goodsMgtFile/uploadPicture', test.service.apiBaseUrl),
      {
        method: 'POST',
        headers: { Authorization: token },
        body: form,
      },
    );
    const envelope = (await response.json()) as { code: number; data: string };
    expect(envelope.code).toBe(200);
    // The answered path is relative to `/oss/`, and the picture is fetched without a token.
    const served = await fetch(new URL(`/oss/${envelope.data}`, test.service.apiBaseUrl));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('refuses an upload without a session', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1])], { type: 'image/png' }), 'me.png');
    const response = await fetch(
      new URL('/api/goods/app/goodsMgtFile/uploadPicture', test.service.apiBaseUrl),
      {
        method: 'POST',
        body: form,
      },
    );
    // The refusal is read from the envelope's code, not from the HTTP status.
    expect(((await response.json()) as { code: number }).code).toBe(401);
  });
});
