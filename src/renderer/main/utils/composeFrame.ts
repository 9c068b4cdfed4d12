import { fitFrame, type DrawTarget } from './thumbnailFrameFit';

/** A decoded frame that can be drawn, with its pixel size. */
export type DrawableFrame = CanvasImageSource & { readonly width: number; readonly height: number };

// One surface for the page: composing is synchronous, and its bitmap leaves it at every transfer.
let surface: OffscreenCanvas | null = null;

/**
 * The picture a card's canvas shows: the frame drawn by its fit (and turned a quarter turn
 * counter-clockwise in landscape) onto the box at device pixels. Composed off screen, it reaches the
 * canvas by transfer, so that a new frame costs the page neither a repaint nor a new layout of layers.
 * Null while the box has no pixels.
 */
export function composeFrame(frame: DrawableFrame, target: DrawTarget): ImageBitmap | null {
  const { box, fit, isLandscape, pixelRatio } = target;
  const width = Math.round(box.width * pixelRatio);
  const height = Math.round(box.height * pixelRatio);
  if (width === 0 || height === 0) return null;
  surface ??= new OffscreenCanvas(width, height);
  if (surface.width !== width) surface.width = width;
  if (surface.height !== height) surface.height = height;
  // Kept in memory, not on the GPU: a card's picture is a few thousand pixels, and handing a GPU
  // surface's bitmap over waits for the GPU at every card of a batch.
  const context = surface.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.scale(pixelRatio, pixelRatio);
  context.clearRect(0, 0, box.width, box.height);
  const drawn = fitFrame({ width: frame.width, height: frame.height }, { box, fit, isLandscape });
  if (isLandscape) {
    context.translate(box.width / 2, box.height / 2);
    context.rotate(-Math.PI / 2);
    context.drawImage(frame, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
  } else {
    context.drawImage(
      frame,
      (box.width - drawn.width) / 2,
      (box.height - drawn.height) / 2,
      drawn.width,
      drawn.height,
    );
  }
  return surface.transferToImageBitmap();
}
