/*
 * Exercises a second, separately built client that differs from `HttpClient` in what it sends and
 * accepts: it takes only code 200 as success, shows its failures itself and ages its own stored
 * token. Each test calls `client()` for a new axios instance whose adapter records the request and
 * returns whatever `reply` holds. Time and navigation are handed in as functions, so token age is
 * exact and the redirect can be observed. Storage, bridge, reply and message mock are reset before
 * each test.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ElMessage } from 'element-plus';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../utils/testing/fakeBridge';
import { createAuxiliaryClient, getLanguage, X_TOKEN_LIFETIME_MS } from './auxiliaryClient';

// Vitest hoists this above the imports, so the client under test receives the mock too and its
// messages can be read from the recorded calls.
vi.mock('element-plus', () => ({ ElMessage: vi.fn() }));

const NOW = 1_700_000_000_000;

let bridge: FakeBridge;
let requests: InternalAxiosRequestConfig[];
/**
 * Looked up by the adapter at request time; a test assigns it to replace the default success.
 */
let reply: (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;
let navigate: ReturnType<typeof vi.fn<(path: '/login') => void>>;

const answer = (data: unknown) => (config: InternalAxiosRequestConfig) =>
  Promise.resolve({ data, status: 200, statusText: 'OK', headers: {}, config });

/**
 * The adapter is set before the instance is handed over, and a new instance for each call keeps
 * whatever one client attaches to it away from the next.
 */
function client() {
  const instance = axios.create({ baseURL: 'https://api.test/' });
  instance.defaults.adapter = (config) => {
    requests.push(config);
    return reply(config);
  };
  return createAuxiliaryClient({ navigate, now: () => NOW }, instance);
}

/**
 * The stamp is the moment of storing, as text: an age of 1000 gives 1699999999000.
 */
function storeToken(token: string, ageMs: number) {
  localStorage.setItem('x-token', token);
  localStorage.setItem('token-timestamp', String(NOW - ageMs));
}

const shownMessages = () => vi.mocked(ElMessage).mock.calls.map(([options]) => options);

// The message mock belongs to the whole file, so its calls must be cleared by hand, while a new
// bridge starts with an empty `sent` list.
beforeEach(() => {
  localStorage.clear();
  bridge = installFakeBridge();
  requests = [];
  reply = answer({ code: 200, data: null });
  navigate = vi.fn();
  vi.mocked(ElMessage).mockClear();
});

describe('request headers', () => {
  it('goes without Authorization when no token is stored, in Chinese, under the tenant', async () => {
    await client().get('/api/system/sys-platform-config');
    const headers = requests[0].headers;
    expect(headers.get('Authorization')).toBeUndefined();
    expect(headers.get('x-language')).toBe('zh');
    expect(headers.get('tenant')).toBe('T-VOLX');
    expect(headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
    // None of the main client's identity headers.
    expect(headers.get('Device-Id')).toBeUndefined();
  });

  it('sends the stored language and a JSON body as its text', async () => {
    localStorage.setItem('lang-x-token', 'en');
    await client().post('/api/customer/cloudShiftWhite/getWhite', { mobile: '13800000000', type: 1 });
    expect(requests[0].headers.get('x-language')).toBe('en');
    // The adapter sees the body already serialised, so the text itself is compared.
    expect(requests[0].data).toBe('{"mobile":"13800000000","type":1}');
  });

  it('sends form data as a form', async () => {
    const form = new FormData();
    form.append('file', 'x');
    await client().post('/upload', form);
    expect(requests[0].data).toBe(form);
  });

  // The limit is inclusive: a token whose age equals the lifetime is still sent, and one
  // millisecond more drops it. The request goes out in both cases, only without the header in the
  // second.
  it.each([
    ['exactly at the end of its life', X_TOKEN_LIFETIME_MS, 'Bearer tok-1'],
    ['a millisecond past it', X_TOKEN_LIFETIME_MS + 1, undefined],
  ])('sends a token %s accordingly', async (_case, age, expected) => {
    storeToken('tok-1', age);
    await client().get('/api/system/sys-platform-config');
    expect(requests[0].headers.get('Authorization')).toBe(expected);
  });

  // Expiry is noticed when a request is made, with no 401 needed: both storage keys go together
  // and the same two messages are sent over the bridge as after a 401.
  it('removes a stale token and closes every tiled and casting window', async () => {
    storeToken('tok-1', X_TOKEN_LIFETIME_MS + 1);
    await client().get('/api/system/sys-platform-config');
    expect(localStorage.getItem('x-token')).toBeNull();
    expect(localStorage.getItem('token-timestamp')).toBeNull();
    expect(bridge.sent).toEqual([['clear-tile-windows'], ['clear-all-child-windows']]);
  });

  it('keeps a fresh token and its stamp', async () => {
    storeToken('tok-1', 1000);
    await client().get('/api/system/sys-platform-config');
    expect(localStorage.getItem('x-token')).toBe('tok-1');
    expect(bridge.sent).toEqual([]);
  });

  it('falls back to "zh" when the storage cannot be read, and logs it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Page storage is not restored with the other spies.
    const getItem = vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const language = getLanguage();
    // Restored before the assertions, so that a failing one cannot leave page storage broken for
    // the tests that follow.
    getItem.mockRestore();
    expect(language).toBe('zh');
    // The logged text is the exception's name followed by its message.
    expect(error).toHaveBeenCalledWith('Failed to get language:', 'SecurityError denied');
  });
});

describe('reply handling', () => {
  it('resolves with the body when its code is exactly 200', async () => {
    reply = answer({ code: 200, data: { brandName: 'Q' } });
    await expect(client().get('/x')).resolves.toEqual({ code: 200, data: { brandName: 'Q' } });
    expect(ElMessage).not.toHaveBeenCalled();
  });

  // Code 0 and a missing code are successes for `HttpClient` but failures here, and "200" as text
  // fails too, so the comparison is strict. Without a `msg` the text falls back to "Error".
  it.each([
    ['code 0', { code: 0, data: [] }, 'Error'],
    ['a missing code', { data: [] }, 'Error'],
    ['code 200 as text', { code: '200' }, 'Error'],
    ['code 500 with a msg', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('fails on %s, showing the text for 5000 ms', async (_case, body, text) => {
    reply = answer(body);
    // Given an error object, `toThrow` compares the message, so the thrown text and the shown text
    // are checked against the same value.
    await expect(client().get('/x')).rejects.toThrow(new Error(text));
    expect(shownMessages()).toEqual([
      expect.objectContaining({ type: 'error', message: text, duration: 5000 }),
    ]);
  });

  it('on 401 removes the token, says the session expired and leads to "/login"', async () => {
    storeToken('tok-1', 1000);
    reply = answer({ code: 401, msg: 'expired' });
    await expect(client().get('/x')).rejects.toThrow('expired');
    expect(localStorage.getItem('x-token')).toBeNull();
    expect(bridge.sent).toEqual([['clear-tile-windows'], ['clear-all-child-windows']]);
    // The user sees the fixed session text, while the caller's error keeps the service's own
    // "expired".
    expect(shownMessages()).toEqual([expect.objectContaining({ message: '会话已过期，请重新登录' })]);
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('on 403 says the resource is forbidden and leaves the session alone', async () => {
    storeToken('tok-1', 1000);
    reply = answer({ code: 403 });
    await expect(client().get('/x')).rejects.toThrow('Error');
    // The shown text is specific to 403; the rejection still says "Error" because the body has no
    // `msg`.
    expect(shownMessages()).toEqual([expect.objectContaining({ message: '没有权限访问该资源' })]);
    expect(localStorage.getItem('x-token')).toBe('tok-1');
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTTP status outside 200-299', AxiosError.ERR_BAD_RESPONSE, { status: 502 }],
    ['no reply', AxiosError.ERR_NETWORK, undefined],
  ])('shows "系统异常" for 5000 ms on %s and rejects with the failure', async (_case, code, response) => {
    // Only `status` matters in the first row, hence the cast of a partial response; the second row
    // has none at all, as when the connection fails.
    const failure = new AxiosError('failed', code, undefined, undefined, response as AxiosResponse);
    reply = () => Promise.reject(failure);
    // The caller gets the same error object back, not a wrapper, so its code and response stay
    // available.
    await expect(client().get('/x')).rejects.toBe(failure);
    expect(shownMessages()).toEqual([expect.objectContaining({ message: '系统异常', duration: 5000 })]);
  });

  it('logs a request that cannot be prepared and rejects with its failure unchanged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // The bare TypeError comes through, where `HttpClient` would wrap it in an `ApiError` with
    // code 10001. The empty request list shows that it failed before the adapter.
    await expect(client().post('/x', circular)).rejects.toBeInstanceOf(TypeError);
    expect(requests).toEqual([]);
    expect(error).toHaveBeenCalledWith('请求准备失败:', expect.stringContaining('TypeError'));
  });
});
