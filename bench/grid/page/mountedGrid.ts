// What the benchmark page asks of either grid once it is mounted.
export interface MountedGrid {
  setZoom(percent: number): void;
  /** The element that scrolls the grid; null before it is rendered. */
  scroller(): HTMLElement | null;
}
