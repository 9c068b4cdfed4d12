/*
 * Connects the page's file channels to the code that does the work, building the download and
 * install objects once per registration. Channels bound with `handle` answer the caller, while
 * those bound with `on` return no result, and a refused install is reported through a separate
 * `download-error` message.
 */
import { parseJsonPayload, type ChannelRouter } from '../channels/router';
import type { Logger } from '../log';
import type { Platform } from '../platform/port';
import type { WindowRegistry } from '../windows/registry';
import { selectSaveFolder } from './folderPicker';
import { InstallerLauncher } from './installer';
import { defaultScreenshotFolder, saveScreenshot } from './screenshots';
import { createSignatureCheck, type SignatureSettings } from './signature';
import { UpdateDownloads } from './updateDownload';
import type { WrittenFiles } from './writtenFiles';

export interface FileServiceDeps {
  platform: Platform;
  windows: WindowRegistry;
  log: Logger;
  writtenFiles: WrittenFiles;
  /** Where update installers are saved; the shell names the files itself. */
  downloadFolder: string;
  signature: SignatureSettings;
  /** The screenshot folders the users chose in their settings. */
  chosenScreenshotFolders: () => readonly string[];
  /**
   * Clock for the time stamp in screenshot names; `Date.now` when left out, and replaceable so
   * that names can be predicted.
   */
  now?: () => number;
}

/** The shell's disk services: screenshots, the folder picker, the update download and its install. */
export function registerFileServices(router: ChannelRouter, deps: FileServiceDeps): void {
  const { platform, windows, log, writtenFiles, downloadFolder } = deps;
  const now = deps.now ?? Date.now;
  // The launcher gets this same instance, because it installs whatever installer the downloads
  // hold and detaches them before the program exits.
  const downloads = new UpdateDownloads({ platform, router, log, downloadFolder });
  const installer = new InstallerLauncher({
    platform,
    windows,
    router,
    log,
    downloads,
    checkSignature: createSignatureCheck(deps.signature, platform),
  });

  // The folder list is passed as a function, not a snapshot, so a folder chosen later counts at
  // the next save.
  router.handle('save-image', (_sender, picture, folder, name) =>
    saveScreenshot(
      { platform, log, writtenFiles, now, chosenFolders: deps.chosenScreenshotFolders },
      picture,
      folder,
      name,
    ),
  );
  router.handle('get-default-image-folder', () => defaultScreenshotFolder(platform));
  router.handle('select-directory', () => selectSaveFolder(platform, windows));
  router.on('start-download', (_sender, text) => {
    // `undefined` stands for malformed JSON, which has been logged by then, so the message is
    // simply dropped.
    const request = parseJsonPayload('start-download', text, log);
    if (request !== undefined) downloads.start(request);
  });
  router.on('cancel-download', () => downloads.cancel());
  router.on('install-soft', () => void installer.install());
}
