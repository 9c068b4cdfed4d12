/*
 * Checks the page's paint queue on fake timers: paints handed over together are drawn in one task,
 * and under load batches keep a minimum gap, while at a light rate they follow at once. The queue
 * is shared by the whole module, so its recent rate carries over from one test to the next. Tests
 * therefore set the rate with `handOverAt` first, and the cleanup lets it fade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BATCH_LOAD_PAINTS_PER_S, LOAD_WINDOW_MS, PAINT_BATCH_MS, queuePaint } from './framePaintQueue';

/** Waits out whatever batch the queue has planned. */
async function batchDrawn(): Promise<void> {
  await vi.advanceTimersByTimeAsync(PAINT_BATCH_MS);
}

/** Hands over paints at `perSecond` for a whole counting window, each drawn as it comes. */
async function handOverAt(perSecond: number): Promise<void> {
  const gapMs = 1000 / perSecond;
  // The bound is inclusive, so the paints span the full window. The gap follows from the rate: 50
  // paints per second would come 20 ms apart.
  for (let waited = 0; waited <= LOAD_WINDOW_MS; waited += gapMs) {
    // A new object as owner each time, so no paint replaces an earlier one and all of them count.
    queuePaint({}, () => {});
    await vi.advanceTimersByTimeAsync(gapMs);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // The queue is the page's own: a batch planned on this test's clock would never run, and a load
  // counted on it would hold the next test's batches back.
  await batchDrawn();
  await vi.advanceTimersByTimeAsync(4 * LOAD_WINDOW_MS);
  queuePaint({}, () => {});
  await batchDrawn();
  vi.useRealTimers();
});

describe('framePaintQueue', () => {
  it('draws the paints handed over meanwhile together, in one task', async () => {
    const drawn: string[] = [];
    queuePaint({}, () => drawn.push('a'));
    queuePaint({}, () => drawn.push('b'));
    // Handing a paint over draws nothing by itself; the drawing waits for a timer.
    expect(drawn).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(drawn).toEqual(['a', 'b']);
  });

  it('under load, keeps a batch from following the previous one sooner than the batch gap', async () => {
    // Twice the threshold puts the queue clearly under load.
    await handOverAt(2 * BATCH_LOAD_PAINTS_PER_S);
    await batchDrawn();
    const drawn: string[] = [];
    queuePaint({}, () => drawn.push('first'));
    // Runs the first batch and stops there, so the gap is measured from this moment.
    await vi.advanceTimersToNextTimerAsync();
    queuePaint({}, () => drawn.push('second'));
    // One millisecond short of the gap, the second paint must still be waiting; the next
    // millisecond completes the gap and draws it.
    await vi.advanceTimersByTimeAsync(PAINT_BATCH_MS - 1);
    expect(drawn).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toEqual(['first', 'second']);
  });

  it('at a light rate, draws a paint right after the previous batch, without waiting for the gap', async () => {
    // A third of the threshold stays well below what counts as load.
    await handOverAt(BATCH_LOAD_PAINTS_PER_S / 3);
    const drawn: string[] = [];
    queuePaint({}, () => drawn.push('first'));
    await vi.advanceTimersToNextTimerAsync();
    queuePaint({}, () => drawn.push('second'));
    // One millisecond is enough here, where a batch under load would wait out the gap.
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toEqual(['first', 'second']);
  });

  it('waits for the gap again once a load starts after a light stretch', async () => {
    await handOverAt(BATCH_LOAD_PAINTS_PER_S / 3);
    await handOverAt(2 * BATCH_LOAD_PAINTS_PER_S);
    queuePaint({}, () => {});
    // Draws a batch first, so that the paint queued next has a previous batch to keep its distance
    // from.
    await vi.advanceTimersToNextTimerAsync();
    const drawn: string[] = [];
    queuePaint({}, () => drawn.push('held'));
    await vi.advanceTimersByTimeAsync(PAINT_BATCH_MS - 1);
    expect(drawn).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toEqual(['held']);
  });

  it('draws only the newest paint of an owner', async () => {
    const surface = {};
    const other = {};
    const drawn: string[] = [];
    queuePaint(surface, () => drawn.push('old frame'));
    queuePaint(other, () => drawn.push('other surface'));
    queuePaint(surface, () => drawn.push('new frame'));
    await batchDrawn();
    // The newer paint takes the place of the older one in the order, so it is drawn before the
    // other surface although it was queued last.
    expect(drawn).toEqual(['new frame', 'other surface']);
  });

  it('still draws the other cards when one drawing throws, and reports the failure', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const drawn: string[] = [];
    // Queued first, so the test shows that the batch goes on after the failure.
    queuePaint({}, () => {
      throw new Error('closed bitmap');
    });
    queuePaint({}, () => drawn.push('next card'));
    await batchDrawn();
    expect(drawn).toEqual(['next card']);
    expect(report).toHaveBeenCalledExactlyOnceWith('截图绘制失败:', expect.stringContaining('closed bitmap'));
  });
});
