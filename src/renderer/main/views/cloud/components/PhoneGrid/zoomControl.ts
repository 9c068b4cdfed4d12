// The grid's zoom runs over the toolbar's zoom levels (10 % .. 150 %) in tenths.
import { gridZoomLevels } from '../../toolbarMenus';

/** A zoom level of the grid's toolbar, e.g. `id` "view-100", `title` "100%", `percent` 1. */
export interface GridZoomLevel {
  id: string;
  title: string;
  percent: number;
  selected: boolean;
}

export const ZOOM_STEP = 0.1;
const levelPercents = gridZoomLevels.map((level) => level.percent);
export const ZOOM_MIN = Math.min(...levelPercents);
export const ZOOM_MAX = Math.max(...levelPercents);

export type ZoomDirection = 1 | -1;

const tenths = (value: number): number => Math.round(value * 10);

/**
 * One step from `percent`, as an exact level value (counted in tenths, so that 0.3 − 0.1 is 0.2 and
 * not 0.19999…); null when the step would leave the bounds.
 */
export function stepZoom(percent: number, direction: ZoomDirection): number | null {
  const next = (tenths(percent) + direction * tenths(ZOOM_STEP)) / 10;
  return next < ZOOM_MIN || next > ZOOM_MAX ? null : next;
}

/** A Ctrl + wheel turn: downwards zooms out, any other turn zooms in. */
export function wheelZoomDirection(deltaY: number): ZoomDirection {
  return deltaY > 0 ? -1 : 1;
}

/** Where the slider's thumb stands for `percent`, as a fraction of the track. */
export function zoomFraction(percent: number): number {
  return (percent - ZOOM_MIN) / (ZOOM_MAX - ZOOM_MIN);
}

/** The level at a point of the track (a fraction, clamped to the track), to the nearest tenth. */
export function zoomAtFraction(fraction: number): number {
  const clamped = Math.min(1, Math.max(0, fraction));
  return tenths(ZOOM_MIN + (ZOOM_MAX - ZOOM_MIN) * clamped) / 10;
}

/** The thumb's tooltip: "100% ". */
export function zoomLabel(percent: number): string {
  return `${Math.round(percent * 100)}% `;
}
