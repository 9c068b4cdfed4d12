import { MAIN_WINDOW_OPTIONS } from '../../windows/mainWindow';
import type { WindowRegistry } from '../../windows/registry';
import type { FakePlatform, FakeWindow } from './fakePlatform';

/** A main window registered as the shell's, so tests can send from the main page. */
export function createFakeMainWindow(platform: FakePlatform, windows: WindowRegistry): FakeWindow {
  const main = platform.createWindow(MAIN_WINDOW_OPTIONS);
  windows.mainWindow = main;
  return main;
}
