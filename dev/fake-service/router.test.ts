import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALLOWED_REQUEST_HEADERS, publicRoute, RouteTable, successCodeOf } from './router';
import { startTestService, type TestService } from './testService';

describe('route table', () => {
  // The handlers only fill the route shape: match returns the route without calling its handler.
  const table = new RouteTable([
    publicRoute('POST', '/api/group/all/:mobile', () => null),
    publicRoute('GET', '/get-screenshot/capture_:ctrId', () => null),
  ]);

  // The last row shows that a parameter arrives decoded: the text after capture_ is a%20b and
  // becomes "a b".
  it.each([
    ['POST', '/api/group/all/13800000000', { mobile: '13800000000' }],
    ['GET', '/get-screenshot/capture_ctr-000001', { ctrId: 'ctr-000001' }],
    ['GET', '/get-screenshot/capture_a%20b', { ctrId: 'a b' }],
  ])('%s %s matches with its parameters', (method, path, params) => {
    expect(table.match(method, path)?.params).toEqual(params);
  });

  // A path that fails on its parameter gives undefined like any other mismatch. The last row ends
  // in a cut-off escape on which decodeURIComponent throws, so it also proves that match does not
  // let that error out.
  it.each([
    ['GET', '/api/group/all/13800000000', 'another method'],
    ['POST', '/api/group/all', 'a missing segment'],
    ['POST', '/api/group/all/1/2', 'an extra segment'],
    ['GET', '/get-screenshot/capture_', 'an empty parameter'],
    ['GET', '/get-screenshot/shot_ctr-1', 'a wrong prefix'],
    ['GET', '/get-screenshot/capture_%E0%A4%A', 'a malformed escape'],
  ])('%s %s does not match (%s)', (method, path) => {
    expect(table.match(method, path)).toBeUndefined();
  });

  // successCodeOf looks at the path alone, so these paths need no registered route.
  it.each([
    ['/container_proxy/api/container/getContainerResourceBackupUrl', 0],
    ['/api/customer/app/user/userDetail', 200],
    ['/pc-api/anything', 200],
  ])('success code of %s is %d', (path, code) => {
    expect(successCodeOf(path)).toBe(code);
  });
});

describe('envelope, errors and CORS over HTTP', () => {
  let test: TestService;
  beforeEach(async () => {
    test = await startTestService();
  });
  afterEach(() => test.close());

  it('answers code 200 on an /api path and 0 on a /container_proxy path', async () => {
    const token = await test.login();
    const api = await test.post('/api/customer/app/user/userDetail', undefined, { Authorization: token });
    const proxy = await test.post(
      '/container_proxy/api/container/getContainerResourceBackupUrl',
      { ctrAliasList: 'QV000001' },
      { Authorization: token },
    );
    // Both replies have HTTP status 200; only the code inside the envelope tells the two families
    // of endpoints apart.
    expect([api.status, api.envelope.code]).toEqual([200, 200]);
    expect([proxy.status, proxy.envelope.code]).toEqual([200, 0]);
    expect(proxy.envelope).toHaveProperty('msg');
  });

  it('answers an unknown route with HTTP 404 and an envelope', async () => {
    const reply = await test.post('/api/customer/app/nothing/here');
    expect(reply.status).toBe(404);
    expect(reply.envelope).toEqual({ code: 404, msg: '访问资源不存在', data: null });
  });

  it('answers a body that is not JSON with an error envelope', async () => {
    // The path has to be a registered one: the handler looks the route up before it reports a
    // broken body, so an unknown path would give 404 here instead of 400.
    const response = await fetch(new URL('/api/system/sysDictType/findByCategory', test.service.apiBaseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"category":',
    });
    expect(((await response.json()) as { code: number }).code).toBe(400);
  });

  it('admits every identity header in a preflight', async () => {
    // Browsers send the requested header names in lower case, joined by commas.
    const asked = ALLOWED_REQUEST_HEADERS.map((name) => name.toLowerCase()).join(',');
    const response = await fetch(new URL('/api/customer/app/user/userDetail', test.service.apiBaseUrl), {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://app.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': asked,
      },
    });
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('https://app.test');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // These names are written out instead of taken from ALLOWED_REQUEST_HEADERS, so that dropping
    // one from that list fails here.
    for (const header of [
      'tenant',
      'device-id',
      'os-type',
      'os-version',
      'channel',
      'client-type',
      'device-name',
      'authorization',
      'x-token',
      'content-type',
      'repeatsubmit',
    ]) {
      expect(allowed).toContain(header);
    }
  });

  it('sends CORS headers on replies, errors and screenshots alike', async () => {
    const origin = { Origin: 'https://app.test' };
    // One success, one 404 and one screenshot cover three different ways out of the handler; the
    // headers must be set before any of them is taken.
    const replies = await Promise.all([
      fetch(new URL('/api/system/sys-platform-config', test.service.apiBaseUrl), { headers: origin }),
      fetch(new URL('/api/nothing', test.service.apiBaseUrl), { headers: origin }),
      fetch(`${test.service.screenshotHostUrls[0]}/get-screenshot/capture_ctr-000001?t=1`, {
        headers: origin,
      }),
    ]);
    for (const reply of replies)
      expect(reply.headers.get('access-control-allow-origin')).toBe('https://app.test');
  });
});

// Any page in a developer's browser could drive the fake (and, with the admin route, read login codes).
describe('CORS for the app origin only', () => {
  const preflight = (service: TestService, origin: string) =>
    fetch(new URL('/api/customer/app/user/userDetail', service.service.apiBaseUrl), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization',
        'Access-Control-Request-Private-Network': 'true',
      },
    });
  // Headers yields its names in lower case, so one prefix test finds each CORS header.
  const corsHeaders = (response: Response) =>
    [...response.headers.keys()].filter((name) => name.startsWith('access-control-'));

  it('answers another origin, the opaque one and a look-alike without any CORS header', async () => {
    const test = await startTestService();
    try {
      // Each origin breaks a different shortcut: "null" is the text a browser sends for an opaque
      // origin, the third one starts with the admitted origin, and the last differs only in its
      // scheme.
      for (const origin of ['https://evil.test', 'null', 'https://app.test.evil.test', 'http://app.test']) {
        expect(corsHeaders(await preflight(test, origin)), origin).toEqual([]);
        // A plain GET is sent without a preflight, so its own reply has to lack the headers as
        // well.
        const reply = await fetch(new URL('/__admin/sms-codes/13800000000', test.service.apiBaseUrl), {
          headers: { Origin: origin },
        });
        expect(corsHeaders(reply), origin).toEqual([]);
      }
      // The counter-check: the same preflight from the admitted origin does get the headers, so
      // the empty lists above come from the origin and not from a broken request.
      expect(corsHeaders(await preflight(test, 'https://app.test'))).toContain(
        'access-control-allow-private-network',
      );
    } finally {
      await test.close();
    }
  });

  it('answers nobody with its CORS headers switched off', async () => {
    const test = await startTestService({ cors: false });
    try {
      expect(corsHeaders(await preflight(test, 'https://app.test'))).toEqual([]);
    } finally {
      await test.close();
    }
  });

  it("takes the app origin from the local profile's build settings by default", async () => {
    const { profileAppOrigin } = await import('./profileOrigin');
    const { loadEnv } = await import('vite');
    // The relative "config" is resolved against the working directory, whereas profileAppOrigin
    // climbs from its own folder. The test therefore has to run from the folder that holds config.
    expect(profileAppOrigin()).toBe(loadEnv('fake', 'config', 'QUORVEL_').QUORVEL_APP_ORIGIN);
    expect(profileAppOrigin()).toMatch(/^https:\/\//);
  });
});
