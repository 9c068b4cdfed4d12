import type { DirectorySelection } from '../../common/host';
import type { Platform } from '../platform/port';
import type { WindowRegistry } from '../windows/registry';

const PICKER_TITLE = '选择保存目录';

/** Lets the user pick a folder over the main window; answers nothing while there is no main window. */
export async function selectSaveFolder(
  platform: Platform,
  windows: WindowRegistry,
): Promise<DirectorySelection | undefined> {
  const main = windows.mainWindow;
  if (!main || main.isDestroyed()) return undefined;
  const chosen = await platform.pickFolder(main, {
    title: PICKER_TITLE,
    defaultPath: platform.getDocumentsPath(),
  });
  const first = chosen?.[0];
  return first ? { success: true, path: first } : { success: false, path: null };
}
