/*
 * Drives requestSwitch down both of its paths and checks what is sent and how failures come back.
 * By-token switches are observed at a stubbed global fetch, by-account ones at a spy on
 * HttpClient.post. Before each test the bridge, the device id and the signed-in user's token are
 * set up, since the request headers are built from the first two and the last must survive a
 * refusal. Failures are passed on to endsSavedLogin, so the request code and the rule that reads
 * its errors are tested together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountInfo } from '../../../../common/settings';
import { HttpClient } from '../../../shared/http/HttpClient';
import { installFakeBridge, sampleHost } from '../../../shared/utils/testing/fakeBridge';
import { endsSavedLogin } from './savedAccountRules';
import { requestSwitch } from './switchRequests';

vi.mock('../../../shared/http/baseUrls', () => ({
  // The address ends in a slash and the joined URL must still have just one before the path, as
  // BY_TOKEN shows.
  getApiBaseUrl: () => 'https://api.example/',
  getFileBaseUrl: () => 'https://files.example/',
}));

const BY_TOKEN = 'https://api.example/api/customer/app/userLogin/switchAccountByToken';

/**
 * The default login type is 'phone', which sends requestSwitch down the by-token path; a test
 * overrides it to get the other one.
 */
function saved(overrides: Partial<AccountInfo>): AccountInfo {
  return {
    username: '13812345678',
    token: 'saved-token',
    loginType: 'phone',
    password: '',
    lastLoginTime: 1,
    userIcon: '',
    nickname: '',
    userId: '',
    ...overrides,
  };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

let fetchStub: ReturnType<typeof vi.fn>;

beforeEach(() => {
  installFakeBridge({
    // A host name outside ASCII shows that the Device-name header is percent-encoded, and 'Linux'
    // can be told apart from the sample host's Windows version.
    getHostInfo: () => Promise.resolve(sampleHost({ hostname: '办公室', osType: 'Linux' })),
  });
  localStorage.setItem('device-id', 'dev-1');
  // This differs from 'saved-token', so a header or a stored value shows at once whose token it
  // holds.
  localStorage.setItem('Auth-Token', 'current-token');
  fetchStub = vi.fn();
  vi.stubGlobal('fetch', fetchStub);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('switching by a saved token', () => {
  it("posts to the API address with the saved token raw and the host's own system type", async () => {
    fetchStub.mockResolvedValue(json({ code: 200, data: ['fresh'] }));
    await expect(requestSwitch(saved({}))).resolves.toEqual({ code: 200, data: ['fresh'] });
    expect(fetchStub).toHaveBeenCalledExactlyOnceWith(BY_TOKEN, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json, text/plain',
        Tenant: 'T-VOLX',
        'Device-Id': 'dev-1',
        Channel: 'website',
        'Device-name': encodeURIComponent('办公室'),
        'OS-Type': 'Linux',
        'OS-Version': 'Windows 10 Pro',
        'Client-Type': 'PC',
        Authorization: 'saved-token',
      },
      signal: expect.any(AbortSignal),
    });
  });

  // A refused saved token once ended the session of the user still signed in.
  it("leaves the signed-in user's token alone when the saved one is refused", async () => {
    fetchStub.mockResolvedValue(json({ code: 401, msg: '登录已过期', data: null }));
    await expect(requestSwitch(saved({}))).rejects.toMatchObject({ code: 401, message: '登录已过期' });
    expect(localStorage.getItem('Auth-Token')).toBe('current-token');
  });

  // Replies are given as functions, so a rejected promise exists only once fetch is called and is
  // not left unhandled while the table is built. Code 1004 lies outside 400 to 499, so that
  // refusal counts only because it came in the service's envelope.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['a refused token', async () => json({ code: 401, msg: '登录凭证无效', data: null }), true],
    ['a refusal by HTTP status', async () => json({}, 401), true],
    ['a refusal with another code', async () => json({ code: 1004, msg: '账号已冻结' }), true],
    ['a server error', async () => json({}, 503), false],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a time-out', () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')), false],
    [
      "a proxy's page",
      async () => new Response('<html>502</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
      false,
    ],
  ])('%s: the saved login is spent: %s', async (_case, reply, spent) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchStub.mockImplementation(reply);
    // The catch turns the rejection into a value to inspect; a switch that wrongly succeeded would
    // return a plain reply and fail the next check.
    const failure = await requestSwitch(saved({})).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(endsSavedLogin(failure)).toBe(spent);
  });
});

describe('switching by account name', () => {
  it('sends the stored digest through the HTTP client, with its encoding name', async () => {
    const post = vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: ['fresh'] });
    // The digest must arrive exactly as stored, without being hashed again.
    const digest = 'a'.repeat(128);
    await requestSwitch(saved({ username: 'studio', loginType: 'account', password: digest }));
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/customer/app/userLogin/switchAccountByAccount', {
      loginName: 'studio',
      password: digest,
      encodeType: 'encode',
    });
    expect(fetchStub).not.toHaveBeenCalled();
  });
});
