// Sizes and places of casting windows, as pure functions of the work area and the window records.
// Positions are computed in work-area coordinates and only then moved by the work area's origin, so a
// taskbar at the top or left of the display never covers a window.
import type { ScreenMode, ScreenSize } from '../../common/casting';
import type { Rect } from '../platform/port';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A picture's width to height as a fraction, so that rounding works on exact products. */
export interface PictureRatio {
  across: number;
  down: number;
}

export const PORTRAIT: PictureRatio = { across: 9, down: 16 };
export const LANDSCAPE: PictureRatio = { across: 16, down: 9 };

export function ratioOf(direction: ScreenMode | undefined): PictureRatio {
  return direction === 1 ? LANDSCAPE : PORTRAIT;
}

export function ratioValue(ratio: PictureRatio): number {
  return ratio.across / ratio.down;
}

export function widthFor(ratio: PictureRatio, height: number): number {
  return (height * ratio.across) / ratio.down;
}

export function heightFor(ratio: PictureRatio, width: number): number {
  return (width * ratio.down) / ratio.across;
}

export type Insets = Pick<ScreenSize, 'top' | 'bottom' | 'left' | 'right'>;

/** Chrome of single and group windows: the top bar and the side toolbar as the page first lays them out. */
export const CASTING_CHROME: Insets = { top: 54, bottom: 0, left: 0, right: 50 };
/** Tile members leave 46 above and 48 right of the picture, as the tile layout sizes them. */
export const TILE_CHROME: Insets = { top: 46, bottom: 0, left: 0, right: 48 };

export const DEFAULT_WINDOW_HEIGHT = 560;
/** Work areas this narrow or narrower take the height from the display, whatever the record says. */
export const NARROW_WORK_AREA_WIDTH = 760;
export const offsetStep = 40;
export const SIDE_TOOLBAR_WIDTH = 42;
export const MIN_PORTRAIT_WIDTH = 200;
export const MIN_LANDSCAPE_WIDTH = 400;

/** Height of a new single or group window. */
export function castingHeight(size: number | undefined, workArea: Size): number {
  if (workArea.width <= NARROW_WORK_AREA_WIDTH) return Math.round((workArea.height * 3) / 4);
  return size || DEFAULT_WINDOW_HEIGHT;
}

/** Width of a portrait single or group window of height `height`, chrome included. */
export function castingWidth(height: number): number {
  return Math.round(widthFor(PORTRAIT, height - CASTING_CHROME.top) + CASTING_CHROME.right);
}

/** The size record of a new single or group window; its landscape size follows from its portrait width. */
export function castingScreenSize(width: number, height: number, cloudKey: string): ScreenSize {
  const hHeight = castingWidth(height);
  return {
    vWidth: width,
    vHeight: height,
    hHeight,
    hWidth: Math.round(widthFor(LANDSCAPE, hHeight - CASTING_CHROME.top) + CASTING_CHROME.right),
    direction: 0,
    isExpand: true,
    ...CASTING_CHROME,
    cloudKey,
  };
}

/** The size record of a tile member laid out at `size` in orientation `screenMode`. */
export function tileScreenSize(size: Size, screenMode: ScreenMode): ScreenSize {
  return {
    vWidth: size.width,
    vHeight: size.height,
    hHeight: size.height,
    hWidth: Math.round(widthFor(ratioOf(screenMode), size.height - TILE_CHROME.top) + TILE_CHROME.right),
    direction: screenMode,
    isExpand: true,
    ...TILE_CHROME,
  };
}

function cascadeStep(last: number, extent: number, limit: number): number {
  const forward = last + offsetStep;
  if (forward + extent <= limit) return forward;
  const back = last - offsetStep;
  return back < 0 ? forward : back;
}

/** Cascade position in work-area coordinates: centred first, then 40 on from the last window. */
export function cascadePosition(size: Size, area: Size, last?: Point): Point {
  if (!last) {
    return { x: Math.round((area.width - size.width) / 2), y: Math.round((area.height - size.height) / 2) };
  }
  return {
    x: cascadeStep(last.x, size.width, area.width),
    y: cascadeStep(last.y, size.height, area.height),
  };
}

/** Beside the group window, else below it, in work-area coordinates; undefined when neither fits. */
export function besideGroupPosition(size: Size, area: Size, group: Rect): Point | undefined {
  let x = group.x + group.width + offsetStep;
  let y = group.y + offsetStep;
  if (x + size.width > area.width) {
    x = group.x;
    y = group.y + group.height + offsetStep;
  }
  return y + size.height > area.height ? undefined : { x, y };
}

export interface Neighbours {
  /** Bounds of the group-control window when it is the only casting window. */
  onlyGroup?: Rect;
  /** Bounds of the most recently entered casting window. */
  last?: Rect;
}

/** Screen position of a new single or group window. */
export function castingPosition(size: Size, workArea: Rect, neighbours: Neighbours): Point {
  const local = (rect: Rect): Rect => ({ ...rect, x: rect.x - workArea.x, y: rect.y - workArea.y });
  const beside = neighbours.onlyGroup && besideGroupPosition(size, workArea, local(neighbours.onlyGroup));
  const position =
    beside || cascadePosition(size, workArea, neighbours.last ? local(neighbours.last) : undefined);
  return { x: position.x + workArea.x, y: position.y + workArea.y };
}

/** The bounds a user resize ends in: the proposal held to the record's ratio and minimum width. */
export function userResizeBounds(proposed: Rect, record: ScreenSize): Rect {
  const ratio = ratioOf(record.direction);
  const minimum = record.direction === 1 ? MIN_LANDSCAPE_WIDTH : MIN_PORTRAIT_WIDTH;
  const chromeWidth = record.left + record.right;
  let width = widthFor(ratio, proposed.height - record.top - record.bottom) + chromeWidth;
  let height = proposed.height;
  if (width < minimum) {
    width = minimum;
    height = Math.round(heightFor(ratio, minimum - chromeWidth) + record.top);
  }
  return { x: proposed.x, y: proposed.y, width: Math.round(width), height };
}

/**
 * The record after a user resize to `size`: the current orientation takes the new size, the other one
 * keeps about the same height.
 */
export function recordedSize(record: ScreenSize, size: Size): ScreenSize {
  const chromeWidth = record.left + record.right;
  const chromeHeight = record.top + record.bottom;
  const otherHeight = size.height - chromeWidth + chromeHeight;
  if (record.direction === 1) {
    return {
      ...record,
      hWidth: size.width,
      hHeight: size.height,
      vHeight: otherHeight,
      vWidth: Math.round(widthFor(PORTRAIT, otherHeight - chromeHeight) + chromeWidth),
    };
  }
  return {
    ...record,
    vWidth: size.width,
    vHeight: size.height,
    hHeight: otherHeight,
    hWidth: Math.round(widthFor(LANDSCAPE, otherHeight - chromeHeight) + chromeWidth),
  };
}

/** The record with the side toolbar shown or hidden; the toolbar is 42 wide whatever the first inset was. */
export function withSideToolbar(record: ScreenSize, isExpand: boolean): ScreenSize {
  if (record.isExpand === isExpand) return record;
  const change = isExpand ? SIDE_TOOLBAR_WIDTH : -SIDE_TOOLBAR_WIDTH;
  return {
    ...record,
    isExpand,
    right: isExpand ? SIDE_TOOLBAR_WIDTH : 0,
    vWidth: record.vWidth + change,
    hWidth: record.hWidth + change,
  };
}

/** The window size of the record's current orientation. */
export function orientedSize(record: ScreenSize): Size {
  return record.direction === 1
    ? { width: record.hWidth, height: record.hHeight }
    : { width: record.vWidth, height: record.vHeight };
}
