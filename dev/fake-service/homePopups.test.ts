/*
 * Checks what the home page's popups are fed with: system messages, activities with the anti-fraud
 * poster, and the client release with its signed installer. Each test has a fresh service and a
 * demo session in auth; the admin route sets posters, adverts and releases, and the public routes
 * are then read to see the change. Release files are fetched over HTTPS with the test certificate,
 * and their signatures are verified with the public key from the local profile's settings, so
 * service, fixtures and profile have to agree.
 */
import { createPublicKey, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { get } from 'node:https';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RELEASE_SIGNING_KEY_PATH, RELEASE_TLS_CERT_PATH } from './fixturePaths';
import { installerBytes, type LatestVersion } from './model/release';
import type { UserMessage } from './model/messageBox';
import { startTestService, type TestService } from './testService';

const MESSAGES = '/api/message/app/msg/findMyMessages';
const UNREAD_COUNT = '/api/message/msg/myUnreadCount';
const UNREAD_ROWS = '/api/message/msg/findMyUnreadMessages';
const MARK_READ = '/api/message/msg/markAsReadBatch';
const SKU = '/api/goods/goodsSku/get/';
const LATEST = '/api/app/app/appPackage/findLatestVersion';

let test: TestService;
let auth: Record<string, string>;

beforeEach(async () => {
  test = await startTestService({ admin: true });
  auth = { Authorization: await test.login() };
});
afterEach(() => test.close());

/**
 * Returns the whole envelope, so that callers can check the total as well as the rows.
 */
const page = async (pageNum: number, pageSize = 100) =>
  (await test.post(MESSAGES, { pageDomain: { pageNum, pageSize } }, auth)).envelope;

describe('the system messages', () => {
  it('pages the 250 messages of the demo account by 100', async () => {
    // The requests run at the same time, but Promise.all keeps the results in page order, which
    // the sizes below rely on.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => page(pageNum)));
    expect(pages.map((envelope) => (envelope.data as { data: unknown[] }).data.length)).toEqual([
      100, 100, 50, 0,
    ]);
    expect(pages[0].data).toMatchObject({ total: 250 });
    const ids = pages.flatMap((envelope) =>
      (envelope.data as { data: UserMessage[] }).data.map((row) => row.id),
    );
    // 250 different ids over the pages mean that no message is served twice; together with the
    // sizes, none is left out.
    expect(new Set(ids).size).toBe(250);
  });

  it('counts the unread messages, lists them, and marks them read', async () => {
    const unread = (await test.get(UNREAD_ROWS, auth)).envelope.data as UserMessage[];
    // Needed because every() is true for an empty list, so the next check would otherwise pass
    // with nothing to look at.
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.every((row) => row.isRead === 0)).toBe(true);
    expect((await test.get(UNREAD_COUNT, auth)).envelope.data).toBe(unread.length);

    // One message is marked first and the rest afterwards, to show that marking touches only the
    // ids given. With 10 unread messages the count goes 10, 9, 0.
    const [first, ...others] = unread.map((row) => row.id);
    expect((await test.post(MARK_READ, { ids: [first] }, auth)).envelope.code).toBe(200);
    expect((await test.get(UNREAD_COUNT, auth)).envelope.data).toBe(others.length);
    await test.post(MARK_READ, { ids: others }, auth);
    expect((await test.get(UNREAD_ROWS, auth)).envelope.data).toEqual([]);
    expect((await test.get(UNREAD_COUNT, auth)).envelope.data).toBe(0);
  });

  it('gives an account without messages nothing to read', async () => {
    // Another mobile number logs in here, so messages must be kept per account. An empty box is a
    // normal list with total 0.
    const empty = { Authorization: await test.login('13900000000') };
    expect((await test.get(UNREAD_COUNT, empty)).envelope.data).toBe(0);
    expect(
      (await test.post(MESSAGES, { pageDomain: { pageNum: 1, pageSize: 100 } }, empty)).envelope.data,
    ).toEqual({
      data: [],
      total: 0,
    });
  });

  // The three bodies are an empty list, an id given as text and no list at all.
  it.each([[{ ids: [] }], [{ ids: ['7'] }], [{}]])('refuses to mark %o read', async (body) => {
    expect((await test.post(MARK_READ, body, auth)).envelope.code).toBe(400);
  });
});

describe('the activities', () => {
  it('answers the detail of a SKU, and success without data for an unknown one', async () => {
    expect((await test.post(`${SKU}1201`, undefined, auth)).envelope).toMatchObject({
      code: 200,
      data: { spuId: 102, categoryId: 12 },
    });
    // An unknown SKU is no error: the code stays 200 and only the null data tells it apart.
    expect((await test.post(`${SKU}999`, undefined, auth)).envelope).toMatchObject({ code: 200, data: null });
  });

  it('serves the pictures of the adverts and of the poster', async () => {
    // The poster path is set without the "oss/" folder under which the pictures are fetched below.
    await test.admin.setActivities({ posterPath: 'poster/anti-fraud.png' });
    for (const path of ['oss/activity/spring-sale.png', 'oss/poster/anti-fraud.png']) {
      const response = await fetch(new URL(path, test.service.apiBaseUrl));
      expect(response.headers.get('content-type')).toBe('image/png');
    }
  });

  it('puts the poster set by the admin route into the platform configuration', async () => {
    // The empty list replaces the seeded advert, whereas leaving adverts out would keep it.
    await test.admin.setActivities({ posterPath: 'poster/anti-fraud.png', adverts: [] });
    const brand = (await test.get('/api/system/sys-platform-config')).envelope.data as {
      genericConfig: string;
    };
    // genericConfig is JSON text inside the JSON reply, hence the second parse.
    expect(JSON.parse(brand.genericConfig)).toEqual([
      { key: 'antispamPropagandaImgUrl', value: 'poster/anti-fraud.png' },
    ]);
    expect(
      (await test.post('/api/content/app/advertising/findActiveAdvertising', undefined, auth)).envelope.data,
    ).toEqual([]);
  });
});

/** GET on the release host, trusting its test certificate. */
function fetchRelease(url: string): Promise<{ status: number; body: Buffer }> {
  // Uses node:https because its ca option accepts the certificate for this one request, without
  // changing what the process trusts.
  return new Promise((resolve, reject) => {
    get(url, { ca: readFileSync(RELEASE_TLS_CERT_PATH) }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves whatever the status is, so a caller can check a 404; only a failed connection or
      // handshake rejects. The chunks are joined as bytes, since an installer is not text.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/** The key the local profile trusts, from its build settings. */
function trustedKey() {
  // Resolved from this module's place, so the folder the tests are started in does not matter.
  const line = readFileSync(new URL('../../config/.env.fake', import.meta.url), 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('QUORVEL_UPDATE_PUBLIC_KEY='));
  // Base64 may end in "=", which split cuts off as well. Joining the remaining parts restores it:
  // "NAME=abc=" splits into "NAME", "abc" and an empty part, and gives "abc=" again.
  const der = Buffer.from(line?.split('=').slice(1).join('=') ?? '', 'base64');
  return createPublicKey({ key: der, format: 'der', type: 'spki' });
}

describe('the release', () => {
  // Asks the service anew on each call, so a change made through the admin route shows up.
  const latest = async () =>
    (await test.post(LATEST, { platformCode: 'pc', channelCode: 'windows' })).envelope.data as LatestVersion;

  it('trusts in the local profile the public half of the key that signs the installers', () => {
    // createPublicKey derives the public half from the private key file. Both keys are then
    // exported in the same format, so that their bytes can be compared.
    const fromSigningKey = createPublicKey(readFileSync(RELEASE_SIGNING_KEY_PATH, 'utf8'));
    expect(trustedKey().export({ format: 'der', type: 'spki' })).toEqual(
      fromSigningKey.export({ format: 'der', type: 'spki' }),
    );
  });

  it('offers the version the admin route sets, until the next reset', async () => {
    await test.admin.setRelease({ versionName: '1.0.39', status: 1, content: '新增功能' });
    expect(await latest()).toMatchObject({ versionName: '1.0.39', status: 1, content: '新增功能' });
    // The admin call named no url, so the installer of 1.0.38 stays in place although the offered
    // version is 1.0.39.
    expect((await latest()).url).toBe(`${test.service.releaseBaseUrl}release/Quorvel-Setup-1.0.38.exe`);
    await test.admin.reset();
    expect(await latest()).toMatchObject({ versionName: '1.0.38', status: 0 });
  });

  // The installer itself is served in all three modes; only the .sig file differs. A forged one
  // still answers 200 and is found out by verification alone.
  it.each([
    ['valid', 200, true],
    ['forged', 200, false],
    ['missing', 404, false],
  ] as const)('serves an installer whose signature is %s', async (signature, status, valid) => {
    await test.admin.setRelease({ url: 'release/Quorvel-Setup-1.0.39.exe', signature });
    const { url } = await latest();
    const installer = await fetchRelease(url);
    expect(installer.body.equals(installerBytes('Quorvel-Setup-1.0.39.exe'))).toBe(true);
    const sig = await fetchRelease(`${url}.sig`);
    expect(sig.status).toBe(status);
    if (status === 200) {
      // Ed25519 takes no separate digest, hence null. The .sig file holds base64 text, which is
      // decoded before the check.
      expect(verify(null, installer.body, trustedKey(), Buffer.from(sig.body.toString(), 'base64'))).toBe(
        valid,
      );
    }
  });

  it('refuses an unknown signature mode', async () => {
    // The cast gets the value past the type checker, so that the refusal comes at run time and
    // reaches the caller as a rejected promise.
    await expect(test.admin.setRelease({ signature: 'maybe' as never })).rejects.toThrow();
  });
});
