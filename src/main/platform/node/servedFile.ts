// The pages' files as the app origin serves them: a URL path maps to a file under the pages folder, and
// to nothing outside it.
import { readFile } from 'node:fs/promises';
import { extname, isAbsolute, join, relative } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that the URL path `pathname` names, or null when it names none: a segment that
 * decodes to "..", a separator or a NUL, or any path that would leave `root`. A folder path means its
 * index.html.
 */
export function resolveServedFile(root: string, pathname: string): string | null {
  if (!pathname.startsWith('/')) return null;
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '..' || /[/\\\0]/.test(segment)) return null;
    if (segment !== '' && segment !== '.') segments.push(segment);
  }
  if (pathname.endsWith('/')) segments.push('index.html');
  if (segments.length === 0) return null;
  const file = join(root, ...segments);
  const inside = relative(root, file);
  return inside && !inside.startsWith('..') && !isAbsolute(inside) ? file : null;
}

export type ServedFile = { status: 200; body: Buffer; contentType: string } | { status: 404 };

/** Reads what `pathname` serves; a path that names no readable file is a 404. */
export async function readServedFile(root: string, pathname: string): Promise<ServedFile> {
  const file = resolveServedFile(root, pathname);
  if (!file) return { status: 404 };
  try {
    return { status: 200, body: await readFile(file), contentType: contentTypeOf(file) };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return { status: 404 };
    throw error;
  }
}
