// What the grid benchmark's runner and its page hand each other.
import type { UserProduct } from '../../src/renderer/shared/devices/userProduct';

export type GridKind = 'ours' | 'baseline';

export interface GridRun {
  kind: GridKind;
  phones: UserProduct[];
  /** Codes of the phones open in casting windows, refreshed every 250 ms. */
  openCodes: string[];
  /** The zoom at which every phone of the run is near the viewport. */
  percent: number;
  refreshIntervalMs: number;
}

/** What the page measured since its counters were last reset. */
export interface PageSample {
  elapsedMs: number;
  /** New frames on screen: each (phone, stamp) once. */
  frames: number;
  /** Stamp to the first animation frame after the picture was drawn, ms. */
  latencies: number[];
  /** Time the lag probe waited beyond its tolerance, ms. */
  blockedMs: number;
  longestStallMs: number;
  /** Lag probe waits over 50 ms. */
  longTasks: number;
  /** Cards within 200 px of the viewport. */
  visibleCards: number;
}

/** How far the start-up has come: the cards in the viewport, and how many of them show a picture. */
export interface StartupProgress {
  visibleCards: number;
  picturedCards: number;
  /** From the mount to the frame that showed the last of them; null while some are still blank. */
  doneMs: number | null;
}

export interface GridBenchPage {
  start(run: GridRun): Promise<void>;
  startup(): StartupProgress;
  resetCounters(): void;
  /** New frames on screen since the mount. */
  framesSoFar(): number;
  sample(): PageSample;
  /** Changes the grid's zoom, as the zoom bar would. */
  setZoom(percent: number): void;
  /** Scrolls the grid by `screens` viewport heights, at once; answers whether it moved. */
  jump(screens: number): boolean;
}

declare global {
  interface Window {
    __gridBench?: GridBenchPage;
  }
}
