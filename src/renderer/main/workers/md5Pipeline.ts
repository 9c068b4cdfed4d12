import { createMD5, type IHasher } from 'hash-wasm';
import { failureMessage } from '../../shared/utils/describeFailure';
import type { ChunkCredit, ChunkMessage, Md5Reply } from './md5FileMessages';

/**
 * How many chunks the reader may hold ahead of the hasher. A blob read copies its bytes on the thread
 * that asked for it, so reading and hashing run in two workers; two chunks ahead keep the hasher fed
 * while capping what waits in memory.
 */
export const CHUNKS_AHEAD = 2;

/** Reads the chunks in order and hands each one over on `port`, never more than `ahead` unhashed. */
export function readChunks(file: Blob, chunkSizes: number[], port: MessagePort, ahead = CHUNKS_AHEAD): void {
  let next = 0;
  let start = 0;
  let credits = ahead;
  let reading = false;
  const send = (message: ChunkMessage) =>
    port.postMessage(message, message.kind === 'chunk' ? [message.bytes] : []);
  const pump = async (): Promise<void> => {
    if (reading) return;
    reading = true;
    try {
      while (credits > 0 && next < chunkSizes.length) {
        credits -= 1;
        const end = Math.min(start + chunkSizes[next], file.size);
        const bytes = await file.slice(start, end).arrayBuffer();
        start = end;
        next += 1;
        send({ kind: 'chunk', bytes });
      }
    } catch (failure: unknown) {
      next = chunkSizes.length;
      send({ kind: 'failed', message: failureMessage(failure) });
    } finally {
      reading = false;
    }
  };
  port.onmessage = (_event: MessageEvent<ChunkCredit>) => {
    credits += 1;
    void pump();
  };
  void pump();
}

/** Hashes the `chunkCount` chunks arriving on `port` into one MD5, reporting through `reply`. */
export async function hashChunks(
  port: MessagePort,
  chunkCount: number,
  reply: (message: Md5Reply) => void,
): Promise<void> {
  // Chunks may arrive while the hasher is still being made: they wait in order.
  const waiting: ChunkMessage[] = [];
  let md5: IHasher | undefined;
  let hashed = 0;
  const end = (message: Md5Reply): void => {
    hashed = chunkCount;
    port.close();
    reply(message);
  };
  const take = (): void => {
    while (md5 && waiting.length > 0 && hashed < chunkCount) {
      const message = waiting.shift()!;
      if (message.kind === 'failed') return end(message);
      md5.update(new Uint8Array(message.bytes));
      hashed += 1;
      port.postMessage('hashed' satisfies ChunkCredit);
      reply({ kind: 'progress', percent: Math.floor((hashed / chunkCount) * 100) });
    }
    if (md5 && hashed === chunkCount) end({ kind: 'done', md5: md5.digest('hex') });
  };
  port.onmessage = ({ data }: MessageEvent<ChunkMessage>) => {
    waiting.push(data);
    take();
  };
  try {
    md5 = await createMD5();
  } catch (failure: unknown) {
    return end({ kind: 'failed', message: failureMessage(failure) });
  }
  md5.init();
  take();
}
