/*
 * Pins where files are cut: 5 MiB chunks up to 50 MiB, 10 MiB chunks above, and a tail under 5 MiB
 * merged into the chunk before it. The last range must end at the file's end, even where the
 * nominal last size is larger than what is left.
 */
import { describe, expect, it } from 'vitest';
import { chunkRange, planChunks } from './chunkPlan';

const MiB = 1024 * 1024;

describe('planChunks', () => {
  // 52428801 is 50 MiB and one byte: six chunks of 10 MiB at first, then the one-byte tail joins
  // the fifth. At 55 MiB the tail is exactly 5 MiB, so it stays a chunk of its own.
  it.each([
    { size: 3 * MiB, total: 1, last: 5 * MiB, lastHeld: 3 * MiB },
    { size: 5242881, total: 1, last: 5242881, lastHeld: 5242881 },
    { size: 10485759, total: 1, last: 10485759, lastHeld: 10485759 },
    { size: 10485760, total: 2, last: 5 * MiB, lastHeld: 5 * MiB },
    { size: 52428800, total: 10, last: 5 * MiB, lastHeld: 5 * MiB },
    { size: 52428801, total: 5, last: 10485761, lastHeld: 10485761 },
    { size: 57671680, total: 6, last: 10 * MiB, lastHeld: 5 * MiB },
  ])('$size bytes give $total chunks, the last nominally $last', ({ size, total, last, lastHeld }) => {
    const plan = planChunks(size);
    expect(plan.totalChunks).toBe(total);
    expect(plan.chunkSizes).toHaveLength(total);
    expect(plan.chunkSizes.at(-1)).toBe(last);
    const range = chunkRange(plan, total - 1, size);
    expect(range.end).toBe(size);
    expect(range.end - range.start).toBe(lastHeld);
  });

  it('covers every byte once, chunk after chunk', () => {
    // Thirteen chunks at first; the tail of 3 MiB + 17 bytes joins the twelfth, so the walk also
    // crosses a chunk larger than 10 MiB.
    const size = 123 * MiB + 17;
    const plan = planChunks(size);
    let expectedStart = 0;
    for (let index = 0; index < plan.totalChunks; index += 1) {
      const { start, end } = chunkRange(plan, index, size);
      expect(start).toBe(expectedStart);
      expectedStart = end;
    }
    expect(expectedStart).toBe(size);
  });

  it('gives an empty file no chunks', () => {
    expect(planChunks(0)).toEqual({ totalChunks: 0, chunkSizes: [] });
  });
});
