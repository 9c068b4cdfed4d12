/*
 * Wires the shell together and returns its handles before the main window exists. Settings and
 * host channels are registered at once; whatever needs a ready platform, such as windows, relays
 * and shortcuts, waits in the `ready` promise. A single window registry and a single router are
 * shared by all of these parts, which is how a channel handler finds the windows created later.
 */
import { join } from 'node:path';
import { ChannelRouter } from './channels/router';
import { registerRelays } from './channels/relays';
import { registerFileServices } from './files';
import { WrittenFiles } from './files/writtenFiles';
import type { SignatureSettings } from './files/signature';
import { registerHostServices } from './hostServices';
import { instanceFolders, instanceIdOrDefault, type InstanceFolders } from './instance';
import type { Logger } from './log';
import type { Platform } from './platform/port';
import { chosenScreenshotFolders, openBaseStores, registerSettingsHandlers } from './settings';
import { registerDevToolsShortcuts } from './shortcuts';
import { registerCastingWindows } from './windows/castingWindows';
import { createMainWindow, registerMainWindowControl } from './windows/mainWindow';
import { WindowRegistry } from './windows/registry';

export const APP_USER_MODEL_ID = 'quorvel.pc';

export interface ShellOptions {
  platform: Platform;
  argv: readonly string[];
  log: Logger;
  signature: SignatureSettings;
  /**
   * Replaceable clock: it gives the default instance id its number and is passed on to the file
   * services.
   */
  now?: () => number;
}

export interface Shell {
  instanceId: string;
  folders: InstanceFolders;
  windows: WindowRegistry;
  router: ChannelRouter;
  /** Settles once the platform is ready and the main window exists. */
  ready: Promise<void>;
}

/** Starts the shell in the order the instance folders require: base files first, then the switch. */
export function startShell({ platform, argv, log, signature, now = Date.now }: ShellOptions): Shell {
  const windows = new WindowRegistry();
  // Shared by the host services and the file services, so that revealing a file can be limited to
  // what the shell wrote.
  const writtenFiles = new WrittenFiles();
  // Must be read before `setUserDataPath` below, which points the platform at the instance folder.
  const baseFolder = platform.getUserDataPath();
  const base = openBaseStores(baseFolder, platform.secrets, log);

  const instanceId = instanceIdOrDefault(argv, now());
  const folders = instanceFolders(baseFolder, instanceId);
  platform.setUserDataPath(folders.instance);

  const router = new ChannelRouter(platform, windows, log);
  registerSettingsHandlers(router, { base, folders, secrets: platform.secrets, log });
  registerHostServices(router, platform, writtenFiles);

  // On macOS the app stays running without windows, but its shortcuts are released there too.
  platform.onWindowAllClosed(() => {
    platform.unregisterAllShortcuts();
    if (platform.platform !== 'darwin') platform.quit();
  });

  // An exception in this callback rejects `ready`, so callers should await it.
  const ready = platform.whenReady().then(() => {
    platform.setAppUserModelId(APP_USER_MODEL_ID);
    createMainWindow(platform, windows, log);
    platform.useDefaultWindowShortcuts();
    registerMainWindowControl(router, platform, windows);
    registerCastingWindows(router, { platform, windows, log });
    registerFileServices(router, {
      platform,
      windows,
      log,
      writtenFiles,
      signature,
      // A function, so the folders are looked up when asked for, not fixed at start-up.
      chosenScreenshotFolders: () => chosenScreenshotFolders(folders.perUser, log),
      downloadFolder: join(folders.instance, 'updates'),
      now,
    });
    registerRelays(router, windows, log);
    registerDevToolsShortcuts(platform, windows);
    platform.onActivate(() => {
      // Only the window is created anew; the channel handlers registered above stay in place.
      if (platform.allWindows().length === 0) createMainWindow(platform, windows, log);
      else windows.mainWindow?.focus();
    });
  });

  return { instanceId, folders, windows, router, ready };
}
