import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodeReply, DecodeRequest } from '../workers/decodeThumbnailMessages';
import type { DrawTarget } from './thumbnailFrameFit';

type DecodeBlobViaWorker = typeof import('./thumbnailBitmapDecode').decodeBlobViaWorker;

class FakeBitmap {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

/** Stands in for the decode worker: records what is posted and lets the test reply or fail. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  static failToStart = false;
  posted: Array<{ request: DecodeRequest; transfer: Transferable[] | undefined }> = [];
  postFailure: unknown = null;
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    if (FakeWorker.failToStart) throw new DOMException('workers are off', 'SecurityError');
    FakeWorker.made.push(this);
  }

  postMessage(request: DecodeRequest, transfer?: Transferable[]): void {
    if (this.postFailure !== null) throw this.postFailure;
    this.posted.push({ request, transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(message: DecodeReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }

  fail(): void {
    this.dispatchEvent(new ErrorEvent('error', { message: 'worker script crashed' }));
  }
}

const target: DrawTarget = {
  box: { width: 180, height: 320 },
  fit: 'contain',
  isLandscape: false,
  pixelRatio: 2,
};
const screenshot = () => new Uint8Array([137, 80, 78, 71]).buffer;

let decodeBlobViaWorker: DecodeBlobViaWorker;

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

type Outcome = Promise<{ bitmap: ImageBitmap } | { error: string }>;

/** Starts a decode and waits until its request has reached the worker (or failed before). */
async function startDecode(): Promise<{ outcome: Outcome }> {
  const outcome = decodeBlobViaWorker(screenshot(), 'image/png', target).then(
    (bitmap) => ({ bitmap }),
    (error: Error) => ({ error: error.message }),
  );
  await settle();
  return { outcome };
}

beforeEach(async () => {
  FakeWorker.made = [];
  FakeWorker.failToStart = false;
  vi.stubGlobal('Worker', FakeWorker);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The client keeps its worker and counters at module level: every test starts with a fresh page.
  vi.resetModules();
  ({ decodeBlobViaWorker } = await import('./thumbnailBitmapDecode'));
});

describe('decodeBlobViaWorker', () => {
  it('starts one module worker and posts it a copy of the bytes, which the page keeps', async () => {
    const { outcome: first } = await startDecode();
    const [worker] = FakeWorker.made;
    expect(worker.url.pathname).toMatch(/\/workers\/decodeThumbnail\.worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    const [{ request, transfer }] = worker.posted;
    expect(request).toEqual({ id: 1, bytes: expect.any(ArrayBuffer), type: 'image/png', target });
    expect(new Uint8Array(request.bytes)).toEqual(new Uint8Array([137, 80, 78, 71]));
    // Transferred, the bytes would be lost to the page's own decode when the worker dies.
    expect(transfer).toBeUndefined();

    const bitmap = new FakeBitmap();
    worker.reply({ id: 1, ok: true, bitmap: bitmap as unknown as ImageBitmap });
    await expect(first).resolves.toEqual({ bitmap });
    await startDecode();
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('pairs replies that come back out of order with their requests', async () => {
    const { outcome: first } = await startDecode();
    const { outcome: second } = await startDecode();
    const [worker] = FakeWorker.made;
    const [one, two] = [new FakeBitmap(), new FakeBitmap()];
    worker.reply({ id: 2, ok: true, bitmap: two as unknown as ImageBitmap });
    worker.reply({ id: 1, ok: true, bitmap: one as unknown as ImageBitmap });
    await expect(first).resolves.toEqual({ bitmap: one });
    await expect(second).resolves.toEqual({ bitmap: two });
  });

  it('rejects a picture the worker could not decode and keeps the worker', async () => {
    const { outcome: first } = await startDecode();
    const [worker] = FakeWorker.made;
    worker.reply({ id: 1, ok: false });
    await expect(first).resolves.toEqual({ error: 'createImageBitmap failed in worker' });
    await startDecode();
    expect(worker.terminated).toBe(false);
    expect(FakeWorker.made).toHaveLength(1);
  });

  describe('when the worker fails', () => {
    it('rejects every pending decode, drops the worker and makes a new one on next use', async () => {
      const { outcome: first } = await startDecode();
      const { outcome: second } = await startDecode();
      const [broken] = FakeWorker.made;
      broken.fail();
      await expect(first).resolves.toEqual({ error: 'thumbnail decode worker error' });
      await expect(second).resolves.toEqual({ error: 'thumbnail decode worker error' });
      expect(broken.terminated).toBe(true);
      expect(console.error).toHaveBeenCalledWith('thumbnail decode worker error:', 'worker script crashed');

      const { outcome: third } = await startDecode();
      expect(FakeWorker.made).toHaveLength(2);
      const fresh = FakeWorker.made[1];
      expect(fresh.posted.map(({ request }) => request.id)).toEqual([3]);
      const bitmap = new FakeBitmap();
      fresh.reply({ id: 3, ok: true, bitmap: bitmap as unknown as ImageBitmap });
      await expect(third).resolves.toEqual({ bitmap });
    });

    it('ignores a late reply for a decode already rejected and closes its bitmap', async () => {
      const { outcome: first } = await startDecode();
      const [broken] = FakeWorker.made;
      broken.fail();
      await first;
      const { outcome: second } = await startDecode();
      const late = new FakeBitmap();
      broken.reply({ id: 1, ok: true, bitmap: late as unknown as ImageBitmap });
      expect(late.closed).toBe(true);
      // The new worker's decode is not disturbed by the old worker's reply.
      const bitmap = new FakeBitmap();
      FakeWorker.made[1].reply({ id: 2, ok: true, bitmap: bitmap as unknown as ImageBitmap });
      await expect(second).resolves.toEqual({ bitmap });
    });

    it.each([
      [new DOMException('could not clone', 'DataCloneError'), 'could not clone'],
      ['port closed', 'port closed'],
    ])(
      'rejects a decode whose post throws %s with it and all others as a worker error',
      async (thrown, message) => {
        const { outcome: first } = await startDecode();
        const [worker] = FakeWorker.made;
        worker.postFailure = thrown;
        const { outcome: second } = await startDecode();
        await expect(second).resolves.toEqual({ error: message });
        await expect(first).resolves.toEqual({ error: 'thumbnail decode worker error' });
        expect(worker.terminated).toBe(true);
        await startDecode();
        expect(FakeWorker.made).toHaveLength(2);
      },
    );
  });

  it('rejects with "worker init failed" while no worker can be made and tries again each time', async () => {
    FakeWorker.failToStart = true;
    await expect((await startDecode()).outcome).resolves.toEqual({ error: 'worker init failed' });
    FakeWorker.failToStart = false;
    await startDecode();
    expect(FakeWorker.made).toHaveLength(1);
  });
});
