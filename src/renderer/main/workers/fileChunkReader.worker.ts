/*
 * Runs the file-reading half of the MD5 pipeline in a worker, sending chunks through the port it
 * receives.
 */
import type { ChunkReadRequest } from './md5FileMessages';
import { readChunks } from './md5Pipeline';

self.onmessage = ({ data: { file, chunkSizes, port } }: MessageEvent<ChunkReadRequest>) =>
  readChunks(file, chunkSizes, port);
