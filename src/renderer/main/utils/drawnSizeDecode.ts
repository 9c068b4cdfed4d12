import { frameDecodeSize, type DrawTarget, type Size } from './thumbnailFrameFit';

// Mipmapped filtering: frames shrink several times over and carry small text.
const FRAME_RESIZE_QUALITY: ResizeQuality = 'medium';

/** A bitmap of the picture at the size it is drawn at, so that no card holds a phone's full resolution. */
export function scaleToDrawnSize(
  source: ImageBitmapSource,
  sourceSize: Size,
  target: DrawTarget,
): Promise<ImageBitmap> {
  const { width, height } = frameDecodeSize(sourceSize, target);
  return createImageBitmap(source, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: FRAME_RESIZE_QUALITY,
  });
}

/**
 * Decodes picture bytes into a bitmap of their drawn size. The size to keep depends on the picture's
 * own size, which only its decode tells, so the full-size decode comes first and is closed at once.
 */
export async function decodeAtDrawnSize(blob: Blob, target: DrawTarget): Promise<ImageBitmap> {
  const full = await createImageBitmap(blob);
  try {
    return await scaleToDrawnSize(full, { width: full.width, height: full.height }, target);
  } finally {
    full.close();
  }
}
