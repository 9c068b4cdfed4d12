// Pictures the client uploads (avatars, feedback pictures), kept in memory and served from the file host.
import { randomUUID } from 'node:crypto';
import { extname } from 'node:path';
import type { IncomingHttpHeaders } from 'node:http';
import { parseMultipart } from './multipart';
import { rawRoute, type Route, ServiceError } from './router';

interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
};

export class PictureStore {
  private readonly pictures = new Map<string, StoredPicture>();

  /** Takes the multipart field `file`; answers its path on the file host, under `folder`. */
  store(folder: string, headers: IncomingHttpHeaders, raw: Buffer): string {
    const file = parseMultipart(headers, raw).find((part) => part.name === 'file');
    if (!file || file.bytes.length === 0) throw new ServiceError(400, '请选择要上传的图片');
    const extension = extname(file.fileName ?? '').toLowerCase();
    const contentType = PICTURE_EXTENSIONS[extension];
    if (!contentType) throw new ServiceError(400, '只能上传图片文件');
    const path = `${folder}/${randomUUID()}${extension}`;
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
