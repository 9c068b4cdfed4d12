/*
 * Mounts the `CanvasImage` component and checks how it loads, decodes, caches, paints and releases
 * screenshots. Fetching, image decoding, the off-screen surface and layout reports are faked,
 * while the load limiter and the paint batching are the real page-wide ones, driven by a fake
 * clock. A typical test mounts a card, lets promises settle, answers the pending fetch by hand,
 * settles again, and where drawing matters also waits out the paint batch. The fakes record what
 * they make in static arrays and module variables, which `beforeEach` renews. Because the limiter
 * and the batch are shared by all cards, `afterEach` unmounts every mounted card and checks that
 * no load slot is still taken.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAINT_BATCH_MS } from '../utils/framePaintQueue';
import { decodeBlobViaWorker } from '../utils/thumbnailBitmapDecode';
import { thumbnailLoadLimiter } from '../utils/thumbnailLoadLimiter';
import CanvasImage from './CanvasImage.vue';

// Vitest hoists this call above the imports, so the component and the `decodeBlobViaWorker`
// imported here both get the same mock. No worker is started in these tests.
vi.mock('../utils/thumbnailBitmapDecode', () => ({ decodeBlobViaWorker: vi.fn() }));

/**
 * Keeps every bitmap in creation order, so a test can tell by index which frame was closed.
 * Pictures taken from `FakeSurface` land in the same list as decoded frames, so indexes in the
 * painting tests count both.
 */
class FakeBitmap {
  static made: FakeBitmap[] = [];
  closed = false;
  constructor(
    public width: number,
    public height: number,
  ) {
    FakeBitmap.made.push(this);
  }
  close(): void {
    // Like a real `ImageBitmap`, a closed one reports a size of 0 by 0, so code that measures a
    // frame after closing it gets zeros here too.
    this.closed = true;
    this.width = 0;
    this.height = 0;
  }
}

/** An image element that loads any object URL but the broken ones, at a phone's full resolution. */
class FakeImage {
  static made: FakeImage[] = [];
  static broken = false;
  crossOrigin: string | null = null;
  complete = false;
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
  set src(_url: string) {
    // The outcome arrives in a microtask, so handlers assigned right after `src` in the same turn
    // are still called, and `settle` is enough to see the result without moving the clock.
    queueMicrotask(() => {
      this.complete = true;
      // A broken image is `complete` but keeps a natural size of 0 by 0, as in a browser, so
      // `complete` alone does not mean that it loaded.
      if (FakeImage.broken) return this.onerror?.();
      [this.naturalWidth, this.naturalHeight] = [720, 1280];
      this.onload?.();
    });
  }
}

/** The page keeps one off-screen surface for all its cards, so it outlives a test: each test gives it its context. */
let surfaceContext: unknown = null;
class FakeSurface {
  constructor(
    public width: number,
    public height: number,
  ) {}
  /**
   * Reads `surfaceContext` at the time of the call, so a surface created during one test hands out
   * the context that a later test has set.
   */
  getContext = () => surfaceContext;
  /**
   * The picture takes the surface's size at this moment, which lets a test check how large the
   * surface was made for a card.
   */
  transferToImageBitmap = () => new FakeBitmap(this.width, this.height);
}

/**
 * Reports each canvas's box as the browser does once it is laid out, from the box the test gives
 * the elements. The page keeps one observer for all its cards, so it may outlive a test.
 */
class FakeResizeObserver {
  static observed = new Set<HTMLElement>();
  static lastMade: FakeResizeObserver | null = null;
  constructor(private readonly report: ResizeObserverCallback) {
    FakeResizeObserver.lastMade = this;
  }
  /** The browser laid `targets` out again at their current boxes. */
  static relayout(targets: HTMLElement[]): void {
    // The boxes are read from the mocked `clientWidth` and `clientHeight` when the report is made.
    // A test therefore changes those getters first and calls `relayout` afterwards.
    const entries = targets.map((target) => ({
      target,
      contentRect: { width: target.clientWidth, height: target.clientHeight },
    }));
    const observer = FakeResizeObserver.lastMade;
    observer?.report(entries as unknown as ResizeObserverEntry[], observer as unknown as ResizeObserver);
  }
  observe(target: HTMLElement): void {
    FakeResizeObserver.observed.add(target);
    // The first report follows `observe` in a microtask, as a browser also reports a newly
    // observed element without waiting for a change. A freshly mounted card thus learns its box
    // within `settle`.
    queueMicrotask(() => FakeResizeObserver.relayout([target]));
  }
  unobserve(target: HTMLElement): void {
    FakeResizeObserver.observed.delete(target);
  }
}

/**
 * One request the component has made, held open until the test calls `respond` or the component
 * aborts it. The status defaults to 200.
 */
interface FetchCall {
  url: string;
  init: RequestInit;
  respond(status?: number): void;
}

const workerDecode = vi.mocked(decodeBlobViaWorker);
/**
 * Builds a screenshot address. `ctrId` tells the phones apart, and `t` is the stamp that changes
 * with each refresh of the same phone.
 */
const shot = (t: number | string, ctrId = 'c1') =>
  `https://shots.example/get-screenshot/capture_${ctrId}?t=${t}`;
let fetchCalls: FetchCall[];
let objectUrls: { made: number; revoked: number };
let wrappers: VueWrapper[];

function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    // Rejects with the signal's own reason, as the real `fetch` does, so a time-out and a
    // deliberate abort can be told apart. Once `respond` has settled the promise, a later abort
    // has no effect on it.
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    fetchCalls.push({
      url,
      init,
      respond: (status = 200) =>
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: new Headers({ 'Content-Type': 'image/png' }),
          // The bytes need not be a real picture, since the worker decoder is a mock and
          // `FakeImage` does not look at them.
          arrayBuffer: async () => new TextEncoder().encode('png').buffer,
        } as Response),
    });
  });
}

/**
 * Runs 30 rounds of microtasks, enough for the promise chains of a load to finish one after
 * another. The fake clock stands still meanwhile, so time-outs, back-off and paint batches stay
 * pending until a test advances it.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 30; round += 1) await Promise.resolve();
}

/** Frames reach the canvas in batches: this waits out the batch planned last. */
async function batchDrawn(): Promise<void> {
  await vi.advanceTimersByTimeAsync(PAINT_BATCH_MS);
}

/**
 * Registers the card for the unmount in `afterEach`; a card mounted another way could keep its
 * load slot past the test. The glyph in the error slot is what `shows` looks for.
 */
function mountCard(props: Record<string, unknown>): VueWrapper {
  const wrapper = mount(CanvasImage, { props, slots: { error: '<i class="glyph">picture</i>' } });
  wrappers.push(wrapper);
  return wrapper;
}

/**
 * Plays one refresh by the parent: a new address, then time for the card to react to it. Passing
 * the address the card already has changes no prop and so triggers nothing.
 */
async function stamp(wrapper: VueWrapper, src: string): Promise<void> {
  await wrapper.setProps({ src });
  await settle();
}

const shows = (wrapper: VueWrapper) => ({
  error: wrapper.find('.glyph').exists(),
  placeholder: wrapper.find('.canvas-image__placeholder').exists(),
});

beforeEach(() => {
  // The clock must be fake before a card is mounted, so that the timers the card starts are ones
  // the test can advance.
  vi.useFakeTimers({ now: 1_000_000 });
  fetchCalls = [];
  wrappers = [];
  objectUrls = { made: 0, revoked: 0 };
  FakeBitmap.made = [];
  FakeImage.made = [];
  FakeImage.broken = false;
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Returns a bitmap of exactly the requested size, or 0 by 0 when no size is given, so a missing
  // resize option shows up in the result.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(
      async (_source: unknown, options: ImageBitmapOptions) =>
        new FakeBitmap(options.resizeWidth ?? 0, options.resizeHeight ?? 0),
    ),
  );
  // Counts the object URLs made and revoked, so a test can check that each one is given back,
  // including when decoding fails.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:app/${++objectUrls.made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => void (objectUrls.revoked += 1));
  // The default box is 180 by 320 CSS pixels at a pixel ratio of 2, which makes 360 by 640 device
  // pixels. Setting it before each test also puts back a box that an earlier test changed.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(180);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(320);
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
  // The reset drops the recorded calls and any rejecting or never-ending decoder a test installed.
  // The default frame of 360 by 640 fills the default box exactly.
  workerDecode.mockReset().mockImplementation(async () => new FakeBitmap(360, 640) as unknown as ImageBitmap);
});

// The order matters: unmounting aborts the running loads, settling lets their rejections give the
// slots back, and only then are the limiter's counts checked.
afterEach(async () => {
  for (const wrapper of wrappers) wrapper.unmount();
  await settle();
  // The batch is the page's own too: one planned on this test's clock would never be drawn.
  await batchDrawn();
  // The limiter is the page's own: a test that leaves a slot taken would starve every later card.
  expect({ active: thumbnailLoadLimiter.activeLoads, waiting: thumbnailLoadLimiter.waitingLoads }).toEqual({
    active: 0,
    waiting: 0,
  });
  // Comes last because `batchDrawn` above still needs the fake clock.
  vi.useRealTimers();
});

describe('CanvasImage', () => {
  it('fetches the screenshot without credentials and shows the frame the worker decoded', async () => {
    const card = mountCard({ src: shot(1) });
    await settle();
    expect(shows(card)).toEqual({ error: false, placeholder: true });
    expect(fetchCalls.map(({ url }) => url)).toEqual([shot(1)]);
    expect(fetchCalls[0].init).toEqual({
      signal: expect.any(AbortSignal),
      mode: 'cors',
      credentials: 'omit',
      cache: 'default',
    });
    fetchCalls[0].respond();
    await settle();
    // The decoder gets the box in CSS pixels and the pixel ratio separately, not a size already
    // multiplied.
    expect(workerDecode).toHaveBeenCalledExactlyOnceWith(expect.any(ArrayBuffer), 'image/png', {
      box: { width: 180, height: 320 },
      fit: 'contain',
      isLandscape: false,
      pixelRatio: 2,
    });
    expect(card.emitted('load')).toHaveLength(1);
    expect(shows(card)).toEqual({ error: false, placeholder: false });
  });

  // The last two addresses are not empty, yet a browser would resolve them against the page's own
  // address, so testing for an empty string alone would let them through.
  it.each(['', 'undefined/get-screenshot/capture_c1?t=5', '/get-screenshot/capture_c1?t=5'])(
    'never fetches the address %j, which names no host, and shows the error slot',
    async (src) => {
      const card = mountCard({ src });
      await settle();
      expect(fetchCalls).toEqual([]);
      expect(card.emitted('error')).toHaveLength(1);
      expect(shows(card)).toEqual({ error: true, placeholder: false });
    },
  );

  it('drops the frame and stops the load when the address empties', async () => {
    const card = mountCard({ src: shot(1) });
    await settle();
    fetchCalls[0].respond();
    await settle();
    const [frame] = FakeBitmap.made;
    await stamp(card, shot(2));
    await stamp(card, '');
    // The second fetch is a refresh that was still running while the first frame was on show. Both
    // must go: the load is aborted and the frame closed, with one error for the empty address and
    // none for the abort.
    expect(fetchCalls[1].init.signal?.aborted).toBe(true);
    expect(frame.closed).toBe(true);
    expect(card.emitted('error')).toHaveLength(1);
  });

  describe('refreshes', () => {
    it('drops a refresh of a phone whose load is still running', async () => {
      const card = mountCard({ src: shot(1) });
      await settle();
      await stamp(card, shot(2));
      // The dropped stamp is not queued either: after the first load ends, the next fetch is for
      // stamp 3 and stamp 2 is skipped.
      expect(fetchCalls).toHaveLength(1);
      expect(fetchCalls[0].init.signal?.aborted).toBe(false);
      fetchCalls[0].respond();
      await settle();
      await stamp(card, shot(3));
      expect(fetchCalls.map(({ url }) => url)).toEqual([shot(1), shot(3)]);
    });

    it('aborts the older load silently when the card is given another phone', async () => {
      const card = mountCard({ src: shot(1, 'c1') });
      await settle();
      await stamp(card, shot(1, 'c2'));
      // Unlike a refresh of the same phone, a change of phone may not wait for the running load,
      // whose picture would belong to the wrong phone.
      expect(fetchCalls[0].init.signal?.aborted).toBe(true);
      expect(fetchCalls.map(({ url }) => url)).toEqual([shot(1, 'c1'), shot(1, 'c2')]);
      expect(card.emitted('error')).toBeUndefined();
      fetchCalls[1].respond();
      await settle();
      expect(card.emitted('load')).toHaveLength(1);
    });

    it('raises no error and frees its slot when unmounted during a fetch', async () => {
      const card = mountCard({ src: shot(1) });
      await settle();
      expect(thumbnailLoadLimiter.activeLoads).toBe(1);
      card.unmount();
      await settle();
      expect(fetchCalls[0].init.signal?.aborted).toBe(true);
      expect(card.emitted('error')).toBeUndefined();
      expect(thumbnailLoadLimiter.activeLoads).toBe(0);
    });
  });

  describe('back-off', () => {
    /** Fails the running fetch, then says how long the phone was left alone before the next fetch. */
    async function failAndMeasureBlock(
      card: VueWrapper,
      fail: () => Promise<void>,
      ctrId = 'c1',
    ): Promise<number> {
      await fail();
      // Counted after the failure, so only a fetch let through by the back-off ends the loop. The
      // phone is probed every 250 ms: with a block of 1000 ms the probes at 0, 250, 500 and 750
      // are refused and the one at 1000 fetches, which returns 1000.
      const fetchesBefore = fetchCalls.length;
      let waited = 0;
      for (;;) {
        // The fake clock supplies the stamp, so each step of 250 ms yields a new address and makes
        // the card decide again.
        await stamp(card, shot(Date.now(), ctrId));
        if (fetchCalls.length > fetchesBefore) return waited;
        expect(shows(card).error).toBe(true);
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
    }

    const replyWith500 = async () => {
      fetchCalls[fetchCalls.length - 1].respond(500);
      await settle();
    };

    it('leaves a failing phone alone for 1, 2, 4, 8 and again 8 s', async () => {
      const card = mountCard({ src: shot(0) });
      await settle();
      const blocks: number[] = [];
      for (let failure = 1; failure <= 5; failure += 1)
        blocks.push(await failAndMeasureBlock(card, replyWith500));
      // The delay doubles from 1000 ms and stops growing at 8000. The probe that ends each
      // measurement starts the fetch that the next round fails, so after five failures a sixth
      // fetch is still running and is aborted by the unmount in `afterEach`.
      expect(blocks).toEqual([1000, 2000, 4000, 8000, 8000]);
      // A stamp during the back-off shows the error slot but raises nothing.
      expect(card.emitted('error')).toHaveLength(5);
    });

    it('clears the error slot on success and starts the delays over', async () => {
      const card = mountCard({ src: shot(0) });
      await settle();
      await failAndMeasureBlock(card, replyWith500);
      await failAndMeasureBlock(card, replyWith500);
      // The error slot stays while the retry runs and goes with its frame.
      expect(shows(card)).toEqual({ error: true, placeholder: false });
      fetchCalls[fetchCalls.length - 1].respond();
      await settle();
      expect(shows(card)).toEqual({ error: false, placeholder: false });
      // The last probe used the current time as its stamp, so the clock has to move before
      // `Date.now()` gives a new address. The fetch that follows is the fourth: the first one, two
      // retries and this refresh.
      await vi.advanceTimersByTimeAsync(3000);
      await stamp(card, shot(Date.now()));
      expect(fetchCalls).toHaveLength(4);
      expect(await failAndMeasureBlock(card, replyWith500)).toBe(1000);
    });

    it('counts a fetch that times out as a failure', async () => {
      // A stalled host used to be retried at every stamp: each time-out ended the load silently.
      const card = mountCard({ src: shot(0) });
      await settle();
      const timeOut = async () => {
        // Pins the limit at 10 000 ms from both sides: at 9999 the signal is not yet aborted, and
        // one more millisecond ends the fetch. This abort counts as a failure and raises an error,
        // whereas one caused by a change of phone or an unmount stays silent.
        await vi.advanceTimersByTimeAsync(9999);
        expect(fetchCalls[fetchCalls.length - 1].init.signal?.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await settle();
      };
      expect(await failAndMeasureBlock(card, timeOut)).toBe(1000);
      expect(await failAndMeasureBlock(card, timeOut)).toBe(2000);
      expect(card.emitted('error')).toHaveLength(2);
    });

    it('forgets the failures of a phone when the card is given another', async () => {
      const card = mountCard({ src: shot(0, 'c1') });
      await settle();
      await replyWith500();
      // No time has passed since c1 failed, so its block is still in force; c2 is fetched at once
      // all the same.
      await stamp(card, shot(1, 'c2'));
      expect(fetchCalls.map(({ url }) => url)).toEqual([shot(0, 'c1'), shot(1, 'c2')]);
      // The first failure of c2 blocks it 1000 ms, not the 2000 ms of a second failure in a row.
      expect(await failAndMeasureBlock(card, replyWith500, 'c2')).toBe(1000);
    });
  });

  it('shares one load limit across the grid: 12 at once, 24 while 12 or more wait', async () => {
    for (let phone = 1; phone <= 40; phone += 1) mountCard({ src: shot(1, `c${phone}`) });
    await settle();
    // Cards 13 to 24 wait; from then on the limit is 24, so 25 to 36 fetch at once.
    expect(fetchCalls).toHaveLength(24);
    expect(fetchCalls[12].url).toBe(shot(1, 'c25'));
    // The 16 are cards 13 to 24, which queued before the limit rose, and cards 37 to 40, which
    // found all 24 slots taken.
    expect(thumbnailLoadLimiter.waitingLoads).toBe(16);
    // A card that starts loading behind 12 or more waiting loads shows no placeholder.
    const late = mountCard({ src: shot(1, 'c41') });
    await settle();
    expect(shows(late).placeholder).toBe(false);
    expect(fetchCalls).toHaveLength(24);
    fetchCalls[0].respond();
    await settle();
    // The freed slot goes to the card that has waited longest, c13, not to the newest one.
    expect(fetchCalls.map(({ url }) => url).slice(24)).toEqual([shot(1, 'c13')]);
  });

  it('gives its load slot back once the bytes are in, while the frame is still decoding', async () => {
    // The slot used to be held through decoding and painting, which held the whole grid's fetches back.
    workerDecode.mockImplementation(() => new Promise(() => {}));
    for (let phone = 1; phone <= 13; phone += 1) mountCard({ src: shot(1, `c${phone}`) });
    await settle();
    expect(fetchCalls).toHaveLength(12);
    fetchCalls[0].respond();
    await settle();
    expect(workerDecode).toHaveBeenCalledOnce();
    // The decode of c1 never ends here, so c13 can only have been let in by the end of c1's
    // download. The count stays at 12: eleven of the first cards and c13.
    expect(fetchCalls.map(({ url }) => url).slice(12)).toEqual([shot(1, 'c13')]);
    expect(thumbnailLoadLimiter.activeLoads).toBe(12);
  });

  describe('page-thread decoding', () => {
    beforeEach(() => {
      // Runs after the outer `beforeEach` and replaces its working decoder, so every load in this
      // group has to fall back to the page.
      workerDecode.mockRejectedValue(new Error('worker init failed'));
    });

    it('decodes on the page at the drawn size when the worker is unavailable', async () => {
      const card = mountCard({ src: shot(1) });
      await settle();
      fetchCalls[0].respond();
      await settle();
      // The image is 720 by 1280 and the box 360 by 640 in device pixels. The scale is 0.5 on both
      // sides, so the frame is shrunk to 360 by 640 while decoding rather than kept at full
      // resolution.
      expect(createImageBitmap).toHaveBeenCalledExactlyOnceWith(FakeImage.made[0], {
        resizeWidth: 360,
        resizeHeight: 640,
        resizeQuality: 'medium',
      });
      expect(FakeImage.made[0].crossOrigin).toBe('anonymous');
      expect(objectUrls).toEqual({ made: 1, revoked: 1 });
      expect(card.emitted('load')).toHaveLength(1);
    });

    it('shows the error slot and backs off when the page cannot decode it either', async () => {
      FakeImage.broken = true;
      const card = mountCard({ src: shot(1) });
      await settle();
      fetchCalls[0].respond();
      await settle();
      expect(objectUrls).toEqual({ made: 1, revoked: 1 });
      expect(card.emitted('error')).toHaveLength(1);
      await stamp(card, shot(2));
      // A picture that cannot be decoded blocks the phone just as a failed fetch does: the clock
      // has not moved since the failure, so the new stamp starts no fetch.
      expect(fetchCalls).toHaveLength(1);
    });

    it('closes the frames it decoded when it unmounts', async () => {
      const card = mountCard({ src: shot(1, 'c1') });
      await settle();
      fetchCalls[0].respond();
      await settle();
      await stamp(card, shot(1, 'c2'));
      fetchCalls[1].respond();
      await settle();
      // Frames decoded on the page stay open when the card moves to another phone, because they
      // are cached for its return. Frames from the worker are closed on replacement instead, as
      // the group on bitmaps checks.
      expect(FakeBitmap.made.map(({ closed }) => closed)).toEqual([false, false]);
      card.unmount();
      // Checked without settling first, so the frames must be closed during the unmount itself.
      expect(FakeBitmap.made.map(({ closed }) => closed)).toEqual([true, true]);
    });
  });

  describe('bitmaps', () => {
    it('closes each worker frame when the next one replaces it and the last on unmount', async () => {
      const card = mountCard({ src: shot(1) });
      // Each round answers the running fetch and stamps the next one, so the loop ends with the
      // fetch for stamp 4 open. Answering it makes four frames, of which the first three have been
      // replaced.
      for (let t = 2; t <= 4; t += 1) {
        await settle();
        fetchCalls[fetchCalls.length - 1].respond();
        await settle();
        await stamp(card, shot(t));
      }
      fetchCalls[fetchCalls.length - 1].respond();
      await settle();
      expect(FakeBitmap.made.map(({ closed }) => closed)).toEqual([true, true, true, false]);
      card.unmount();
      expect(FakeBitmap.made.every(({ closed }) => closed)).toBe(true);
    });

    it('closes a frame that arrives for a load given up on', async () => {
      let finishDecode: (bitmap: ImageBitmap) => void = () => {};
      // Only the first decode is held back, and the test finishes it by hand once the card has
      // moved on. The abort no longer helps at that point because the bytes are already in, so the
      // card itself has to close the bitmap that still arrives.
      workerDecode.mockImplementationOnce(() => new Promise((resolve) => (finishDecode = resolve)));
      const card = mountCard({ src: shot(1, 'c1') });
      await settle();
      fetchCalls[0].respond();
      await settle();
      await stamp(card, shot(1, 'c2'));
      const late = new FakeBitmap(360, 640);
      finishDecode(late as unknown as ImageBitmap);
      await settle();
      expect(late.closed).toBe(true);
      expect(card.emitted('load')).toBeUndefined();
    });
  });

  describe('painting', () => {
    /**
     * Records the drawing on the page's off-screen surface and the transfers of its pictures to the
     * card's canvas.
     */
    function recordingContext() {
      // One list takes the calls on both the surface and the card's canvas, so a test can check
      // their order across the two. It is emptied in place where needed, since the recorders keep
      // pushing to this same array.
      const calls: unknown[][] = [];
      const record =
        (name: string) =>
        (...args: unknown[]) =>
          void calls.push([name, ...args]);
      const context = {
        setTransform: record('setTransform'),
        scale: record('scale'),
        clearRect: record('clearRect'),
        translate: record('translate'),
        rotate: record('rotate'),
        drawImage: record('drawImage'),
      };
      surfaceContext = context;
      vi.stubGlobal('OffscreenCanvas', FakeSurface);
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
        transferFromImageBitmap: record('transferFromImageBitmap'),
      } as unknown as ImageBitmapRenderingContext);
      return calls;
    }

    it('sizes the canvas in device pixels and draws a turned frame centred in its box', async () => {
      // The box is changed before mounting because the card is told its size in a microtask right
      // after it starts being observed.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(180);
      const calls = recordingContext();
      const card = mountCard({ src: shot(1), isLandscape: true });
      await settle();
      fetchCalls[0].respond();
      await settle();
      await batchDrawn();
      const canvas = card.find('canvas').element as HTMLCanvasElement;
      expect([canvas.width, canvas.height]).toEqual([640, 360]);
      // The first bitmap is the decoded frame, the second the finished picture taken from the
      // surface.
      const [frame, picture] = FakeBitmap.made;
      expect([picture.width, picture.height]).toEqual([640, 360]);
      // The surface serves all cards, so the transform is reset before each drawing. After scaling
      // by 2 the numbers are CSS pixels: the origin moves to the centre of the 320 by 180 box, at
      // 160 and 90, and turns a quarter. Drawn 180 by 320 from -90 and -160, the frame is centred
      // on that point and fills the turned box.
      expect(calls).toEqual([
        ['setTransform', 1, 0, 0, 1, 0, 0],
        ['scale', 2, 2],
        ['clearRect', 0, 0, 320, 180],
        ['translate', 160, 90],
        ['rotate', -Math.PI / 2],
        ['drawImage', frame, -90, -160, 180, 320],
        ['transferFromImageBitmap', picture],
      ]);
    });

    it('paints again at the new size when its box changes, and stops watching it on unmount', async () => {
      // The box used to be read at every paint, which made the browser lay the whole grid out again.
      const calls = recordingContext();
      const card = mountCard({ src: shot(1) });
      await settle();
      fetchCalls[0].respond();
      await settle();
      await batchDrawn();
      const canvas = card.find('canvas').element as HTMLCanvasElement;
      expect([canvas.width, canvas.height]).toEqual([360, 640]);
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(90);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(160);
      // Changing the mocked getters alone tells the card nothing; this report does. The new box of
      // 90 by 160 at ratio 2 gives a canvas of 180 by 320.
      FakeResizeObserver.relayout([canvas]);
      await batchDrawn();
      expect([canvas.width, canvas.height]).toEqual([180, 320]);
      expect(calls.filter(([name]) => name === 'drawImage')).toHaveLength(2);
      card.unmount();
      expect(FakeResizeObserver.observed.has(canvas)).toBe(false);
    });

    it('paints again after a window resize but not while in its error state', async () => {
      const calls = recordingContext();
      const card = mountCard({ src: shot(1) });
      await settle();
      fetchCalls[0].respond();
      await settle();
      await batchDrawn();
      window.dispatchEvent(new Event('resize'));
      await settle();
      await batchDrawn();
      expect(calls.filter(([name]) => name === 'drawImage')).toHaveLength(2);
      await stamp(card, shot(2));
      fetchCalls[1].respond(500);
      await settle();
      window.dispatchEvent(new Event('resize'));
      await settle();
      await batchDrawn();
      // The count is still the two drawings from before the failure, so neither the failed refresh
      // nor the second resize painted anything.
      expect(calls.filter(([name]) => name === 'drawImage')).toHaveLength(2);
    });

    it('paints a cached page frame at once when its phone comes back', async () => {
      workerDecode.mockRejectedValue(new Error('worker init failed'));
      const calls = recordingContext();
      const card = mountCard({ src: shot(1) });
      await settle();
      fetchCalls[0].respond();
      await settle();
      const [cached] = FakeBitmap.made;
      await stamp(card, '');
      // Forgets the drawing done so far, so whatever is recorded next comes from the phone's
      // return.
      calls.length = 0;
      await stamp(card, shot(2));
      await batchDrawn();
      // Drawn before the new fetch has answered.
      expect(calls.filter(([name]) => name === 'drawImage')).toEqual([['drawImage', cached, 0, 0, 180, 320]]);
      expect(shows(card)).toEqual({ error: false, placeholder: false });
      // The second fetch has started but is unanswered, so the cached frame bridges the wait and
      // does not replace the refresh.
      expect(fetchCalls).toHaveLength(2);
    });
  });
});
