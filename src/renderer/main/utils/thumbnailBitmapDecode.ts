import { describeFailure } from '../../shared/utils/describeFailure';
import type { DecodeReply, DecodeRequest } from '../workers/decodeThumbnailMessages';
import type { DrawTarget } from './thumbnailFrameFit';

interface PendingDecode {
  resolve(bitmap: ImageBitmap): void;
  reject(error: Error): void;
}

// One worker for the page, made on first use and again after it failed.
let decodeWorker: Worker | null = null;
let nextDecodeId = 0;
const pending = new Map<number, PendingDecode>();

function settleDecode(reply: DecodeReply): void {
  const decode = pending.get(reply.id);
  if (!decode) {
    // Its caller has already been told of a failure and decodes on its own; nobody will draw this.
    if (reply.ok) reply.bitmap.close();
    return;
  }
  pending.delete(reply.id);
  if (reply.ok) decode.resolve(reply.bitmap);
  else decode.reject(new Error('createImageBitmap failed in worker'));
}

function dropWorker(worker: Worker): void {
  if (decodeWorker !== worker) return;
  decodeWorker = null;
  const failed = [...pending.values()];
  pending.clear();
  for (const decode of failed) decode.reject(new Error('thumbnail decode worker error'));
  try {
    worker.terminate();
  } catch (failure) {
    console.warn('thumbnail decode worker did not terminate:', describeFailure(failure));
  }
}

function ensureDecodeWorker(): Worker {
  if (decodeWorker) return decodeWorker;
  let worker: Worker;
  try {
    worker = new Worker(new URL('../workers/decodeThumbnail.worker.ts', import.meta.url), { type: 'module' });
  } catch (cause) {
    throw new Error('worker init failed', { cause });
  }
  worker.addEventListener('message', (event: MessageEvent<DecodeReply>) => settleDecode(event.data));
  worker.addEventListener('error', (event) => {
    console.error('thumbnail decode worker error:', event.message);
    dropWorker(worker);
  });
  decodeWorker = worker;
  return worker;
}

/**
 * Decodes a fetched screenshot off the page's thread into a bitmap of its drawn size. The caller
 * owns the bitmap and closes it when it stops drawing it; on any rejection it decodes the same bytes
 * on the page.
 */
export async function decodeBlobViaWorker(
  bytes: ArrayBuffer,
  type: string,
  target: DrawTarget,
): Promise<ImageBitmap> {
  const worker = ensureDecodeWorker();
  nextDecodeId += 1;
  const id = nextDecodeId;
  const request: DecodeRequest = { id, bytes, type, target };
  return new Promise<ImageBitmap>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    try {
      worker.postMessage(request);
    } catch (failure) {
      pending.delete(id);
      dropWorker(worker);
      reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  });
}
