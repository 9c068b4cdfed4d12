/*
 * Runs the page's REST client through axios, with an in-memory adapter standing where the network
 * would be. `openPage` builds the client and returns it with its event bus, the fake bridge, the
 * recorded requests and a way to choose the reply. A test prepares storage and host facts, opens
 * the page, chooses a reply, makes a call, then checks the outcome, the recorded request or the
 * published signals. Order matters: whatever feeds the identity headers must be in place before
 * `openPage`, while the session token is read at request time and may be stored afterwards.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostInfo } from '../../../common/host';
import { installFakeBridge, sampleHost } from '../utils/testing/fakeBridge';

/**
 * Takes the place of an axios adapter, so it receives the final config, after axios has merged the
 * instance's defaults and transformed the body.
 */
type Responder = (config: InternalAxiosRequestConfig) => Promise<AxiosResponse>;

const API = 'https://api.test/';
const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。';

/**
 * Echoes the config it was given, as a real adapter does. The status is 200 whatever `data` holds,
 * so a failure code in the body reaches the reply rules and not the transport branch.
 */
const answer =
  (data: unknown): Responder =>
  (config) =>
    Promise.resolve({ data, status: 200, statusText: 'OK', headers: {}, config });

/**
 * Axios leaves the status check to its adapters, so an adapter of our own has to reject by itself
 * for a status such as 502. The default body claims code 200 to prove that an HTTP failure is not
 * rescued by its body.
 */
const httpStatus =
  (status: number, data: unknown = { code: 200, data: 'ignored' }): Responder =>
  (config) =>
    Promise.reject(
      new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, {
        data,
        status,
        statusText: '',
        headers: {},
        config,
      }),
    );

/**
 * A failure with a request but no response: the fifth argument of `AxiosError` is left out, so
 * there is no HTTP status to report and the text has to come from the error's code or message.
 */
const failWith =
  (message: string, code: string): Responder =>
  (config) =>
    Promise.reject(new AxiosError(message, code, config, {}));

/**
 * A fresh page: modules (and so the instance and the once-per-page flag) start anew, the bridge
 * answers `host`, and every request ends at an in-memory adapter instead of the network.
 */
async function openPage(host: HostInfo = sampleHost()) {
  // Must come before the two dynamic imports. Both then load from the same new registry, so the
  // `eventBus` a test listens on is the one `HttpClient` publishes to.
  vi.resetModules();
  // Creating the instance reads the host facts through the bridge, so the bridge has to exist
  // before `getClientInstance` is called.
  const bridge = installFakeBridge({ getHostInfo: () => Promise.resolve(host) });
  const { HttpClient } = await import('./HttpClient');
  const { eventBus } = await import('../eventBus');
  const requests: InternalAxiosRequestConfig[] = [];
  let responder: Responder = answer({ code: 200, data: null });
  // The client keeps this instance under its base address and reuses it for later calls, so the
  // adapter set on it below catches every request of the page. Its identity headers are settled by
  // the time this await returns.
  const instance = await HttpClient.getClientInstance();
  // Requests are recorded before the responder runs, so one that ends in a failure is still
  // listed. An empty list therefore proves that nothing reached the adapter.
  instance.defaults.adapter = (config) => {
    requests.push(config);
    return responder(config);
  };
  return {
    HttpClient,
    eventBus,
    bridge,
    requests,
    // The adapter looks `responder` up at request time, so a test can change the reply between two
    // calls on the same page.
    respond(next: Responder) {
      responder = next;
    },
    header(name: string, index = 0) {
      return requests[index].headers.get(name);
    },
  };
}

// The stored device id gives the header tests a known value, `5e1f`. Clearing both storages keeps
// a token or a submission record of one test out of the next.
beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', API);
  localStorage.clear();
  sessionStorage.clear();
  localStorage.setItem('device-id', '5e1f');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('replies and transport failures', () => {
  const body = { code: 200, data: [1], msg: 'ok' };
  // The rows fix the order in which a failure's text is chosen. For 403 the catalogue text beats
  // the body's "forbidden by rule 7"; for 500 the body's `message` comes first, then `msg`, then
  // the general text. A null `data` gives way to `stackTrace`.
  it.each<[string, Responder, { resolves: unknown } | { rejects: object }]>([
    ['code 200 resolves with the whole body', answer(body), { resolves: body }],
    [
      'code 0 resolves with its own code',
      answer({ code: 0, data: [1] }),
      { resolves: { code: 0, data: [1] } },
    ],
    ['a missing code resolves like 200', answer({ data: 'x' }), { resolves: { data: 'x' } }],
    [
      '403: the catalogue text wins over the body',
      answer({ code: 403, message: 'forbidden by rule 7', data: 1 }),
      { rejects: { code: 403, message: '当前操作没有权限', data: 1 } },
    ],
    ['404 in the body', answer({ code: 404 }), { rejects: { code: 404, message: '访问资源不存在' } }],
    ['500 with msg', answer({ code: 500, msg: '余额不足' }), { rejects: { code: 500, message: '余额不足' } }],
    [
      '500 with message before msg',
      answer({ code: 500, message: '设备离线', msg: 'x' }),
      { rejects: { code: 500, message: '设备离线' } },
    ],
    [
      '500 with neither',
      answer({ code: 500 }),
      { rejects: { code: 500, message: '系统未知错误，请反馈给管理员' } },
    ],
    [
      'an empty data falls back to the stack trace',
      answer({ code: 500, msg: 'x', data: null, stackTrace: 'at A' }),
      { rejects: { code: 500, data: 'at A' } },
    ],
    [
      '1004001004 keeps its data',
      answer({ code: 1004001004, msg: '请先实名', data: { need: 'realName' } }),
      { rejects: { code: 1004001004, message: '请先实名', data: { need: 'realName' } } },
    ],
    [
      'no connection',
      failWith('Network Error', AxiosError.ERR_NETWORK),
      { rejects: { code: 500, message: '后端接口连接异常' } },
    ],
    [
      'a time-out',
      failWith('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT),
      { rejects: { code: 500, message: '系统超时' } },
    ],
    [
      'an aborted request',
      failWith('Request aborted', AxiosError.ECONNABORTED),
      { rejects: { code: 500, message: 'Request aborted' } },
    ],
    [
      'HTTP 404, whatever the body holds',
      httpStatus(404),
      { rejects: { code: 404, message: '系统接口404异常' } },
    ],
    ['HTTP 502', httpStatus(502), { rejects: { code: 502, message: '系统接口502异常' } }],
  ])('%s', async (_case, responder, outcome) => {
    const page = await openPage();
    page.respond(responder);
    const call = page.HttpClient.post('/api/x', { a: 1 });
    // A success is compared in full, since the caller gets the whole envelope. A rejection is
    // compared only on the fields its row names, so a row without `data` says nothing about it.
    if ('resolves' in outcome) await expect(call).resolves.toEqual(outcome.resolves);
    else await expect(call).rejects.toMatchObject(outcome.rejects);
  });

  // A proxy's maintenance page answered 200 and showed as an empty phone list.
  it.each([
    ['an HTML page', '<html><body>维护中</body></html>', 'text/html'],
    ['plain text', 'plain text', 'text/plain'],
    ['an empty body', '', undefined],
    ['a JSON null', null, 'application/json'],
    ['a JSON list', [1, 2], 'application/json'],
  ])(
    'fails a 200 reply whose body is %s, logging its status and content type only',
    async (_case, data, type) => {
      const page = await openPage();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Written out instead of using `answer`, whose headers are empty, because the content type
      // is part of what the client logs.
      page.respond((config) =>
        Promise.resolve({
          data,
          status: 200,
          statusText: 'OK',
          headers: type ? { 'content-type': type } : {},
          config,
        }),
      );
      // The code here is the HTTP status, not an envelope code: a rejected call can carry 200, so
      // a caller must not read success from the code of a caught error.
      await expect(page.HttpClient.get('/api/x')).rejects.toMatchObject({
        code: 200,
        message: '服务返回了无法识别的内容，请稍后重试',
      });
      // Comparing the complete list of logged lines shows that there is exactly one and that no
      // part of the body is in it.
      expect(errors.mock.calls.map((call) => call.join(' '))).toEqual([
        `接口返回的不是接口数据: HTTP 200, ${type ?? '无内容类型'}`,
      ]);
      errors.mockRestore();
    },
  );

  it('tells the page when the service answered with its envelope, whatever the code', async () => {
    const page = await openPage();
    const answered = vi.fn();
    page.eventBus.on('serviceAnswered', answered);
    // The HTML reply below is logged as unreadable; the spy keeps that expected line out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.respond(answer('<html>'));
    await page.HttpClient.get('/api/x').catch(() => undefined);
    page.respond(httpStatus(502));
    await page.HttpClient.get('/api/x').catch(() => undefined);
    // Has to stand before the third reply. The HTML page fails the envelope check and the 502
    // rejects in the transport, and `send` throws in both cases before it reaches the emit.
    expect(answered).not.toHaveBeenCalled();
    // Code 500 inside an envelope still counts as an answer: `send` emits first and only then
    // settles the reply, so the signal goes out although this call rejects.
    page.respond(answer({ code: 500, msg: '余额不足' }));
    await page.HttpClient.get('/api/x').catch(() => undefined);
    expect(answered).toHaveBeenCalledOnce();
    vi.mocked(console.error).mockRestore();
  });

  // `ApiError` defines `data` only when a third argument is passed, so the property is absent and
  // not merely undefined. The body's "secret detail" is there to show that it does not leak
  // through.
  it('gives transport failures no data', async () => {
    const page = await openPage();
    page.respond(httpStatus(500, { code: 500, data: 'secret detail' }));
    await expect(page.HttpClient.get('/api/x')).rejects.not.toHaveProperty('data');
  });

  it('fails a cancelled request with its own message', async () => {
    const page = await openPage();
    const controller = new AbortController();
    // Aborted before the call, so axios throws its own cancellation error without reaching the
    // adapter. `send` passes it through the transport branch, which gives it code 500 and keeps
    // its text.
    controller.abort();
    await expect(
      page.HttpClient.get('/api/x', undefined, { signal: controller.signal }),
    ).rejects.toMatchObject({
      code: 500,
      message: 'canceled',
    });
  });

  // `send` returns these bodies before the envelope check and before `serviceAnswered`. Even a
  // body with code 500 resolves, and `toBe` shows it is the very same object.
  it.each(['blob', 'arraybuffer'] as const)(
    'hands a %s request the raw body, whatever its code',
    async (type) => {
      const page = await openPage();
      const raw = { code: 500, msg: 'no envelope here' };
      page.respond(answer(raw));
      await expect(page.HttpClient.get('/api/file', undefined, { responseType: type })).resolves.toBe(raw);
    },
  );
});

describe('session signals', () => {
  it('signs out on 401 before the caller sees the failure', async () => {
    const page = await openPage();
    localStorage.setItem('Auth-Token', 'tok-1');
    const unauthorized = vi.fn();
    page.eventBus.on('unauthorized', unauthorized);
    page.respond(answer({ code: 401, data: 'd' }));
    // The token is checked inside the handler because the order is the point: a check after the
    // await could not tell removal before the rejection from removal just after it.
    const failure = await page.HttpClient.post('/api/x').catch((error: unknown) => {
      expect(localStorage.getItem('Auth-Token')).toBeNull();
      return error;
    });
    expect(failure).toMatchObject({ code: 401, message: SESSION_EXPIRED, data: 'd' });
    expect(unauthorized).toHaveBeenCalledExactlyOnceWith({ path: '/login', cleanAccounts: true });
    // Exact list and order of the messages sent over the bridge on a 401.
    expect(page.bridge.sent).toEqual([['clear-tile-windows'], ['clear-all-child-windows']]);
  });

  // The once-per-page flag is shared by the codes: 490 twice and then 455 make three rejections
  // but a single signal. Unlike 401, these codes leave the stored token where it is.
  it('publishes logOut once per page for a burst of expired replies, keeping the token', async () => {
    const page = await openPage();
    localStorage.setItem('Auth-Token', 'tok-1');
    const logOut = vi.fn();
    page.eventBus.on('logOut', logOut);
    page.respond(answer({ code: 490 }));
    await expect(page.HttpClient.post('/api/a')).rejects.toMatchObject({
      code: 490,
      message: SESSION_EXPIRED,
    });
    await expect(page.HttpClient.post('/api/b')).rejects.toMatchObject({
      code: 490,
      message: SESSION_EXPIRED,
    });
    page.respond(answer({ code: 455 }));
    await expect(page.HttpClient.get('/api/c')).rejects.toMatchObject({
      code: 455,
      message: SESSION_EXPIRED,
    });
    expect(logOut).toHaveBeenCalledExactlyOnceWith({ cleanAccounts: true });
    expect(localStorage.getItem('Auth-Token')).toBe('tok-1');
  });

  it('publishes logOut again in the next page', async () => {
    for (const code of [491, 492]) {
      // A new page brings a new flag and a new bus, so the listener must be added again. Were the
      // flag to outlive the page, the second round, with code 492, would see no call.
      const page = await openPage();
      const logOut = vi.fn();
      page.eventBus.on('logOut', logOut);
      page.respond(answer({ code }));
      await page.HttpClient.get('/api/x').catch(() => undefined);
      expect(logOut).toHaveBeenCalledOnce();
    }
  });
});

describe('identity headers', () => {
  it('names the client with every header, a 30000 ms time-out and the API address', async () => {
    const page = await openPage();
    await page.HttpClient.get('/api/x');
    const headers = page.requests[0].headers.toJSON();
    expect(headers).toMatchObject({
      'Content-Type': 'application/json',
      Accept: 'application/json, text/plain',
      Tenant: 'T-VOLX',
      'Device-Id': '5e1f',
      'OS-Type': 'PC',
      'OS-Version': 'Windows 10 Pro',
      Channel: 'website',
      'Client-Type': 'PC',
      'Device-name': 'office-pc',
    });
    // The request passes `timeout: undefined` when the caller gives none; axios skips undefined
    // values when it merges, so the instance's 30000 remains.
    expect(page.requests[0].timeout).toBe(30000);
    expect(page.requests[0].baseURL).toBe(API);
  });

  // A header value cannot carry characters beyond Latin-1. Once a value holds one, the whole value
  // is encoded, spaces included: "Windows 10 专业版" starts with "Windows%2010%20", while "Windows 10
  // Pro" keeps its plain spaces.
  it.each<[string, Partial<HostInfo>, string, string | undefined]>([
    ['Latin-1 text unchanged', { osVersion: 'Windows 10 Pro', hostname: 'pc-01' }, 'Windows 10 Pro', 'pc-01'],
    [
      'Chinese text percent-encoded, not dropped',
      { osVersion: 'Windows 10 专业版', hostname: '张三的电脑' },
      'Windows%2010%20%E4%B8%93%E4%B8%9A%E7%89%88',
      '%E5%BC%A0%E4%B8%89%E7%9A%84%E7%94%B5%E8%84%91',
    ],
    ['an empty host name leaves Device-name out', { hostname: '' }, 'Windows 10 Pro', undefined],
  ])('%s', async (_case, host, osVersion, deviceName) => {
    const page = await openPage(sampleHost(host));
    await page.HttpClient.get('/api/x');
    expect(page.header('OS-Version')).toBe(osVersion);
    // Folds a null from the header lookup into undefined, so that one expected value covers a
    // header that was left out.
    expect(page.header('Device-name') ?? undefined).toBe(deviceName);
  });

  it('sends an empty Device-Id when no id is stored and none can be computed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Undoes the id stored by `beforeEach`, and must do so before `openPage`, which reads it. With
    // an empty `cpus` list no id can be computed either, and the header is then sent empty instead
    // of being left out.
    localStorage.removeItem('device-id');
    const page = await openPage(sampleHost({ cpus: [] }));
    await page.HttpClient.get('/api/x');
    expect(page.header('Device-Id')).toBe('');
  });

  it('keeps the headers of its first call for the life of the page', async () => {
    const page = await openPage();
    // Stored after the instance was created, so it comes too late for this page.
    localStorage.setItem('device-id', 'ffff');
    await page.HttpClient.get('/api/x');
    expect(page.header('Device-Id')).toBe('5e1f');
  });
});

describe('the session token', () => {
  it.each<[string, string, Record<string, string> | undefined, string | undefined]>([
    ['a path on the API address', '/api/x', undefined, 'tok-1'],
    ['an absolute URL on the API host', 'https://api.test/api/x', undefined, 'tok-1'],
    ['an upload address on another host', 'https://upload.other.test/part', undefined, undefined],
    ['a protocol-relative address on another host', '//upload.other.test/part', undefined, undefined],
    [
      'another host when the caller names the header',
      'https://upload.other.test/part',
      { Authorization: 'tok-2' },
      'tok-2',
    ],
  ])('%s', async (_case, url, headers, authorization) => {
    const page = await openPage();
    // Stored after `openPage` and still sent, because the token is read for each request and is
    // not part of the instance's fixed headers.
    localStorage.setItem('Auth-Token', 'tok-1');
    await page.HttpClient.post(url, {}, { headers: { repeatSubmit: false, ...headers } });
    expect(page.header('Authorization') ?? undefined).toBe(authorization);
  });

  it('sends no Authorization without a stored token', async () => {
    const page = await openPage();
    await page.HttpClient.get('/api/x');
    expect(page.requests[0].headers.has('Authorization')).toBe(false);
  });

  it('lets the caller win on a clash', async () => {
    const page = await openPage();
    // `Tenant` is set on the instance and again on the request; axios lets the request's value
    // replace the instance's, and a new name such as `X-Token` is simply added.
    await page.HttpClient.post('/api/x', {}, { headers: { Tenant: 'OTHER', 'X-Token': 'x1' } });
    expect([page.header('Tenant'), page.header('X-Token')]).toEqual(['OTHER', 'x1']);
  });
});

describe('request preparation', () => {
  // In the first row the empty `b` is dropped and the list `c` is spread over indexed keys. In the
  // second, `{}` yields an empty query, so no stray "?" is added to a URL that already has one.
  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['appends the query', '/api/list', { a: 1, b: '', c: [2, 3] }, '/api/list?a=1&c[0]=2&c[1]=3'],
    [
      'leaves a URL that carries its own query unchanged for empty params',
      '/api/c?ctrAlias=P1&isp=1',
      {},
      '/api/c?ctrAlias=P1&isp=1',
    ],
    ['adds nothing for missing params', '/api/list', undefined, '/api/list'],
  ])('GET %s', async (_case, url, params, sent) => {
    const page = await openPage();
    await page.HttpClient.get(url, params);
    expect(page.requests[0].url).toBe(sent);
    // The query is already part of the URL; params left on the request would make axios append
    // them a second time.
    expect(page.requests[0].params).toBeUndefined();
  });

  it('joins a path without its leading "/" to the same address', async () => {
    const { userCenterApi } = await import('../api/userCenterApi');
    const page = await openPage();
    await page.HttpClient.post(userCenterApi.smsForSetSecurityCodeUrl.url, {});
    await page.HttpClient.post(`/${userCenterApi.smsForSetSecurityCodeUrl.url}`, {});
    // The adapter sees the base address and the path separately, so `getUri` joins them as axios
    // would. It trims the slashes where they meet, which makes both spellings equal.
    const [withoutSlash, withSlash] = page.requests.map((request) => axios.getUri(request));
    expect(withoutSlash).toBe(`${API}api/customer/app/userCertification/smsForSetSecurityCode`);
    expect(withSlash).toBe(withoutSlash);
  });

  it('sends form data as multipart, never as JSON text', async () => {
    const page = await openPage();
    const form = new FormData();
    form.append('md5', 'abc');
    await page.HttpClient.post('https://upload.other.test/part', form, { headers: { repeatSubmit: false } });
    // Identity proves the form was not converted: under the instance's JSON content type axios
    // would have turned it into a string.
    expect(page.requests[0].data).toBe(form);
    expect(page.header('Content-Type')).toMatch(/^multipart\/form-data/);
  });

  it('sends two equal POSTs 300 ms apart, keeping the first time and no body in the record', async () => {
    // Only `Date` is faked; real timers keep running, so nothing awaited here can hang on a frozen
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    try {
      const page = await openPage();
      const body = { account: 'u1', password: 'pw-digest' };
      await page.HttpClient.post('/api/login', body);
      vi.setSystemTime(1_700_000_000_300);
      await page.HttpClient.post('/api/login', body);
      expect(page.requests).toHaveLength(2);
      // If no record was written, the empty string makes `JSON.parse` throw and the test fails.
      const record = sessionStorage.getItem('sessionObj') ?? '';
      // The equal request 300 ms later is sent as well, yet the record still shows the time of the
      // first.
      expect(JSON.parse(record)).toMatchObject({ url: '/api/login', time: 1_700_000_000_000 });
      expect(record).not.toContain('pw-digest');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps no record for repeatSubmit false or for GET', async () => {
    const page = await openPage();
    await page.HttpClient.post('/api/a', { n: 1 }, { headers: { repeatSubmit: false } });
    await page.HttpClient.get('/api/b', { n: 1 });
    expect(sessionStorage.getItem('sessionObj')).toBeNull();
  });

  it('sends the request when the session storage is full', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openPage();
    // `getItem` answers as if nothing were recorded, so the client goes on to write and meets the
    // quota error. Had that error escaped the preparation, the call would reject with 10001.
    vi.stubGlobal('sessionStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    });
    try {
      await expect(page.HttpClient.put('/api/a', { n: 1 })).resolves.toMatchObject({ code: 200 });
      expect(page.requests).toHaveLength(1);
    } finally {
      // The stub has no `clear`, which the `beforeEach` of a following test calls.
      vi.unstubAllGlobals();
    }
  });

  it('fails a request that cannot be prepared with 10001 and sends nothing', async () => {
    const page = await openPage();
    const circular: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON. Code 10001 shows that the failure
    // arose in `prepareRequest`, before axios was called, and `data` carries the original
    // TypeError.
    circular.self = circular;
    await expect(page.HttpClient.post('/api/a', circular)).rejects.toMatchObject({
      code: 10001,
      message: '请求拦截器异常',
      data: expect.any(TypeError),
    });
    expect(page.requests).toHaveLength(0);
  });
});
