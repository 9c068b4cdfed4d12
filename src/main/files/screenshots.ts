import { mkdir, writeFile } from 'node:fs/promises';
import { isAbsolute, join, resolve } from 'node:path';
import { describeError, type Logger } from '../log';
import type { Platform } from '../platform/port';
import { decodeBase64Strict } from './base64';
import { safeFileName } from './safeName';
import type { WrittenFiles } from './writtenFiles';

const DATA_URL_PREFIX = /^data:image\/\w+;base64,/;
const DEFAULT_FOLDER = 'my-images';

export interface ScreenshotDeps {
  platform: Platform;
  log: Logger;
  writtenFiles: WrittenFiles;
  now: () => number;
}

/** Writes a screenshot as `image_<name>_<ms>.png` and answers its path; any failure answers null. */
export async function saveScreenshot(
  deps: ScreenshotDeps,
  picture: string,
  folder: string,
  name: string,
): Promise<string | null> {
  try {
    const bytes = decodeBase64Strict(picture.replace(DATA_URL_PREFIX, ''));
    if (!bytes) throw new Error('the picture is not valid base64');
    const target = screenshotFolder(deps.platform, folder);
    await mkdir(target, { recursive: true });
    const file = await writeUnique(target, `image_${safeFileName(name)}_${deps.now()}`, bytes);
    deps.writtenFiles.add(file);
    return file;
  } catch (error) {
    deps.log.error('保存失败:', describeError(error));
    return null;
  }
}

/** Where screenshots go while the user has chosen no folder. */
export function defaultScreenshotFolder(platform: Platform): string {
  return join(platform.getDocumentsPath(), DEFAULT_FOLDER);
}

// A relative folder would land wherever the process happens to run, so only an absolute one is taken.
function screenshotFolder(platform: Platform, folder: string): string {
  return typeof folder === 'string' && isAbsolute(folder)
    ? resolve(folder)
    : defaultScreenshotFolder(platform);
}

// Two saves in one millisecond share a stem; creating exclusively keeps the first file intact.
async function writeUnique(folder: string, stem: string, bytes: Buffer): Promise<string> {
  for (let counter = 0; ; counter += 1) {
    const file = join(folder, counter === 0 ? `${stem}.png` : `${stem}_${counter}.png`);
    try {
      await writeFile(file, bytes, { flag: 'wx' });
      return file;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}
