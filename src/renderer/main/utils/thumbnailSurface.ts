import type { InjectionKey } from 'vue';
import { describeFailure } from '../../shared/utils/describeFailure';
import { queuePaint } from './framePaintQueue';
import { fitFrame, type ThumbnailFit } from './thumbnailFrameFit';

/** A rectangle in CSS px, in the coordinates of the content the surface lies in. */
export interface SurfaceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a card's picture goes: fitted into `box`, cut off outside `bounds`, with round corners. */
export interface SurfacePlace {
  box: SurfaceRect;
  bounds: SurfaceRect;
  radius: number;
}

/** A decoded frame that can be drawn, with its pixel size. */
export type DrawableFrame = CanvasImageSource & { readonly width: number; readonly height: number };

/** What one card shows on the surface, read when the surface draws it. */
export interface ThumbnailSlot {
  /** Null while the card has nowhere to go. */
  place(): SurfacePlace | null;
  /** Null while the card shows no frame: its place shows the backdrop alone. */
  frame(): DrawableFrame | null;
  fit(): ThumbnailFit;
  isLandscape(): boolean;
  /** What the picture is laid on, a CSS colour. */
  backdrop(): string;
}

/** The stretch of the content the surface's canvas covers, in CSS px. */
export interface SurfaceBand {
  top: number;
  height: number;
  width: number;
  /** The part of the band on the screen; pictures outside it may be drawn a frame later. */
  view: { top: number; height: number };
}

export interface ThumbnailSurface {
  attach(canvas: HTMLCanvasElement): void;
  detach(): void;
  /**
   * Moves the canvas over `band`. The pictures on the screen are there before the page renders the
   * move, the others follow in the next frames.
   */
  cover(band: SurfaceBand): void;
  /**
   * Draws the owner's slot with the next batch, and again whenever `paint` is called for it. A card
   * that `moved` (its place or look changed) is drawn before the page shows the change instead.
   */
  paint(owner: object, slot: ThumbnailSlot, moved?: boolean): void;
  /** Clears the owner's picture, before the page shows the card gone, and forgets it. */
  remove(owner: object): void;
}

export const THUMBNAIL_SURFACE_KEY: InjectionKey<ThumbnailSurface> = Symbol('thumbnailSurface');

/** How far the canvas reaches past the viewport on each side, in viewport heights. */
const BAND_MARGIN = 0.25;

/**
 * The band the canvas covers for a viewport: the viewport and a margin on both sides, moved in steps
 * of the margin, so that scrolling draws the cards again only every quarter viewport. Its size follows
 * the viewport alone: a band of a new size is drawn again whole, and the content's height changes with
 * every zoom. (The content clips the canvas where it reaches past the end.)
 */
export function surfaceBand(scrollTop: number, viewportHeight: number, width: number): SurfaceBand {
  const step = Math.round(viewportHeight * BAND_MARGIN);
  const top = Math.max(0, (Math.floor(scrollTop / Math.max(1, step)) - 1) * step);
  return { top, height: viewportHeight + 3 * step, width, view: { top: scrollTop, height: viewportHeight } };
}

const overlaps = (a: SurfaceRect, b: SurfaceRect): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

function intersect(a: SurfaceRect, b: SurfaceRect): SurfaceRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x),
    height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y),
  };
}

function drawPicture(context: CanvasRenderingContext2D, slot: ThumbnailSlot, place: SurfacePlace): void {
  const { box, bounds, radius } = place;
  const shown = intersect(box, bounds);
  context.save();
  try {
    // Cut square at the cell, as the card itself is, and round at the card's own corners. Each clip
    // costs a mask over the picture's area, so the square one only where the box reaches past the cell.
    if (shown.width !== box.width || shown.height !== box.height) {
      context.beginPath();
      context.rect(bounds.x, bounds.y, bounds.width, bounds.height);
      context.clip();
    }
    context.beginPath();
    context.roundRect(box.x, box.y, box.width, box.height, radius);
    context.clip();
    context.fillStyle = slot.backdrop();
    context.fillRect(shown.x, shown.y, shown.width, shown.height);
    const frame = slot.frame();
    if (!frame || frame.width === 0 || frame.height === 0) return;
    const isLandscape = slot.isLandscape();
    const drawn = fitFrame(
      { width: frame.width, height: frame.height },
      { box: { width: box.width, height: box.height }, fit: slot.fit(), isLandscape },
    );
    context.translate(box.x + box.width / 2, box.y + box.height / 2);
    // Landscape frames arrive upright and are shown a quarter turn counter-clockwise.
    if (isLandscape) context.rotate(-Math.PI / 2);
    context.drawImage(frame, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
  } finally {
    // Also after a failure: the next card must not be drawn inside this one's clip.
    context.restore();
  }
}

/**
 * One canvas under all the grid's cards shows every card's picture. A canvas per card is a
 * compositing layer per card, and with hundreds of them the browser spends most of the page's time
 * laying the layers out again whenever any picture changes; one canvas is one layer, and a new
 * frame changes its pixels only.
 */
export function createThumbnailSurface(): ThumbnailSurface {
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;
  let band: SurfaceBand = { top: 0, height: 0, width: 0, view: { top: 0, height: 0 } };
  let pixelRatio = 1;
  const slots = new Map<object, ThumbnailSlot>();
  /** Where each owner's picture was last drawn, so that it can be wiped when it moves or goes. */
  const drawnAt = new Map<object, SurfaceRect>();
  const dirty = new Set<object>();
  const wipes: SurfaceRect[] = [];

  function withContext(draw: (context: CanvasRenderingContext2D) => void): void {
    if (!context || band.height === 0 || band.width === 0) return;
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, -band.top * pixelRatio);
    draw(context);
  }

  /**
   * Clears whole device pixels: a clear of a fractional rectangle leaves its edge pixels partly
   * painted, and clears and draws at the same place build them up into an outline of the old card.
   */
  function wipe(context: CanvasRenderingContext2D, rect: SurfaceRect): void {
    const left = Math.floor(rect.x * pixelRatio);
    const top = Math.floor((rect.y - band.top) * pixelRatio);
    const right = Math.ceil((rect.x + rect.width) * pixelRatio);
    const bottom = Math.ceil((rect.y + rect.height - band.top) * pixelRatio);
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(left, top, right - left, bottom - top);
    context.restore();
  }

  const bandRect = (): SurfaceRect => ({ x: 0, y: band.top, width: band.width, height: band.height });
  const viewRect = (): SurfaceRect => ({
    x: 0,
    y: band.view.top,
    width: band.width,
    height: band.view.height,
  });

  function drawSlot(context: CanvasRenderingContext2D, owner: object, slot: ThumbnailSlot): void {
    const place = slot.place();
    if (!place || !overlaps(place.bounds, bandRect())) return;
    try {
      drawPicture(context, slot, place);
      drawnAt.set(owner, intersect(place.box, place.bounds));
    } catch (failure) {
      // One card's failed drawing must not keep the other cards' frames off the screen.
      console.error('截图绘制失败:', describeFailure(failure));
    }
  }

  // Wipes first: a card that left a place another card now takes must not wipe the newcomer.
  function flush(): void {
    const pendingWipes = wipes.splice(0);
    const owners = [...dirty];
    dirty.clear();
    withContext((context) => {
      for (const rect of pendingWipes) wipe(context, rect);
      for (const owner of owners) {
        const slot = slots.get(owner);
        if (slot) drawSlot(context, owner, slot);
      }
    });
  }

  /** Plans the wipe of where the owner's picture was last drawn; false when it was drawn nowhere. */
  function planWipe(owner: object): boolean {
    const last = drawnAt.get(owner);
    if (!last) return false;
    drawnAt.delete(owner);
    wipes.push(last);
    return true;
  }

  /** Drawn again with the next flush, wiped first where it was drawn before. */
  function markDirty(owner: object): void {
    planWipe(owner);
    dirty.add(owner);
  }

  // Drawing inside an animation frame: a canvas drawn in several tasks between two frames makes the
  // browser wait for the GPU to finish the earlier drawings before it takes the next (its canvas
  // rate limit), a stall of the whole page; the frame's own task is drawn once and handed over.
  let frameFlush: number | undefined;
  function flushInFrame(): void {
    if (frameFlush !== undefined) return;
    frameFlush = requestAnimationFrame(() => {
      frameFlush = undefined;
      flush();
    });
  }

  const planFlush = (): void => queuePaint(flush, flushInFrame);

  // A microtask runs before the browser renders the update that moved or removed the card, so the
  // picture moves with it instead of showing under another card until the next batch.
  let flushPlanned = false;
  function flushBeforeRendering(): void {
    if (flushPlanned) return;
    flushPlanned = true;
    queueMicrotask(() => {
      flushPlanned = false;
      flush();
    });
  }

  /**
   * Draws the pictures in `area` now where they are on the screen, the others with the next frame:
   * a band of thousands of pictures drawn in one task would stall the page.
   */
  function redrawArea(context: CanvasRenderingContext2D, area: SurfaceRect): void {
    const view = viewRect();
    context.save();
    context.beginPath();
    context.rect(area.x, area.y, area.width, area.height);
    context.clip();
    let deferred = false;
    for (const [owner, slot] of slots) {
      const place = slot.place();
      if (!place || !overlaps(place.bounds, area)) continue;
      if (overlaps(place.bounds, view)) drawSlot(context, owner, slot);
      else {
        markDirty(owner);
        deferred = true;
      }
    }
    context.restore();
    if (deferred) flushInFrame();
  }

  function redrawAll(): void {
    dirty.clear();
    wipes.length = 0;
    drawnAt.clear();
    withContext((context) => {
      context.clearRect(0, band.top, band.width, band.height);
      redrawArea(context, bandRect());
    });
  }

  /**
   * Moves the pixels still in the band by the band's move, one copy instead of drawing every picture
   * again, and draws the stretch that came in. False when the move cannot keep whole device pixels.
   */
  function shiftBand(previousTop: number): boolean {
    const shift = (band.top - previousTop) * pixelRatio;
    if (!context || !canvas || !Number.isInteger(shift) || Math.abs(band.top - previousTop) >= band.height)
      return false;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    // Copying replaces the whole canvas: what the copy does not cover, the stretch that came in, is cleared.
    context.globalCompositeOperation = 'copy';
    context.drawImage(canvas, 0, -shift);
    context.restore();
    const entered: SurfaceRect =
      band.top > previousTop
        ? { x: 0, y: previousTop + band.height, width: band.width, height: band.top - previousTop }
        : { x: 0, y: band.top, width: band.width, height: previousTop - band.top };
    withContext((context) => redrawArea(context, entered));
    return true;
  }

  function resizeCanvas(): void {
    if (!canvas) return;
    const width = Math.round(band.width * pixelRatio);
    const height = Math.round(band.height * pixelRatio);
    // A new size clears the canvas and costs a new backing store: only when it changed.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    canvas.style.transform = `translateY(${band.top}px)`;
    canvas.style.width = `${band.width}px`;
    canvas.style.height = `${band.height}px`;
  }

  return {
    attach(element) {
      canvas = element;
      context = element.getContext('2d');
      if (!context) console.error('截图画布不可用');
      resizeCanvas();
      redrawAll();
    },
    detach() {
      if (frameFlush !== undefined) cancelAnimationFrame(frameFlush);
      frameFlush = undefined;
      canvas = null;
      context = null;
      slots.clear();
      drawnAt.clear();
      dirty.clear();
      wipes.length = 0;
    },
    cover(next) {
      const ratio = window.devicePixelRatio || 1;
      const previous = band;
      band = next;
      if (
        next.top === previous.top &&
        next.height === previous.height &&
        next.width === previous.width &&
        ratio === pixelRatio
      )
        return;
      const onlyMoved =
        next.height === previous.height && next.width === previous.width && ratio === pixelRatio;
      pixelRatio = ratio;
      // Moved and drawn in the same task, so that no frame shows the old pictures at the new place.
      resizeCanvas();
      if (!onlyMoved || !shiftBand(previous.top)) redrawAll();
    },
    paint(owner, slot, moved = false) {
      slots.set(owner, slot);
      markDirty(owner);
      if (moved) flushBeforeRendering();
      else planFlush();
    },
    remove(owner) {
      slots.delete(owner);
      dirty.delete(owner);
      if (planWipe(owner)) flushBeforeRendering();
    },
  };
}
