// A shell for the file services' tests: the fake platform, a real router, a main window, a recording
// logger and a temporary folder that stands for the user's disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChannelRouter } from '../channels/router';
import type { Logger } from '../log';
import { FakePlatform, type FakeWindow } from '../platform/fake/fakePlatform';
import { createFakeMainWindow } from '../platform/fake/fakeMainWindow';
import { WindowRegistry } from '../windows/registry';
import { registerFileServices } from '.';
import type { SignatureSettings } from './signature';
import { UpdateDownloads } from './updateDownload';
import { WrittenFiles } from './writtenFiles';

export interface RecordingLogger extends Logger {
  readonly lines: string[];
}

export function recordingLogger(): RecordingLogger {
  const lines: string[] = [];
  const record = (message: string, ...details: unknown[]): void => {
    lines.push([message, ...details.map(String)].join(' '));
  };
  return { lines, info: record, error: record };
}

export interface TestShell {
  platform: FakePlatform;
  windows: WindowRegistry;
  router: ChannelRouter;
  main: FakeWindow;
  log: RecordingLogger;
  writtenFiles: WrittenFiles;
  /** A fresh temporary folder; the documents folder lies inside it. */
  disk: string;
  downloadFolder: string;
  /** The screenshot folders the users chose, as the settings would answer them. */
  chosenScreenshotFolders: string[];
  dispose(): Promise<void>;
}

export async function createTestShell(): Promise<TestShell> {
  const disk = await mkdtemp(join(tmpdir(), 'quorvel-files-'));
  const platform = new FakePlatform();
  platform.documentsPath = join(disk, 'Documents');
  const windows = new WindowRegistry();
  const log = recordingLogger();
  const router = new ChannelRouter(platform, windows, log);
  const main = createFakeMainWindow(platform, windows);
  return {
    platform,
    windows,
    router,
    main,
    log,
    writtenFiles: new WrittenFiles(),
    disk,
    downloadFolder: join(disk, 'instance', 'updates'),
    chosenScreenshotFolders: [],
    dispose: () => rm(disk, { recursive: true, force: true }),
  };
}

export function updateDownloadsOf(shell: TestShell): UpdateDownloads {
  return new UpdateDownloads({
    platform: shell.platform,
    router: shell.router,
    log: shell.log,
    downloadFolder: shell.downloadFolder,
  });
}

export const TEST_NOW = 1_700_000_000_123;

/** Registers the file services on the test shell's router, at a fixed time. */
export function registerOn(
  shell: TestShell,
  signature: SignatureSettings = { signer: '', publicKey: '' },
): void {
  registerFileServices(shell.router, {
    platform: shell.platform,
    windows: shell.windows,
    log: shell.log,
    writtenFiles: shell.writtenFiles,
    downloadFolder: shell.downloadFolder,
    signature,
    chosenScreenshotFolders: () => shell.chosenScreenshotFolders,
    now: () => TEST_NOW,
  });
}
