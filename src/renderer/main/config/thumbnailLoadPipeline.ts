import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';

/** The figures that the grid, its cards and the schedule share. */
export interface ThumbnailLoadPipeline {
  /** Normal number of screenshot loads running at once in the whole grid. */
  visualConcurrencyHint: number;
  minStaggerBuckets: number;
  maxStaggerBuckets: number;
  minStaggerStepMs: number;
  /** About one bucket per this many visible phones. */
  bucketTargetDivisor: number;
  visibleCountDebounceMs: number;
  useWorkerImageDecode: boolean;
  fetchTimeoutMs: number;
}

export const thumbnailLoadPipeline: Readonly<ThumbnailLoadPipeline> = Object.freeze({
  visualConcurrencyHint: 12,
  minStaggerBuckets: 4,
  maxStaggerBuckets: 36,
  minStaggerStepMs: 16,
  bucketTargetDivisor: 4,
  visibleCountDebounceMs: 80,
  useWorkerImageDecode: true,
  fetchTimeoutMs: 10000,
});

export interface StaggerSchedule {
  staggerBuckets: number;
  staggerTickMs: number;
}

/**
 * Spreads the refreshes of the visible phones over one period: one bucket per tick. The tick is
 * rounded up to a whole ms, so a full cycle never comes out shorter than the period.
 */
export function computeStaggerSchedule(
  visibleDeviceCount: number,
  refreshIntervalMs: number,
  config: Readonly<ThumbnailLoadPipeline> = thumbnailLoadPipeline,
): StaggerSchedule {
  const { minStaggerBuckets, maxStaggerBuckets, minStaggerStepMs, bucketTargetDivisor } = config;
  const count = Math.max(1, Math.floor(visibleDeviceCount));
  let buckets = Math.ceil(count / Math.max(1, bucketTargetDivisor));
  buckets = Math.min(maxStaggerBuckets, Math.max(minStaggerBuckets, buckets));
  while (refreshIntervalMs / buckets < minStaggerStepMs && buckets > minStaggerBuckets) buckets -= 1;
  const step = Math.max(minStaggerStepMs, refreshIntervalMs / Math.max(minStaggerBuckets, buckets));
  return { staggerBuckets: Math.max(minStaggerBuckets, buckets), staggerTickMs: Math.ceil(step) };
}

/** The fields of a phone record that its screenshot address is made of. */
export interface ScreenshotPhone {
  id: number | string;
  ctrId: string;
  /** The phone's screenshot host; missing while the console could not learn it. */
  ossUrl?: string;
}

/** The stagger state of one grid: which phones are near the viewport, their stamps and the schedule. */
export interface StaggerRefresh {
  /** Ids (as text) of the phones whose cards are near the viewport; replaced whole at every change. */
  visibleDeviceIds: ShallowRef<ReadonlySet<string>>;
  /** Stamp per phone id, replaced whole at every change so that every card sees it. */
  perDeviceScreenshotT: ShallowRef<ReadonlyMap<string, string>>;
  staggerBuckets: Ref<number>;
  /** 0 until the first planning. */
  staggerTickMs: Ref<number>;
  staggerSlot: Ref<number>;
  planStaggerSchedule(visibleDeviceCount: number, refreshIntervalMs: number): StaggerSchedule;
  deviceStaggerBucket(id: number | string): number;
  /** Gives the phones the current time as stamp, publishing one new map if any stamp changed. */
  stampDevices(ids: Iterable<string>): void;
  runStaggerRefresh(): void;
  getScreenshotSrc(phone: ScreenshotPhone): string;
}

function staggerHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (31 * hash + text.charCodeAt(index)) | 0;
  }
  return hash;
}

export function createStaggerRefresh(
  config: Readonly<ThumbnailLoadPipeline> = thumbnailLoadPipeline,
): StaggerRefresh {
  const visibleDeviceIds = shallowRef<ReadonlySet<string>>(new Set());
  const perDeviceScreenshotT = shallowRef<ReadonlyMap<string, string>>(new Map());
  const staggerBuckets = ref(8);
  const staggerTickMs = ref(0);
  const staggerSlot = ref(0);

  function planStaggerSchedule(visibleDeviceCount: number, refreshIntervalMs: number): StaggerSchedule {
    const schedule = computeStaggerSchedule(visibleDeviceCount, refreshIntervalMs, config);
    staggerBuckets.value = schedule.staggerBuckets;
    staggerTickMs.value = schedule.staggerTickMs;
    staggerSlot.value = 0;
    return schedule;
  }

  function deviceStaggerBucket(id: number | string): number {
    // Math.abs keeps -2^31 as +2^31: numbers here are not 32-bit.
    return Math.abs(staggerHash(String(id))) % Math.max(1, staggerBuckets.value);
  }

  function stampDevices(ids: Iterable<string>): void {
    const now = String(Date.now());
    let stamped: Map<string, string> | null = null;
    for (const id of ids) {
      if (perDeviceScreenshotT.value.get(id) === now) continue;
      stamped ??= new Map(perDeviceScreenshotT.value);
      stamped.set(id, now);
    }
    if (stamped) perDeviceScreenshotT.value = stamped;
  }

  function runStaggerRefresh(): void {
    // Advancing before stamping makes bucket 0 the last of each cycle after a planning.
    staggerSlot.value = (staggerSlot.value + 1) % Math.max(1, staggerBuckets.value);
    const due = [...visibleDeviceIds.value].filter((id) => deviceStaggerBucket(id) === staggerSlot.value);
    stampDevices(due);
  }

  function getScreenshotSrc(phone: ScreenshotPhone): string {
    // Without a host the address would resolve against the page itself.
    if (!phone.ossUrl) return '';
    const id = String(phone.id);
    const stamp = perDeviceScreenshotT.value.get(id) ?? (visibleDeviceIds.value.has(id) ? '0' : 'fixed');
    return `${phone.ossUrl}/get-screenshot/capture_${phone.ctrId}?t=${stamp}`;
  }

  return {
    visibleDeviceIds,
    perDeviceScreenshotT,
    staggerBuckets,
    staggerTickMs,
    staggerSlot,
    planStaggerSchedule,
    deviceStaggerBucket,
    stampDevices,
    runStaggerRefresh,
    getScreenshotSrc,
  };
}
