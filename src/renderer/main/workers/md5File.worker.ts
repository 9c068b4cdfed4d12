import { createMD5 } from 'hash-wasm';
import { failureMessage } from '../../shared/utils/describeFailure';
import type { Md5Reply, Md5Request } from './md5FileMessages';

function reply(message: Md5Reply): void {
  self.postMessage(message);
}

async function hash({ file, chunkSizes }: Md5Request): Promise<void> {
  const md5 = await createMD5();
  md5.init();
  const ranges: [number, number][] = [];
  let start = 0;
  for (const size of chunkSizes) {
    const end = Math.min(start + size, file.size);
    ranges.push([start, end]);
    start = end;
  }
  const read = (index: number) => file.slice(...ranges[index]).arrayBuffer();
  // The next chunk is read while this one is hashed, so that reading and hashing overlap.
  let next = ranges.length > 0 ? read(0) : undefined;
  for (let index = 0; index < ranges.length; index += 1) {
    const bytes = await next!;
    next = index + 1 < ranges.length ? read(index + 1) : undefined;
    md5.update(new Uint8Array(bytes));
    reply({ kind: 'progress', percent: Math.floor(((index + 1) / ranges.length) * 100) });
  }
  reply({ kind: 'done', md5: md5.digest('hex') });
}

self.onmessage = (event: MessageEvent<Md5Request>) => {
  hash(event.data).catch((failure: unknown) => reply({ kind: 'failed', message: failureMessage(failure) }));
};
