import type { SurfacePlace } from '../../../../utils/thumbnailSurface';
import type { OrientationType } from '../../consoleRecords';

export const PORTRAIT_CARD_WIDTH = 180;
export const LANDSCAPE_CARD_WIDTH = 240;
/** Room a column keeps beside its card when the columns are counted. */
const COLUMN_ROOM = 10;
/** What the columns leave of the box's width: 20 px on either side. */
const BOX_SIDES = 40;
/** Header (check box and tags) and name row of a card, shown only above 30 %. */
export const CARD_HEADER_HEIGHT = 24;
export const CARD_NAME_HEIGHT = 26;
const DETAILS_ABOVE_PERCENT = 0.3;
/** Smallest row the virtual grid accepts. */
const MIN_ROW_HEIGHT = 10;

export interface GridLayout {
  /** Card width, px. */
  itemWidth: number;
  /** Card width over card height. */
  ratio: number;
  /** Columns. */
  items: number;
  /** Column width, px. */
  width: number;
}

export function computeGridLayout(
  boxWidth: number,
  viewType: OrientationType,
  percent: number | undefined,
): GridLayout {
  const base = viewType === 1 ? LANDSCAPE_CARD_WIDTH : PORTRAIT_CARD_WIDTH;
  const itemWidth = percent === undefined ? base : base * percent;
  const items = Math.trunc(boxWidth / (itemWidth + COLUMN_ROOM)) || 1;
  return {
    itemWidth,
    ratio: viewType === 1 ? 16 / 9 : 9 / 16,
    items,
    width: (boxWidth - BOX_SIDES) / items,
  };
}

/** Above 30 % a card shows its header, footer strips and name row, and rounder corners. */
export function showsCardDetails(percent: number | undefined): boolean {
  return (percent ?? 1) > DETAILS_ABOVE_PERCENT;
}

export function cardHeight(layout: GridLayout): number {
  return layout.itemWidth / layout.ratio;
}

/** Height of one row of the virtual grid: every card of a layout is the same size. */
export function rowHeight(layout: GridLayout, percent: number | undefined): number {
  const details = showsCardDetails(percent) ? CARD_HEADER_HEIGHT + CARD_NAME_HEIGHT : 0;
  return Math.max(MIN_ROW_HEIGHT, cardHeight(layout) + details);
}

/** Left edge of a column: the columns share the box less its two sides. */
export function columnLeft(layout: GridLayout, lane: number): number {
  return BOX_SIDES / 2 + lane * layout.width;
}

/** A cell of the grid: its top left corner in the grid's content and its height, px. */
export interface CellBox {
  x: number;
  y: number;
  height: number;
}

/**
 * Where a card's screenshot lies in the grid's content: the card body, centred in its cell under the
 * header, cut off at the cell's edges as the card itself is.
 */
export function screenshotPlace(layout: GridLayout, cell: CellBox, details: boolean): SurfacePlace {
  return {
    box: {
      x: cell.x + (layout.width - layout.itemWidth) / 2,
      y: cell.y + (details ? CARD_HEADER_HEIGHT : 0),
      width: layout.itemWidth,
      height: cardHeight(layout),
    },
    bounds: { x: cell.x, y: cell.y, width: layout.width, height: cell.height },
    radius: details ? 8 : 3,
  };
}
