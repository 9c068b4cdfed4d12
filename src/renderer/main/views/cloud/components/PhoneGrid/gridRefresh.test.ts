/*
 * Drives the timers of the screenshot refresh on a fake clock and reads the resulting schedule and
 * per-phone stamps. Each test builds its own refresh around a real stagger object, with the
 * setting, the open phones and the grid's phones supplied by `setup`. Starting is asynchronous
 * because the setting is read first, so tests advance the clock, if only by 0 ms, before they look
 * at the running state. Tests end with `unmount`, which clears the refresh's timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStaggerRefresh } from '../../../../config/thumbnailLoadPipeline';
import { createGridRefresh, type RefreshPhone } from './gridRefresh';

/**
 * Fixed clock origin, so that a stamp can be predicted exactly as this value plus the elapsed
 * time.
 */
const START = 1_000_000;

// The fake clock has to be in place before a test mounts a refresh, or its intervals would run in
// real time.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  vi.useRealTimers();
});

interface Setup {
  refreshTime?: () => Promise<string | undefined>;
  phones?: RefreshPhone[];
  open?: string[];
}

// Under 4 buckets the ids "1" .. "4" fall in buckets 1, 2, 3 and 0.
const phones = (...ids: number[]): RefreshPhone[] => ids.map((id) => ({ id, code: `QV${id}` }));

/**
 * Defaults give a 3 s setting, four phones and no open casting window; a test overrides just what
 * it is about.
 */
function setup({
  refreshTime = () => Promise.resolve('3'),
  phones: list = phones(1, 2, 3, 4),
  open = [],
}: Setup = {}) {
  const stagger = createStaggerRefresh();
  // Wrapped in a mock so that tests can count the reads, each of which stands for one start that
  // was let through, and replace single results.
  const readRefreshTime = vi.fn(refreshTime);
  const openCodes = new Set(open);
  const refresh = createGridRefresh({
    stagger,
    readRefreshTime,
    openPhoneCodes: () => openCodes,
    gridPhones: () => list,
  });
  // Replaces the visible set with ids as text, the form `restampOpenPhones` looks up. This alone
  // does not change the planned count: that follows only after `scheduleDebouncedVisibleSize`, so
  // tests that skip it stay at a count of 1 and 4 buckets.
  const show = (...ids: number[]) => {
    stagger.visibleDeviceIds.value = new Set(ids.map(String));
  };
  const stamps = () => Object.fromEntries(stagger.perDeviceScreenshotT.value);
  return { stagger, refresh, readRefreshTime, show, stamps };
}

/**
 * A promise settled from outside, used to keep the setting read pending while something else
 * happens. The definite assignments hold because the Promise constructor runs its callback
 * synchronously.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Stamps are the clock time as text, so the expected value is a string too.
 */
const at = (elapsed: number) => String(START + elapsed);

// The period is the setting in seconds times 1000, and the tick is the period over the buckets:
// 3000 / 4 = 750. A missing setting turns into NaN and falls back to 3 s.
describe('startTimer', () => {
  it.each([
    ['1', 1000, 250],
    ['3', 3000, 750],
    ['5', 5000, 1250],
    [undefined, 3000, 750],
    ['', 3000, 750],
  ])(
    'with the setting %s refreshes every %i ms, one of 4 buckets every %i ms',
    async (setting, period, tick) => {
      const { refresh, stagger } = setup({ refreshTime: () => Promise.resolve(setting) });
      expect(refresh.refreshIntervalMs).toBe(1000);
      refresh.mount();
      // Advancing by 0 ms lets the pending promises settle, so that `startTimer` gets past its
      // await and mounts the interval.
      await vi.advanceTimersByTimeAsync(0);
      expect(refresh.refreshIntervalMs).toBe(period);
      expect(refresh.running).toBe(true);
      expect([stagger.staggerBuckets.value, stagger.staggerTickMs.value]).toEqual([4, tick]);
      refresh.unmount();
    },
  );

  // With 750 ms ticks phone 1 comes first at 750 and phone 4, in bucket 0, last at 3000; the next
  // round then renews phone 1 alone at 3750. Phone 5 is in the grid but not in the visible set, so
  // it gets no stamp.
  it('stamps each visible phone once per period, in the order of its bucket, and never a hidden one', async () => {
    const { refresh, show, stamps } = setup({ phones: phones(1, 2, 3, 4, 5) });
    show(1, 2, 3, 4);
    refresh.mount();
    await vi.advanceTimersByTimeAsync(750);
    expect(stamps()).toEqual({ '1': at(750) });
    await vi.advanceTimersByTimeAsync(2250);
    expect(stamps()).toEqual({ '1': at(750), '2': at(1500), '3': at(2250), '4': at(3000) });
    await vi.advanceTimersByTimeAsync(750);
    expect(stamps()).toEqual({ '1': at(3750), '2': at(1500), '3': at(2250), '4': at(3000) });
    refresh.unmount();
  });

  it('drops a start while an earlier one still waits for the setting', async () => {
    const read = deferred<string>();
    const { refresh, readRefreshTime } = setup({ refreshTime: () => read.promise });
    void refresh.startTimer();
    // The first call sets its `starting` flag before it awaits, so this second call returns
    // without reading.
    void refresh.startTimer();
    read.resolve('3');
    await vi.advanceTimersByTimeAsync(0);
    expect(readRefreshTime).toHaveBeenCalledOnce();
    void refresh.startTimer();
    // The flag is cleared once the read settles, so a later start reads again. The read happens
    // synchronously within the call, hence no clock advance here.
    expect(readRefreshTime).toHaveBeenCalledTimes(2);
    refresh.unmount();
  });

  it('stays stopped when the setting cannot be read, until the next start', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { refresh, readRefreshTime, show, stamps } = setup();
    // Fails the first read only; the later explicit start gets the default setting again.
    readRefreshTime.mockRejectedValueOnce(new Error('设置文件损坏'));
    show(1);
    refresh.mount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(refresh.running).toBe(false);
    expect(stamps()).toEqual({});
    expect(error).toHaveBeenCalledWith('读取截图刷新设置失败:', 'Error 设置文件损坏');

    // Shows that the failure also released the `starting` flag, without which this start would be
    // dropped.
    await refresh.startTimer();
    expect(refresh.running).toBe(true);
    refresh.unmount();
  });
});

describe('the visible count', () => {
  // The second change at 50 ms cancels the first timer, so the count is taken at 130 ms and the 19
  // phones are never planned for. The new plan for 20 phones has 5 buckets, 3000 / 5 = 600 ms
  // apart, and begins at slot 0.
  it('re-plans a running refresh 80 ms after the last change of the visible phones', async () => {
    const { refresh, stagger, show } = setup();
    refresh.mount();
    await vi.advanceTimersByTimeAsync(0);
    show(...Array.from({ length: 19 }, (_, index) => index + 1));
    refresh.scheduleDebouncedVisibleSize();
    await vi.advanceTimersByTimeAsync(50);
    show(...Array.from({ length: 20 }, (_, index) => index + 1));
    refresh.scheduleDebouncedVisibleSize();
    await vi.advanceTimersByTimeAsync(79);
    expect(refresh.deferredVisibleCount).toBe(1);
    expect(stagger.staggerBuckets.value).toBe(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh.deferredVisibleCount).toBe(20);
    expect([stagger.staggerBuckets.value, stagger.staggerTickMs.value, stagger.staggerSlot.value]).toEqual([
      5, 600, 0,
    ]);
    refresh.unmount();
  });

  it('keeps the schedule when the debounced count comes out the same', async () => {
    const { refresh, stagger, show } = setup();
    refresh.mount();
    await vi.advanceTimersByTimeAsync(1500);
    // Two ticks of 750 ms have run. A re-plan would put the slot back to 0, so an unchanged slot
    // proves that the schedule was left alone.
    expect(stagger.staggerSlot.value).toBe(2);
    // An empty set counts as one phone, which is where the count started.
    show();
    refresh.scheduleDebouncedVisibleSize();
    await vi.advanceTimersByTimeAsync(80);
    expect(refresh.deferredVisibleCount).toBe(1);
    expect(stagger.staggerSlot.value).toBe(2);
    refresh.unmount();
  });

  // The debounce still updates the count while the interval is stopped, but does not mount one.
  // The later start plans with it: 24 phones give 6 buckets of 3000 / 6 = 500 ms.
  it('does not restart a stopped refresh, which starts with the new count later', async () => {
    const { refresh, stagger, show } = setup();
    refresh.mount();
    await vi.advanceTimersByTimeAsync(0);
    refresh.followPhoneCount(0);
    show(...Array.from({ length: 24 }, (_, index) => index + 1));
    refresh.scheduleDebouncedVisibleSize();
    await vi.advanceTimersByTimeAsync(80);
    expect(refresh.running).toBe(false);

    refresh.followPhoneCount(24);
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh.running).toBe(true);
    expect([stagger.staggerBuckets.value, stagger.staggerTickMs.value]).toEqual([6, 500]);
    refresh.unmount();
  });
});

describe('followPhoneCount', () => {
  it('stops at no phones and starts again at any other count', async () => {
    const { refresh, readRefreshTime } = setup();
    refresh.followPhoneCount(4);
    refresh.mount();
    await vi.advanceTimersByTimeAsync(0);
    // The start of the grid's creation was still reading the setting when the grid mounted.
    expect(readRefreshTime).toHaveBeenCalledOnce();

    refresh.followPhoneCount(0);
    expect(refresh.running).toBe(false);
    refresh.followPhoneCount(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh.running).toBe(true);
    refresh.followPhoneCount(3);
    // Going from 2 to 3 phones adds no read because the interval is already running; the second
    // read belongs to the restart after 0.
    expect(readRefreshTime).toHaveBeenCalledTimes(2);
    refresh.unmount();
  });
});

describe('restampOpenPhones', () => {
  it('stamps the visible open phones every 250 ms, also while the staggered refresh is stopped', async () => {
    const { refresh, show, stamps, stagger } = setup({ open: ['QV1', 'QV2'] });
    // Phone 2 is open but scrolled away; phone 3 is visible but not open.
    show(1, 3);
    refresh.mount();
    await vi.advanceTimersByTimeAsync(0);
    // Stops the staggered interval, so the stamps below can come only from the 250 ms re-stamp,
    // which has its own interval.
    refresh.followPhoneCount(0);
    await vi.advanceTimersByTimeAsync(250);
    expect(stamps()).toEqual({ '1': at(250) });
    const published = stagger.perDeviceScreenshotT.value;
    await vi.advanceTimersByTimeAsync(500);
    expect(stamps()).toEqual({ '1': at(750) });
    // Compared by identity: stamping publishes a new value instead of changing the old one in
    // place.
    expect(stagger.perDeviceScreenshotT.value).not.toBe(published);
    refresh.unmount();
  });

  it('publishes nothing while no phone is open', async () => {
    const { refresh, show, stagger } = setup();
    show(1);
    refresh.mount();
    const published = stagger.perDeviceScreenshotT.value;
    // Covers two re-stamp ticks but ends before the first staggered tick at 750 ms, which would
    // publish a stamp for phone 1.
    await vi.advanceTimersByTimeAsync(500);
    expect(stagger.perDeviceScreenshotT.value).toBe(published);
    refresh.unmount();
  });
});

describe('group control', () => {
  // The end of the hold is a full start that reads the setting again, so the first stamp comes one
  // tick later, at 3000 + 750 = 3750 ms.
  it('holds the refresh for 3 s after the group window shows its first frame', async () => {
    const { refresh, readRefreshTime, show, stamps } = setup();
    show(1);
    refresh.mount();
    await vi.advanceTimersByTimeAsync(0);
    refresh.pauseRefreshForGroupControl();
    expect(refresh.running).toBe(false);
    await vi.advanceTimersByTimeAsync(2999);
    expect(stamps()).toEqual({});
    expect(readRefreshTime).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(readRefreshTime).toHaveBeenCalledTimes(2);
    expect(refresh.running).toBe(true);
    await vi.advanceTimersByTimeAsync(750);
    expect(stamps()).toEqual({ '1': at(3750) });
    refresh.unmount();
  });

  it('resumes at once when the group window closes within the hold, and drops the delayed restart', async () => {
    const { refresh, readRefreshTime } = setup();
    refresh.mount();
    await vi.advanceTimersByTimeAsync(0);
    refresh.pauseRefreshForGroupControl();
    await vi.advanceTimersByTimeAsync(1000);
    refresh.resumeRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh.running).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // One read from mounting and one from the early resume; a leftover timer, due at 3000 ms,
    // would have added a third.
    expect(readRefreshTime).toHaveBeenCalledTimes(2);
    refresh.unmount();
  });

  it('keeps the hold against a start that was still reading the setting', async () => {
    const read = deferred<string>();
    const { refresh, readRefreshTime } = setup({ refreshTime: () => read.promise });
    refresh.mount();
    // The read is still pending here. When it settles, `startTimer` checks the hold again after
    // its await and gives up, leaving the start to the resume timer.
    refresh.pauseRefreshForGroupControl();
    read.resolve('3');
    await vi.advanceTimersByTimeAsync(2999);
    expect(refresh.running).toBe(false);
    readRefreshTime.mockResolvedValue('3');
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh.running).toBe(true);
    refresh.unmount();
  });

  it('keeps the hold when phones come into the grid during it', async () => {
    const { refresh } = setup();
    refresh.mount();
    await vi.advanceTimersByTimeAsync(0);
    refresh.pauseRefreshForGroupControl();
    // The interval is stopped, so this does reach `startTimer`, which returns at once because of
    // the hold.
    refresh.followPhoneCount(5);
    await vi.advanceTimersByTimeAsync(2999);
    expect(refresh.running).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh.running).toBe(true);
    refresh.unmount();
  });

  it('a second first frame restarts the hold', async () => {
    const { refresh, readRefreshTime } = setup();
    refresh.mount();
    await vi.advanceTimersByTimeAsync(0);
    refresh.pauseRefreshForGroupControl();
    await vi.advanceTimersByTimeAsync(2000);
    // Cancels the first resume timer, due at 3000 ms, so the hold now ends at 2000 + 3000 = 5000
    // ms.
    refresh.pauseRefreshForGroupControl();
    await vi.advanceTimersByTimeAsync(2999);
    expect(refresh.running).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(readRefreshTime).toHaveBeenCalledTimes(2);
    refresh.unmount();
  });
});

describe('unmount', () => {
  // At this point the re-stamp interval, the resume timer and the debounce are pending; the pause
  // has already stopped the staggered interval. Any one left over would show in the timer count
  // or, for an open visible phone, as a stamp.
  it('stops every timer', async () => {
    const { refresh, show, stamps } = setup({ open: ['QV1'] });
    show(1, 2);
    refresh.mount();
    await vi.advanceTimersByTimeAsync(0);
    refresh.pauseRefreshForGroupControl();
    refresh.scheduleDebouncedVisibleSize();
    refresh.unmount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stamps()).toEqual({});
    expect(refresh.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing when the setting arrives after the grid is gone', async () => {
    const read = deferred<string>();
    const { refresh } = setup({ refreshTime: () => read.promise });
    refresh.mount();
    // Clearing timers is not enough here, since the start is waiting on a promise. The `unmounted`
    // flag, checked again after the await, keeps it from creating an interval.
    refresh.unmount();
    read.resolve('1');
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
