/*
 * Exercises sign-in over HTTP against a service started anew for each test: by password digest, by
 * SMS code, and by the session token that either way yields. A test usually sends a request, then
 * judges the envelope's own code, because refusals can arrive under HTTP status 200. The admin
 * client sets account flags and reads issued codes that the public replies leave out. The tests
 * share `now`, which the service reads as its clock, and `test`, the running service; both are set
 * again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_ACCOUNT, sha512Hex } from './model/seed';
import { startTestService, type TestService } from './testService';

const LOGIN = '/api/customer/app/userLogin/loginByAccount';
const SMS = '/api/customer/app/userCertification/smsForUserLogin';
const CODE_LOGIN = '/api/customer/app/userLogin/loginByVerifyCode';
const USER_DETAIL = '/api/customer/app/user/userDetail';

/**
 * The service reads this through the clock callback, so adding milliseconds here ages codes at
 * once, without waiting.
 */
let now: number;
let test: TestService;

beforeEach(async () => {
  now = Date.UTC(2024, 4, 1, 8, 0, 0);
  test = await startTestService({ admin: true, clock: () => now });
});
// The result of close goes back to the runner, which waits for it if it is a promise, so the next
// test does not start too early.
afterEach(() => test.close());

describe('login by account', () => {
  it('accepts the SHA-512 digest of the password and issues a token the other calls accept', async () => {
    const token = await test.login();
    const detail = await test.post(USER_DETAIL, undefined, { Authorization: token });
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(detail.envelope.code).toBe(200);
    expect(detail.envelope.data).toMatchObject({ mobile: test.service.demo.mobile, id: 1 });
  });

  // The table is built while the tests are being collected, before beforeEach has started a
  // service, so the rows hold literal account data instead of reading `test.service.demo`. A wrong
  // password and an unknown account share one message, so the reply does not tell which mobiles
  // are registered.
  it.each([
    [
      'a wrong password',
      { loginName: '13800000000', password: sha512Hex('wrong'), encodeType: 'encode' },
      '账号或密码错误',
    ],
    [
      'an unknown account',
      { loginName: '13811112222', password: sha512Hex('Quorvel123'), encodeType: 'encode' },
      '账号或密码错误',
    ],
    [
      'the password in clear',
      { loginName: '13800000000', password: 'Quorvel123', encodeType: 'encode' },
      '账号或密码错误',
    ],
    [
      'an upper-case digest',
      { loginName: '13800000000', password: sha512Hex('Quorvel123').toUpperCase(), encodeType: 'encode' },
      '账号或密码错误',
    ],
    [
      'no encodeType',
      { loginName: '13800000000', password: sha512Hex('Quorvel123') },
      '不支持的密码编码方式',
    ],
  ])('refuses %s with the service message', async (_case, body, msg) => {
    const { status, envelope } = await test.post(LOGIN, body);
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 500, msg, data: null });
  });

  it('demands a code login (428) once a test turns it on for the account', async () => {
    // The flag has to be set before the login. The digest sent below is the right one, so the 428
    // comes from the flag and not from a bad password.
    await test.admin.setAccount(test.service.demo.mobile, { requireCodeLogin: true });
    const { envelope } = await test.post(LOGIN, {
      loginName: test.service.demo.mobile,
      password: sha512Hex(test.service.demo.password),
      encodeType: 'encode',
    });
    expect(envelope.code).toBe(428);
  });
});

describe('sessions', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'not-a-token' }],
    ['a Bearer form of a live token', 'bearer'],
  ])('answers HTTP 200 with code 401 for %s', async (_case, headers) => {
    // A live session exists in all three rows, so a 401 shows that the header itself is judged,
    // not whether somebody is signed in.
    const token = await test.login();
    // The token is not known when the table is built, so the row carries the marker 'bearer',
    // which is swapped here for the real header. The service expects the bare token, without a
    // scheme word.
    const sent = headers === 'bearer' ? { Authorization: `Bearer ${token}` } : headers;
    const { status, envelope } = await test.post(USER_DETAIL, undefined, sent);
    expect([status, envelope.code]).toEqual([200, 401]);
  });

  it('ends the session at logout', async () => {
    const token = await test.login();
    const logout = await test.post('/api/customer/app/userLogin/logout', undefined, { Authorization: token });
    // The same token is sent again after the logout, so the 401 proves that the session ended on
    // the service's side.
    const after = await test.post(USER_DETAIL, undefined, { Authorization: token });
    expect(logout.envelope.code).toBe(200);
    expect(after.envelope.code).toBe(401);
  });

  it.each([
    ['GET', '/api/system/sys-platform-config', undefined],
    ['POST', '/api/system/sysDictType/findByCategory', { category: 'Android' }],
    ['POST', '/api/app/app/appPackage/findLatestVersion', { platformCode: 'pc', channelCode: 'windows' }],
    [
      'POST',
      '/api/customer/cloudShiftWhite/getWhite',
      { mobile: '13800000000', whiteType: '1', status: '0' },
    ],
  ])('answers %s %s without a session', async (method, path, body) => {
    // The GET row has no body to send; the POST rows pass theirs on. No row sends an Authorization
    // header.
    const reply = method === 'GET' ? await test.get(path) : await test.post(path, body);
    expect(reply.envelope.code).toBe(200);
    expect(reply.envelope.data).not.toBeNull();
  });
});

describe('login by SMS code', () => {
  // The default mobile is evaluated at call time, after beforeEach has set `test`. The SMS reply
  // does not hold the code, so it is fetched through the admin client, and a null there stops the
  // test early.
  async function requestCode(mobile = test.service.demo.mobile): Promise<string> {
    const { envelope } = await test.post(SMS, { phoneNumber: mobile });
    expect(envelope).toMatchObject({ code: 200, data: 60 });
    const code = await test.admin.smsCode(mobile);
    if (!code) throw new Error('no code issued');
    return code;
  }

  it('logs in with the code sent to the mobile, once', async () => {
    const code = await requestCode();
    const first = await test.post(CODE_LOGIN, { mobile: test.service.demo.mobile, verifyCode: code });
    // Identical to the first request, so the refusal shows that a successful login uses the code
    // up.
    const again = await test.post(CODE_LOGIN, { mobile: test.service.demo.mobile, verifyCode: code });
    expect(code).toMatch(/^\d{6}$/);
    expect(test.service.demo.smsCode).toBe(code);
    expect(first.envelope.code).toBe(200);
    expect((first.envelope.data as string[])[0]).toMatch(/^[0-9a-f]{48}$/);
    expect(again.envelope.code).toBe(500);
  });

  it('refuses a wrong code, a code of another mobile and an expired code', async () => {
    const code = await requestCode();
    // The wrong code must differ from the issued one whatever that is: normally '000000', but
    // '111111' should the service have issued '000000'.
    const wrong = await test.post(CODE_LOGIN, {
      mobile: test.service.demo.mobile,
      verifyCode: code === '000000' ? '111111' : '000000',
    });
    const otherMobile = await test.post(CODE_LOGIN, { mobile: EMPTY_ACCOUNT.mobile, verifyCode: code });
    // Five minutes and one millisecond, 300,001 ms in all, puts the code just past its life. The
    // two refusals above must come first, or expiry could be their cause as well.
    now += 5 * 60_000 + 1;
    const expired = await test.post(CODE_LOGIN, { mobile: test.service.demo.mobile, verifyCode: code });
    expect([wrong.envelope.code, otherMobile.envelope.code, expired.envelope.code]).toEqual([500, 500, 500]);
  });

  it('still lets an account that demands a code login in by code', async () => {
    await test.admin.setAccount(test.service.demo.mobile, { requireCodeLogin: true });
    const code = await requestCode();
    const { envelope } = await test.post(CODE_LOGIN, { mobile: test.service.demo.mobile, verifyCode: code });
    expect(envelope.code).toBe(200);
  });

  it.each([
    ['a malformed mobile', '1380000', '请输入正确的手机号码格式'],
    ['an unregistered mobile', '13711112222', '该手机号未注册'],
  ])('sends no code to %s', async (_case, mobile, msg) => {
    const { envelope } = await test.post(SMS, { phoneNumber: mobile });
    expect(envelope).toMatchObject({ code: 500, msg });
    // Checks the stored state too: a refusal that still issued a code would pass the envelope
    // check alone.
    expect(await test.admin.smsCode(mobile)).toBeNull();
  });
});
