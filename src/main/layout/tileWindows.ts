// The one-click tile: as many equal windows as the work area holds, left to right and top to bottom.
// Everything is computed once from the work area; nothing is measured from the windows.
import type { PhoneInfo, ScreenMode, TileRequest } from '../../common/casting';
import { heightFor, ratioOf, widthFor, type Point, type Size } from '../windows/castingGeometry';

export const TILE_GAP = 15;
export const EDGE_MARGIN = 0;
export const BOTTOM_SAFETY_MARGIN = 20;
// The casting page's bars are 42, but tiles leave 46 and 48 for them.
export const TOP_TOOLBAR_HEIGHT = 46;
export const RIGHT_TOOLBAR_WIDTH = 48;
export const MAX_WINDOW_HEIGHT = 760;
export const MAX_PICTURE_HEIGHT = MAX_WINDOW_HEIGHT - TOP_TOOLBAR_HEIGHT;
export const MIN_TILE_WIDTH_PORTRAIT = 250;
export const MIN_TILE_WIDTH_LANDSCAPE = 400;
/** A fixed tile width is widened by this much for landscape phones. */
export const FIXED_WIDTH_LANDSCAPE_EXTRA = 200;

export interface LayoutParams {
  screenWidth: number;
  screenHeight: number;
  count: number;
  maxWindows: number;
  columns: number;
  rows: number;
  minWindowWidth: number;
  minPictureHeight: number;
  availableHeight: number;
  availableWidth: number;
  basePictureWidth: number;
  basePictureHeight: number;
}

export interface WindowLayout {
  record: PhoneInfo;
  width: number;
  height: number;
  pictureWidth: number;
  pictureHeight: number;
}

/** A window of the tile with its position in work-area coordinates. */
export interface TilePlacement extends WindowLayout, Point {}

const isLandscape = (record: PhoneInfo): boolean => record.screenMode === 1;

function fixedTileWidth(fixedWidth: number, landscape: boolean): number {
  return landscape ? fixedWidth + FIXED_WIDTH_LANDSCAPE_EXTRA : fixedWidth;
}

/** The grid for `count` records in the orientation `screenMode`, with a fixed width or 0 for automatic. */
export function layoutParams(
  area: Size,
  count: number,
  screenMode: ScreenMode | undefined,
  fixedWidth: number,
): LayoutParams {
  const landscape = screenMode === 1;
  const ratio = ratioOf(screenMode);
  const availableHeight = area.height - EDGE_MARGIN - BOTTOM_SAFETY_MARGIN - TOP_TOOLBAR_HEIGHT;
  const availableWidth = area.width - EDGE_MARGIN - RIGHT_TOOLBAR_WIDTH;
  const minWindowWidth = fixedWidth
    ? fixedTileWidth(fixedWidth, landscape)
    : landscape
      ? MIN_TILE_WIDTH_LANDSCAPE
      : MIN_TILE_WIDTH_PORTRAIT;
  const columns = Math.max(1, Math.floor(availableWidth / (minWindowWidth + TILE_GAP)));
  const minPictureHeight = Math.floor(heightFor(ratio, minWindowWidth - RIGHT_TOOLBAR_WIDTH));
  const rows = Math.max(
    1,
    Math.floor((availableHeight + TILE_GAP) / (minPictureHeight + TOP_TOOLBAR_HEIGHT + TILE_GAP)),
  );
  const basePictureWidth = fixedWidth
    ? minWindowWidth - RIGHT_TOOLBAR_WIDTH
    : Math.floor((availableWidth - TILE_GAP * (columns - 1)) / columns) - RIGHT_TOOLBAR_WIDTH;
  const basePictureHeight = Math.min(
    MAX_PICTURE_HEIGHT,
    Math.floor((availableHeight - TILE_GAP * (rows - 1)) / rows),
  );
  return {
    screenWidth: area.width,
    screenHeight: area.height,
    count,
    maxWindows: rows * columns,
    columns,
    rows,
    minWindowWidth,
    minPictureHeight,
    availableHeight,
    availableWidth,
    basePictureWidth,
    basePictureHeight,
  };
}

function pictureSize(record: PhoneInfo, params: LayoutParams, fixedWidth: number): Size {
  const ratio = ratioOf(record.screenMode);
  if (fixedWidth) {
    const width = fixedTileWidth(fixedWidth, isLandscape(record)) - RIGHT_TOOLBAR_WIDTH;
    return { width, height: Math.min(MAX_PICTURE_HEIGHT, Math.floor(heightFor(ratio, width))) };
  }
  if (isLandscape(record)) {
    const width = Math.min(
      params.basePictureWidth,
      Math.floor(params.availableWidth / params.columns) - RIGHT_TOOLBAR_WIDTH,
    );
    return { width, height: Math.min(MAX_PICTURE_HEIGHT, Math.floor(heightFor(ratio, width))) };
  }
  const height = params.basePictureHeight;
  return { width: Math.floor(widthFor(ratio, height)), height };
}

function windowLayoutOf(record: PhoneInfo, params: LayoutParams, fixedWidth: number): WindowLayout {
  const picture = pictureSize(record, params, fixedWidth);
  const pictureWidth = Math.max(params.minWindowWidth - RIGHT_TOOLBAR_WIDTH, picture.width);
  const pictureHeight = Math.max(params.minPictureHeight, picture.height);
  return {
    record,
    width: pictureWidth + RIGHT_TOOLBAR_WIDTH,
    height: pictureHeight + TOP_TOOLBAR_HEIGHT,
    pictureWidth,
    pictureHeight,
  };
}

/** A scale factor as a fraction, so that each scaled size rounds down from its exact value. */
interface Scale {
  num: number;
  den: number;
}

function scaled(windows: WindowLayout[], { num, den }: Scale): WindowLayout[] {
  const apply = (value: number): number => Math.floor((value * num) / den);
  return windows.map((w) => ({
    ...w,
    width: apply(w.width),
    height: apply(w.height),
    pictureWidth: apply(w.pictureWidth),
    pictureHeight: apply(w.pictureHeight),
  }));
}

/** The windows of each row of the full grid, also the empty rows. */
function gridRows<T>(windows: T[], params: LayoutParams): T[][] {
  return Array.from({ length: params.rows }, (_, row) =>
    windows.slice(row * params.columns, (row + 1) * params.columns),
  );
}

function fitRowsToWidth(windows: WindowLayout[], params: LayoutParams): WindowLayout[] {
  let smallest: Scale | undefined;
  for (const row of gridRows(windows, params)) {
    if (row.length === 0) continue;
    const sum = row.reduce((total, w) => total + w.width, 0);
    const gaps = TILE_GAP * (row.length - 1);
    if (sum + gaps <= params.screenWidth) continue;
    const factor = { num: params.screenWidth - gaps, den: sum };
    if (!smallest || factor.num / factor.den < smallest.num / smallest.den) smallest = factor;
  }
  return smallest && smallest.num < smallest.den ? scaled(windows, smallest) : windows;
}

function rowHeights(windows: WindowLayout[], params: LayoutParams): number[] {
  return gridRows(windows, params).map((row) => row.reduce((tallest, w) => Math.max(tallest, w.height), 0));
}

function fitToHeight(windows: WindowLayout[], params: LayoutParams): WindowLayout[] {
  const total = rowHeights(windows, params).reduce((sum, h) => sum + h, 0) + TILE_GAP * (params.rows - 1);
  return total > params.availableHeight
    ? scaled(windows, { num: params.availableHeight, den: total })
    : windows;
}

function placed(windows: WindowLayout[], params: LayoutParams): TilePlacement[] {
  const heights = rowHeights(windows, params);
  const placements: TilePlacement[] = [];
  let y = 0;
  gridRows(windows, params).forEach((row, index) => {
    if (index > 0) y += heights[index - 1] + TILE_GAP;
    let x = 0;
    for (const w of row) {
      placements.push({ ...w, x, y });
      x += w.width + TILE_GAP;
    }
  });
  return placements;
}

/**
 * The tile of `request` in a work area of `area`: the first capacity-many records in their order, each
 * with its size and its position relative to the work area's top left corner.
 */
export function tileLayout(request: TileRequest, area: Size): TilePlacement[] {
  const [first] = request.data;
  if (!first) return [];
  const params = layoutParams(area, request.data.length, first.screenMode, request.fixedWidth);
  const kept = request.data.slice(0, params.maxWindows);
  const sized = kept.map((record) => windowLayoutOf(record, params, request.fixedWidth));
  return placed(fitToHeight(fitRowsToWidth(sized, params), params), params);
}
