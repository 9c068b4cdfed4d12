/** Page to worker: hash the file, reading one chunk of the given sizes at a time. */
export interface Md5Request {
  file: Blob;
  chunkSizes: number[];
}

/** Worker to page: whole percent of the chunks read, then the digest or why it failed. */
export type Md5Reply =
  { kind: 'progress'; percent: number } | { kind: 'done'; md5: string } | { kind: 'failed'; message: string };
