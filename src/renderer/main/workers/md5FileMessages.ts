/** Page to the reading worker: read the file one chunk of the given sizes at a time onto `port`. */
export interface ChunkReadRequest {
  file: Blob;
  chunkSizes: number[];
  port: MessagePort;
}

/** Page to the hashing worker: hash the `chunkCount` chunks that arrive on `port`. */
export interface Md5Request {
  chunkCount: number;
  port: MessagePort;
}

/** Reading worker to hashing worker: a chunk's bytes (transferred), or why reading stopped. */
export type ChunkMessage = { kind: 'chunk'; bytes: ArrayBuffer } | { kind: 'failed'; message: string };

/** Hashing worker to reading worker: one chunk was hashed, so one more may be read ahead. */
export type ChunkCredit = 'hashed';

/** Hashing worker to page: whole percent of the chunks hashed, then the digest or why it failed. */
export type Md5Reply =
  { kind: 'progress'; percent: number } | { kind: 'done'; md5: string } | { kind: 'failed'; message: string };
