import { describeFailure } from '../../shared/utils/describeFailure';

/**
 * Shortest time between two batches of drawings while the grid is under load. Every animation frame
 * that changes the grid's pictures costs the page a commit of the surface, whatever the number of
 * pictures that changed: with hundreds of phones refreshed every few seconds, a batch every few
 * animation frames draws the same pictures for a fraction of the commits, and keeps their delay under
 * a tenth of a second.
 */
export const PAINT_BATCH_MS = 50;

/**
 * Paints handed over per second from which the batch gap applies. Below it an animation frame draws a
 * handful of pictures at most, the commits are no fewer for waiting, and the wait would only add to
 * every picture's delay.
 */
export const BATCH_LOAD_PAINTS_PER_S = 300;

/** The stretch over which the rate of paints is counted. */
export const LOAD_WINDOW_MS = 250;

const queued = new Map<object, () => void>();
let planned = false;
/** A batch ran less than `PAINT_BATCH_MS` ago; what is handed over meanwhile waits for the gap's end. */
let cooling = false;
let underLoad = false;
let windowStart = Date.now();
let windowPaints = 0;

/** Counts a paint handed over; a finished window decides whether the batches wait for their gap. */
function countPaint(): void {
  const now = Date.now();
  const elapsed = now - windowStart;
  // A clock set back (the page's clock is the wall clock) starts a new window.
  if (elapsed >= LOAD_WINDOW_MS || elapsed < 0) {
    underLoad = elapsed > 0 && (windowPaints * 1000) / elapsed >= BATCH_LOAD_PAINTS_PER_S;
    windowStart = now;
    windowPaints = 0;
  }
  windowPaints += 1;
}

function endCooling(): void {
  cooling = false;
  if (queued.size > 0) paintBatch();
}

function paintBatch(): void {
  planned = false;
  if (underLoad) {
    cooling = true;
    setTimeout(endCooling, PAINT_BATCH_MS);
  }
  const paints = [...queued.values()];
  queued.clear();
  for (const paint of paints) {
    try {
      paint();
    } catch (failure) {
      // One failed drawing must not keep the rest of the batch off the screen.
      console.error('截图绘制失败:', describeFailure(failure));
    }
  }
}

/**
 * A timer task, not an animation frame callback: whatever the page asks of the next frame while the
 * batch draws then still lands in the frame that shows the batch, instead of costing one more.
 */
function scheduleBatch(): void {
  if (planned || cooling) return;
  planned = true;
  setTimeout(paintBatch, 0);
}

/**
 * Runs `paint` with the next batch. A later paint of the same owner replaces its waiting one, so
 * that a batch runs each owner's drawing once.
 */
export function queuePaint(owner: object, paint: () => void): void {
  countPaint();
  queued.set(owner, paint);
  scheduleBatch();
}
