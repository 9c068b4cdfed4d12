/*
 * Checks the path from a URL to a served file in three steps: resolving a pathname under a root,
 * choosing a content type from the extension, and reading the result. The first two work on
 * strings alone, so they use made-up paths; reading needs a real temporary folder, made before its
 * tests and deleted after them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentTypeOf, readServedFile, resolveServedFile } from './servedFile';

const ROOT = '/srv/pages';

describe('resolveServedFile', () => {
  it.each([
    ['/main/index.html', '/srv/pages/main/index.html'],
    ['/assets/main-DUFIAbNC.js', '/srv/pages/assets/main-DUFIAbNC.js'],
    ['/main/', '/srv/pages/main/index.html'],
    ['/main//index.html', '/srv/pages/main/index.html'],
    ['/main/./index.html', '/srv/pages/main/index.html'],
    ['/assets/%E5%9B%BE.png', '/srv/pages/assets/图.png'],
  ])('%s names %s', (pathname, file) => {
    expect(resolveServedFile(ROOT, pathname)).toBe(file);
  });

  // These give null for different reasons: a segment that decodes to "..", one that holds a
  // separator or NUL, an escape that decodeURIComponent throws on, and a missing leading slash.
  it.each([
    '/../etc/passwd',
    '/main/../../etc/passwd',
    '/%2e%2e/etc/passwd',
    '/main/%2E%2E/%2e%2e/etc/passwd',
    // An encoded separator would otherwise smuggle ".." inside one segment.
    '/main/..%2f..%2fetc%2fpasswd',
    '/main/..%5c..%5csecret',
    '/main/index.html%00.png',
    '/%E0%A4%A',
    'main/index.html',
    '',
  ])('refuses %j', (pathname) => {
    expect(resolveServedFile(ROOT, pathname)).toBeNull();
  });
});

describe('contentTypeOf', () => {
  it.each([
    ['/a/index.html', 'text/html; charset=utf-8'],
    ['/a/b.JS', 'text/javascript; charset=utf-8'],
    ['/a/b.css', 'text/css; charset=utf-8'],
    ['/a/anim.json', 'application/json; charset=utf-8'],
    ['/a/icon.svg', 'image/svg+xml'],
    ['/a/hash.wasm', 'application/wasm'],
    ['/a/font.woff2', 'font/woff2'],
    ['/a/blob.bin', 'application/octet-stream'],
    ['/a/noextension', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});

describe('readServedFile', () => {
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'served-'));
    await mkdir(join(root, 'main'));
    await writeFile(join(root, 'main', 'index.html'), '<title>Quorvel</title>');
    // Sits directly under the root, so a decoded "main/../secret.txt" would find it. The 404 below
    // therefore comes from refusing the segment, not from the file being absent.
    await writeFile(join(root, 'secret.txt'), 'outside the pages');
  });

  afterAll(() => rm(root, { recursive: true, force: true }));

  it('serves a file with its content type', async () => {
    const served = await readServedFile(root, '/main/index.html');
    expect(served).toEqual({
      status: 200,
      body: Buffer.from('<title>Quorvel</title>'),
      contentType: 'text/html; charset=utf-8',
    });
  });

  // The first three reach the disk and fail with ENOENT, EISDIR and ENOTDIR, which become 404; the
  // last is refused before any read.
  it.each(['/main/missing.js', '/main', '/main/index.html/x', '/main/..%2fsecret.txt'])(
    'answers 404 for %s',
    async (pathname) => {
      expect(await readServedFile(root, pathname)).toEqual({ status: 404 });
    },
  );
});
