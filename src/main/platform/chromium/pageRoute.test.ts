import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { servePages } from './pageRoute';

const ORIGIN = 'https://app.test';

/** A route as Playwright hands it over; `framed: false` is a navigation issued before its frame exists. */
function fakeRoute(path: string, { navigation = false, framed = true } = {}) {
  const answer: { fulfilled?: { status: number; contentType: string; body: unknown }; aborted?: string } = {};
  const request = {
    url: () => `${ORIGIN}${path}`,
    isNavigationRequest: () => navigation,
    frame: () => {
      if (!framed) throw new Error('Frame for this navigation request is not available');
      return {};
    },
  };
  const route = {
    request: () => request,
    fulfill: async (response: typeof answer.fulfilled) => void (answer.fulfilled = response),
    abort: async (code: string) => void (answer.aborted = code),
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
    const { route, answer } = fakeRoute('/main/index.html?key=P7', kind);
    await servePages(root, log)(route);
    expect(answer.fulfilled).toEqual({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: Buffer.from('<title>Quorvel</title>'),
    });
  });

  // A page's window.open of an app page must not get a second copy of the app running beside the shell's.
  it('refuses the first load of a window a page opened', async () => {
    const { route, answer } = fakeRoute('/main/index.html', { navigation: true, framed: false });
    await servePages(root, log)(route);
    expect(answer).toEqual({ aborted: 'blockedbyclient' });
  });

  it.each(['/main/missing.js', '/../../etc/passwd', '/main/%2e%2e%2f%2e%2e%2fetc%2fpasswd'])(
    'answers 404 for %s',
    async (path) => {
      const { route, answer } = fakeRoute(path);
      await servePages(root, log)(route);
      expect(answer.fulfilled?.status).toBe(404);
    },
  );

  it('answers 500 and logs when a file cannot be read', async () => {
    const { route, answer } = fakeRoute(`/main/${'x'.repeat(300)}.js`);
    await servePages(root, log)(route);
    expect(answer.fulfilled?.status).toBe(500);
    expect(log.error).toHaveBeenCalledWith(
      expect.stringContaining('cannot serve /main/'),
      expect.stringContaining('ENAMETOOLONG'),
    );
  });
});
