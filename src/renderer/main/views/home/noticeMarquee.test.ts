import { describe, expect, it } from 'vitest';
import { marqueeSeconds } from './noticeMarquee';

describe('marqueeSeconds', () => {
  it.each([
    // 37 characters and two quote marks: 39.
    ['a JSON text of 39', ['a'.repeat(20), 'b'.repeat(17)], 20],
    ['a JSON text of 40', ['a'.repeat(38)], 40 / 3],
    ['a JSON text of 300', ['维'.repeat(298)], 100],
    // Each quote mark inside is escaped and counts twice.
    ['escapes counted', ['"'.repeat(49)], 100 / 3],
    ['no notices', [], 20],
  ])('%s', (_case, texts, seconds) => {
    expect(marqueeSeconds(texts)).toBeCloseTo(seconds, 10);
  });
});
