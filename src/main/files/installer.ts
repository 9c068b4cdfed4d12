import { chmod, stat } from 'node:fs/promises';
import { describeError, type Logger } from '../log';
import type { Platform } from '../platform/port';
import type { WindowRegistry } from '../windows/registry';
import type { SignatureCheck } from './signatureVerdict';
import type { MainSender, UpdateDownloads } from './updateDownload';

const EXIT_DELAY_MS = 1000;
const EXECUTABLE_MODE = 0o755;

export interface InstallerDeps {
  platform: Platform;
  windows: WindowRegistry;
  router: MainSender;
  log: Logger;
  downloads: UpdateDownloads;
  checkSignature: SignatureCheck;
}

/** Starts the downloaded installer in place of the running program. */
export class InstallerLauncher {
  // The check takes a while; a second request meanwhile must not start a second installer.
  private busy = false;

  constructor(private readonly deps: InstallerDeps) {}

  async install(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const { platform, log } = this.deps;
    const installer = this.deps.downloads.installer;
    const path = installer?.path ?? '';
    if (!installer || !(await isFile(path))) return this.refuse(`安装包不存在：${path}`);
    const verdict = await this.deps.checkSignature(installer);
    if (!verdict.valid) return this.refuse(`安装包签名无效：${path}`, verdict.reason);
    try {
      if (platform.platform !== 'win32') await chmod(path, EXECUTABLE_MODE);
      log.info(`启动安装程序：${path}`);
      await platform.spawnDetached(path, []);
    } catch (error) {
      return this.refuse(`安装程序启动失败：${describeError(error)}`);
    }
    const main = this.deps.windows.mainWindow;
    if (main && !main.isDestroyed()) main.destroy();
    this.deps.downloads.detachAll();
    setTimeout(() => {
      log.info('退出主程序');
      platform.exit(0);
    }, EXIT_DELAY_MS);
  }

  // The update dialog would wait for ever on a silent refusal, so it hears of it as a download error.
  private refuse(message: string, reason?: string): void {
    if (reason === undefined) this.deps.log.error(message);
    else this.deps.log.error(message, reason);
    this.deps.router.sendToMain('download-error', { error: message });
    this.busy = false;
  }
}

async function isFile(path: string): Promise<boolean> {
  if (!path) return false;
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
