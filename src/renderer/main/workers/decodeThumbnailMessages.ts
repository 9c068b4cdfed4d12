import type { DrawTarget } from '../utils/thumbnailFrameFit';

/**
 * Page to worker. The bytes are copied, not transferred: the page keeps its own, so that it can still
 * decode them itself when the worker dies with the request in hand.
 */
export interface DecodeRequest {
  id: number;
  bytes: ArrayBuffer;
  /** The fetched picture's media type. */
  type: string;
  target: DrawTarget;
}

/** Worker to page; the bitmap travels in the transfer list, so the page owns it. */
export type DecodeReply = { id: number; ok: true; bitmap: ImageBitmap } | { id: number; ok: false };
