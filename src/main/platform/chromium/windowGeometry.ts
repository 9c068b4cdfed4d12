// Window geometry the Chromium host works out itself, because Chromium neither centres a new window nor
// holds a window to its limits while the user drags its edge.
import type { Rect } from '../port';

export interface SizeLimits {
  minWidth: number;
  minHeight: number;
}

export interface AspectLock {
  ratio: number;
  extra: { width: number; height: number };
}

export interface ResizeRules {
  resizable: boolean;
  limits: SizeLimits;
  aspect: AspectLock | null;
}

export function centeredIn(area: Rect, width: number, height: number): Rect {
  return {
    x: Math.round(area.x + (area.width - width) / 2),
    y: Math.round(area.y + (area.height - height) / 2),
    width,
    height,
  };
}

export function withMinimumSize(bounds: Rect, limits: SizeLimits): Rect {
  return {
    ...bounds,
    width: Math.max(bounds.width, limits.minWidth),
    height: Math.max(bounds.height, limits.minHeight),
  };
}

/**
 * Keeps the side the user changed most and derives the other from the ratio of the size less `extra`,
 * as a drag under the lock would have.
 */
export function fitAspectRatio(previous: Rect, observed: Rect, { ratio, extra }: AspectLock): Rect {
  if (!(ratio > 0)) return observed;
  const widthChange = Math.abs(observed.width - previous.width) / Math.max(previous.width, 1);
  const heightChange = Math.abs(observed.height - previous.height) / Math.max(previous.height, 1);
  if (widthChange >= heightChange) {
    return { ...observed, height: Math.round((observed.width - extra.width) / ratio + extra.height) };
  }
  return { ...observed, width: Math.round((observed.height - extra.height) * ratio + extra.width) };
}

/** The bounds a window should have after the user resized it from `previous` to `observed`. */
export function settleUserResize(previous: Rect, observed: Rect, rules: ResizeRules): Rect {
  if (!rules.resizable) return previous;
  const bounded = withMinimumSize(observed, rules.limits);
  const fitted = rules.aspect ? fitAspectRatio(previous, bounded, rules.aspect) : bounded;
  return withMinimumSize(fitted, rules.limits);
}

export function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
