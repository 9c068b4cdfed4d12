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

/** Whether the WebCodecs image decoder reads pictures of a media type; asked once per type. */
const decoderReads = new Map<string, Promise<boolean>>();
function imageDecoderReads(type: string): Promise<boolean> {
  if (typeof ImageDecoder === 'undefined' || type === '') return Promise.resolve(false);
  let reads = decoderReads.get(type);
  if (!reads) {
    reads = ImageDecoder.isTypeSupported(type).catch(() => false);
    decoderReads.set(type, reads);
  }
  return reads;
}

/**
 * Decodes picture bytes into a bitmap of their drawn size. The size to keep depends on the picture's
 * own size, which only its decode tells, so the full-size decode comes first and is closed at once.
 * The WebCodecs decoder reads the bytes where they are (it copies them, so they stay the caller's);
 * a Blob, which browsers without it decode from, is first handed to the browser process and read
 * back from it, about a third of the cost of a grid picture.
 */
export async function decodeAtDrawnSize(
  bytes: ArrayBuffer,
  type: string,
  target: DrawTarget,
): Promise<ImageBitmap> {
  if (await imageDecoderReads(type)) {
    const decoder = new ImageDecoder({ data: bytes, type });
    try {
      const { image } = await decoder.decode();
      try {
        return await scaleToDrawnSize(
          image,
          { width: image.displayWidth, height: image.displayHeight },
          target,
        );
      } finally {
        image.close();
      }
    } finally {
      decoder.close();
    }
  }
  const full = await createImageBitmap(new Blob([bytes], { type }));
  try {
    return await scaleToDrawnSize(full, { width: full.width, height: full.height }, target);
  } finally {
    full.close();
  }
}
