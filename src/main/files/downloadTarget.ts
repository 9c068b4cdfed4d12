import { extname, join } from 'node:path';
import { safeFileName } from './safeName';

const FALLBACK_NAME = 'installer';

/** The installer's file name: the safe form of the URL's last path segment. */
export function installerFileName(url: URL): string {
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const name = safeFileName(decodeSegment(segment)).trim();
  return name === '' || name === '.' || name === '..' ? FALLBACK_NAME : name;
}

// A segment with a broken percent escape is kept as it was sent rather than refused.
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The first of `name`, `stem (1).ext`, `stem (2).ext` ... in `folder` that `isTaken` does not claim. */
export function freePath(folder: string, name: string, isTaken: (path: string) => boolean): string {
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let counter = 0; ; counter += 1) {
    const path = join(folder, counter === 0 ? name : `${stem} (${counter})${ext}`);
    if (!isTaken(path)) return path;
  }
}
