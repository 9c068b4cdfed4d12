import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAINT_BATCH_MS, queuePaint } from './framePaintQueue';

/** Waits out whatever batch the queue has planned. */
async function batchDrawn(): Promise<void> {
  await vi.advanceTimersByTimeAsync(PAINT_BATCH_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // The queue is the page's own: a batch planned on this test's clock would never run.
  await batchDrawn();
  vi.useRealTimers();
});

describe('framePaintQueue', () => {
  it('draws the paints handed over meanwhile together, in one task', async () => {
    const drawn: string[] = [];
    queuePaint({}, () => drawn.push('a'));
    queuePaint({}, () => drawn.push('b'));
    expect(drawn).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(drawn).toEqual(['a', 'b']);
  });

  it('keeps a batch from following the previous one sooner than the batch gap', async () => {
    const drawn: string[] = [];
    queuePaint({}, () => drawn.push('first'));
    await vi.advanceTimersToNextTimerAsync();
    queuePaint({}, () => drawn.push('second'));
    await vi.advanceTimersByTimeAsync(PAINT_BATCH_MS - 1);
    expect(drawn).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn).toEqual(['first', 'second']);
  });

  it('draws only the newest paint of an owner', async () => {
    const surface = {};
    const other = {};
    const drawn: string[] = [];
    queuePaint(surface, () => drawn.push('old frame'));
    queuePaint(other, () => drawn.push('other surface'));
    queuePaint(surface, () => drawn.push('new frame'));
    await batchDrawn();
    expect(drawn).toEqual(['new frame', 'other surface']);
  });

  it('still draws the other cards when one drawing throws, and reports the failure', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    const drawn: string[] = [];
    queuePaint({}, () => {
      throw new Error('closed bitmap');
    });
    queuePaint({}, () => drawn.push('next card'));
    await batchDrawn();
    expect(drawn).toEqual(['next card']);
    expect(report).toHaveBeenCalledExactlyOnceWith('截图绘制失败:', expect.stringContaining('closed bitmap'));
  });
});
