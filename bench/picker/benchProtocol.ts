// What the picker benchmark's runner and its page say to each other.

export type PickerKind = 'ours' | 'baseline';

export interface PickerRun {
  kind: PickerKind;
  mobile: string;
  /** The text typed into the search box, one keystroke. */
  keystroke: string;
}

/** Milliseconds from each action to the paint that shows its result. */
export interface PickerTimes {
  firstPaintMs: number;
  selectAllMs: number;
  searchMs: number;
  /** What each result showed, so that a run that did nothing is caught. */
  tickedAfterSelectAll: number;
  shownAfterSearch: number;
}

export interface PickerBenchPage {
  start(run: PickerRun): Promise<number>;
  selectAll(): Promise<{ ms: number; ticked: number }>;
  search(): Promise<{ ms: number; shown: number }>;
}

declare global {
  interface Window {
    __pickerBench?: PickerBenchPage;
  }
}
