// Picture uploads (the avatar, feedback pictures): the bytes are kept in memory and served back from
// the file host under the path the upload answered.
import { randomBytes } from 'node:crypto';
import { type Envelope, rawRoute, type RawReply, type Route } from '../router';
import type { ServiceState } from '../serviceState';

const UPLOAD_PATH = '/api/goods/app/goodsMgtFile/uploadPicture';
const STORED_PREFIX = 'upload/picture/';
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

interface UploadedFile {
  contentType: string;
  bytes: Buffer;
}

function envelope(code: number, msg: string, data: unknown = null): RawReply {
  const reply: Envelope = { code, msg, data };
  return {
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(reply),
  };
}

/** The first file part of a multipart form, or undefined when the body holds none. */
export function firstFilePart(body: Buffer, contentType: string | undefined): UploadedFile | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) return undefined;
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      if (/filename=/i.test(headers)) {
        const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? 'application/octet-stream';
        return { contentType: type.toLowerCase(), bytes: part.subarray(headerEnd + 4) };
      }
    }
    start = next;
  }
  return undefined;
}

export function pictureRoutes(state: ServiceState): Route[] {
  const pictures = new Map<string, UploadedFile>();

  return [
    // The upload control sends the raw token itself, not through the JSON client, so the session is
    // checked here.
    rawRoute('POST', UPLOAD_PATH, ({ headers, rawBody }) => {
      if (!state.sessions.mobileOf(headers.authorization)) {
        return envelope(401, '认证失败，无法访问系统资源');
      }
      const file = firstFilePart(rawBody, headers['content-type']);
      if (!file || file.bytes.length === 0) return envelope(500, '未收到文件');
      const extension = PICTURE_TYPES[file.contentType];
      if (!extension) return envelope(500, '只支持图片文件');
      const name = `${randomBytes(8).toString('hex')}.${extension}`;
      pictures.set(name, file);
      state.log.info(`picture stored: ${STORED_PREFIX}${name} (${file.bytes.length} bytes)`);
      return envelope(200, '操作成功', `${STORED_PREFIX}${name}`);
    }),

    rawRoute('GET', `/oss/${STORED_PREFIX}:file`, ({ params }) => {
      const picture = pictures.get(params.file);
      if (!picture) return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'not found' };
      return { status: 200, headers: { 'Content-Type': picture.contentType }, body: picture.bytes };
    }),
  ];
}
