import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeAtDrawnSize, scaleToDrawnSize } from './drawnSizeDecode';

class FakeBitmap {
  closed = false;
  constructor(
    public width: number,
    public height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

const target = {
  box: { width: 180, height: 320 },
  fit: 'contain' as const,
  isLandscape: false,
  pixelRatio: 2,
};
const createImageBitmap = vi.fn();

beforeEach(() => {
  createImageBitmap.mockReset();
  vi.stubGlobal('createImageBitmap', createImageBitmap);
});

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('decodeAtDrawnSize without a WebCodecs decoder', () => {
  it('keeps only a bitmap of the drawn size and closes the full-size decode', async () => {
    const full = new FakeBitmap(720, 1280);
    const kept = new FakeBitmap(360, 640);
    createImageBitmap.mockResolvedValueOnce(full).mockResolvedValueOnce(kept);

    await expect(decodeAtDrawnSize(bytes('png'), 'image/png', target)).resolves.toBe(kept);
    const [[picture], resize] = createImageBitmap.mock.calls;
    expect(picture).toBeInstanceOf(Blob);
    expect((picture as Blob).type).toBe('image/png');
    expect(resize).toEqual([full, { resizeWidth: 360, resizeHeight: 640, resizeQuality: 'medium' }]);
    expect(full.closed).toBe(true);
  });

  it('closes the full-size decode when the resize fails', async () => {
    const full = new FakeBitmap(720, 1280);
    createImageBitmap.mockResolvedValueOnce(full).mockRejectedValueOnce(new DOMException('no memory'));
    await expect(decodeAtDrawnSize(bytes('png'), 'image/png', target)).rejects.toThrow('no memory');
    expect(full.closed).toBe(true);
  });

  it('passes on a picture that cannot be decoded', async () => {
    createImageBitmap.mockRejectedValueOnce(new DOMException('The source image could not be decoded.'));
    await expect(decodeAtDrawnSize(bytes('junk'), 'image/png', target)).rejects.toThrow(
      'could not be decoded',
    );
    expect(createImageBitmap).toHaveBeenCalledOnce();
  });
});

describe('decodeAtDrawnSize with a WebCodecs decoder', () => {
  /** The decoder's frame of a 720x1280 picture, or its failure. */
  let decoded: () => Promise<{ image: { displayWidth: number; displayHeight: number; close(): void } }>;
  const decoders: { init: ImageDecoderInit; closed: boolean }[] = [];
  const frame = { displayWidth: 720, displayHeight: 1280, closed: false, close: () => (frame.closed = true) };

  beforeEach(() => {
    decoders.length = 0;
    frame.closed = false;
    decoded = async () => ({ image: frame });
    vi.stubGlobal(
      'ImageDecoder',
      class {
        static isTypeSupported = async (type: string) => type === 'image/jpeg';
        readonly record: { init: ImageDecoderInit; closed: boolean };
        constructor(init: ImageDecoderInit) {
          this.record = { init, closed: false };
          decoders.push(this.record);
        }
        decode = () => decoded();
        close() {
          this.record.closed = true;
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('decodes the bytes where they are and keeps only a bitmap of the drawn size', async () => {
    const kept = new FakeBitmap(360, 640);
    createImageBitmap.mockResolvedValueOnce(kept);
    const picture = bytes('jpeg');

    await expect(decodeAtDrawnSize(picture, 'image/jpeg', target)).resolves.toBe(kept);
    expect(decoders.map(({ init }) => init)).toEqual([{ data: picture, type: 'image/jpeg' }]);
    expect(createImageBitmap.mock.calls).toEqual([
      [frame, { resizeWidth: 360, resizeHeight: 640, resizeQuality: 'medium' }],
    ]);
    expect(frame.closed).toBe(true);
    expect(decoders[0].closed).toBe(true);
    // Still the caller's: a picture the page must decode itself is handed over as it came.
    expect(picture.byteLength).toBe(4);
  });

  it('closes the decoder when the picture cannot be decoded', async () => {
    decoded = () => Promise.reject(new DOMException('Failed to decode.', 'EncodingError'));
    await expect(decodeAtDrawnSize(bytes('junk'), 'image/jpeg', target)).rejects.toThrow('Failed to decode');
    expect(decoders[0].closed).toBe(true);
    expect(createImageBitmap).not.toHaveBeenCalled();
  });

  it('decodes a type the decoder does not read from a Blob', async () => {
    createImageBitmap
      .mockResolvedValueOnce(new FakeBitmap(720, 1280))
      .mockResolvedValueOnce(new FakeBitmap(360, 640));
    await decodeAtDrawnSize(bytes('bmp'), 'image/bmp', target);
    expect(decoders).toEqual([]);
    expect(createImageBitmap.mock.calls[0][0]).toBeInstanceOf(Blob);
  });
});

describe('scaleToDrawnSize', () => {
  it('resizes a loaded picture of known size to its drawn size', async () => {
    const source = {} as HTMLImageElement;
    createImageBitmap.mockResolvedValueOnce(new FakeBitmap(180, 320));
    await scaleToDrawnSize(source, { width: 720, height: 1280 }, { ...target, pixelRatio: 1 });
    expect(createImageBitmap).toHaveBeenCalledWith(source, {
      resizeWidth: 180,
      resizeHeight: 320,
      resizeQuality: 'medium',
    });
  });
});
