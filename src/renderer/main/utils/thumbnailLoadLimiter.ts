import { thumbnailLoadPipeline } from '../config/thumbnailLoadPipeline';

export const maxConcurrentLoads = thumbnailLoadPipeline.visualConcurrencyHint;
/** Waiting loads from which the limit rises, so that a scroll through a large grid drains faster. */
export const BURST_QUEUE_THRESHOLD = 12;
export const BURST_CONCURRENT_LIMIT = 24;

export interface LoadLimiter {
  readonly activeLoads: number;
  readonly waitingLoads: number;
  /** Resolves once the load holds a slot; every acquired slot is given back with `releaseLoadSlot`. */
  acquireLoadSlot(): Promise<void>;
  releaseLoadSlot(): void;
}

export function createLoadLimiter(): LoadLimiter {
  let activeLoads = 0;
  const loadWaitQueue: Array<() => void> = [];

  return {
    get activeLoads() {
      return activeLoads;
    },
    get waitingLoads() {
      return loadWaitQueue.length;
    },
    acquireLoadSlot() {
      const limit =
        loadWaitQueue.length >= BURST_QUEUE_THRESHOLD ? BURST_CONCURRENT_LIMIT : maxConcurrentLoads;
      if (activeLoads < limit) {
        activeLoads += 1;
        return Promise.resolve();
      }
      return new Promise<void>((start) => loadWaitQueue.push(start));
    },
    releaseLoadSlot() {
      activeLoads -= 1;
      const start = loadWaitQueue.shift();
      if (start) {
        activeLoads += 1;
        start();
      }
    },
  };
}

/** The one limiter of the page: the grid's cards share it, so hundreds of cards cannot fetch at once. */
export const thumbnailLoadLimiter = createLoadLimiter();
