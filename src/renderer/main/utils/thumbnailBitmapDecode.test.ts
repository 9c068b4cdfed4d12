/*
 * Exercises the page's side of thumbnail decoding in workers, from the posted load to the bitmap
 * or the typed error that settles it. A fake worker records the requests and lets each test
 * answer, crash or refuse at a chosen moment, so replies can be late or out of order. Loads are
 * numbered from 1 within a test because the client module is imported afresh each time, and the
 * expectations on ids and on which worker gets a load depend on that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodeReply, DecodeRequest, FetchedScreenshot } from '../workers/decodeThumbnailMessages';
import type { DrawTarget } from './thumbnailFrameFit';

type ClientModule = typeof import('./thumbnailBitmapDecode');

/**
 * Only remembers whether it was closed, which is how the tests see that a bitmap nobody will draw
 * has been released.
 */
class FakeBitmap {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

/** Stands in for the thumbnail worker: records what is posted and lets the test reply or fail. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  static failToStart = false;
  posted: DecodeRequest[] = [];
  postFailure: unknown = null;
  terminateFailure: unknown = null;
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    // Thrown before the worker is recorded, so `made` counts only the workers that really started.
    if (FakeWorker.failToStart) throw new DOMException('workers are off', 'SecurityError');
    FakeWorker.made.push(this);
  }

  postMessage(request: DecodeRequest): void {
    // Throws before recording, so a request that could not be posted does not appear in `posted`.
    if (this.postFailure !== null) throw this.postFailure;
    this.posted.push(request);
  }

  terminate(): void {
    // Set before the possible throw: `terminated` tells that ending the worker was attempted, even
    // when the attempt fails.
    this.terminated = true;
    if (this.terminateFailure !== null) throw this.terminateFailure;
  }

  reply(message: DecodeReply): void {
    // `dispatchEvent` runs the listeners synchronously, so the client has handled the message when
    // `reply` returns; only promise callbacks still need a turn.
    this.dispatchEvent(new MessageEvent('message', { data: message }));
  }

  decoded(id: number): FakeBitmap {
    const bitmap = new FakeBitmap();
    this.reply({ id, kind: 'decoded', bitmap: bitmap as unknown as ImageBitmap });
    return bitmap;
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
const url = 'https://shots.test/phone-7.jpg?t=3';

let client: ClientModule;

/**
 * Lets a few rounds of microtasks run, so that promise callbacks already due have recorded their
 * events before a test looks at them. No timer is involved.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

/** A load under way; `events` records, in order, the bytes coming in and the promise settling. */
interface StartedLoad {
  /**
   * Never rejects: a failure arrives as `{ error }`. A test can therefore start a load and leave
   * its outcome unread without causing an unhandled rejection.
   */
  outcome: Promise<{ bitmap: ImageBitmap } | { error: unknown }>;
  events: string[];
  giveUp(): void;
}

/**
 * The tests read `FakeWorker.made` and `posted` right after this call without awaiting, so the
 * client has to choose a worker and post the load synchronously.
 */
function startLoad(controller = new AbortController()): StartedLoad {
  const events: string[] = [];
  const outcome = client
    .fetchAndDecodeViaWorker(url, target, {
      signal: controller.signal,
      onFetched: () => events.push('fetched'),
    })
    .then(
      (bitmap) => {
        events.push('settled');
        return { bitmap };
      },
      (error: unknown) => {
        events.push('settled');
        return { error };
      },
    );
  return { outcome, events, giveUp: () => controller.abort() };
}

function loadError(kind: 'fetch' | 'decode' | 'worker', message: string, fetched?: FetchedScreenshot) {
  // Takes the error class from the current `client`, because each fresh import defines a new
  // class. For the same reason, expected errors are built by functions called inside a test and
  // not once for the whole suite.
  return { error: new client.WorkerLoadError(kind, message, fetched) };
}

const givenUp = () => loadError('fetch', 'screenshot load given up');
const workerFailed = () => loadError('worker', 'thumbnail decode worker error');

beforeEach(async () => {
  FakeWorker.made = [];
  FakeWorker.failToStart = false;
  vi.stubGlobal('Worker', FakeWorker);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The client keeps its worker and counters at module level: every test starts with a fresh page.
  vi.resetModules();
  client = await import('./thumbnailBitmapDecode');
});

describe('fetchAndDecodeViaWorker', () => {
  it('starts one module worker, posts it the load, says when the bytes are in and resolves with the bitmap', async () => {
    const first = startLoad();
    const [worker] = FakeWorker.made;
    expect(worker.url.pathname).toMatch(/\/workers\/decodeThumbnail\.worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.posted).toEqual([{ kind: 'load', id: 1, url, target }]);

    worker.reply({ id: 1, kind: 'fetched' });
    await settle();
    expect(first.events).toEqual(['fetched']);
    const bitmap = worker.decoded(1);
    await expect(first.outcome).resolves.toEqual({ bitmap });
    expect(first.events).toEqual(['fetched', 'settled']);

    // The first load has settled, so its worker is idle and takes the next one; no second worker
    // is started for loads that follow one another.
    startLoad();
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker.posted.map(({ id }) => id)).toEqual([1, 2]);
  });

  it('spreads the loads over two workers, each to the one with the fewest loads running', async () => {
    const loads = Array.from({ length: 5 }, () => startLoad());
    expect(FakeWorker.made).toHaveLength(2);
    const [first, second] = FakeWorker.made;
    // With nothing settled, load 1 goes to the first worker, 2 to the second, 3 to the first on a
    // tie of one each, 4 to the second, and 5 to the first on a tie of two each.
    expect(first.posted.map(({ id }) => id)).toEqual([1, 3, 5]);
    expect(second.posted.map(({ id }) => id)).toEqual([2, 4]);
    first.decoded(1);
    first.decoded(3);
    await Promise.all([loads[0].outcome, loads[2].outcome]);
    // Settling 1 and 3 leaves the first worker with load 5 only, against 2 and 4 on the second, so
    // load 6 goes to the first. The choice follows the loads still running, not a fixed rotation.
    startLoad();
    expect(first.posted.map(({ id }) => id)).toEqual([1, 3, 5, 6]);
  });

  it('pairs replies that come back out of order with their loads', async () => {
    const first = startLoad();
    const second = startLoad();
    const [worker] = FakeWorker.made;
    // Both loads are answered through this one worker, so it is the id in a reply that leads to
    // the right promise.
    worker.reply({ id: 2, kind: 'fetched' });
    await settle();
    expect([first.events, second.events]).toEqual([[], ['fetched']]);
    const two = worker.decoded(2);
    // The two replies for load 1 come back to back, and its events must still show the bytes
    // before the settling.
    worker.reply({ id: 1, kind: 'fetched' });
    const one = worker.decoded(1);
    await expect(first.outcome).resolves.toEqual({ bitmap: one });
    await expect(second.outcome).resolves.toEqual({ bitmap: two });
    expect(first.events).toEqual(['fetched', 'settled']);
  });

  // The expected errors are functions because the table is built while the tests are collected,
  // before `beforeEach` has imported the client.
  it.each<[string, DecodeReply[], () => ReturnType<typeof loadError>]>([
    [
      'could not fetch as a fetch failure',
      [{ id: 1, kind: 'fetchFailed' }],
      () => loadError('fetch', 'screenshot fetch failed'),
    ],
    [
      'could not decode as a decode failure that hands over the bytes',
      [
        { id: 1, kind: 'fetched' },
        { id: 1, kind: 'decodeFailed', bytes: new Uint8Array([1, 2, 3]).buffer, type: 'image/webp' },
      ],
      () =>
        loadError('decode', 'createImageBitmap failed in worker', {
          bytes: new Uint8Array([1, 2, 3]).buffer,
          type: 'image/webp',
        }),
    ],
  ])('rejects a load the worker %s, and keeps the worker', async (_case, workerReplies, expected) => {
    const load = startLoad();
    const [worker] = FakeWorker.made;
    for (const message of workerReplies) worker.reply(message);
    await expect(load.outcome).resolves.toStrictEqual(expected());
    // A further load shows that the worker is still in use: had the failure dropped it, a second
    // one would have been made.
    startLoad();
    expect(worker.terminated).toBe(false);
    expect(FakeWorker.made).toHaveLength(1);
  });

  describe('giving a load up', () => {
    it('posts an abort for it, rejects it at once as a fetch failure and closes a bitmap that still comes', async () => {
      const load = startLoad();
      const [worker] = FakeWorker.made;
      load.giveUp();
      expect(worker.posted).toEqual([
        { kind: 'load', id: 1, url, target },
        { kind: 'abort', id: 1 },
      ]);
      await expect(load.outcome).resolves.toStrictEqual(givenUp());

      // The abort can cross the bytes on their way: nobody draws what still comes.
      worker.reply({ id: 1, kind: 'fetched' });
      // The load has already been rejected, so the client is the last holder of this bitmap and
      // must close it. The late 'fetched' must not reach the caller either, which is why `events`
      // holds the settling alone.
      const late = worker.decoded(1);
      expect(late.closed).toBe(true);
      expect(load.events).toEqual(['settled']);
      expect(worker.terminated).toBe(false);
    });

    it('posts nothing for a signal given up before the load starts', async () => {
      const controller = new AbortController();
      controller.abort();
      const load = startLoad(controller);
      await expect(load.outcome).resolves.toStrictEqual(givenUp());
      // Looks through the requests of every worker made, so the test holds whether or not a worker
      // was started for the load.
      expect(FakeWorker.made.flatMap((worker) => worker.posted)).toEqual([]);
    });

    // Each row ends the load in a different way before it is given up. An abort posted afterwards
    // would name an id that is no longer running.
    it.each<[string, (worker: FakeWorker) => void]>([
      ['decoded', (worker) => worker.decoded(1)],
      ['could not be fetched', (worker) => worker.reply({ id: 1, kind: 'fetchFailed' })],
      [
        'could not be decoded',
        (worker) => worker.reply({ id: 1, kind: 'decodeFailed', bytes: new ArrayBuffer(1), type: '' }),
      ],
      ['lost with its worker', (worker) => worker.fail()],
    ])('posts no abort for a load that was already %s', async (_case, end) => {
      const load = startLoad();
      const [worker] = FakeWorker.made;
      end(worker);
      await load.outcome;
      load.giveUp();
      expect(worker.posted).toEqual([{ kind: 'load', id: 1, url, target }]);
    });
  });

  describe('when the worker fails', () => {
    it("rejects every load pending on it, drops it and makes a new one on next use, leaving the other worker's loads alone", async () => {
      const first = startLoad();
      const other = startLoad();
      const third = startLoad();
      const [broken, healthy] = FakeWorker.made;
      // Loads 1 and 3 share the worker about to fail, while 2 is on the other. Load 1 already has
      // its bytes and 3 does not, yet both must be rejected in the same way.
      expect(broken.posted.map(({ id }) => id)).toEqual([1, 3]);
      broken.reply({ id: 1, kind: 'fetched' });
      broken.fail();
      await expect(first.outcome).resolves.toStrictEqual(workerFailed());
      await expect(third.outcome).resolves.toStrictEqual(workerFailed());
      expect(broken.terminated).toBe(true);
      expect(console.error).toHaveBeenCalledWith('thumbnail decode worker error:', 'worker script crashed');
      const kept = healthy.decoded(2);
      await expect(other.outcome).resolves.toEqual({ bitmap: kept });

      // The other worker is idle again by now, but the dropped one's place is filled first: load 4
      // goes to a third worker, and ids carry on from the earlier loads.
      const fourth = startLoad();
      expect(FakeWorker.made).toHaveLength(3);
      const fresh = FakeWorker.made[2];
      expect(fresh.posted).toEqual([{ kind: 'load', id: 4, url, target }]);
      const bitmap = fresh.decoded(4);
      await expect(fourth.outcome).resolves.toEqual({ bitmap });
    });

    it('still rejects every pending load and makes a new worker when the old one will not terminate', async () => {
      const first = startLoad();
      const [broken] = FakeWorker.made;
      // Makes `terminate` throw while the failure is being handled. The rejections and the
      // replacement must not depend on it succeeding; the exception ends up in a warning as its
      // name and message.
      broken.terminateFailure = new DOMException('already gone', 'InvalidStateError');
      broken.fail();
      await expect(first.outcome).resolves.toStrictEqual(workerFailed());
      expect(console.warn).toHaveBeenCalledWith(
        'thumbnail decode worker did not terminate:',
        'InvalidStateError already gone',
      );
      startLoad();
      expect(FakeWorker.made).toHaveLength(2);
    });

    it('ignores late replies and errors of the dropped worker, closing its bitmaps', async () => {
      const first = startLoad();
      const [broken] = FakeWorker.made;
      broken.fail();
      await first.outcome;
      const second = startLoad();
      // Load 1 was rejected when its worker failed, so its bitmap has no taker and must be closed,
      // while load 2 waits on the new worker undisturbed.
      const late = broken.decoded(1);
      expect(late.closed).toBe(true);
      // A second error from the dropped worker must not take the new worker's load with it.
      broken.fail();
      const fresh = FakeWorker.made[1];
      expect(fresh.terminated).toBe(false);
      const bitmap = fresh.decoded(2);
      await expect(second.outcome).resolves.toEqual({ bitmap });
    });

    // A thrown exception is described by its name and message, and a thrown string by itself.
    it.each([
      [new DOMException('could not clone', 'DataCloneError'), 'DataCloneError could not clone'],
      ['port closed', 'port closed'],
    ])(
      'rejects a load whose post throws %s with it, and all others as a worker error',
      async (thrown, message) => {
        const first = startLoad();
        const other = startLoad();
        const [worker, healthy] = FakeWorker.made;
        // Set after load 1 was posted, so only the next post to this worker throws. Load 3 is that
        // post: both workers have one load running, and the tie goes to the first.
        worker.postFailure = thrown;
        const third = startLoad();
        // Only the load whose post failed carries the thrown reason; load 1, pending on the same
        // worker, gets the general worker error, and load 2 on the other worker is untouched.
        await expect(third.outcome).resolves.toStrictEqual(loadError('worker', message));
        await expect(first.outcome).resolves.toStrictEqual(workerFailed());
        expect(worker.terminated).toBe(true);
        const bitmap = healthy.decoded(2);
        await expect(other.outcome).resolves.toEqual({ bitmap });
        startLoad();
        expect(FakeWorker.made).toHaveLength(3);
      },
    );
  });

  describe('retiring a worker that has had its share of loads', () => {
    /** Gives the first worker its share, all but the last load settled at once; returns that last one. */
    function useUpFirstWorker(): StartedLoad {
      for (let id = 1; id < client.DECODE_WORKER_LOAD_LIMIT; id += 1) {
        // Each load is answered before the next starts, so the first worker is idle every time and
        // takes them all. The loop covers ids 1 to the limit minus one, and the load returned
        // below has the limit itself as its id.
        startLoad();
        FakeWorker.made[0].decoded(id);
      }
      return startLoad();
    }

    // The limit is read inside the functions, since `client` is not yet set when this table is
    // built.
    it.each<[string, (worker: FakeWorker, last: StartedLoad) => void]>([
      ['is decoded', (worker) => worker.decoded(client.DECODE_WORKER_LOAD_LIMIT)],
      [
        'cannot be fetched',
        (worker) => worker.reply({ id: client.DECODE_WORKER_LOAD_LIMIT, kind: 'fetchFailed' }),
      ],
      ['is given up', (_worker, last) => last.giveUp()],
    ])(
      'gives new loads to a fresh worker and ends the old one only when its last load %s',
      async (_case, end) => {
        const last = useUpFirstWorker();
        const [retired] = FakeWorker.made;
        expect(FakeWorker.made).toHaveLength(1);
        // Counts the loads alone, since `posted` can also hold aborts, which are not part of a
        // worker's share.
        expect(retired.posted.filter(({ kind }) => kind === 'load')).toHaveLength(
          client.DECODE_WORKER_LOAD_LIMIT,
        );

        const next = startLoad();
        expect(FakeWorker.made).toHaveLength(2);
        const fresh = FakeWorker.made[1];
        expect(fresh.posted).toEqual([
          { kind: 'load', id: client.DECODE_WORKER_LOAD_LIMIT + 1, url, target },
        ]);
        // Ending the worker now would lose the last load, which is still running on it. Having had
        // its share only keeps new loads away.
        expect(retired.terminated).toBe(false);

        end(retired, last);
        // Any end of the last load, even giving it up, leaves the old worker with nothing to do,
        // and only then is it terminated.
        await last.outcome;
        expect(retired.terminated).toBe(true);
        expect(fresh.terminated).toBe(false);
        const bitmap = fresh.decoded(client.DECODE_WORKER_LOAD_LIMIT + 1);
        await expect(next.outcome).resolves.toEqual({ bitmap });
      },
    );

    it('still rejects the loads pending on a retired worker that fails, and leaves the new one alone', async () => {
      const last = useUpFirstWorker();
      const next = startLoad();
      const [retired, fresh] = FakeWorker.made;
      // A retired worker no longer receives loads, but its failure must still be heard; otherwise
      // its last load would stay pending for good.
      retired.fail();
      await expect(last.outcome).resolves.toStrictEqual(workerFailed());
      expect(retired.terminated).toBe(true);
      expect(fresh.terminated).toBe(false);
      const bitmap = fresh.decoded(client.DECODE_WORKER_LOAD_LIMIT + 1);
      await expect(next.outcome).resolves.toEqual({ bitmap });
    });
  });

  it('rejects with "worker init failed" while no worker can be made and tries again each time', async () => {
    FakeWorker.failToStart = true;
    await expect(startLoad().outcome).resolves.toStrictEqual(
      loadError('worker', 'worker init failed: SecurityError workers are off'),
    );
    // A failed start is not remembered: the second load tries again and fails in its turn, and
    // once workers can start, the third load gets one without a reload of the page.
    await expect(startLoad().outcome).resolves.toMatchObject({ error: { kind: 'worker' } });
    FakeWorker.failToStart = false;
    startLoad();
    expect(FakeWorker.made).toHaveLength(1);
  });
});
