import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBlobImage } from './loadBlobImage';

/** An image element that "decodes" any blob URL except those the test marks as broken. */
class FakeImage {
  static broken = new Set<string>();
  crossOrigin: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(url: string) {
    // Answers in a microtask, as a real load answers after `src` is set; the broken list and the
    // handlers are read only then.
    queueMicrotask(() => (FakeImage.broken.has(url) ? this.onerror?.() : this.onload?.()));
  }
}

let urls: string[];
const revoked: string[] = [];

beforeEach(() => {
  urls = [];
  revoked.length = 0;
  FakeImage.broken.clear();
  vi.stubGlobal('Image', FakeImage);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbering restarts with each test, so the first URL is `blob:app/1` and a test can mark it
    // broken before the load creates it.
    urls.push(`blob:app/${urls.length + 1}`);
    return urls[urls.length - 1];
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});

describe('loadBlobImage', () => {
  it('loads the blob cross-origin anonymously and revokes its URL', async () => {
    const image = (await loadBlobImage(new Blob(['png']))) as unknown as FakeImage;
    expect(image.crossOrigin).toBe('anonymous');
    expect(revoked).toEqual(['blob:app/1']);
  });

  it('revokes the URL of a picture that fails to load', async () => {
    FakeImage.broken.add('blob:app/1');
    await expect(loadBlobImage(new Blob(['junk']))).rejects.toThrow('screenshot could not be decoded');
    expect(revoked).toEqual(['blob:app/1']);
  });
});
