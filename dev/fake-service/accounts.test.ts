/*
 * Exercises two ways of switching accounts over HTTP, against a fake service started anew for each
 * test. One route takes a saved session token in the Authorization header, the other a login name
 * with a password digest. A successful switch answers a list whose first entry is a token, which
 * the tests pass to the user detail route to learn whose session it opened. Refusals are read from
 * the envelope's code and message, with null data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sha512Hex, STUDIO_ACCOUNT, STUDIO_LOGIN_NAME } from './model/seed';
import { startTestService, type TestService } from './testService';

const BY_TOKEN = '/api/customer/app/userLogin/switchAccountByToken';
const BY_ACCOUNT = '/api/customer/app/userLogin/switchAccountByAccount';
const USER_DETAIL = '/api/customer/app/user/userDetail';

let test: TestService;

beforeEach(async () => {
  test = await startTestService({ admin: true });
});
afterEach(() => test.close());

/**
 * Null data gives undefined instead of throwing, so a token that was refused shows up as a failed
 * comparison with the expected mobile.
 */
async function mobileOf(token: unknown): Promise<unknown> {
  const detail = await test.post(USER_DETAIL, undefined, { Authorization: String(token) });
  return (detail.envelope.data as { mobile?: string } | null)?.mobile;
}

describe('switching by a saved token', () => {
  it("opens a fresh session of the live token's account, and the saved token still switches", async () => {
    const saved = await test.login();
    const { envelope } = await test.post(BY_TOKEN, undefined, { Authorization: saved });
    expect(envelope.code).toBe(200);
    const [token] = envelope.data as string[];
    expect(token).not.toBe(saved);
    expect(await mobileOf(token)).toBe(test.service.demo.mobile);
    expect((await test.post(BY_TOKEN, undefined, { Authorization: saved })).envelope.code).toBe(200);
  });

  // The rows hold functions, not tokens, because it.each takes its table while tests are being
  // collected, before beforeEach has started a service to log in to.
  it.each([
    [
      'an expired token',
      async () => {
        const token = await test.login();
        await test.admin.expireSession(token);
        return token;
      },
      '登录已过期，请重新登录',
    ],
    ['a token it never issued', async () => 'f'.repeat(48), '登录凭证无效'],
  ])('refuses %s', async (_case, savedToken, msg) => {
    const { envelope } = await test.post(BY_TOKEN, undefined, { Authorization: await savedToken() });
    expect(envelope).toMatchObject({ code: 401, msg, data: null });
  });
});

describe('switching by login name and stored digest', () => {
  const body = (loginName: string, password: string) => ({
    loginName,
    password: sha512Hex(password),
    encodeType: 'encode',
  });

  it.each([STUDIO_LOGIN_NAME, STUDIO_ACCOUNT.mobile])('signs the studio in as %s', async (loginName) => {
    const { envelope } = await test.post(BY_ACCOUNT, body(loginName, STUDIO_ACCOUNT.password));
    expect(envelope.code).toBe(200);
    expect(await mobileOf((envelope.data as string[])[0])).toBe(STUDIO_ACCOUNT.mobile);
  });

  it('refuses a digest saved before the password changed', async () => {
    // Only the service's digest changes; the request below still sends the digest of the old
    // password.
    await test.admin.setAccount(STUDIO_ACCOUNT.mobile, { passwordDigest: sha512Hex('Changed456') });
    const { envelope } = await test.post(BY_ACCOUNT, body(STUDIO_LOGIN_NAME, STUDIO_ACCOUNT.password));
    expect(envelope).toMatchObject({ code: 500, msg: '账号或密码错误', data: null });
  });
});
