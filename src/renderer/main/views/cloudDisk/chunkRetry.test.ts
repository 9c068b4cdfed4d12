/*
 * Pins the resend waits, where undefined means no further resend, and the time limit of 12 s per
 * MiB with a floor of 30 s, which is what 1024 bytes get.
 */
import { describe, expect, it } from 'vitest';
import { chunkTimeoutMs, retryDelay } from './chunkRetry';

describe('retryDelay', () => {
  it('waits 1 s, 2 s and 4 s, then gives up', () => {
    expect([0, 1, 2, 3].map(retryDelay)).toEqual([1000, 2000, 4000, undefined]);
  });
});

describe('chunkTimeoutMs', () => {
  it.each([
    [1024, 30000],
    [5 * 1024 * 1024, 60000],
    [10 * 1024 * 1024, 120000],
    [15 * 1024 * 1024, 180000],
  ])('%d bytes may take %d ms', (bytes, ms) => {
    expect(chunkTimeoutMs(bytes)).toBe(ms);
  });
});
