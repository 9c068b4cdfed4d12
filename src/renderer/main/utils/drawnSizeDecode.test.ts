/*
 * Checks that pictures end up as bitmaps of their drawn size and that the full-size decode is
 * released on success and on failure. `createImageBitmap` is replaced by a mock whose queued
 * answers play the decode first and the resize second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeAtDrawnSize, scaleToDrawnSize } from './drawnSizeDecode';

/**
 * Stands in for a bitmap and remembers whether it was closed.
 */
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

/**
 * A 180 by 320 box at pixel ratio 2 is 360 by 640 device pixels. A 720 by 1280 picture has the
 * same proportions, so it fills the box exactly at half its size.
 */
const target = {
  box: { width: 180, height: 320 },
  fit: 'contain' as const,
  isLandscape: false,
  pixelRatio: 2,
};
const createImageBitmap = vi.fn();

beforeEach(() => {
  // Also drops queued answers that an earlier test did not use up.
  createImageBitmap.mockReset();
  vi.stubGlobal('createImageBitmap', createImageBitmap);
});

describe('decodeAtDrawnSize', () => {
  it('keeps only a bitmap of the drawn size and closes the full-size decode', async () => {
    const full = new FakeBitmap(720, 1280);
    const kept = new FakeBitmap(360, 640);
    createImageBitmap.mockResolvedValueOnce(full).mockResolvedValueOnce(kept);
    const blob = new Blob(['png'], { type: 'image/png' });

    await expect(decodeAtDrawnSize(blob, target)).resolves.toBe(kept);
    expect(createImageBitmap.mock.calls).toEqual([
      [blob],
      [full, { resizeWidth: 360, resizeHeight: 640, resizeQuality: 'medium' }],
    ]);
    expect(full.closed).toBe(true);
  });

  it('closes the full-size decode when the resize fails', async () => {
    const full = new FakeBitmap(720, 1280);
    createImageBitmap.mockResolvedValueOnce(full).mockRejectedValueOnce(new DOMException('no memory'));
    await expect(decodeAtDrawnSize(new Blob(['png']), target)).rejects.toThrow('no memory');
    expect(full.closed).toBe(true);
  });

  it('passes on a picture that cannot be decoded', async () => {
    createImageBitmap.mockRejectedValueOnce(new DOMException('The source image could not be decoded.'));
    await expect(decodeAtDrawnSize(new Blob(['junk']), target)).rejects.toThrow('could not be decoded');
    // A single call shows that no resize is tried after a failed decode.
    expect(createImageBitmap).toHaveBeenCalledOnce();
  });
});

describe('scaleToDrawnSize', () => {
  it('resizes a loaded picture of known size to its drawn size', async () => {
    // An empty object will do, since the source is only handed on and its size is passed
    // separately.
    const source = {} as HTMLImageElement;
    createImageBitmap.mockResolvedValueOnce(new FakeBitmap(180, 320));
    // At pixel ratio 1 the drawn size equals the box, 180 by 320.
    await scaleToDrawnSize(source, { width: 720, height: 1280 }, { ...target, pixelRatio: 1 });
    expect(createImageBitmap).toHaveBeenCalledWith(source, {
      resizeWidth: 180,
      resizeHeight: 320,
      resizeQuality: 'medium',
    });
  });
});
