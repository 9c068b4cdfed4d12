/*
 * Drives UpdateDownloads through the router's channels and a fake platform, so nothing is really
 * fetched. A test posts `start-download` from the main window, gets the recorded fake download
 * back and fires its events by hand in the order the case needs. The messages sent to the main
 * window, the log lines and the `installer` getter then show the result. Shell and downloads are
 * rebuilt before each test, so ids, reserved names and messages start afresh.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeDownload } from '../platform/fake/fakePlatform';
import { HTTPS_ONLY, progressPercent, type UpdateDownloads } from './updateDownload';
import { createTestShell, type TestShell, updateDownloadsOf } from './testShell';

/**
 * The two addresses end in different file names, so a test can tell which download became the
 * installer.
 */
const URL_A = 'https://dl.test/pc/QuorvelSetup-1.0.39.exe';
const URL_B = 'https://dl.test/pc/QuorvelSetup-1.0.40.exe';

let shell: TestShell;
let downloads: UpdateDownloads;

beforeEach(async () => {
  shell = await createTestShell();
  downloads = updateDownloadsOf(shell);
  // The payload arrives as JSON text and is parsed here, so start() gets an unknown value and has
  // to check its shape itself.
  shell.router.on('start-download', (_sender, text) => downloads.start(JSON.parse(text)));
  shell.router.on('cancel-download', () => downloads.cancel());
});

afterEach(() => shell.dispose());

/**
 * Returns the download this post added, found at the index that was free before it. A refused
 * start adds none, so the result is undefined.
 */
function start(url: unknown): FakeDownload | undefined {
  const before = shell.platform.downloads.length;
  // JSON.stringify drops an undefined `url`, so that case posts `{}`.
  shell.platform.post(shell.main, 'start-download', [JSON.stringify({ url })]);
  return shell.platform.downloads[before];
}

/** The messages the main window received, download channels only. */
function received(): { channel: string; payload: unknown[] }[] {
  return shell.main.sent.filter((m) => m.channel.startsWith('download-'));
}

describe('start-download', () => {
  it('downloads into the download folder under the name of the last path segment', () => {
    const download = start(URL_A)!;
    expect(download.url).toBe(URL_A);
    expect(download.destination).toBe(join(shell.downloadFolder, 'QuorvelSetup-1.0.39.exe'));
  });

  it('passes each event on to the main window', () => {
    const download = start(URL_A)!;
    download.events.started('QuorvelSetup-1.0.39.exe');
    download.events.progress(0.4237);
    // NaN stands for an unknown total and sends nothing, so five events give four messages.
    download.events.progress(Number.NaN);
    download.events.progress(1);
    download.events.completed(download.destination);
    expect(received()).toEqual([
      { channel: 'download-started', payload: [{ id: 'QuorvelSetup-1.0.39.exe' }] },
      { channel: 'download-progress', payload: [42] },
      { channel: 'download-progress', payload: [100] },
      { channel: 'download-completed', payload: [] },
    ]);
    expect(downloads.installer).toEqual({ path: download.destination, url: URL_A });
  });

  it('reports a cancellation without logging it', () => {
    start(URL_A)!.events.cancelled();
    expect(received()).toEqual([{ channel: 'download-cancelled', payload: [] }]);
    // In UpdateDownloads only fail() writes to the log, and a cancellation does not pass through
    // it.
    expect(shell.log.lines).toEqual([]);
    expect(downloads.installer).toBeNull();
  });

  it('reports and logs a failure', () => {
    start(URL_A)!.events.failed('the server answered HTTP 404');
    expect(received()).toEqual([
      { channel: 'download-error', payload: [{ error: 'the server answered HTTP 404' }] },
    ]);
    expect(shell.log.lines).toEqual(['下载失败: the server answered HTTP 404']);
  });

  // The last two are not strings and `setup.exe` does not parse as a URL. The first three do
  // parse, and are refused for their protocol.
  it.each([
    ['plain http', 'http://dl.test/setup.exe'],
    ['a local file', 'file:///etc/passwd'],
    ['script', 'javascript:alert(1)'],
    ['no address', 'setup.exe'],
    ['not text', 42],
    ['nothing', undefined],
  ])('refuses %s before anything is fetched', (_case, url) => {
    expect(start(url)).toBeUndefined();
    expect(received()).toEqual([{ channel: 'download-error', payload: [{ error: HTTPS_ONLY }] }]);
    expect(shell.log.lines).toEqual([`下载失败: ${HTTPS_ONLY}`]);
  });

  it('never overwrites a file that is already there', async () => {
    // start() would make this folder itself, but the older file has to be in place before it looks
    // for a free name.
    await mkdir(shell.downloadFolder, { recursive: true });
    await writeFile(join(shell.downloadFolder, 'QuorvelSetup-1.0.39.exe'), 'an older installer');
    expect(start(URL_A)!.destination).toBe(join(shell.downloadFolder, 'QuorvelSetup-1.0.39 (1).exe'));
  });

  // Both downloads of one address once chose the same name, as neither file existed yet.
  it('gives two running downloads of one address two names, and frees a name when its download fails', () => {
    const first = start(URL_A)!;
    const second = start(URL_A)!;
    expect(second.destination).not.toBe(first.destination);
    // Until now the name was held only by the reservation, as the fake wrote no file. Failing
    // releases it, so the third start finds it neither reserved nor on disk.
    first.events.failed('reset');
    expect(start(URL_A)!.destination).toBe(first.destination);
  });

  it('reports a download folder that cannot be made', async () => {
    await mkdir(join(shell.downloadFolder, '..'), { recursive: true });
    // A file where the folder should be makes mkdirSync throw even with `recursive`. start() then
    // reports the error before it reserves a name or takes a new id.
    await writeFile(shell.downloadFolder, 'a file in the way');
    expect(start(URL_A)).toBeUndefined();
    expect(received()).toEqual([{ channel: 'download-error', payload: [{ error: expect.any(String) }] }]);
    expect(shell.log.lines).toEqual([expect.stringMatching(/^下载失败: /)]);
  });

  it('sends nothing while there is no main window', () => {
    const download = start(URL_A)!;
    // The download keeps reporting after the window is gone, so every kind of message used here
    // has to be dropped without throwing.
    shell.main.destroy();
    download.events.started('x');
    download.events.progress(0.5);
    download.events.completed(download.destination);
    download.events.failed('late');
    expect(received()).toEqual([]);
  });
});

describe('two downloads', () => {
  it('cancels only the later one', () => {
    const older = start(URL_A)!;
    const later = start(URL_B)!;
    // cancel() looks up the latest id alone, so the older download runs on.
    shell.platform.post(shell.main, 'cancel-download', []);
    expect([older.cancelled, later.cancelled]).toEqual([false, true]);
  });

  it.each([
    ['the older one finishes first', ['older', 'later']],
    ['the older one finishes last', ['later', 'older']],
  ] as const)('keep the later file when %s', (_case, order) => {
    // The properties are evaluated in order, so `older` gets id 1 and `later` id 2. When id 1
    // completes it is not the latest id, and `installer` is left alone whichever ends first.
    const started = { older: start(URL_A)!, later: start(URL_B)! };
    for (const name of order) started[name].events.completed(started[name].destination);
    expect(downloads.installer).toEqual({ path: started.later.destination, url: URL_B });
    expect(received()).toEqual([
      { channel: 'download-completed', payload: [] },
      { channel: 'download-completed', payload: [] },
    ]);
  });

  // Two different rules give the same null. If the older one finished first, starting the later
  // one clears its result; if it finishes afterwards, its id is no longer the latest and nothing
  // is stored.
  it.each([
    ['before the later one starts', true],
    ['while the later one runs', false],
  ])('leave no installer when the older one finished %s', (_case, finishFirst) => {
    const older = start(URL_A)!;
    if (finishFirst) older.events.completed(older.destination);
    start(URL_B);
    if (!finishFirst) older.events.completed(older.destination);
    expect(downloads.installer).toBeNull();
  });
});

describe('cancel-download', () => {
  it('does nothing before any download or after the running one ended', () => {
    // Nothing has started, so the lookup finds no download and the call ends quietly.
    shell.platform.post(shell.main, 'cancel-download', []);
    const download = start(URL_A)!;
    download.events.completed(download.destination);
    // Completion removed the download from the live ones, so this cancel no longer reaches it.
    shell.platform.post(shell.main, 'cancel-download', []);
    expect(download.cancelled).toBe(false);
  });
});

describe('detachAll', () => {
  it('silences the downloads still running', () => {
    const ended = start(URL_A)!;
    ended.events.completed(ended.destination);
    const running = start(URL_B)!;
    // Only downloads still in the live map are detached; the completed one left it when it ended.
    downloads.detachAll();
    expect([ended.detached, running.detached]).toEqual([false, true]);
  });
});

describe('progress percent', () => {
  // Rounds to the nearest whole percent, halves upwards: 0.425 becomes 42.5 and then 43. Results
  // are held within 0 to 100, so 1.2 gives 100 and -0.1 gives 0, while a fraction that is not
  // finite gives no percent.
  it.each([
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [0.4237, 42],
    [0.425, 43],
    [0.995, 100],
    [1, 100],
    [1.2, 100],
    [-0.1, 0],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('%d gives %s', (fraction, percent) => {
    expect(progressPercent(fraction)).toBe(percent);
  });
});
