import type { ChannelRouter } from './channels/router';
import type { WrittenFiles } from './files/writtenFiles';
import { isWebLink } from '../common/webLink';
import type { Platform } from './platform/port';

/** Opens web links in the system browser; every other URL is ignored. */
export async function openWebLink(platform: Platform, url: string): Promise<void> {
  if (isWebLink(url)) await platform.openExternal(url);
}

/** The host operations of the bridge: facts, file manager, system browser, clipboard. */
export function registerHostServices(
  router: ChannelRouter,
  platform: Platform,
  writtenFiles: WrittenFiles,
): void {
  router.handle('host:getHostInfo', () => platform.hostInfo());
  // A page may only point the file manager at what the shell itself saved, never at any path it names.
  router.handle('host:revealFile', (_sender, path: string) => {
    if (!writtenFiles.has(path)) throw new Error('该文件不存在');
    platform.showItemInFolder(path);
  });
  router.handle('host:openInBrowser', (_sender, url: string) => openWebLink(platform, url));
  router.handle('host:writeClipboardText', (_sender, text: string) =>
    platform.writeClipboardText(String(text)),
  );
}
