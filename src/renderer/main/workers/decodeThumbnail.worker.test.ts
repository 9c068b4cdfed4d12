import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { DecodeReply, DecodeRequest } from './decodeThumbnailMessages';
import './decodeThumbnail.worker';

// The worker's global scope is played by the test window: requests arrive as its message events
// and replies leave through its postMessage.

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
  pixelRatio: 1,
};
const createImageBitmap = vi.fn();
let postMessage: MockInstance<(reply: DecodeReply, options: StructuredSerializeOptions) => void>;
const repliedIds = () => postMessage.mock.calls.map(([reply]) => reply.id);

function request(id: number, type = 'image/png'): DecodeRequest {
  return { id, bytes: new Uint8Array([id]).buffer, type, target };
}

function send(message: DecodeRequest): void {
  self.dispatchEvent(new MessageEvent('message', { data: message }));
}

async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

beforeEach(() => {
  createImageBitmap.mockReset();
  vi.stubGlobal('createImageBitmap', createImageBitmap);
  postMessage = vi.spyOn(self, 'postMessage').mockImplementation(() => {}) as unknown as typeof postMessage;
});

describe('decodeThumbnail worker', () => {
  it('rebuilds the picture from its bytes and hands back a drawn-size bitmap by transfer', async () => {
    const full = new FakeBitmap(720, 1280);
    const kept = new FakeBitmap(180, 320);
    createImageBitmap.mockResolvedValueOnce(full).mockResolvedValueOnce(kept);
    send(request(4, 'image/jpeg'));
    await settle();
    const picture = createImageBitmap.mock.calls[0][0] as Blob;
    expect(picture.type).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([4]));
    expect(postMessage).toHaveBeenCalledExactlyOnceWith(
      { id: 4, ok: true, bitmap: kept },
      { transfer: [kept] },
    );
    expect(full.closed).toBe(true);
  });

  it('answers a picture it cannot decode with ok false', async () => {
    createImageBitmap.mockRejectedValueOnce(new DOMException('The source image could not be decoded.'));
    send(request(5));
    await settle();
    expect(postMessage).toHaveBeenCalledExactlyOnceWith({ id: 5, ok: false }, { transfer: [] });
  });

  it('does not hold a request back behind a slower earlier one', async () => {
    let finishFirst: (bitmap: FakeBitmap) => void = () => {};
    const second = new FakeBitmap(180, 320);
    createImageBitmap
      .mockReturnValueOnce(new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce(new FakeBitmap(720, 1280))
      .mockResolvedValueOnce(second);
    send(request(1));
    send(request(2));
    await settle();
    expect(repliedIds()).toEqual([2]);
    finishFirst(new FakeBitmap(720, 1280));
    createImageBitmap.mockResolvedValueOnce(new FakeBitmap(180, 320));
    await settle();
    expect(repliedIds()).toEqual([2, 1]);
  });
});
