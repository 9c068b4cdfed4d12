import { createMD5 } from 'hash-wasm';
import { failureMessage } from '../../shared/utils/describeFailure';
import type { Md5Reply, Md5Request } from './md5FileMessages';

function reply(message: Md5Reply): void {
  self.postMessage(message);
}

async function hash({ file, chunkSizes }: Md5Request): Promise<void> {
  const md5 = await createMD5();
  md5.init();
  let start = 0;
  for (const [index, size] of chunkSizes.entries()) {
    const end = Math.min(start + size, file.size);
    md5.update(new Uint8Array(await file.slice(start, end).arrayBuffer()));
    start = end;
    reply({ kind: 'progress', percent: Math.floor(((index + 1) / chunkSizes.length) * 100) });
  }
  reply({ kind: 'done', md5: md5.digest('hex') });
}

self.onmessage = (event: MessageEvent<Md5Request>) => {
  hash(event.data).catch((failure: unknown) => reply({ kind: 'failed', message: failureMessage(failure) }));
};
