/*
 * Tests how screenshot refreshes are spread over time, so that the visible phones are not all
 * refreshed at once. A schedule splits a period into buckets and a tick length; a phone's id
 * hashes to one bucket; each tick moves to the next bucket and stamps its visible phones with the
 * current time; the stamp goes into the screenshot address as `t`. The tests call the ticks by
 * hand and set the clock themselves, so no timer has to fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computeStaggerSchedule, createStaggerRefresh, thumbnailLoadPipeline } from './thumbnailLoadPipeline';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('computeStaggerSchedule', () => {
  // [visible phones, buckets, tick at 1000 ms, tick at 3000 ms, tick at 5000 ms]
  it.each([
    [1, 4, 250, 750, 1250],
    [16, 4, 250, 750, 1250],
    [17, 5, 200, 600, 1000],
    [20, 5, 200, 600, 1000],
    [24, 6, 167, 500, 834],
    [48, 12, 84, 250, 417],
    [50, 13, 77, 231, 385],
    [100, 25, 40, 120, 200],
    [140, 35, 29, 86, 143],
    [141, 36, 28, 84, 139],
    [2000, 36, 28, 84, 139],
  ])(
    'plans %i visible phones as %i buckets ticking %i / %i / %i ms',
    (visible, buckets, at1s, at3s, at5s) => {
      // The tick is the period divided by the buckets, rounded up: 24 phones give 6 buckets, and
      // 1000 / 6 = 166.7 becomes 167. From 141 phones on, the count stays at 36 buckets.
      expect([1000, 3000, 5000].map((period) => computeStaggerSchedule(visible, period))).toEqual([
        { staggerBuckets: buckets, staggerTickMs: at1s },
        { staggerBuckets: buckets, staggerTickMs: at3s },
        { staggerBuckets: buckets, staggerTickMs: at5s },
      ]);
    },
  );

  // A fraction is dropped: 16.9 counts as 16 and gives 4 buckets, where 17 would give 5.
  it.each([
    [0, 1000, 4, 250],
    [-3, 3000, 4, 750],
    [16.9, 1000, 4, 250],
  ])('plans %d visible phones as at least one', (visible, period, buckets, tick) => {
    expect(computeStaggerSchedule(visible, period)).toEqual({ staggerBuckets: buckets, staggerTickMs: tick });
  });

  // 576 ms over 36 buckets is exactly 16 ms each. 575 ms would give 15.97, so one bucket goes, and
  // 575 / 35 = 16.4 is rounded up to 17.
  it.each([
    // Below 36 × 16 ms the buckets shrink until a tick lasts 16 ms.
    [200, 400, 25, 16],
    [200, 575, 35, 17],
    [200, 576, 36, 16],
    // The loop stops at 4 buckets; the tick then stays at its 16 ms floor.
    [200, 60, 4, 16],
    [10, 60, 4, 16],
  ])('shrinks the buckets for %i phones at a %i ms period', (visible, period, buckets, tick) => {
    expect(computeStaggerSchedule(visible, period)).toEqual({ staggerBuckets: buckets, staggerTickMs: tick });
  });

  // Holds because ticks are rounded up: 6 × 167 = 1002 ms covers a period of 1000, while 6 × 166 =
  // 996 would not.
  it('never plans a cycle shorter than the period', () => {
    for (const period of [60, 100, 400, 575, 1000, 3000, 5000]) {
      for (let visible = 0; visible <= 200; visible += 1) {
        const { staggerBuckets, staggerTickMs } = computeStaggerSchedule(visible, period);
        expect(staggerBuckets * staggerTickMs).toBeGreaterThanOrEqual(period);
      }
    }
  });

  it('reads its figures from the configuration it is given', () => {
    // A copy, so the shared configuration keeps its values for the other tests.
    const config = { ...thumbnailLoadPipeline, bucketTargetDivisor: 0, maxStaggerBuckets: 10 };
    // A divisor of 0 counts as 1: one bucket per phone, up to the maximum.
    expect(computeStaggerSchedule(7, 1000, config)).toEqual({ staggerBuckets: 7, staggerTickMs: 143 });
    expect(computeStaggerSchedule(50, 1000, config)).toEqual({ staggerBuckets: 10, staggerTickMs: 100 });
  });
});

describe('deviceStaggerBucket', () => {
  // A number and its text land in the same bucket, and 0 buckets give bucket 0 rather than NaN.
  // For the hash of -2^31, 2^31 % 5 = 3.
  it.each([
    ['1', 4, 1],
    ['1', 8, 1],
    ['123', 4, 2],
    ['123', 8, 2],
    [123, 4, 2],
    // Hashes to -2^31, whose absolute value is taken as +2^31.
    ['539019926', 4, 0],
    ['539019926', 8, 0],
    ['539019926', 5, 3],
    ['1', 0, 0],
  ])('puts id %j among %i buckets in bucket %i', (id, buckets, bucket) => {
    const stagger = createStaggerRefresh();
    stagger.staggerBuckets.value = buckets as number;
    expect(stagger.deviceStaggerBucket(id as string | number)).toBe(bucket);
  });

  it('wraps the hash of long ids to 32 bits at every step', () => {
    const stagger = createStaggerRefresh();
    // With 36 buckets the expected bucket is 13, as 869565001 = 36 × 24154583 + 13.
    stagger.staggerBuckets.value = 36;
    // Unwrapped, the hash of this text would exceed 2^53 and lose its low digits; wrapped it is -869565001.
    expect(stagger.deviceStaggerBucket('1234567890123')).toBe(869565001 % 36);
  });
});

describe('runStaggerRefresh', () => {
  // Buckets of 4: "4" → 0, "1" → 1, "2" → 2, "3" → 3; "5" → 1 but never visible.
  const visible = new Set(['1', '2', '3', '4']);

  // Four phones at 1000 ms plan 4 buckets, and planning leaves the slot at 0, the state each test
  // here starts from.
  function plannedStagger() {
    const stagger = createStaggerRefresh();
    stagger.visibleDeviceIds.value = visible;
    stagger.planStaggerSchedule(visible.size, 1000);
    return stagger;
  }

  // The clock is set before the tick, as the stamp is the time at which the tick runs.
  function tickAt(stagger: ReturnType<typeof createStaggerRefresh>, now: number): void {
    vi.setSystemTime(now);
    stagger.runStaggerRefresh();
  }

  it('serves bucket 1 first after planning and bucket 0 last in each cycle', () => {
    const stagger = plannedStagger();
    const servedIds: string[][] = [];
    for (let tick = 1; tick <= 5; tick += 1) {
      // The map from before the tick stays unchanged, so comparing the two shows which phones were
      // stamped. Each tick needs its own time, or the second stamp of "1" would look like no
      // change.
      const before = stagger.perDeviceScreenshotT.value;
      tickAt(stagger, 1_000_000 + tick);
      servedIds.push(
        [...stagger.perDeviceScreenshotT.value].filter(([id, t]) => before.get(id) !== t).map(([id]) => id),
      );
    }
    expect(servedIds).toEqual([['1'], ['2'], ['3'], ['4'], ['1']]);
    // Five ticks over 4 buckets wrap once: 5 % 4 = 1.
    expect(stagger.staggerSlot.value).toBe(1);
  });

  it('stamps with the current epoch ms as text and never stamps phones out of view', () => {
    const stagger = plannedStagger();
    // "5" shares bucket 1 with "1" and was stamped while it was in view.
    stagger.perDeviceScreenshotT.value = new Map([['5', '999000']]);
    // Bucket 1 holds both phones, but only "1" is in view; "5" keeps its old stamp instead of
    // losing it.
    stagger.visibleDeviceIds.value = new Set(['1']);
    tickAt(stagger, 1_000_250);
    expect([...stagger.perDeviceScreenshotT.value]).toEqual([
      ['5', '999000'],
      ['1', '1000250'],
    ]);
  });

  it('publishes a new map only for a tick that stamped something', () => {
    const stagger = plannedStagger();
    stagger.visibleDeviceIds.value = new Set(['1']);
    tickAt(stagger, 1_000_001);
    const afterBucket1 = stagger.perDeviceScreenshotT.value;
    // These ticks reach buckets 2 and 3, which hold no visible phone. `toBe` compares identity, so
    // even an equal copy would fail.
    tickAt(stagger, 1_000_002);
    tickAt(stagger, 1_000_003);
    expect(stagger.perDeviceScreenshotT.value).toBe(afterBucket1);
  });

  it('starts again at bucket 1 when a new planning comes mid-cycle', () => {
    const stagger = plannedStagger();
    tickAt(stagger, 1_000_001);
    tickAt(stagger, 1_000_002);
    expect(stagger.planStaggerSchedule(visible.size, 3000)).toEqual({
      staggerBuckets: 4,
      staggerTickMs: 750,
    });
    expect(stagger.staggerSlot.value).toBe(0);
    // Without the reset, this third tick would reach bucket 3 and leave "1" with its stamp of
    // 1000001.
    tickAt(stagger, 1_000_003);
    expect(stagger.perDeviceScreenshotT.value.get('1')).toBe('1000003');
  });
});

describe('getScreenshotSrc', () => {
  // The id is a number here, while the visible set and the stamps use the text "7", so the lookup
  // has to convert it.
  const phone = { id: 7, ctrId: 'c7', ossUrl: 'https://shots-1.example' };

  // A stamp counts whether or not the phone is in view; visibility only chooses the fallback, `0`
  // in view and `fixed` out of it.
  it.each([
    [false, undefined, 'https://shots-1.example/get-screenshot/capture_c7?t=fixed'],
    [true, undefined, 'https://shots-1.example/get-screenshot/capture_c7?t=0'],
    [false, '1700000000000', 'https://shots-1.example/get-screenshot/capture_c7?t=1700000000000'],
    [true, '1700000000000', 'https://shots-1.example/get-screenshot/capture_c7?t=1700000000000'],
  ])('gives a phone visible=%s with stamp %s the address %s', (isVisible, stamp, address) => {
    const stagger = createStaggerRefresh();
    if (isVisible) stagger.visibleDeviceIds.value = new Set(['7']);
    if (stamp) stagger.perDeviceScreenshotT.value = new Map([['7', stamp]]);
    expect(stagger.getScreenshotSrc(phone)).toBe(address);
  });

  it.each([undefined, ''])('gives a phone without a screenshot host (%j) no address', (ossUrl) => {
    const stagger = createStaggerRefresh();
    stagger.visibleDeviceIds.value = new Set(['7']);
    expect(stagger.getScreenshotSrc({ ...phone, ossUrl })).toBe('');
  });

  it('keeps the stamp of a phone that left the view, so its address stays the same', () => {
    vi.setSystemTime(42);
    const stagger = createStaggerRefresh();
    stagger.visibleDeviceIds.value = new Set(['7']);
    stagger.stampDevices(['7']);
    const whileVisible = stagger.getScreenshotSrc(phone);
    // Without its stamp the phone would now fall back to `t=fixed`, and the changed address would
    // load the picture again.
    stagger.visibleDeviceIds.value = new Set();
    expect(stagger.getScreenshotSrc(phone)).toBe(whileVisible);
    expect(whileVisible).toMatch(/\?t=42$/);
  });
});
