/*
 * Runs the hashing half in a worker, taking chunks from its port and posting progress and the
 * outcome.
 */
import type { Md5Reply, Md5Request } from './md5FileMessages';
import { hashChunks } from './md5Pipeline';

self.onmessage = ({ data: { port, chunkCount } }: MessageEvent<Md5Request>) =>
  hashChunks(port, chunkCount, (message: Md5Reply) => self.postMessage(message));
