export const BACKOFF_BASE_MS = 1000;
export const BACKOFF_MAX_MS = 8000;

/** Delay after `failures` consecutive failures: 1000, 2000, 4000, then 8000 ms. */
export function backoffDelayMs(failures: number): number {
  return Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** Math.max(0, failures - 1));
}

/** The failures of one screenshot base (the address without its stamp) and how long it is left alone. */
export interface LoadBackoff {
  readonly loadFailureCount: number;
  readonly backoffBaseUrl: string | null;
  /** Whether `base` may not be fetched yet. */
  isBackingOff(base: string): boolean;
  recordFailure(base: string): void;
  reset(): void;
}

export function createLoadBackoff(now: () => number = () => Date.now()): LoadBackoff {
  let loadFailureCount = 0;
  let backoffBaseUrl: string | null = null;
  let backoffUntil = 0;

  return {
    get loadFailureCount() {
      return loadFailureCount;
    },
    get backoffBaseUrl() {
      return backoffBaseUrl;
    },
    isBackingOff(base) {
      return backoffBaseUrl === base && now() < backoffUntil;
    },
    recordFailure(base) {
      loadFailureCount += 1;
      backoffBaseUrl = base;
      backoffUntil = now() + backoffDelayMs(loadFailureCount);
    },
    reset() {
      loadFailureCount = 0;
      backoffBaseUrl = null;
      backoffUntil = 0;
    },
  };
}
