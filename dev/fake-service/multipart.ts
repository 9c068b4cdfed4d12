// Reads the parts of a multipart/form-data body, as the upload controls send them.
import type { IncomingHttpHeaders } from 'node:http';
import { ServiceError } from './router';

/**
 * `bytes` is a view into the request's buffer, not a copy, so changing that buffer changes the
 * part.
 */
export interface FormPart {
  name: string;
  fileName?: string;
  contentType?: string;
  bytes: Buffer;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function boundaryOf(headers: IncomingHttpHeaders): string {
  // Accepts a quoted boundary or a bare one, which ends at a semicolon or white space.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(headers['content-type'] ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new ServiceError(400, '请求不是 multipart/form-data');
  return boundary;
}

function parseHeaders(text: string): Pick<FormPart, 'name' | 'fileName' | 'contentType'> {
  let name = '';
  let fileName: string | undefined;
  let contentType: string | undefined;
  for (const line of text.split('\r\n')) {
    const [key, ...rest] = line.split(':');
    // Joins the rest again, so a colon inside the value survives, as in name="a:b".
    const value = rest.join(':').trim();
    if (/^content-disposition$/i.test(key)) {
      // The \b keeps this from matching the end of `filename=`.
      name = /\bname="([^"]*)"/.exec(value)?.[1] ?? '';
      fileName = /\bfilename="([^"]*)"/.exec(value)?.[1];
    } else if (/^content-type$/i.test(key)) {
      contentType = value;
    }
  }
  return { name, fileName, contentType };
}

/**
 * Answers an empty list when the delimiter does not occur at all, and throws a 400 when a part
 * lacks its blank line or a following delimiter.
 */
export function parseMultipart(headers: IncomingHttpHeaders, raw: Buffer): FormPart[] {
  const delimiter = Buffer.from(`--${boundaryOf(headers)}`);
  const parts: FormPart[] = [];
  let start = raw.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    // Two dashes right after the delimiter mark the closing one; whatever follows is ignored.
    if (raw.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + CRLF.length;
    const headerEnd = raw.indexOf(HEADER_END, headerStart);
    const next = raw.indexOf(delimiter, headerStart);
    if (headerEnd < 0 || next < 0) throw new ServiceError(400, 'multipart 请求体不完整');
    parts.push({
      ...parseHeaders(raw.subarray(headerStart, headerEnd).toString('utf8')),
      // The part's bytes end before the line break that precedes the next delimiter.
      bytes: raw.subarray(headerEnd + HEADER_END.length, next - CRLF.length),
    });
    start = next;
  }
  return parts;
}
