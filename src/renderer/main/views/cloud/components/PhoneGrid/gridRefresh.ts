// The timers of one grid's screenshot refresh: the staggered interval and its restarts, the debounce of
// the visible count, the 250 ms re-stamp of the phones open in casting windows, and the hold while a
// group-control window starts.
import {
  thumbnailLoadPipeline,
  type StaggerRefresh,
  type ThumbnailLoadPipeline,
} from '../../../../config/thumbnailLoadPipeline';
import { describeFailure } from '../../../../../shared/utils/describeFailure';

export const GROUP_RESUME_DELAY_MS = 3000;
export const OPEN_PHONE_RESTAMP_MS = 250;
/** The period until the user's setting has been read. */
export const INITIAL_REFRESH_INTERVAL_MS = 1000;
const DEFAULT_REFRESH_SECONDS = 3;

/** What the refresh reads of a grid phone. */
export interface RefreshPhone {
  id: number | string;
  code: string;
}

export interface GridRefreshOptions {
  stagger: StaggerRefresh;
  /** The user's `refreshTime` setting (seconds, as text); may be missing. */
  readRefreshTime(): Promise<string | undefined>;
  /** Codes of the phones open in casting windows. */
  openPhoneCodes(): { has(code: string): boolean; readonly size: number };
  gridPhones(): readonly RefreshPhone[];
  config?: Readonly<ThumbnailLoadPipeline>;
}

export interface GridRefresh {
  readonly deferredVisibleCount: number;
  readonly refreshIntervalMs: number;
  /** The stagger interval is running. */
  readonly running: boolean;
  startTimer(): Promise<void>;
  mountStaggerInterval(): void;
  stopStaggerInterval(): void;
  scheduleDebouncedVisibleSize(): void;
  restampOpenPhones(): void;
  /** The number of grid phones changed (and once when the grid is created). */
  followPhoneCount(count: number): void;
  pauseRefreshForGroupControl(): void;
  resumeRefresh(): void;
  mount(): void;
  unmount(): void;
}

export function createGridRefresh(options: GridRefreshOptions): GridRefresh {
  const { stagger } = options;
  const config = options.config ?? thumbnailLoadPipeline;
  let deferredVisibleCount = 1;
  let refreshIntervalMs = INITIAL_REFRESH_INTERVAL_MS;
  let staggerInterval: ReturnType<typeof setInterval> | undefined;
  let restampInterval: ReturnType<typeof setInterval> | undefined;
  let debounceTimer: ReturnType<typeof setTimeout> | undefined;
  let resumeTimer: ReturnType<typeof setTimeout> | undefined;
  let starting = false;
  /** A group-control window is starting: nothing starts the refresh but the end of the hold. */
  let held = false;
  let unmounted = false;

  function stopStaggerInterval(): void {
    clearInterval(staggerInterval);
    staggerInterval = undefined;
  }

  function mountStaggerInterval(): void {
    stopStaggerInterval();
    if (unmounted) return;
    const { staggerTickMs } = stagger.planStaggerSchedule(deferredVisibleCount, refreshIntervalMs);
    staggerInterval = setInterval(stagger.runStaggerRefresh, staggerTickMs);
  }

  // A new count or period re-plans a running refresh; a stopped one (no phones, or held for group
  // control) plans with them when it starts again.
  function replanIfRunning(): void {
    if (staggerInterval !== undefined) mountStaggerInterval();
  }

  async function startTimer(): Promise<void> {
    if (starting || held || unmounted) return;
    starting = true;
    stopStaggerInterval();
    let refreshTime: string | undefined;
    try {
      refreshTime = await options.readRefreshTime();
    } catch (failure) {
      // The refresh stays stopped until the next start.
      console.error('读取截图刷新设置失败:', describeFailure(failure));
      return;
    } finally {
      starting = false;
    }
    // A hold that began while the setting was read keeps the refresh stopped.
    if (held || unmounted) return;
    refreshIntervalMs = (Number(refreshTime) || DEFAULT_REFRESH_SECONDS) * 1000;
    mountStaggerInterval();
  }

  function scheduleDebouncedVisibleSize(): void {
    clearTimeout(debounceTimer);
    if (unmounted) return;
    debounceTimer = setTimeout(() => {
      debounceTimer = undefined;
      const count = Math.max(1, stagger.visibleDeviceIds.value.size);
      if (count === deferredVisibleCount) return;
      deferredVisibleCount = count;
      replanIfRunning();
    }, config.visibleCountDebounceMs);
  }

  function restampOpenPhones(): void {
    const open = options.openPhoneCodes();
    const visible = stagger.visibleDeviceIds.value;
    if (open.size === 0 || visible.size === 0) return;
    const due: string[] = [];
    for (const phone of options.gridPhones()) {
      const id = String(phone.id);
      if (visible.has(id) && open.has(phone.code)) due.push(id);
    }
    stagger.stampDevices(due);
  }

  function followPhoneCount(count: number): void {
    if (count === 0) stopStaggerInterval();
    else if (staggerInterval === undefined) void startTimer();
  }

  function cancelResume(): void {
    clearTimeout(resumeTimer);
    resumeTimer = undefined;
  }

  function pauseRefreshForGroupControl(): void {
    cancelResume();
    stopStaggerInterval();
    held = true;
    resumeTimer = setTimeout(resumeRefresh, GROUP_RESUME_DELAY_MS);
  }

  function resumeRefresh(): void {
    cancelResume();
    held = false;
    void startTimer();
  }

  function mount(): void {
    void startTimer();
    restampInterval = setInterval(restampOpenPhones, OPEN_PHONE_RESTAMP_MS);
  }

  function unmount(): void {
    unmounted = true;
    stopStaggerInterval();
    clearInterval(restampInterval);
    cancelResume();
    clearTimeout(debounceTimer);
  }

  return {
    get deferredVisibleCount() {
      return deferredVisibleCount;
    },
    get refreshIntervalMs() {
      return refreshIntervalMs;
    },
    get running() {
      return staggerInterval !== undefined;
    },
    startTimer,
    mountStaggerInterval,
    stopStaggerInterval,
    scheduleDebouncedVisibleSize,
    restampOpenPhones,
    followPhoneCount,
    pauseRefreshForGroupControl,
    resumeRefresh,
    mount,
    unmount,
  };
}
