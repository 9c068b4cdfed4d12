/*
 * Checks how many loads get a slot at once, and in which order. Loads are asked for in one
 * synchronous run, the promise callbacks are then let through, and the recorded order is compared
 * along with the limiter's counters. Each test makes its own limiter, so no slots carry over from
 * the page's shared one.
 */
import { describe, expect, it } from 'vitest';
import { createLoadLimiter } from './thumbnailLoadLimiter';

/**
 * Promise callbacks run as microtasks, so awaiting a few resolved promises lets the `then`
 * handlers record their loads without a timer.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

/** Starts `count` loads and returns the order in which they got their slots. */
function startLoads(limiter: ReturnType<typeof createLoadLimiter>, count: number, started: number[]): void {
  // The slot is counted or the load queued inside the call itself, so all `count` requests are
  // decided before the first load is recorded.
  for (let load = 1; load <= count; load += 1) void limiter.acquireLoadSlot().then(() => started.push(load));
}

describe('load limiter', () => {
  it('lets 12 loads run and queues the rest', async () => {
    const limiter = createLoadLimiter();
    const started: number[] = [];
    startLoads(limiter, 20, started);
    await settle();
    expect(started).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect({ active: limiter.activeLoads, waiting: limiter.waitingLoads }).toEqual({
      active: 12,
      waiting: 8,
    });
  });

  it('raises the limit to 24 while 12 or more loads wait', async () => {
    const limiter = createLoadLimiter();
    const started: number[] = [];
    startLoads(limiter, 40, started);
    await settle();
    // 13 to 24 fill the queue to 12; 25 to 36 then run at once; 37 to 40 wait behind 13 to 24.
    expect(started).toHaveLength(24);
    expect(started.slice(12)).toEqual([25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36]);
    expect({ active: limiter.activeLoads, waiting: limiter.waitingLoads }).toEqual({
      active: 24,
      waiting: 16,
    });
  });

  it('starts one waiting load per release, first come first served', async () => {
    const limiter = createLoadLimiter();
    const started: number[] = [];
    startLoads(limiter, 14, started);
    await settle();
    limiter.releaseLoadSlot();
    await settle();
    expect(started.slice(12)).toEqual([13]);
    expect({ active: limiter.activeLoads, waiting: limiter.waitingLoads }).toEqual({
      active: 12,
      waiting: 1,
    });
    // The first release passes its slot to load 14, leaving 12 active; the second finds the queue
    // empty, so the count drops to 11.
    limiter.releaseLoadSlot();
    limiter.releaseLoadSlot();
    await settle();
    expect(started.slice(12)).toEqual([13, 14]);
    expect({ active: limiter.activeLoads, waiting: limiter.waitingLoads }).toEqual({
      active: 11,
      waiting: 0,
    });
  });
});
