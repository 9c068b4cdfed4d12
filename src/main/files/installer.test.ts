/*
 * Exercises the launcher against real temporary files, a fake platform and a mocked signature
 * check that approves unless a test says otherwise. A successful run goes from download through
 * signature check, mode change and spawn to closing the window, with the exit on a timer. A
 * refusal at any of these checks must leave the window open and report `download-error`. Timers
 * are faked so the delay before the exit can be stepped through exactly.
 */
import { chmod, rm, stat, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstallerLauncher } from './installer';
import type { SignatureCheck, SignatureVerdict } from './signatureVerdict';
import { createTestShell, type TestShell, updateDownloadsOf } from './testShell';
import type { UpdateDownloads } from './updateDownload';

const INSTALLER_URL = 'https://dl.test/pc/QuorvelSetup-1.0.39.exe';

let shell: TestShell;
let downloads: UpdateDownloads;
let checkSignature: ReturnType<typeof vi.fn<SignatureCheck>>;
let launcher: InstallerLauncher;

beforeEach(async () => {
  vi.useFakeTimers();
  shell = await createTestShell();
  downloads = updateDownloadsOf(shell);
  checkSignature = vi.fn<SignatureCheck>(async () => ({ valid: true }));
  launcher = new InstallerLauncher({
    platform: shell.platform,
    windows: shell.windows,
    router: shell.router,
    log: shell.log,
    downloads,
    checkSignature,
  });
});

afterEach(async () => {
  vi.useRealTimers();
  await shell.dispose();
});

/** Downloads the installer through the fake downloader and answers its path. */
async function downloadInstaller(): Promise<string> {
  // Does by hand what a real downloader would: the file is written at the chosen destination
  // first, and `completed` then makes it the installer that `install` picks up.
  downloads.start({ url: INSTALLER_URL });
  const download = shell.platform.downloads.at(-1)!;
  await writeFile(download.destination, 'installer bytes');
  // Sets a known mode without execute bits, whatever the umask, so later assertions can tell
  // whether the launcher changed it.
  await chmod(download.destination, 0o644);
  download.events.completed(download.destination);
  return download.destination;
}

function errorsSent(): unknown[][] {
  return shell.main.received('download-error');
}

/**
 * Moves the clock well past the 1000 ms exit delay before looking, so a wrongly scheduled exit
 * would show up here.
 */
function expectStillRunning(): void {
  vi.advanceTimersByTime(5000);
  expect(shell.platform.spawned).toEqual([]);
  expect(shell.platform.exitCodes).toEqual([]);
  expect(shell.main.destroyed).toBe(false);
}

describe('install-soft', () => {
  it('starts the checked installer without arguments, then quits 1000 ms later', async () => {
    // This download is left unfinished while a second one supplies the installer. The test expects
    // it to be detached once the install has succeeded.
    downloads.start({ url: INSTALLER_URL });
    const older = shell.platform.downloads[0];
    const path = await downloadInstaller();
    await launcher.install();

    expect(shell.platform.spawned).toEqual([{ file: path, args: [] }]);
    expect(shell.log.lines).toEqual([`启动安装程序：${path}`]);
    expect(shell.main.destroyed).toBe(true);
    expect(older.detached).toBe(true);
    // Steps to both sides of the limit: nothing at 999 ms, and the exit at 999 + 1 = 1000 ms.
    vi.advanceTimersByTime(999);
    expect(shell.platform.exitCodes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shell.platform.exitCodes).toEqual([0]);
    expect(shell.log.lines.at(-1)).toBe('退出主程序');
  });

  it('checks the signature of the latest downloaded installer', async () => {
    const path = await downloadInstaller();
    await launcher.install();
    expect(checkSignature).toHaveBeenCalledWith({ path, url: INSTALLER_URL });
  });

  // Each file starts at 0o644. Linux and macOS need the execute bits to start it, so it becomes
  // 0o755 there; on Windows the mode change is skipped.
  it.each([
    ['linux', 0o755],
    ['darwin', 0o755],
    ['win32', 0o644],
  ] as const)('on %s leaves the installer with mode %o', async (platform, mode) => {
    shell.platform.platform = platform;
    const path = await downloadInstaller();
    await launcher.install();
    // Masking with 0o777 drops the file type bits that `stat` returns along with the permissions.
    expect((await stat(path)).mode & 0o777).toBe(mode);
  });

  describe('refuses, tells the page and keeps running', () => {
    it('before any completed download', async () => {
      await launcher.install();
      expect(errorsSent()).toEqual([[{ error: '安装包不存在：' }]]);
      expect(shell.log.lines).toEqual(['安装包不存在：']);
      expect(checkSignature).not.toHaveBeenCalled();
      expectStillRunning();
    });

    it('when the downloaded file is gone', async () => {
      const path = await downloadInstaller();
      await rm(path);
      await launcher.install();
      expect(errorsSent()).toEqual([[{ error: `安装包不存在：${path}` }]]);
      expectStillRunning();
    });

    it('when the signature is not valid', async () => {
      const path = await downloadInstaller();
      // The reason goes to the log but not to the page, which is why the two expected messages
      // below differ.
      checkSignature.mockResolvedValueOnce({ valid: false, reason: 'signature status is NotSigned' });
      await launcher.install();
      expect(errorsSent()).toEqual([[{ error: `安装包签名无效：${path}` }]]);
      expect(shell.log.lines).toEqual([`安装包签名无效：${path} signature status is NotSigned`]);
      // The unchanged mode proves the order of steps: a file is not made executable until its
      // signature has been accepted.
      expect((await stat(path)).mode & 0o777).toBe(0o644);
      expectStillRunning();
    });

    // A failed start once destroyed the window and quit anyway, leaving the user with nothing.
    it('when the installer cannot be started', async () => {
      const path = await downloadInstaller();
      shell.platform.spawnFailure = new Error('spawn EACCES');
      await launcher.install();
      expect(errorsSent()).toEqual([[{ error: '安装程序启动失败：spawn EACCES' }]]);
      // The start is logged before the spawn is tried, so both lines appear. The window survives
      // because it is destroyed after a successful spawn, not before.
      expect(shell.log.lines).toEqual([`启动安装程序：${path}`, '安装程序启动失败：spawn EACCES']);
      expectStillRunning();
    });
  });

  // Each refusal clears the launcher's busy flag. If one path forgot to, the second `install`
  // would return silently and nothing would be spawned.
  it('may be asked again after a refusal', async () => {
    await launcher.install();
    await downloadInstaller();
    await launcher.install();
    expect(shell.platform.spawned).toHaveLength(1);
  });

  it('starts one installer when asked twice during the check', async () => {
    await downloadInstaller();
    let answer!: (verdict: SignatureVerdict) => void;
    // Holds the check open so the two requests overlap. The promise runs its callback at once, so
    // `answer` is already set when it is called below.
    checkSignature.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = launcher.install();
    const second = launcher.install();
    // The second call finds the busy flag set and returns without waiting for the check; if it
    // waited, this line would hang, as the verdict comes afterwards.
    await second;
    answer({ valid: true });
    await first;
    expect(shell.platform.spawned).toHaveLength(1);
    expect(checkSignature).toHaveBeenCalledTimes(1);
  });
});
