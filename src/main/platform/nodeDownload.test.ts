/*
 * Runs the downloader against a local HTTP server whose paths each play one server behaviour, such
 * as a redirect chain, a stalled body or a broken connection. The injected getter sends every
 * request to that server while the downloader still sees https addresses. The download helper
 * records events in order and gives a promise that resolves on the final one, so tests wait for it
 * before looking at the events and the folder. Each test gets its own folder and an empty request
 * log.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadWithNode, type HttpGet } from './nodeDownload';
import type { Download, DownloadEvents } from './port';

/**
 * Larger than one 64 KiB socket read, so the body arrives in several chunks and progress is
 * reported more than once.
 */
const BODY = Buffer.alloc(300_000, 7);

// Held responses: the test decides when the rest of the body arrives.
const held = new Set<ServerResponse>();
const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  '/file': (_q, r) => r.writeHead(200, { 'content-length': BODY.length }).end(BODY),
  '/no-length': (_q, r) => {
    // No content-length is set, so Node sends the body chunked and the downloader cannot work out
    // a total.
    r.writeHead(200);
    r.write(BODY.subarray(0, 1000));
    r.end(BODY.subarray(1000));
  },
  '/missing': (_q, r) => r.writeHead(404).end(),
  '/to-http': (_q, r) => r.writeHead(302, { location: 'http://dl.test/file' }).end(),
  '/no-location': (_q, r) => r.writeHead(301).end(),
  '/held': (_q, r) => {
    // 1000 of 300,000 bytes is about 0.0033, which is still step 0, but the first chunk is always
    // reported, so a test can act on that progress event.
    r.writeHead(200, { 'content-length': BODY.length });
    r.write(BODY.subarray(0, 1000));
    held.add(r);
  },
  '/cut': (request, r) => {
    // The socket is destroyed only once the first bytes are written, so the break comes in the
    // middle of the body.
    r.writeHead(200, { 'content-length': BODY.length });
    r.write(BODY.subarray(0, 1000), () => request.socket.destroy());
  },
};

let server: http.Server;
let requested: string[];
let get: HttpGet;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const url = new URL(request.url!, 'http://x');
    requested.push(url.pathname);
    const hop = /^\/hop\/(\d+)$/.exec(url.pathname);
    if (hop) {
      // /hop/n takes n + 1 redirects to reach /file: /hop/4 goes through 3, 2, 1 and 0 and then to
      // the file, which makes five.
      const left = Number(hop[1]);
      response.writeHead(302, { location: left === 0 ? '/file' : `/hop/${left - 1}` }).end();
    } else (routes[url.pathname] ?? routes['/missing'])(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The download sees https addresses; underneath, every request reaches the local plain server.
  get = (url, onResponse) =>
    http.get({ host: '127.0.0.1', port, path: url.pathname + url.search }, onResponse);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let folder: string;
let destination: string;

beforeEach(async () => {
  requested = [];
  folder = await mkdtemp(join(tmpdir(), 'quorvel-download-'));
  destination = join(folder, 'setup.exe');
});

afterEach(async () => {
  // A response left open would keep its connection alive, and the server's close in afterAll would
  // wait for it.
  for (const response of held) response.destroy();
  held.clear();
  await rm(folder, { recursive: true, force: true });
});

type Event = [keyof DownloadEvents, ...unknown[]];

/** Starts a download of `path` on the update host (or of a full address) that records its events. */
function download(path: string, onEvent?: (event: Event, download: Download) => void) {
  const events: Event[] = [];
  // The promise executor runs at once, so finish is set before any event can call it.
  let finish!: () => void;
  const ended = new Promise<void>((resolve) => (finish = resolve));
  const record =
    (name: keyof DownloadEvents, final: boolean) =>
    (...args: unknown[]): void => {
      events.push([name, ...args]);
      // handle is declared further down. Reading it here works because the downloader sends its
      // first event from a microtask, after the assignment; a synchronous event would throw.
      onEvent?.([name, ...args], handle);
      if (final) finish();
    };
  const handle = downloadWithNode(
    path.startsWith('/') ? `https://dl.test${path}` : path,
    destination,
    {
      started: record('started', false),
      progress: record('progress', false),
      completed: record('completed', true),
      cancelled: record('cancelled', true),
      failed: record('failed', true),
    },
    get,
  );
  return { events, ended, handle };
}

const finalEvent = (events: Event[]): Event => events.at(-1)!;

describe('node download', () => {
  it('streams the file to its destination and reports progress as fractions', async () => {
    const { events, ended } = download('/file');
    await ended;
    expect((await readFile(destination)).equals(BODY)).toBe(true);
    // The temporary .part file was renamed, so nothing else is left in the folder.
    expect(await readdir(folder)).toEqual(['setup.exe']);
    expect(events[0]).toEqual(['started', 'setup.exe']);
    expect(finalEvent(events)).toEqual(['completed', destination]);
    const fractions = events.filter(([name]) => name === 'progress').map(([, f]) => f as number);
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
  });

  it('reports NaN progress when the size is unknown', async () => {
    const { events, ended } = download('/no-length');
    await ended;
    // An unknown size keeps the step at -1 for every chunk, so one report is made; toEqual treats
    // NaN as equal to NaN.
    expect(events.filter(([name]) => name === 'progress')).toEqual([['progress', Number.NaN]]);
    expect((await readFile(destination)).equals(BODY)).toBe(true);
  });

  it.each([
    ['five redirects', '/hop/4', ['completed', expect.any(String)]],
    ['six redirects', '/hop/5', ['failed', 'too many redirects']],
  ])('follows %s at most', async (_case, path, last) => {
    const { events, ended } = download(path);
    await ended;
    expect(finalEvent(events)).toEqual(last);
  });

  it.each([
    ['an error status', '/missing', 'the server answered HTTP 404'],
    ['a redirect to plain http', '/to-http', 'refused to download over http:'],
    ['a redirect without an address', '/no-location', 'redirect without an address (HTTP 301)'],
  ])('fails on %s and writes nothing', async (_case, path, message) => {
    const { events, ended } = download(path);
    await ended;
    // The whole list is compared, which also shows that started is not sent before a 200 answer.
    expect(events).toEqual([['failed', message]]);
    expect(await readdir(folder)).toEqual([]);
  });

  it('refuses a plain http address without asking anyone', async () => {
    const { events, ended } = download('http://dl.test/file');
    await ended;
    expect(events).toEqual([['failed', 'refused to download over http:']]);
    expect(requested).toEqual([]);
  });

  it('fails and removes the partial file when the connection breaks', async () => {
    const { events, ended } = download('/cut');
    await ended;
    // Only the event name is checked, since the message comes from Node. The partial file is
    // removed before failed is reported, so the folder can be read straight away.
    expect(finalEvent(events)[0]).toBe('failed');
    expect(await readdir(folder)).toEqual([]);
  });

  it('deletes the partial file when cancelled during the transfer', async () => {
    // Cancelling destroys the response, the pipeline rejects, and after the cleanup the stop is
    // reported as cancelled instead of failed.
    const { events, ended } = download('/held', ([name], handle) => {
      if (name === 'progress') handle.cancel();
    });
    await ended;
    expect(finalEvent(events)).toEqual(['cancelled']);
    expect(events.filter(([name]) => name === 'cancelled')).toHaveLength(1);
    expect(await readdir(folder)).toEqual([]);
  });

  it('is cancelled before any answer arrives', async () => {
    const { events, ended, handle } = download('/file');
    // Runs before the microtask that would send the request, so the download is already settled
    // when that microtask looks.
    handle.cancel();
    await ended;
    expect(events).toEqual([['cancelled']]);
    expect(existsSync(destination)).toBe(false);
  });

  it('is silent after detach', async () => {
    const { events, handle } = download('/file');
    handle.detach();
    // With no listeners left, ended never resolves, so the test watches the disk instead. The
    // transfer itself goes on, and the destination appears only through the final rename.
    await vi.waitFor(() => expect(existsSync(destination)).toBe(true));
    expect(events).toEqual([]);
  });

  it('ignores a cancel after completion', async () => {
    const { events, ended, handle } = download('/file');
    await ended;
    // The download is settled by now, so cancel returns at once and the finished file stays.
    handle.cancel();
    expect(finalEvent(events)[0]).toBe('completed');
    expect((await readFile(destination)).equals(BODY)).toBe(true);
  });
});
