/*
 * Checks the admin route from both sides: that its paths answer 404 when the service starts
 * without `admin`, and that with it a test can inject faults, read recorded requests, patch phones
 * and reset everything. The usual pattern is to change the service through the admin client, then
 * call an ordinary route and look at the effect. Malformed admin bodies are sent with plain fetch
 * and must be refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UserMobileGroup } from './model/types';
import { startTestService, type TestService } from './testService';

const USER_DETAIL = '/api/customer/app/user/userDetail';

let test: TestService;
// The service is started inside each test, not in a beforeEach, since the two groups need
// different options. A new test must therefore assign `test` itself before it ends, or this closes
// the wrong service or none.
afterEach(() => test.close());

describe('admin route switched off', () => {
  it.each([
    ['POST', '/__admin/reset'],
    ['GET', '/__admin/requests'],
    ['POST', '/__admin/faults'],
    ['POST', '/__admin/phones/QV000001'],
    ['POST', '/__admin/sockets/push'],
  ])('refuses %s %s with 404', async (method, path) => {
    test = await startTestService();
    // One body serves all the POST rows, as the path is refused whatever it holds. GET gets none
    // because fetch throws on a GET request with a body.
    const response = await fetch(new URL(path, test.service.apiBaseUrl), {
      method,
      headers: { 'Content-Type': 'application/json' },
      body:
        method === 'GET'
          ? undefined
          : JSON.stringify({ method: 'POST', path: USER_DETAIL, reply: { kind: 'drop' } }),
    });
    expect(response.status).toBe(404);
    expect(((await response.json()) as { code: number }).code).toBe(404);
  });
});

describe('admin route', () => {
  // Starts the service with the admin route and logs in; tests that need no session ignore the
  // returned token.
  async function start(): Promise<string> {
    test = await startTestService({ admin: true });
    return test.login();
  }

  it('serves an injected envelope code once, then the route again', async () => {
    const token = await start();
    // No `once` is given here, and the fault still goes away after one request: serving once is
    // the default.
    await test.admin.injectFault({
      method: 'POST',
      path: USER_DETAIL,
      reply: { kind: 'envelope', code: 455, msg: '会话失效' },
    });
    const faulted = await test.post(USER_DETAIL, undefined, { Authorization: token });
    const normal = await test.post(USER_DETAIL, undefined, { Authorization: token });
    // An envelope fault changes the body only, so the HTTP status stays 200 while the envelope
    // carries 455.
    expect([faulted.status, faulted.envelope.code, faulted.envelope.msg]).toEqual([200, 455, '会话失效']);
    expect(normal.envelope.code).toBe(200);
  });

  it('serves a fault that is not once until the faults are cleared', async () => {
    const token = await start();
    await test.admin.injectFault({
      method: 'POST',
      path: USER_DETAIL,
      reply: { kind: 'status', status: 503 },
      once: false,
    });
    const first = await test.post(USER_DETAIL, undefined, { Authorization: token });
    const second = await test.post(USER_DETAIL, undefined, { Authorization: token });
    await test.admin.clearFaults();
    const cleared = await test.post(USER_DETAIL, undefined, { Authorization: token });
    expect([first.status, second.status, cleared.status]).toEqual([503, 503, 200]);
  });

  it('answers a non-JSON body, and drops the connection, when told to', async () => {
    await start();
    const url = new URL('/api/system/sys-platform-config', test.service.apiBaseUrl);
    // Each fault is injected just before the fetch that uses it up. The first fetch takes the HTML
    // reply, which leaves the second to meet the dropped connection, seen by fetch as a rejection.
    await test.admin.injectFault({ method: 'GET', path: url.pathname, reply: { kind: 'nonJson' } });
    const junk = await fetch(url);
    await test.admin.injectFault({ method: 'GET', path: url.pathname, reply: { kind: 'drop' } });
    expect(junk.headers.get('content-type')).toContain('text/html');
    await expect(junk.text()).resolves.toContain('<html>');
    await expect(fetch(url)).rejects.toThrow();
  });

  it('only delays a route when the fault has a delay and no reply', async () => {
    const token = await start();
    // One millisecond is enough to make the fault valid; a delay of 0 without a reply would be
    // refused.
    await test.admin.injectFault({ method: 'POST', path: USER_DETAIL, delayMs: 1 });
    const { envelope } = await test.post(USER_DETAIL, undefined, { Authorization: token });
    expect(envelope.code).toBe(200);
  });

  it('records requests with method, path, query, headers and body, and clears them', async () => {
    const token = await start();
    await test.post(
      '/api/system/sysDictType/findByCategory?x=1',
      { category: 'Android' },
      { Authorization: token, 'Device-Id': 'abc' },
    );
    // The filter leaves out the login request made by start(). The path is matched without its
    // query string, which is recorded separately as `query`.
    const [recorded] = await test.admin.requests({ path: '/api/system/sysDictType/findByCategory' });
    await test.admin.clearRequests();

    expect(recorded).toMatchObject({
      method: 'POST',
      path: '/api/system/sysDictType/findByCategory',
      query: { x: '1' },
      body: { category: 'Android' },
    });
    // Node lower-cases the names of incoming headers, so 'Device-Id' is found under 'device-id'.
    expect(recorded.headers).toMatchObject({ authorization: token, 'device-id': 'abc' });
    expect(await test.admin.requests()).toEqual([]);
  });

  it('resets the model to its seed and ends every session', async () => {
    const token = await start();
    await test.admin.setPhone('QV000001', { name: 'changed', freezeStatus: '1' });
    await test.admin.reset();
    // The old token must fail after the reset, so reading the phone back takes a second login.
    const stale = await test.post(USER_DETAIL, undefined, { Authorization: token });
    const fresh = await test.login();
    const { envelope } = await test.post(
      `/api/customer/app/userMobileGroup/allGroupAndProduct/${test.service.demo.mobile}`,
      undefined,
      {
        Authorization: fresh,
      },
    );
    const phone = (envelope.data as UserMobileGroup[])[0].userProductList[0];
    expect(stale.envelope.code).toBe(401);
    expect(phone).toMatchObject({ code: 'QV000001', name: '云手机-001', freezeStatus: '0' });
  });

  // Each row breaks a different rule: '1' is text where a number is required, and a width of
  // 100000 exceeds the limit of 4096. The NOPE row has a valid body and fails only at the phone
  // lookup.
  it.each([
    ['an unknown phone field', 'phones/QV000001', { fields: { colour: 'red' } }],
    ['a mistyped status', 'phones/QV000001', { fields: { deviceRunningStatus: '1' } }],
    ['an unknown phone', 'phones/NOPE', { fields: { name: 'x' } }],
    ['a fault without reply or delay', 'faults', { method: 'POST', path: USER_DETAIL }],
    [
      'a fault of an unknown kind',
      'faults',
      { method: 'POST', path: USER_DETAIL, reply: { kind: 'explode' } },
    ],
    ['an oversized screenshot', 'screenshots', { width: 100_000 }],
  ])('refuses %s', async (_case, route, body) => {
    await start();
    const response = await fetch(new URL(`/__admin/${route}`, test.service.apiBaseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The rows do not share one code: a malformed body gives 400 and an unknown phone 404, so the
    // test asks only that it is not 200.
    expect(((await response.json()) as { code: number }).code).not.toBe(200);
  });
});
