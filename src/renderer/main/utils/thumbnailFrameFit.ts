export interface Size {
  width: number;
  height: number;
}

export type ThumbnailFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** Where a frame is drawn: the canvas box (in whatever unit the caller measures), the fit and the turn. */
export interface FrameLayout {
  box: Size;
  fit: ThumbnailFit;
  isLandscape: boolean;
}

const scaled = (frame: Size, scale: number): Size => ({
  width: frame.width * scale,
  height: frame.height * scale,
});

/**
 * The size at which a frame is drawn in its box, before the quarter turn of landscape; the drawing
 * is centred on the box.
 */
export function fitFrame(frame: Size, { box, fit, isLandscape }: FrameLayout): Size {
  const { width: iw, height: ih } = frame;
  const { width: w, height: h } = box;
  if (isLandscape) {
    // Turned, the frame's width lies along the box's height.
    if (fit === 'contain') return scaled(frame, Math.min(w / ih, h / iw));
    if (fit === 'cover') return scaled(frame, Math.max(w / ih, h / iw));
    return { width: iw, height: ih };
  }
  switch (fit) {
    case 'contain':
      return scaled(frame, Math.min(w / iw, h / ih));
    case 'scale-down':
      return scaled(frame, Math.min(1, w / iw, h / ih));
    case 'cover':
      return scaled(frame, Math.max(w / iw, h / ih));
    case 'none':
      return { width: Math.min(iw, w), height: Math.min(ih, h) };
    default:
      return { width: w, height: h };
  }
}

/** A layout in CSS px together with the display's device pixels per CSS px. */
export interface DrawTarget extends FrameLayout {
  pixelRatio: number;
}

/**
 * The pixel size at which a picture of `source` size is worth keeping for its target: what it is
 * drawn at in device pixels, never more than the picture has. Drawing the smaller frame with
 * `fitFrame` gives the same picture for every fit, as long as the frame is not made smaller than its
 * drawing in CSS px; hence a ratio below 1 counts as 1. A box not laid out yet tells nothing, so the
 * picture is kept whole.
 */
export function frameDecodeSize(source: Size, { pixelRatio, ...layout }: DrawTarget): Size {
  if (layout.box.width <= 0 || layout.box.height <= 0) return source;
  const ratio = Math.max(1, pixelRatio);
  const box = { width: layout.box.width * ratio, height: layout.box.height * ratio };
  const drawn = fitFrame(source, { ...layout, box });
  return {
    width: Math.max(1, Math.min(source.width, Math.round(drawn.width))),
    height: Math.max(1, Math.min(source.height, Math.round(drawn.height))),
  };
}
