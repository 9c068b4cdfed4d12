/** A rectangle in the host's content frame: its box plus its scroll offsets. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The band spanned by two corners, whichever way it was dragged. */
export function bandBetween(a: Point, b: Point): Box {
  return {
    left: Math.min(a.x, b.x),
    top: Math.min(a.y, b.y),
    right: Math.max(a.x, b.x),
    bottom: Math.max(a.y, b.y),
  };
}

/** An item is under the band unless the band lies wholly to one side of it; touching edges count. */
export function bandCovers(band: Box, item: Box): boolean {
  return !(
    band.right < item.left ||
    band.left > item.right ||
    band.bottom < item.top ||
    band.top > item.bottom
  );
}
