import type { DrawTarget } from '../utils/thumbnailFrameFit';

/** A screenshot's bytes as fetched, with their media type. */
export interface FetchedScreenshot {
  bytes: ArrayBuffer;
  type: string;
}

/**
 * Page to worker: load a screenshot (fetch it and decode it to its drawn size), or give up a load
 * whose fetch is still running.
 */
export type DecodeRequest =
  { kind: 'load'; id: number; url: string; target: DrawTarget } | { kind: 'abort'; id: number };

/**
 * Worker to page, paired with the request by its id. `fetched` comes first once the bytes are in;
 * then exactly one of the others. Bitmaps and bytes travel in the transfer list, so the page owns them.
 */
export type DecodeReply =
  | { id: number; kind: 'fetched' }
  | { id: number; kind: 'decoded'; bitmap: ImageBitmap }
  /** The reply was not a success, the network failed, or the load was given up. */
  | { id: number; kind: 'fetchFailed' }
  /** The worker could not decode the bytes; the page tries them itself. */
  | ({ id: number; kind: 'decodeFailed' } & FetchedScreenshot);
