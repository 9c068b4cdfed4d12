/*
 * Pins down which frames the cache closes and the order in which they leave it. The fake frames
 * remember whether they were closed, so a test fills a cache limited to 50, changes it, then looks
 * at both the cache and its own references to the frames.
 */
import { describe, expect, it } from 'vitest';
import { createFrameCache } from './thumbnailFrameCache';

class FakeFrame {
  closed = false;
  constructor(public readonly label: string) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * Stores `count` frames under their own labels, b0 first. With a count above 50 the eviction has
 * already happened when it returns.
 */
function filledCache(count: number) {
  const cache = createFrameCache<FakeFrame>(50);
  const frames = Array.from({ length: count }, (_, index) => new FakeFrame(`b${index}`));
  for (const frame of frames) cache.store(frame.label, frame);
  return { cache, frames };
}

describe('frame cache', () => {
  it('drops and closes the first-inserted frame when a 51st base arrives', () => {
    const { cache, frames } = filledCache(51);
    expect(cache.size).toBe(50);
    expect(cache.get('b0')).toBeUndefined();
    expect(frames.filter((frame) => frame.closed)).toEqual([frames[0]]);
    expect(cache.get('b50')).toBe(frames[50]);
  });

  it('keeps the place of a base stored again and closes the frame it replaces', () => {
    const { cache, frames } = filledCache(50);
    const again = new FakeFrame('b0 again');
    cache.store('b0', again);
    expect(frames[0].closed).toBe(true);
    cache.store('b50', new FakeFrame('b50'));
    // b0 was inserted first and storing it again did not move it to the end.
    expect(cache.get('b0')).toBeUndefined();
    expect(again.closed).toBe(true);
    expect(cache.get('b1')).toBe(frames[1]);
  });

  it('does not close a frame stored again under its own base', () => {
    const { cache, frames } = filledCache(1);
    // Here the previous frame and the new one are the same object, so closing the previous one
    // would leave a closed frame in the cache.
    cache.store('b0', frames[0]);
    expect(frames[0].closed).toBe(false);
  });

  it('closes what it deletes and everything when cleared', () => {
    const { cache, frames } = filledCache(3);
    cache.delete('b1');
    expect(frames.map((frame) => frame.closed)).toEqual([false, true, false]);
    cache.clear();
    expect(frames.every((frame) => frame.closed)).toBe(true);
    expect(cache.size).toBe(0);
  });
});
