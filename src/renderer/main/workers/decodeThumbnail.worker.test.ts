/*
 * Drives the thumbnail worker's real message handler from outside. `load` and `send` dispatch
 * requests, the tests settle each fetch and some decodes by hand, and the replies are read from a
 * spy on `postMessage`. Importing the worker registers its listener once for all tests, while
 * `beforeEach` renews the fetch list and the stubs. Holding one step open while another finishes
 * is how the abort and ordering cases fix the sequence of events.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { DecodeReply, DecodeRequest } from './decodeThumbnailMessages';
import './decodeThumbnail.worker';

// The worker's global scope is played by the test window: requests arrive as its message events,
// replies leave through its postMessage and screenshots come from its (stubbed) fetch.

class FakeBitmap {
  /**
   * Lets a test see whether a bitmap was released explicitly.
   */
  closed = false;
  constructor(
    public width: number,
    public height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/** A fetch in flight: the test answers or fails it; like a browser's, it fails when its signal aborts. */
interface RunningFetch {
  url: string;
  init: RequestInit;
  answer(response: Response): void;
  fail(error: unknown): void;
}

const target = {
  box: { width: 180, height: 320 },
  fit: 'contain' as const,
  isLandscape: false,
  pixelRatio: 1,
};
const createImageBitmap = vi.fn();
/**
 * In the order the fetches started, so tests index it by position and not by load id.
 */
let fetches: RunningFetch[];
let postMessage: MockInstance<(reply: DecodeReply, options: StructuredSerializeOptions) => void>;
/**
 * Drops the transfer lists; tests that care about ownership read `postMessage.mock.calls`
 * directly.
 */
const replies = () => postMessage.mock.calls.map(([reply]) => reply);
const repliesFor = (id: number) => replies().filter((reply) => reply.id === id);

function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    // A promise settles only once, so an abort after the answer no longer changes this fetch.
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    fetches.push({ url, init, answer: resolve, fail: reject });
  });
}

function screenshotResponse(bytes: number[], type: string): Response {
  return new Response(new Uint8Array(bytes), { status: 200, headers: { 'Content-Type': type } });
}

function cutOffBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new Uint8Array([1, 2]));
      // The status is already 200 by then, so this failure shows up only while the body is being
      // read.
      controller.error(new TypeError('network connection lost'));
    },
  });
}

/**
 * Tests use `fetches` right after this returns. That works because `dispatchEvent` runs listeners
 * synchronously and the worker reaches `fetch` before its first wait.
 */
function load(id: number, url = `https://shots.test/phone-${id}.jpg`): void {
  send({ kind: 'load', id, url, target });
}

function send(message: DecodeRequest): void {
  self.dispatchEvent(new MessageEvent('message', { data: message }));
}

/** Reading a response body takes the test window a few turns, so wait for the replies themselves. */
async function untilReplied(id: number, kind: DecodeReply['kind']): Promise<void> {
  // Only waits for the kind to appear among the replies; their exact order and number are asserted
  // separately.
  await vi.waitFor(() => expect(repliesFor(id).map((reply) => reply.kind)).toContain(kind), { interval: 1 });
}

function deferredBitmap(): { promise: Promise<FakeBitmap>; finish(bitmap: FakeBitmap): void } {
  let finish: (bitmap: FakeBitmap) => void = () => {};
  // The executor runs synchronously, so `finish` is already the real resolver when the object is
  // returned.
  const promise = new Promise<FakeBitmap>((resolve) => (finish = resolve));
  return { promise, finish };
}

beforeEach(() => {
  fetches = [];
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  // Also drops unused `Once` results, which would otherwise be handed to the next test's decodes.
  createImageBitmap.mockReset();
  createImageBitmap.mockImplementation(async () => new FakeBitmap(180, 320));
  vi.stubGlobal('createImageBitmap', createImageBitmap);
  // The empty implementation matters: a real window `postMessage` would deliver each reply as a
  // message event to this same window, where the worker's listener would take it for a load
  // request. The cast picks the one call signature the worker uses.
  postMessage = vi.spyOn(self, 'postMessage').mockImplementation(() => {}) as unknown as typeof postMessage;
});

describe('decodeThumbnail worker', () => {
  it('fetches without credentials, says when the bytes are in and hands back a drawn-size bitmap by transfer', async () => {
    const full = new FakeBitmap(720, 1280);
    const kept = new FakeBitmap(180, 320);
    // The worker decodes in two steps here: the first call yields the full 720 by 1280 picture,
    // the second the 180 by 320 one that is sent.
    createImageBitmap.mockResolvedValueOnce(full).mockResolvedValueOnce(kept);
    load(4, 'https://shots.test/phone-4.jpg?t=17');
    expect(fetches.map(({ url, init }) => ({ url, init }))).toEqual([
      {
        url: 'https://shots.test/phone-4.jpg?t=17',
        init: { signal: expect.any(AbortSignal), mode: 'cors', credentials: 'omit', cache: 'default' },
      },
    ]);

    fetches[0].answer(screenshotResponse([4, 5, 6], 'image/jpeg'));
    await untilReplied(4, 'decoded');
    const picture = createImageBitmap.mock.calls[0][0] as Blob;
    expect(picture.type).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([4, 5, 6]));
    // `fetched` carries nothing to transfer, while the bitmap must appear both in the message and
    // in the transfer list.
    expect(postMessage.mock.calls).toEqual([
      [{ id: 4, kind: 'fetched' }, { transfer: [] }],
      [{ id: 4, kind: 'decoded', bitmap: kept }, { transfer: [kept] }],
    ]);
    // The full-size bitmap never leaves the worker, so the worker has to close it.
    expect(full.closed).toBe(true);
  });

  it.each<[string, (running: RunningFetch) => void]>([
    ['a reply that is not found', (running) => running.answer(new Response(null, { status: 404 }))],
    ['a server error', (running) => running.answer(new Response('busy', { status: 503 }))],
    ['a network failure', (running) => running.fail(new TypeError('Failed to fetch'))],
    ['a body cut off midway', (running) => running.answer(new Response(cutOffBody(), { status: 200 }))],
  ])('answers %s with fetchFailed alone and decodes nothing', async (_case, end) => {
    load(5);
    end(fetches[0]);
    await untilReplied(5, 'fetchFailed');
    // Comparing all calls proves that no `fetched` came first, even for the body that broke off
    // after a 200 status.
    expect(postMessage.mock.calls).toEqual([[{ id: 5, kind: 'fetchFailed' }, { transfer: [] }]]);
    expect(createImageBitmap).not.toHaveBeenCalled();
  });

  it('hands the bytes it cannot decode back by transfer, with their type', async () => {
    // Rejects just the first decode, which is enough to send the worker into its `decodeFailed`
    // branch.
    createImageBitmap.mockRejectedValueOnce(new DOMException('The source image could not be decoded.'));
    load(6);
    fetches[0].answer(screenshotResponse([9, 8, 7], 'image/webp'));
    await untilReplied(6, 'decodeFailed');
    expect(replies()).toEqual([
      { id: 6, kind: 'fetched' },
      { id: 6, kind: 'decodeFailed', bytes: expect.any(ArrayBuffer), type: 'image/webp' },
    ]);
    const [failed, { transfer }] = postMessage.mock.calls[1];
    // Narrows the union so that `bytes` can be read below.
    if (failed.kind !== 'decodeFailed') throw new Error(`expected decodeFailed, got ${failed.kind}`);
    expect(new Uint8Array(failed.bytes)).toEqual(new Uint8Array([9, 8, 7]));
    expect(transfer).toHaveLength(1);
    // Identity, not equality: transferring some other buffer would leave the message's bytes to be
    // copied.
    expect(transfer?.[0]).toBe(failed.bytes);
  });

  describe('abort', () => {
    it('stops only that load’s running fetch, which then answers fetchFailed', async () => {
      load(30);
      load(31);
      send({ kind: 'abort', id: 30 });
      // Checked without waiting, since the abort request is handled while it is dispatched.
      expect(fetches.map(({ init }) => init.signal?.aborted)).toEqual([true, false]);
      await untilReplied(30, 'fetchFailed');
      expect(repliesFor(30)).toEqual([{ id: 30, kind: 'fetchFailed' }]);

      fetches[1].answer(screenshotResponse([1], 'image/png'));
      await untilReplied(31, 'decoded');
      expect(repliesFor(31).map((reply) => reply.kind)).toEqual(['fetched', 'decoded']);
    });

    it('leaves a load whose bytes are in to finish its decode', async () => {
      const decode = deferredBitmap();
      const kept = new FakeBitmap(180, 320);
      // The first decode stays open until `finish`, which leaves time for an abort between
      // `fetched` and `decoded`.
      createImageBitmap.mockReturnValueOnce(decode.promise).mockResolvedValueOnce(kept);
      load(40);
      fetches[0].answer(screenshotResponse([1], 'image/png'));
      await untilReplied(40, 'fetched');
      // The worker removes an id from its map once the fetch ends, so this request finds no
      // controller and does nothing.
      send({ kind: 'abort', id: 40 });
      expect(fetches[0].init.signal?.aborted).toBe(false);
      decode.finish(new FakeBitmap(720, 1280));
      await untilReplied(40, 'decoded');
      expect(replies()).toEqual([
        { id: 40, kind: 'fetched' },
        { id: 40, kind: 'decoded', bitmap: kept },
      ]);
    });
  });

  describe('does not hold a load back behind a slower earlier one', () => {
    it('when the earlier fetch is slow', async () => {
      load(50);
      load(51);
      // Answers the later load first; a worker that queued its requests would never reply for 51
      // here, and the wait would time out.
      fetches[1].answer(screenshotResponse([51], 'image/png'));
      await untilReplied(51, 'decoded');
      expect(repliesFor(50)).toEqual([]);
      fetches[0].answer(screenshotResponse([50], 'image/png'));
      await untilReplied(50, 'decoded');
      expect(replies().map(({ id, kind }) => `${id} ${kind}`)).toEqual([
        '51 fetched',
        '51 decoded',
        '50 fetched',
        '50 decoded',
      ]);
    });

    it('when the earlier decode is slow', async () => {
      const first = deferredBitmap();
      // Goes to whichever decode starts first. Answering 60 and awaiting its `fetched` before
      // answering 61 makes that load 60; 61 then gets the default bitmap at once.
      createImageBitmap.mockReturnValueOnce(first.promise);
      load(60);
      load(61);
      fetches[0].answer(screenshotResponse([60], 'image/png'));
      await untilReplied(60, 'fetched');
      fetches[1].answer(screenshotResponse([61], 'image/png'));
      await untilReplied(61, 'decoded');
      // Load 61 is finished while 60 still waits for its decode.
      expect(repliesFor(60)).toEqual([{ id: 60, kind: 'fetched' }]);
      first.finish(new FakeBitmap(720, 1280));
      await untilReplied(60, 'decoded');
    });
  });
});
