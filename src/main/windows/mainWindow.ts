/*
 * Creates the main window, records it in the shared WindowRegistry and connects its title-bar
 * channels. Those channels look the window up on each message, so they follow whatever is
 * registered and do nothing once it is null. Both the window's close event and the closeWindow
 * channel end in platform.quit().
 */
import type { ChannelRouter } from '../channels/router';
import { openWebLink } from '../hostServices';
import { describeError, type Logger } from '../log';
import type { NativeWindow, Platform, WindowOptions } from '../platform/port';
import type { WindowRegistry } from './registry';

/**
 * Serves as both opening size and minimum, so the window can grow but not shrink below 1300 by
 * 760.
 */
export const MAIN_WINDOW_SIZE = { width: 1300, height: 760 };

export const MAIN_WINDOW_OPTIONS: WindowOptions = {
  page: 'main',
  ...MAIN_WINDOW_SIZE,
  minWidth: MAIN_WINDOW_SIZE.width,
  minHeight: MAIN_WINDOW_SIZE.height,
  title: 'Quorvel',
  frameless: true,
  transparent: false,
  resizable: true,
  show: false,
  fixedTitle: false,
  fixedZoom: false,
};

/** Creates the one main window: frameless, hidden until its page is ready; closing it ends the program. */
export function createMainWindow(platform: Platform, windows: WindowRegistry, log: Logger): NativeWindow {
  const window = platform.createWindow(MAIN_WINDOW_OPTIONS);
  windows.mainWindow = window;
  window.removeMenu();
  window.on('ready-to-show', () => window.show());
  window.onWindowOpen((url) => {
    openWebLink(platform, url).catch((error) => log.error('opening a link failed:', describeError(error)));
  });
  window.on('close', () => platform.quit());
  window.on('closed', () => {
    // The identity test keeps a late closed event from clearing a different window registered
    // since.
    if (windows.mainWindow === window) windows.mainWindow = null;
  });
  // Loading starts after the handlers are attached, so ready-to-show finds its listener.
  window.load().catch((error) => log.error('loading the main page failed:', describeError(error)));
  return window;
}

/** The main page's own title-bar buttons. */
export function registerMainWindowControl(
  router: ChannelRouter,
  platform: Platform,
  windows: WindowRegistry,
): void {
  router.on('closeWindow', () => platform.quit());
  router.on('minWindow', () => windows.mainWindow?.minimize());
  router.on('maxWindow', () => {
    const main = windows.mainWindow;
    if (!main) return;
    if (main.isMaximized()) main.restore();
    else main.maximize();
  });
}
