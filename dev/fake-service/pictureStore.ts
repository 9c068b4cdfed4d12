// Pictures the client uploads (avatars, feedback pictures), kept in memory and served from the file host.
import { randomUUID } from 'node:crypto';
import { extname } from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import { type FormPart, parseMultipart } from './multipart';
import { rawRoute, type Route, ServiceError } from './router';

interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

/** The picture types taken, with the extension each is stored under. */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
};

/** The part's own type when it names a picture, else the type its file name's extension stands for. */
function pictureTypeOf(part: FormPart): string | undefined {
  const named = part.contentType?.toLowerCase();
  if (named && PICTURE_TYPES[named]) return named;
  const extension = extname(part.fileName ?? '').toLowerCase();
  const byExtension =
    extension === '.jpeg'
      ? 'image/jpeg'
      : Object.keys(PICTURE_TYPES).find((type) => PICTURE_TYPES[type] === extension);
  return byExtension;
}

export class PictureStore {
  private readonly pictures = new Map<string, StoredPicture>();

  /** Takes the multipart field `file`; answers its path on the file host, under `folder`. */
  store(folder: string, headers: IncomingHttpHeaders, raw: Buffer): string {
    const file = parseMultipart(headers, raw).find((part) => part.name === 'file');
    if (!file || file.bytes.length === 0) throw new ServiceError(500, '未收到文件');
    const contentType = pictureTypeOf(file);
    if (!contentType) throw new ServiceError(500, '只支持图片文件');
    const path = `${folder}/${randomUUID()}${PICTURE_TYPES[contentType]}`;
    this.pictures.set(path, { contentType, bytes: Buffer.from(file.bytes) });
    return path;
  }

  clear(): void {
    this.pictures.clear();
  }

  /** Serves `/oss/<folder>/<file>` for the stored pictures of `folder`. */
  route(folder: string): Route {
    return rawRoute('GET', `/oss/${folder}/:file`, ({ params }) => {
      const picture = this.pictures.get(`${folder}/${params.file}`);
      if (!picture) return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'not found' };
      return { status: 200, headers: { 'Content-Type': picture.contentType }, body: picture.bytes };
    });
  }
}
