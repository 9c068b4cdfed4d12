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
  /** The screenshot folders the users chose in their settings, read at each save. */
  chosenFolders: () => readonly string[];
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Writes a screenshot as `image_<name>_<ms>.png` and answers its path; any failure answers null. Only a
 * PNG picture is written, and only into a folder a user chose for screenshots or the shell's default
 * one: a page could otherwise drop any bytes into any folder of the disk.
 */
export async function saveScreenshot(
  deps: ScreenshotDeps,
  picture: string,
  folder: string,
  name: string,
): Promise<string | null> {
  try {
    const bytes = decodeBase64Strict(picture.replace(DATA_URL_PREFIX, ''));
    if (!bytes) throw new Error('the picture is not valid base64');
    if (!bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
      throw new Error('the picture is not a PNG');
    const target = screenshotFolder(deps, folder);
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

/**
 * The caller's folder when it is one a user chose for screenshots, else the shell's default one. The
 * pages fall back to a fixed folder of their own when no folder is set, which lands here as the default.
 */
function screenshotFolder({ platform, chosenFolders, log }: ScreenshotDeps, folder: string): string {
  const fallback = defaultScreenshotFolder(platform);
  if (typeof folder !== 'string' || folder === '') return fallback;
  // A relative folder would land wherever the process happens to run.
  const asked = isAbsolute(folder) ? resolve(folder) : '';
  if (asked && chosenFolders().some((chosen) => isAbsolute(chosen) && resolve(chosen) === asked))
    return asked;
  log.info('截图目录不是设置的保存目录，改存到默认目录');
  return fallback;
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
