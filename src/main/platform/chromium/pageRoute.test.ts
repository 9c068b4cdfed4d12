/*
 * Runs the two route handlers against a fake Playwright route that records whether a request was
 * fulfilled, aborted or passed on. The servePages cases read real files from a temporary
 * directory, while the guardForeignNavigations cases need only the request's origin, kind and
 * frame. No browser or network is involved, so the recorded answer is the whole result.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { guardForeignNavigations, servePages } from './pageRoute';

const ORIGIN = 'https://app.test';
const POLICY = "script-src 'self'";

/** A route as Playwright hands it over; `framed: false` is a navigation issued before its frame exists. */
function fakeRoute(
  path: string,
  { navigation = false, framed = true, topFrame = true, origin = ORIGIN } = {},
) {
  // Each route method fills its own field, so comparing the whole object also proves that no
  // second answer was given.
  const answer: {
    fulfilled?: { status: number; contentType: string; body: unknown };
    aborted?: string;
    fellBack?: true;
  } = {};
  const request = {
    url: () => `${origin}${path}`,
    isNavigationRequest: () => navigation,
    frame: () => {
      // Cases with `framed: false` expect a recorded abort, so a handler has to catch this throw
      // instead of letting it reject.
      if (!framed) throw new Error('Frame for this navigation request is not available');
      // A null parent marks the main frame; the empty object merely has to be something other than
      // null to stand for a nested one.
      return { parentFrame: () => (topFrame ? null : {}) };
    },
  };
  const route = {
    request: () => request,
    fulfill: async (response: typeof answer.fulfilled) => void (answer.fulfilled = response),
    abort: async (code: string) => void (answer.aborted = code),
    fallback: async () => void (answer.fellBack = true),
  };
  return { route: route as unknown as Route, answer };
}

describe('servePages', () => {
  let root: string;
  const log = { info: vi.fn(), error: vi.fn() };

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'pages-'));
    await mkdir(join(root, 'main'));
    await writeFile(join(root, 'main', 'index.html'), '<title>Quorvel</title>');
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['a window loading its page', { navigation: true, framed: true }],
    ['a script of the page', { navigation: false, framed: true }],
  ])('serves %s', async (_who, kind) => {
    // The query must not take part in the file lookup: `/main/index.html?key=P7` has to yield the
    // bytes of main/index.html.
    const { route, answer } = fakeRoute('/main/index.html?key=P7', kind);
    await servePages({ pagesDir: root, appOrigin: ORIGIN, policy: POLICY }, log)(route);
    expect(answer.fulfilled).toEqual({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'Content-Security-Policy': POLICY },
      body: Buffer.from('<title>Quorvel</title>'),
    });
  });

  // A page's window.open of an app page must not get a second copy of the app running beside the shell's.
  it('refuses the first load of a window a page opened', async () => {
    const { route, answer } = fakeRoute('/main/index.html', { navigation: true, framed: false });
    await servePages({ pagesDir: root, appOrigin: ORIGIN, policy: POLICY }, log)(route);
    expect(answer).toEqual({ aborted: 'blockedbyclient' });
  });

  // The first path is simply absent and the other two point outside the pages directory. In the
  // last, the dots and slashes are percent-encoded: decoded it reads /main/../../etc/passwd, which
  // climbs one level above the root. All get the same 404.
  it.each(['/main/missing.js', '/../../etc/passwd', '/main/%2e%2e%2f%2e%2e%2fetc%2fpasswd'])(
    'answers 404 for %s',
    async (path) => {
      const { route, answer } = fakeRoute(path);
      await servePages({ pagesDir: root, appOrigin: ORIGIN, policy: POLICY }, log)(route);
      expect(answer.fulfilled?.status).toBe(404);
    },
  );

  it('answers 500 and logs when a file cannot be read', async () => {
    // A name of 303 characters exceeds the 255 that common file systems allow, so the read fails
    // with ENAMETOOLONG. A merely missing file would give 404 and never reach the 500 branch.
    const { route, answer } = fakeRoute(`/main/${'x'.repeat(300)}.js`);
    await servePages({ pagesDir: root, appOrigin: ORIGIN, policy: POLICY }, log)(route);
    expect(answer.fulfilled?.status).toBe(500);
    expect(log.error).toHaveBeenCalledWith(
      expect.stringContaining('cannot serve /main/'),
      expect.stringContaining('ENAMETOOLONG'),
    );
  });
});

// A foreign page loaded in an app window, and ran its script there, before the window was taken back.
describe('guardForeignNavigations', () => {
  const log = { info: vi.fn(), error: vi.fn() };
  const FOREIGN = 'http://127.0.0.1:9';

  // The two refusals differ in their abort code: `aborted` for a window already showing a page,
  // `blockedbyclient` for one that has no frame yet. Nested frames and subresources must fall
  // back, so that other handlers can still deal with them.
  it.each([
    ['a top-level navigation to another origin', { navigation: true }, { aborted: 'aborted' }],
    [
      'the first load of a window a page opened',
      { navigation: true, framed: false },
      { aborted: 'blockedbyclient' },
    ],
    [
      'a frame inside the page loading another origin',
      { navigation: true, topFrame: false },
      { fellBack: true },
    ],
    ['a fetch or picture of another origin', { navigation: false }, { fellBack: true }],
  ] as const)('%s: %j', async (_case, kind, outcome) => {
    const { route, answer } = fakeRoute('/evil.html', { ...kind, origin: FOREIGN });
    await guardForeignNavigations(ORIGIN, log)(route);
    expect(answer).toEqual(outcome);
  });

  it('names the origin it refused, not the address', async () => {
    // The log spy is shared with the cases above, whose refusals may have been recorded; the exact
    // comparison of calls below needs a clean start.
    log.error.mockClear();
    const { route } = fakeRoute('/login?token=secret', { navigation: true, origin: FOREIGN });
    await guardForeignNavigations(ORIGIN, log)(route);
    // Comparing the full call list shows that neither the path nor the token in the query reached
    // the log.
    expect(log.error.mock.calls).toEqual([[`refused to leave the app for ${FOREIGN}`]]);
  });
});
