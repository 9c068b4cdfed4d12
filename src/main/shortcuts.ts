import type { Platform } from './platform/port';
import type { WindowRegistry } from './windows/registry';

/** Developer tools of the main window and of every casting window, system-wide. */
export function registerDevToolsShortcuts(platform: Platform, windows: WindowRegistry): void {
  platform.registerShortcut('CommandOrControl+Shift+D', () => windows.mainWindow?.openDevTools());
  platform.registerShortcut('CommandOrControl+Shift+F', () => {
    for (const window of windows.phoneMap.values()) if (!window.isDestroyed()) window.openDevTools();
  });
}
