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
  /** Cards within 200 px of the viewport. */
  visibleCards: number;
}

export interface GridBenchPage {
  start(run: GridRun): Promise<void>;
  resetCounters(): void;
  sample(): PageSample;
}

declare global {
  interface Window {
    __gridBench?: GridBenchPage;
  }
}
