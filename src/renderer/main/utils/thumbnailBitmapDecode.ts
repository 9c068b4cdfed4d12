import { describeFailure } from '../../shared/utils/describeFailure';
import type { DecodeReply, DecodeRequest, FetchedScreenshot } from '../workers/decodeThumbnailMessages';
import type { DrawTarget } from './thumbnailFrameFit';

/**
 * Why a load on the worker came to nothing: the screenshot could not be fetched (`fetch`, given-up
 * loads included), the worker could not decode the bytes it fetched (`decode`, the bytes come with
 * it), or the worker itself failed or could not be made (`worker`), leaving the load to the page.
 */
export class WorkerLoadError extends Error {
  constructor(
    readonly kind: 'fetch' | 'decode' | 'worker',
    message: string,
    readonly fetched: FetchedScreenshot | null = null,
  ) {
    super(message);
    this.name = 'WorkerLoadError';
  }
}

interface PendingLoad {
  worker: Worker;
  onFetched(): void;
  resolve(bitmap: ImageBitmap): void;
  reject(error: WorkerLoadError): void;
}

/**
 * Workers the loads are spread over. One worker's thread handling the replies of every fetch fell
 * behind at about 400 screenshots a second; two keep up with 2000 phones on screen.
 */
export const DECODE_WORKER_COUNT = 2;

/**
 * Loads a worker is given before it is retired. Every fetch leaves behind an object that the
 * worker's heap frees only when it collects garbage, and each costs the page's thread a task when
 * it goes, more the more of them are alive: a worker that had lived through a few thousand fetches
 * before its first full collection stalled the page for 200 to 300 ms. A retired worker takes no
 * new loads and ends once its last one is settled, which frees its leftovers in a bounded batch.
 */
export const DECODE_WORKER_LOAD_LIMIT = 500;

interface DecodeWorker {
  worker: Worker;
  /** Loads it has been given. */
  given: number;
}

// Each made on first use, again after it failed, and again after it was retired.
const decodeWorkers: (DecodeWorker | null)[] = Array.from({ length: DECODE_WORKER_COUNT }, () => null);
/** Workers that take no new loads and end when their pending ones are settled. */
const retiredWorkers = new Set<Worker>();
let nextDecodeId = 0;
let initFailureLogged = false;
const pending = new Map<number, PendingLoad>();

function runningOn(worker: Worker): number {
  let count = 0;
  for (const load of pending.values()) if (load.worker === worker) count += 1;
  return count;
}

function terminate(worker: Worker): void {
  try {
    worker.terminate();
  } catch (failure) {
    console.warn('thumbnail decode worker did not terminate:', describeFailure(failure));
  }
}

/** A retired worker ends once nothing is pending on it. */
function endIfRetiredAndIdle(worker: Worker): void {
  if (!retiredWorkers.has(worker) || runningOn(worker) > 0) return;
  retiredWorkers.delete(worker);
  terminate(worker);
}

function settleLoad(reply: DecodeReply): void {
  const load = pending.get(reply.id);
  if (!load) {
    // Its caller has given it up or been told of a failure; nobody will draw this.
    if (reply.kind === 'decoded') reply.bitmap.close();
    return;
  }
  if (reply.kind === 'fetched') {
    load.onFetched();
    return;
  }
  pending.delete(reply.id);
  endIfRetiredAndIdle(load.worker);
  if (reply.kind === 'decoded') load.resolve(reply.bitmap);
  else if (reply.kind === 'fetchFailed') load.reject(new WorkerLoadError('fetch', 'screenshot fetch failed'));
  else {
    const { bytes, type } = reply;
    load.reject(new WorkerLoadError('decode', 'createImageBitmap failed in worker', { bytes, type }));
  }
}

function dropWorker(worker: Worker): void {
  const index = decodeWorkers.findIndex((slot) => slot?.worker === worker);
  if (index === -1 && !retiredWorkers.delete(worker)) return;
  if (index !== -1) decodeWorkers[index] = null;
  const failed = [...pending].filter(([, load]) => load.worker === worker);
  for (const [id] of failed) pending.delete(id);
  for (const [, load] of failed) load.reject(new WorkerLoadError('worker', 'thumbnail decode worker error'));
  terminate(worker);
}

function makeDecodeWorker(): Worker {
  let worker: Worker;
  try {
    worker = new Worker(new URL('../workers/decodeThumbnail.worker.ts', import.meta.url), { type: 'module' });
  } catch (cause) {
    const failure = new WorkerLoadError('worker', `worker init failed: ${describeFailure(cause)}`);
    // Said once: every load tries again, and the page loads the screenshots meanwhile.
    if (!initFailureLogged) console.error('thumbnail decode worker:', failure.message);
    initFailureLogged = true;
    throw failure;
  }
  worker.addEventListener('message', (event: MessageEvent<DecodeReply>) => settleLoad(event.data));
  worker.addEventListener('error', (event) => {
    console.error('thumbnail decode worker error:', event.message);
    dropWorker(worker);
  });
  // A reply that cannot be read leaves its load waiting for good: the worker is given up like a failed one.
  worker.addEventListener('messageerror', () => {
    console.error('thumbnail decode worker error:', 'unreadable reply');
    dropWorker(worker);
  });
  return worker;
}

/** The worker with the fewest loads running, made if it is not there; retired when it has had its share. */
function ensureDecodeWorker(): Worker {
  const running = decodeWorkers.map((slot) => (slot ? runningOn(slot.worker) : 0));
  const index = running.indexOf(Math.min(...running));
  const slot = decodeWorkers[index] ?? { worker: makeDecodeWorker(), given: 0 };
  slot.given += 1;
  if (slot.given < DECODE_WORKER_LOAD_LIMIT) decodeWorkers[index] = slot;
  else {
    decodeWorkers[index] = null;
    retiredWorkers.add(slot.worker);
  }
  return slot.worker;
}

export interface WorkerLoadOptions {
  /** Gives the load up: its fetch is stopped and the promise rejects as a failed fetch. */
  signal: AbortSignal;
  /** The bytes are in; only the decode is left. */
  onFetched(): void;
}

/**
 * Fetches a screenshot and decodes it into a bitmap of its drawn size, both off the page's thread:
 * with hundreds of phones refreshed every few seconds, the fetches alone took a large share of the
 * page's thread. The caller owns the bitmap and closes it when it stops drawing it; on a rejection
 * of kind `decode` it decodes the bytes itself, of kind `worker` it fetches and decodes on the page.
 */
export function fetchAndDecodeViaWorker(
  url: string,
  target: DrawTarget,
  { signal, onFetched }: WorkerLoadOptions,
): Promise<ImageBitmap> {
  if (signal.aborted) return Promise.reject(new WorkerLoadError('fetch', 'screenshot load given up'));
  let worker: Worker;
  try {
    worker = ensureDecodeWorker();
  } catch (failure) {
    return Promise.reject(
      failure instanceof WorkerLoadError ? failure : new WorkerLoadError('worker', String(failure)),
    );
  }
  nextDecodeId += 1;
  const id = nextDecodeId;
  return new Promise<ImageBitmap>((resolve, reject) => {
    const giveUp = (): void => {
      if (!pending.delete(id)) return;
      reject(new WorkerLoadError('fetch', 'screenshot load given up'));
      const abort: DecodeRequest = { kind: 'abort', id };
      try {
        worker.postMessage(abort);
      } catch (failure) {
        // The load is over for the page either way; a worker that takes no messages is replaced.
        console.error('thumbnail decode worker refused a message:', describeFailure(failure));
        dropWorker(worker);
        return;
      }
      endIfRetiredAndIdle(worker);
    };
    const settle =
      <T>(settleWith: (value: T) => void) =>
      (value: T) => {
        signal.removeEventListener('abort', giveUp);
        settleWith(value);
      };
    pending.set(id, { worker, onFetched, resolve: settle(resolve), reject: settle(reject) });
    signal.addEventListener('abort', giveUp);
    const request: DecodeRequest = { kind: 'load', id, url, target };
    try {
      worker.postMessage(request);
    } catch (failure) {
      pending.delete(id);
      signal.removeEventListener('abort', giveUp);
      dropWorker(worker);
      reject(new WorkerLoadError('worker', describeFailure(failure)));
    }
  });
}
