/*
 * Tests the card component that loads a phone's screenshot, decodes it and hands the frame to a
 * shared drawing surface. The worker, `fetch`, the image element, `createImageBitmap` and the
 * surface are in-memory fakes that record what they are asked and answer when a test tells them
 * to. A test usually mounts a card, lets promises run with `settle`, answers the recorded load,
 * settles again, then reads the card's markup, its events and the surface. The load limiter is the
 * real module-level one, so its counts carry over between tests and must be back at zero after
 * each. Time is faked, so back-off and time-outs move only when a test advances the clock.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fetchAndDecodeViaWorker,
  WorkerLoadError,
  type WorkerLoadOptions,
} from '../../utils/thumbnailBitmapDecode';
import type { DrawTarget, ThumbnailFit } from '../../utils/thumbnailFrameFit';
import { thumbnailLoadLimiter } from '../../utils/thumbnailLoadLimiter';
import {
  THUMBNAIL_SURFACE_KEY,
  type DrawableFrame,
  type SurfacePlace,
  type ThumbnailSlot,
  type ThumbnailSurface,
} from '../../utils/thumbnailSurface';
import type { FetchedScreenshot } from '../../workers/decodeThumbnailMessages';
import CanvasImage from './index.vue';

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations; a plain constant
 * could still be uninitialised when the factory below runs.
 */
const pipelineSwitch = vi.hoisted(() => ({ useWorkerImageDecode: true }));

vi.mock(import('../../config/thumbnailLoadPipeline'), async (importOriginal) => {
  const actual = await importOriginal();
  // The real figures are frozen; the card reads the worker switch at every load, so a test can turn it off.
  const thumbnailLoadPipeline = {
    ...actual.thumbnailLoadPipeline,
    // Has to stay a getter. A plain property would copy the switch once, when the factory runs,
    // and a test that turns it off afterwards would change nothing.
    get useWorkerImageDecode() {
      return pipelineSwitch.useWorkerImageDecode;
    },
  };
  return { ...actual, thumbnailLoadPipeline };
});

// Only the loading function is replaced. The module's other exports stay real, so a
// `WorkerLoadError` built in a test is the same class that other importers of the module see.
vi.mock(import('../../utils/thumbnailBitmapDecode'), async (importOriginal) => ({
  ...(await importOriginal()),
  fetchAndDecodeViaWorker: vi.fn(),
}));

/**
 * Stands in for `ImageBitmap` and remembers each instance in creation order, so a test can name a
 * frame by its index in `made` and check whether it was closed. The list is static and has to be
 * emptied before each test.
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
  /**
   * A closed `ImageBitmap` reports a width and height of 0, and the fake does the same, so a
   * closed frame cannot pass for a usable one.
   */
  close(): void {
    this.closed = true;
    this.width = 0;
    this.height = 0;
  }
}

/** An image element that loads any object URL but the broken ones, at a phone's full resolution. */
class FakeImage {
  static made: FakeImage[] = [];
  /**
   * Read when the load completes, not when the element is made, and it applies to every image at
   * once. A test sets it before the bytes reach the page.
   */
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
  /**
   * Completion is put off to a microtask, so handlers assigned right after `src` are still called.
   * The natural size, 720 by 1280, is deliberately unlike the 360 by 640 drawn size, which lets
   * the decode tests tell a resized frame from a full one.
   */
  set src(_url: string) {
    queueMicrotask(() => {
      this.complete = true;
      // A broken image is complete too, but its natural size stays 0 by 0 and `onload` is not
      // called.
      if (FakeImage.broken) return this.onerror?.();
      [this.naturalWidth, this.naturalHeight] = [720, 1280];
      this.onload?.();
    });
  }
}

/** What the surface's next batch draws for one card. */
interface SlotPicture {
  place: SurfacePlace | null;
  frame: DrawableFrame | null;
  fit: ThumbnailFit;
  isLandscape: boolean;
  backdrop: string;
}

/**
 * A slot holds functions, not values, so this reads the card as it stands at the moment of the
 * call. Reading the same slot later can give a different picture without another paint, which is
 * why tests check the paint count as well as the picture.
 */
const pictureOf = (slot: ThumbnailSlot): SlotPicture => ({
  place: slot.place(),
  frame: slot.frame(),
  fit: slot.fit(),
  isLandscape: slot.isLandscape(),
  backdrop: slot.backdrop(),
});

/**
 * The grid's surface in memory: it keeps the slot each card painted last and reads it as its next
 * batch would. Placing and sizing the canvas is the grid's job, so a card that tries it fails.
 */
class RecordingSurface implements ThumbnailSurface {
  /** The slot each card painted last, by the owner it painted as. */
  readonly slots = new Map<object, ThumbnailSlot>();
  /** The owner of every paint, in order. */
  readonly paints: object[] = [];
  /** Whether each paint asked to be drawn before the page shows it, in order. */
  readonly moves: boolean[] = [];
  /** The owner of every removal, in order. */
  readonly removals: object[] = [];

  attach(): void {
    throw new Error('a card attached the grid’s canvas');
  }

  detach(): void {
    throw new Error('a card detached the grid’s canvas');
  }

  cover(): void {
    throw new Error('a card moved the grid’s canvas');
  }

  /**
   * `paints` and `moves` grow together, so the same index in both describes one paint. Setting an
   * owner that is already in the map replaces its slot but keeps its position, so `slots` stays in
   * the order the cards first painted.
   */
  paint(owner: object, slot: ThumbnailSlot, moved = false): void {
    this.paints.push(owner);
    this.moves.push(moved);
    this.slots.set(owner, slot);
  }

  /**
   * The removal is recorded even when the owner has no slot, so a card that removes itself twice
   * shows up in the length of `removals`.
   */
  remove(owner: object): void {
    this.removals.push(owner);
    this.slots.delete(owner);
  }

  /** The owner of the only card on the surface. */
  owner(): object {
    // Fails for an empty surface as well as for a crowded one. Tests with several cards have to
    // read `slots` directly.
    if (this.slots.size !== 1) throw new Error(`${this.slots.size} cards on the surface, not one`);
    const [owner] = this.slots.keys();
    return owner;
  }

  /** The only card on the surface, as it would be drawn now. */
  shown(): SlotPicture {
    const slot = this.slots.get(this.owner());
    if (!slot) throw new Error('the card has no slot');
    return pictureOf(slot);
  }
}

/** One load asked of the worker, answered by the test as the worker would answer it. */
interface WorkerLoad {
  url: string;
  target: DrawTarget;
  signal: AbortSignal;
  /** The worker has the bytes; only its decode is left. */
  fetched(): void;
  /** The worker's frame arrives: a new one at the drawn size unless one is given. */
  decoded(bitmap?: FakeBitmap): FakeBitmap;
  reject(error: unknown): void;
}

interface FetchCall {
  url: string;
  init: RequestInit;
  respond(status?: number): void;
}

/**
 * `ctrId` tells the phone and `t` the refresh. `shot(1)` and `shot(2)` are two stamps of phone c1,
 * while `shot(1, 'c2')` is another phone; the tests on dropping, aborting and backing off rest on
 * that difference.
 */
const shot = (t: number | string, ctrId = 'c1') =>
  `https://shots.example/get-screenshot/capture_${ctrId}?t=${t}`;
let workerLoads: WorkerLoad[];
/** What every load asked of the worker is refused with at once; null while the worker works. */
let workerRefusal: unknown;
let fetchCalls: FetchCall[];
let objectUrls: { made: number; revoked: number };
/** The pictures handed to the image element, in order. */
let objectUrlBlobs: Blob[];
/**
 * Cards mounted through `mountCard`, kept so that the clean-up can unmount them even when a test
 * ends with loads still running.
 */
let wrappers: VueWrapper[];
let surface: RecordingSurface;

/**
 * The bounds equal the box, meaning nothing is cut off, and the radius is 0. Tests that need a
 * clipped card spread this and override `bounds`.
 */
const placeOf = (width: number, height: number, x = 0, y = 0): SurfacePlace => ({
  box: { x, y, width, height },
  bounds: { x, y, width, height },
  radius: 0,
});
/**
 * At the default pixel ratio of 2 this box comes to 360 by 640 device pixels, the size of the
 * frames the fake worker returns unless told otherwise.
 */
const cardPlace = placeOf(180, 320);

/**
 * Records the load and leaves its promise pending until the test answers it or the signal aborts.
 * The load is recorded before the abort and refusal checks, so one that is refused at once still
 * counts in `workerLoads`.
 */
function fakeWorkerLoad(
  url: string,
  target: DrawTarget,
  { signal, onFetched }: WorkerLoadOptions,
): Promise<ImageBitmap> {
  return new Promise((resolve, reject) => {
    // A promise silently ignores a second resolve or reject. Tracking the answer here turns a
    // second answer into a thrown error, so a test that answers an aborted load fails loudly
    // instead of proving nothing.
    let answered = false;
    const answerOnce = (answer: () => void): void => {
      if (answered) throw new Error(`the worker's load of ${url} had already ended`);
      answered = true;
      answer();
    };
    const load: WorkerLoad = {
      url,
      target,
      signal,
      fetched: onFetched,
      // Returns the bitmap so the test can compare it by identity with what the surface shows.
      decoded: (bitmap = new FakeBitmap(360, 640)) => {
        answerOnce(() => resolve(bitmap as unknown as ImageBitmap));
        return bitmap;
      },
      reject: (error) => answerOnce(() => reject(error)),
    };
    workerLoads.push(load);
    // As the worker's module does, a load given up is refused as a failed fetch.
    const giveUp = (): void => {
      // An abort may well come after the load was answered, for instance at unmount. Without this
      // check `answerOnce` would throw inside the abort listener.
      if (!answered) load.reject(new WorkerLoadError('fetch', 'screenshot load given up'));
    };
    // An already aborted signal does not fire `abort` again, so its state has to be looked at
    // before listening.
    if (signal.aborted) giveUp();
    else signal.addEventListener('abort', giveUp);
    // Runs after the abort check, because a load given up at once has already been refused and may
    // not be answered twice.
    if (workerRefusal !== null && !answered) load.reject(workerRefusal);
  });
}

const lastWorkerLoad = (): WorkerLoad => {
  const load = workerLoads.at(-1);
  if (!load) throw new Error('nothing was asked of the worker');
  return load;
};

const lastFetch = (): FetchCall => {
  const call = fetchCalls.at(-1);
  if (!call) throw new Error('the page fetched nothing');
  return call;
};

/** The worker fetches and decodes the load. */
function finish(load: WorkerLoad): FakeBitmap {
  // Reporting the bytes comes first because that step ends the network part of the load: it stops
  // the time-out and frees the load slot. `decoded()` alone would leave that step out.
  load.fetched();
  return load.decoded();
}

const screenshotBytes = (text: string): FetchedScreenshot => ({
  bytes: new TextEncoder().encode(text).buffer,
  type: 'image/png',
});

/** The worker fetches the load and cannot decode it, so the bytes come back with its refusal. */
function failDecode(load: WorkerLoad, text = 'png the worker could not decode'): void {
  load.fetched();
  // The bytes travel inside the error, which is what lets the page decode them without a second
  // fetch. The text and the `image/png` type can be found again in the blob handed to the image
  // element.
  load.reject(new WorkerLoadError('decode', 'createImageBitmap failed in worker', screenshotBytes(text)));
}

/**
 * Refuses the load without calling `fetched()` and without any bytes, so the page has nothing to
 * decode and the card counts a failure.
 */
const failWorkerFetch = (load: WorkerLoad): void =>
  load.reject(new WorkerLoadError('fetch', 'screenshot fetch failed'));

/** Every way the page comes to fetch and decode a screenshot itself. */
const pagePaths: { path: string; arrange(): void; asksWorker: boolean }[] = [
  {
    path: 'the worker is gone',
    // Sets a refusal that meets each later load as soon as it is asked for. It has to be arranged
    // before the card is mounted, since mounting already starts a load.
    arrange: () => (workerRefusal = new WorkerLoadError('worker', 'thumbnail decode worker error')),
    asksWorker: true,
  },
  {
    path: 'the worker fails in a way nobody foresaw',
    arrange: () => (workerRefusal = new TypeError('worker.postMessage is not a function')),
    asksWorker: true,
  },
  {
    path: 'worker decoding is off',
    // With the switch off the worker is not asked at all, so `workerLoads` stays empty, whereas
    // the two refusals above leave one entry there beside the page's own fetch.
    arrange: () => (pipelineSwitch.useWorkerImageDecode = false),
    asksWorker: false,
  },
];
/**
 * Picked by position, so the lost-worker case has to stay first in the list.
 */
const workerGone = pagePaths[0];

/**
 * Stays pending until the test responds or the signal aborts. As with the real `fetch`, an abort
 * rejects with the signal's reason, and an abort after the answer has no effect because the
 * promise is already settled.
 */
function fakeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    fetchCalls.push({
      url,
      init,
      // An error status still resolves, with `ok` false, as `fetch` does: `respond(500)` gives an
      // answered request, not a rejected one. The object carries just these four members, so code
      // that reads the body another way would fail here.
      respond: (status = 200) =>
        resolve({
          ok: status >= 200 && status < 300,
          status,
          headers: new Headers({ 'Content-Type': 'image/png' }),
          arrayBuffer: async () => new TextEncoder().encode('png').buffer,
        } as Response),
    });
  });
}

/** Loads begun so far, whoever fetches them. */
const loadsStarted = (): number => workerLoads.length + fetchCalls.length;

/**
 * Lets chained promises run without moving the fake clock. Each round advances pending chains by
 * one step, so 30 rounds reach through the worker, limiter and decode steps; a much longer chain
 * would need more. Waiting on a timer instead would hang, as timers are faked.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 30; round += 1) await Promise.resolve();
}

/**
 * The caller's props are spread last, so a test can replace the default place, even with null. The
 * glyph in the error slot is the element `shows` looks for, and the surface is provided under the
 * key the card injects.
 */
function mountCard(props: Record<string, unknown>): VueWrapper {
  const wrapper = mount(CanvasImage, {
    props: { place: cardPlace, ...props },
    slots: { error: '<i class="glyph">picture</i>' },
    global: { provide: { [THUMBNAIL_SURFACE_KEY]: surface } },
  });
  wrappers.push(wrapper);
  return wrapper;
}

async function stamp(wrapper: VueWrapper, src: string): Promise<void> {
  await wrapper.setProps({ src });
  await settle();
}

/**
 * Covers just what the card renders as markup. The picture itself goes to the surface, so a test
 * has to read `surface.shown()` for it.
 */
const shows = (wrapper: VueWrapper) => ({
  error: wrapper.find('.glyph').exists(),
  placeholder: wrapper.find('.canvas-image__placeholder').exists(),
});

/** Page decodes that never end, for a card that is still decoding. */
const stallPageDecodes = (): void => {
  vi.mocked(createImageBitmap).mockImplementation(() => new Promise(() => {}));
};

beforeEach(() => {
  // Starts `Date.now()` at the same figure in every test. Stamps built from it change only when
  // the test advances the clock.
  vi.useFakeTimers({ now: 1_000_000 });
  workerLoads = [];
  workerRefusal = null;
  pipelineSwitch.useWorkerImageDecode = true;
  fetchCalls = [];
  wrappers = [];
  surface = new RecordingSurface();
  objectUrls = { made: 0, revoked: 0 };
  objectUrlBlobs = [];
  FakeBitmap.made = [];
  FakeImage.made = [];
  FakeImage.broken = false;
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  vi.stubGlobal('Image', FakeImage);
  // The fake frame takes its size from the resize options, so a decode that asked for no size
  // would yield 0 by 0. A fresh mock per test also drops any stalled or one-off implementation
  // left by the test before.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(
      async (_source: unknown, options: ImageBitmapOptions) =>
        new FakeBitmap(options.resizeWidth ?? 0, options.resizeHeight ?? 0),
    ),
  );
  // Numbers the addresses and counts them. Comparing `made` with `revoked` afterwards shows
  // whether an object URL was left unreleased.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    objectUrlBlobs.push(blob as Blob);
    return `blob:app/${++objectUrls.made}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => void (objectUrls.revoked += 1));
  vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
  // The module mock lives as long as the test file, so its calls and implementations are cleared
  // before the default is put back.
  vi.mocked(fetchAndDecodeViaWorker).mockReset().mockImplementation(fakeWorkerLoad);
});

afterEach(async () => {
  // Unmounting aborts the loads still running, and the settling after it gives them time to hand
  // back their slots. The checks below would otherwise fail for any test that ends in the middle
  // of a load.
  for (const wrapper of wrappers) wrapper.unmount();
  await settle();
  // A card that leaves its slot behind leaves its picture on the grid's canvas after it has gone.
  expect(surface.slots.size).toBe(0);
  // The limiter is the page's own: a test that leaves a slot taken would starve every later card.
  expect({ active: thumbnailLoadLimiter.activeLoads, waiting: thumbnailLoadLimiter.waitingLoads }).toEqual({
    active: 0,
    waiting: 0,
  });
  vi.useRealTimers();
});

describe('CanvasImage', () => {
  it('loads the screenshot on the worker at its drawn size and shows the frame it decoded', async () => {
    const card = mountCard({ src: shot(1) });
    await settle();
    expect(shows(card)).toEqual({ error: false, placeholder: true });
    expect(surface.shown().frame).toBeNull();
    expect(workerLoads.map(({ url, target }) => ({ url, target }))).toEqual([
      {
        url: shot(1),
        target: { box: { width: 180, height: 320 }, fit: 'contain', isLandscape: false, pixelRatio: 2 },
      },
    ]);
    expect(workerLoads[0].signal.aborted).toBe(false);
    // The fetch is the worker's: the page's thread does none of it.
    expect(fetchCalls).toEqual([]);
    const frame = finish(workerLoads[0]);
    await settle();
    expect(card.emitted('load')).toHaveLength(1);
    expect(shows(card)).toEqual({ error: false, placeholder: false });
    expect(surface.shown().frame).toBe(frame);
  });

  // The last two are relative addresses that a browser would resolve against the page's own
  // origin, so a fetch would go out to the wrong host instead of failing at once.
  it.each(['', 'undefined/get-screenshot/capture_c1?t=5', '/get-screenshot/capture_c1?t=5'])(
    'never fetches the address %j, which names no host, and shows the error slot',
    async (src) => {
      const card = mountCard({ src });
      await settle();
      expect(workerLoads).toEqual([]);
      expect(fetchCalls).toEqual([]);
      expect(card.emitted('error')).toHaveLength(1);
      expect(shows(card)).toEqual({ error: true, placeholder: false });
      expect(surface.shown().frame).toBeNull();
    },
  );

  it('drops the frame and stops the load when the address empties', async () => {
    const card = mountCard({ src: shot(1) });
    await settle();
    const frame = finish(workerLoads[0]);
    await settle();
    // Starts a second load while the first frame is showing, so that emptying the address has both
    // a frame to close and a load to stop.
    await stamp(card, shot(2));
    const paintsBefore = surface.paints.length;
    await stamp(card, '');
    expect(workerLoads[1].signal.aborted).toBe(true);
    expect(frame.closed).toBe(true);
    expect(card.emitted('error')).toHaveLength(1);
    // Painted again, or the closed frame's picture would stay on the grid's canvas.
    expect(surface.paints.slice(paintsBefore)).toHaveLength(1);
    expect(surface.shown().frame).toBeNull();
  });

  describe('refreshes', () => {
    it('drops a refresh of a phone whose load is still running', async () => {
      const card = mountCard({ src: shot(1) });
      await settle();
      await stamp(card, shot(2));
      expect(workerLoads).toHaveLength(1);
      expect(workerLoads[0].signal.aborted).toBe(false);
      finish(workerLoads[0]);
      await settle();
      // Shows that the dropped refresh was not queued: once load 1 has ended, stamp 3 starts a
      // load and stamp 2 is never asked for.
      await stamp(card, shot(3));
      expect(workerLoads.map(({ url }) => url)).toEqual([shot(1), shot(3)]);
    });

    it('aborts the older load silently when the card is given another phone', async () => {
      const card = mountCard({ src: shot(1, 'c1') });
      await settle();
      await stamp(card, shot(1, 'c2'));
      expect(workerLoads[0].signal.aborted).toBe(true);
      expect(workerLoads.map(({ url }) => url)).toEqual([shot(1, 'c1'), shot(1, 'c2')]);
      expect(card.emitted('error')).toBeUndefined();
      finish(workerLoads[1]);
      await settle();
      expect(card.emitted('load')).toHaveLength(1);
    });

    // `arrange` runs before the card is mounted and `reach` once its load has begun. A slot is
    // held only while bytes are being fetched, so the decoding case expects 0 active loads before
    // the unmount and the fetching cases expect 1.
    it.each([
      { stage: 'while the worker fetches', arrange: () => {}, reach: () => {}, holdsSlot: true },
      {
        stage: 'while the worker decodes',
        arrange: () => {},
        reach: () => workerLoads[0].fetched(),
        holdsSlot: false,
      },
      ...pagePaths.map(({ path, arrange }) => ({
        stage: `during the page's own fetch, as ${path}`,
        arrange,
        reach: () => {},
        holdsSlot: true,
      })),
    ])('raises no error and frees its slot when unmounted $stage', async ({ arrange, reach, holdsSlot }) => {
      arrange();
      const card = mountCard({ src: shot(1) });
      await settle();
      reach();
      await settle();
      expect(thumbnailLoadLimiter.activeLoads).toBe(holdsSlot ? 1 : 0);
      // Collected before the unmount, across both kinds of load. When the worker refuses, there
      // are two signals, the refused load's and the page fetch's, and both have to end up aborted.
      const signals = [
        ...workerLoads.map(({ signal }) => signal),
        ...fetchCalls.map(({ init }) => init.signal),
      ];
      card.unmount();
      await settle();
      expect(signals.map((signal) => signal?.aborted)).toEqual(signals.map(() => true));
      expect(card.emitted('error')).toBeUndefined();
      expect(thumbnailLoadLimiter.activeLoads).toBe(0);
    });
  });

  describe('back-off', () => {
    /** Fails the running load, then says how long the phone was left alone before the next load. */
    async function failAndMeasureBlock(
      card: VueWrapper,
      fail: () => void | Promise<void>,
      ctrId = 'c1',
    ): Promise<number> {
      await fail();
      await settle();
      // Counted after the failure has settled, so the loads that belong to the failed attempt are
      // not taken for a retry.
      const loadsBefore = loadsStarted();
      let waited = 0;
      for (;;) {
        // The clock moves between stamps, so each one is a new address and the card really sees a
        // changed prop. For a block of 1000 ms, the stamps at 0, 250, 500 and 750 start nothing,
        // the one at 1000 starts a load, and 1000 is returned. That load is left running for the
        // next failure.
        await stamp(card, shot(Date.now(), ctrId));
        // Compared with "more than" because one attempt can add two loads: the one the worker
        // refuses and the page's own fetch.
        if (loadsStarted() > loadsBefore) return waited;
        expect(shows(card).error).toBe(true);
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
    }

    const failLastWorkerFetch = () => failWorkerFetch(lastWorkerLoad());

    it.each([
      { failure: 'the worker cannot fetch it', arrange: () => {}, fail: failLastWorkerFetch },
      ...pagePaths.map(({ path, arrange }) => ({
        failure: `the page's fetch is answered 500 as ${path}`,
        arrange,
        fail: () => lastFetch().respond(500),
      })),
    ])(
      'leaves a failing phone alone for 1, 2, 4, 8 and again 8 s when $failure',
      async ({ arrange, fail }) => {
        arrange();
        const card = mountCard({ src: shot(0) });
        await settle();
        const blocks: number[] = [];
        // Each pass fails the load that the pass before left running. The delay doubles from 1000
        // ms to 8000 ms and the fifth failure shows that it stops growing there. The sixth load is
        // still running at the end and is aborted by the clean-up.
        for (let failure = 1; failure <= 5; failure += 1) blocks.push(await failAndMeasureBlock(card, fail));
        expect(blocks).toEqual([1000, 2000, 4000, 8000, 8000]);
        // A stamp during the back-off shows the error slot but raises nothing.
        expect(card.emitted('error')).toHaveLength(5);
      },
    );

    it('clears the error slot on success and starts the delays over', async () => {
      const card = mountCard({ src: shot(0) });
      await settle();
      await failAndMeasureBlock(card, failLastWorkerFetch);
      await failAndMeasureBlock(card, failLastWorkerFetch);
      // The error slot stays while the retry runs and goes with its frame.
      expect(shows(card)).toEqual({ error: true, placeholder: false });
      finish(lastWorkerLoad());
      await settle();
      expect(shows(card)).toEqual({ error: false, placeholder: false });
      // The first two loads failed and the third succeeded, so this stamp starts the fourth. Had
      // the success not cleared the count, its failure would be the third in a row and block for
      // 4000 ms instead of 1000.
      await vi.advanceTimersByTimeAsync(3000);
      await stamp(card, shot(Date.now()));
      expect(workerLoads).toHaveLength(4);
      expect(await failAndMeasureBlock(card, failLastWorkerFetch)).toBe(1000);
    });

    it.each([
      { path: 'the worker fetches', arrange: () => {}, signal: () => lastWorkerLoad().signal },
      ...pagePaths.map(({ path, arrange }) => ({
        path: `the page fetches, as ${path}`,
        arrange,
        signal: () => lastFetch().init.signal,
      })),
    ])('stops a fetch that takes 10 s and counts it as a failure when $path', async ({ arrange, signal }) => {
      // A stalled host used to be retried at every stamp: each time-out ended the load silently.
      arrange();
      const card = mountCard({ src: shot(0) });
      await settle();
      // Passed as the way to fail, it pins the limit to the millisecond: still running at 9999 ms,
      // aborted at 10000. The blocks of 1000 and 2000 ms that follow show that time-outs add up
      // like other failures.
      const timeOut = async () => {
        await vi.advanceTimersByTimeAsync(9999);
        expect(signal()?.aborted).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(signal()?.aborted).toBe(true);
      };
      expect(await failAndMeasureBlock(card, timeOut)).toBe(1000);
      expect(await failAndMeasureBlock(card, timeOut)).toBe(2000);
      expect(card.emitted('error')).toHaveLength(2);
    });

    it('does not time out a load whose bytes are in while the worker decodes them', async () => {
      // The time-out guards the network; a decode held up behind other phones' decodes is no stalled host.
      const card = mountCard({ src: shot(1) });
      await settle();
      workerLoads[0].fetched();
      // Twice the fetch time-out, so a timer left running after the bytes came in would have
      // aborted the load by now.
      await vi.advanceTimersByTimeAsync(20000);
      expect(workerLoads[0].signal.aborted).toBe(false);
      const frame = workerLoads[0].decoded();
      await settle();
      expect(card.emitted('error')).toBeUndefined();
      expect(surface.shown().frame).toBe(frame);
    });

    it('gives the page a slot and a time-out of its own when the worker is lost after its bytes were in', async () => {
      // The worker's bytes ended the first time-out and freed the first slot: the page's fetch ran
      // with neither, so a stalled host held the phone's load for good.
      const card = mountCard({ src: shot(1) });
      await settle();
      workerLoads[0].fetched();
      await settle();
      expect(thumbnailLoadLimiter.activeLoads).toBe(0);
      workerLoads[0].reject(new WorkerLoadError('worker', 'thumbnail decode worker error'));
      await settle();
      expect(fetchCalls).toHaveLength(1);
      expect(thumbnailLoadLimiter.activeLoads).toBe(1);
      // Nothing answers the page's fetch, so its own time-out is what has to end it, free the slot
      // and raise the error.
      await vi.advanceTimersByTimeAsync(10000);
      expect(lastFetch().init.signal?.aborted).toBe(true);
      await settle();
      expect(card.emitted('error')).toHaveLength(1);
      expect(thumbnailLoadLimiter.activeLoads).toBe(0);
    });

    it('forgets the failures of a phone when the card is given another', async () => {
      const card = mountCard({ src: shot(0, 'c1') });
      await settle();
      failLastWorkerFetch();
      await settle();
      await stamp(card, shot(1, 'c2'));
      expect(workerLoads.map(({ url }) => url)).toEqual([shot(0, 'c1'), shot(1, 'c2')]);
      // The first failure of c2 blocks it 1000 ms, not the 2000 ms of a second failure in a row.
      expect(await failAndMeasureBlock(card, failLastWorkerFetch, 'c2')).toBe(1000);
    });
  });

  describe('load slots', () => {
    it('shares one load limit across the grid: 12 at once, 24 while 12 or more wait', async () => {
      for (let phone = 1; phone <= 40; phone += 1) mountCard({ src: shot(1, `c${phone}`) });
      await settle();
      // Cards 13 to 24 wait; from then on the limit is 24, so 25 to 36 load at once.
      expect(workerLoads).toHaveLength(24);
      expect(workerLoads[12].url).toBe(shot(1, 'c25'));
      // Cards 13 to 24 make 12 waiting loads and cards 37 to 40 another 4.
      expect(thumbnailLoadLimiter.waitingLoads).toBe(16);
      // A card that starts loading behind 12 or more waiting loads shows no placeholder.
      const late = mountCard({ src: shot(1, 'c41') });
      await settle();
      expect(shows(late).placeholder).toBe(false);
      expect(workerLoads).toHaveLength(24);
      // Ending one load frees one slot. With 17 still waiting the limit stays at 24, so exactly
      // one load starts, and it is the longest waiting, c13.
      finish(workerLoads[0]);
      await settle();
      expect(workerLoads.map(({ url }) => url).slice(24)).toEqual([shot(1, 'c13')]);
    });

    it('gives its slot back as soon as the worker has the bytes, before the frame, and only once', async () => {
      // The slot used to be held through decoding and painting, which held the whole grid's fetches back.
      const cards = Array.from({ length: 13 }, (_, index) => mountCard({ src: shot(1, `c${index + 1}`) }));
      await settle();
      expect(workerLoads).toHaveLength(12);
      workerLoads[0].fetched();
      await settle();
      expect(workerLoads.map(({ url }) => url).slice(12)).toEqual([shot(1, 'c13')]);
      // Still 12, because c13 took the slot that the first card gave up while its frame was being
      // decoded.
      expect(thumbnailLoadLimiter.activeLoads).toBe(12);
      expect(cards[0].emitted('load')).toBeUndefined();
      workerLoads[0].decoded();
      await settle();
      expect(cards[0].emitted('load')).toHaveLength(1);
      // A second give-back would let a 13th load run beside the 12.
      expect(thumbnailLoadLimiter.activeLoads).toBe(12);
    });

    it.each([
      {
        bytes: 'the worker could not decode them',
        arrange: () => {},
        bytesIn: () => failDecode(workerLoads[0]),
        urls: () => workerLoads.map(({ url }) => url),
      },
      ...pagePaths.map(({ path, arrange }) => ({
        bytes: `the page fetched them, as ${path}`,
        arrange,
        bytesIn: () => fetchCalls[0].respond(),
        urls: () => fetchCalls.map(({ url }) => url),
      })),
    ])(
      'gives its slot back while the page decodes the bytes when $bytes',
      async ({ arrange, bytesIn, urls }) => {
        arrange();
        // Replaces the stub that `beforeEach` installed, so the first card stays in its decoding
        // step and the slot must have been freed before the decode ends.
        stallPageDecodes();
        for (let phone = 1; phone <= 13; phone += 1) mountCard({ src: shot(1, `c${phone}`) });
        await settle();
        expect(urls()).toHaveLength(12);
        // One card's bytes arrive and the other eleven keep fetching, so a single page decode
        // begins and a single slot becomes free for c13.
        bytesIn();
        await settle();
        expect(createImageBitmap).toHaveBeenCalledOnce();
        expect(urls().slice(12)).toEqual([shot(1, 'c13')]);
        expect(thumbnailLoadLimiter.activeLoads).toBe(12);
      },
    );
  });

  describe('page-thread decoding', () => {
    it.each(pagePaths)(
      'fetches without credentials and decodes on the page at the drawn size when $path',
      async ({ arrange, asksWorker }) => {
        arrange();
        const card = mountCard({ src: shot(1) });
        await settle();
        expect(workerLoads).toHaveLength(asksWorker ? 1 : 0);
        expect(fetchCalls.map(({ url }) => url)).toEqual([shot(1)]);
        expect(fetchCalls[0].init).toEqual({
          signal: expect.any(AbortSignal),
          mode: 'cors',
          credentials: 'omit',
          cache: 'default',
        });
        fetchCalls[0].respond();
        await settle();
        // The page turns the bytes into a blob, loads it through an object URL into an image
        // element and makes the bitmap from that element. The resize is the 180 by 320 box times
        // the pixel ratio of 2, not the image's own 720 by 1280.
        expect(createImageBitmap).toHaveBeenCalledExactlyOnceWith(FakeImage.made[0], {
          resizeWidth: 360,
          resizeHeight: 640,
          resizeQuality: 'medium',
        });
        expect(FakeImage.made[0].crossOrigin).toBe('anonymous');
        expect(objectUrls).toEqual({ made: 1, revoked: 1 });
        expect(card.emitted('load')).toHaveLength(1);
        expect(surface.shown().frame).toBe(FakeBitmap.made[0]);
      },
    );

    it('decodes the bytes the worker could not on the page, without fetching them again', async () => {
      const card = mountCard({ src: shot(1) });
      await settle();
      failDecode(workerLoads[0], 'png the worker could not decode');
      await settle();
      expect(fetchCalls).toEqual([]);
      expect(objectUrlBlobs).toHaveLength(1);
      expect(objectUrlBlobs[0].type).toBe('image/png');
      expect(await objectUrlBlobs[0].text()).toBe('png the worker could not decode');
      expect(createImageBitmap).toHaveBeenCalledExactlyOnceWith(FakeImage.made[0], {
        resizeWidth: 360,
        resizeHeight: 640,
        resizeQuality: 'medium',
      });
      expect(objectUrls).toEqual({ made: 1, revoked: 1 });
      expect(card.emitted('load')).toHaveLength(1);
      expect(card.emitted('error')).toBeUndefined();
      expect(surface.shown().frame).toBe(FakeBitmap.made[0]);
    });

    it.each([
      {
        bytes: 'the bytes the worker could not decode',
        arrange: () => {},
        bytesIn: () => failDecode(workerLoads[0]),
      },
      ...pagePaths.map(({ path, arrange }) => ({
        bytes: `the page's own fetch, as ${path}`,
        arrange,
        bytesIn: () => fetchCalls[0].respond(),
      })),
    ])(
      'shows the error slot and backs off when the page cannot decode $bytes either',
      async ({ arrange, bytesIn }) => {
        arrange();
        FakeImage.broken = true;
        const card = mountCard({ src: shot(1) });
        await settle();
        bytesIn();
        await settle();
        expect(objectUrls).toEqual({ made: 1, revoked: 1 });
        expect(card.emitted('error')).toHaveLength(1);
        expect(surface.shown().frame).toBeNull();
        // No time passes between the failure and this stamp, so it falls inside the back-off. A
        // failed decode has to block the phone just as a failed fetch does.
        const loadsBefore = loadsStarted();
        await stamp(card, shot(2));
        expect(loadsStarted()).toBe(loadsBefore);
      },
    );

    it('closes the frames it decoded when it unmounts', async () => {
      workerGone.arrange();
      const card = mountCard({ src: shot(1, 'c1') });
      await settle();
      fetchCalls[0].respond();
      await settle();
      await stamp(card, shot(1, 'c2'));
      fetchCalls[1].respond();
      await settle();
      // Frames decoded on the page are kept per phone, so c1's frame stays open after the card has
      // moved to c2. Worker frames differ: they are closed as soon as the next one replaces them.
      expect(FakeBitmap.made.map(({ closed }) => closed)).toEqual([false, false]);
      card.unmount();
      expect(FakeBitmap.made.map(({ closed }) => closed)).toEqual([true, true]);
    });
  });

  describe('bitmaps', () => {
    it('closes each worker frame when the next one replaces it and the last on unmount', async () => {
      const card = mountCard({ src: shot(1) });
      // Each pass answers the running load and stamps the next, so loads 1 to 3 end inside the
      // loop and load 4 after it. That makes four frames, of which the first three have been
      // replaced.
      for (let t = 2; t <= 4; t += 1) {
        await settle();
        finish(lastWorkerLoad());
        await settle();
        await stamp(card, shot(t));
      }
      finish(lastWorkerLoad());
      await settle();
      expect(FakeBitmap.made.map(({ closed }) => closed)).toEqual([true, true, true, false]);
      expect(surface.shown().frame).toBe(FakeBitmap.made[3]);
      card.unmount();
      expect(FakeBitmap.made.every(({ closed }) => closed)).toBe(true);
    });

    it('closes a frame that arrives for a load given up on', async () => {
      const card = mountCard({ src: shot(1, 'c1') });
      await settle();
      workerLoads[0].fetched();
      // The worker's frame is on its way to the page as the card is given another phone.
      const given = card.setProps({ src: shot(1, 'c2') });
      // Answered before `setProps` is awaited. Waiting first would let the abort refuse the load,
      // and `decoded()` would then throw because the load had already ended.
      const late = workerLoads[0].decoded();
      await given;
      await settle();
      expect(workerLoads.map(({ url }) => url)).toEqual([shot(1, 'c1'), shot(1, 'c2')]);
      expect(late.closed).toBe(true);
      expect(card.emitted('load')).toBeUndefined();
      expect(surface.shown().frame).toBeNull();
    });

    it.each([
      {
        bytes: 'the bytes the worker could not decode',
        arrange: () => {},
        bytesIn: () => failDecode(workerLoads[0]),
      },
      { bytes: "the page's own fetch", arrange: workerGone.arrange, bytesIn: () => fetchCalls[0].respond() },
    ])(
      'closes a frame decoded on the page from $bytes for a load given up on',
      async ({ arrange, bytesIn }) => {
        arrange();
        // Replaced once the page starts its decode. If it never does, calling this fails the test
        // with a clear reason.
        let finishPageDecode: () => FakeBitmap = () => {
          throw new Error('the page never decoded');
        };
        // Holds back just the first page decode, so the test can switch phones while it is
        // pending; a later decode falls back to the normal stub.
        vi.mocked(createImageBitmap).mockImplementationOnce(
          () =>
            new Promise((resolve) => {
              finishPageDecode = () => {
                const frame = new FakeBitmap(360, 640);
                resolve(frame as unknown as ImageBitmap);
                return frame;
              };
            }),
        );
        const card = mountCard({ src: shot(1, 'c1') });
        await settle();
        bytesIn();
        await settle();
        await stamp(card, shot(1, 'c2'));
        const late = finishPageDecode();
        await settle();
        expect(late.closed).toBe(true);
        expect(card.emitted('load')).toBeUndefined();
        expect(surface.shown().frame).toBeNull();
      },
    );
  });

  describe('painting', () => {
    /** Loads the card's first frame through the worker. */
    async function loaded(props: Record<string, unknown> = {}): Promise<VueWrapper> {
      // Answers `workerLoads[0]`, so it works only for the first card mounted in a test and only
      // while the worker path is on.
      const card = mountCard({ src: shot(1), ...props });
      await settle();
      finish(workerLoads[0]);
      await settle();
      return card;
    }

    it.each([
      {
        card: 'a portrait card',
        props: {},
        ratio: 2,
        target: { box: { width: 180, height: 320 }, fit: 'contain', isLandscape: false, pixelRatio: 2 },
      },
      {
        card: 'a turned card, cut off at the viewport',
        props: {
          place: { ...placeOf(320, 180, 40, 600), bounds: { x: 40, y: 620, width: 320, height: 160 } },
          fit: 'cover',
          isLandscape: true,
        },
        ratio: 1.5,
        target: { box: { width: 320, height: 180 }, fit: 'cover', isLandscape: true, pixelRatio: 1.5 },
      },
      {
        card: 'a card on a display that reports no pixel ratio',
        props: {},
        ratio: 0,
        target: { box: { width: 180, height: 320 }, fit: 'contain', isLandscape: false, pixelRatio: 1 },
      },
      {
        // Nothing tells the drawn size yet, so the picture is kept whole.
        card: 'a card not placed yet',
        props: { place: null },
        ratio: 2,
        target: { box: { width: 0, height: 0 }, fit: 'contain', isLandscape: false, pixelRatio: 2 },
      },
    ])('decodes for $card at its whole box in device pixels', async ({ props, ratio, target }) => {
      // Overrides the ratio of 2 set before each test, and has to come before the card loads
      // because the ratio is part of what the worker is asked. A ratio of 0 has to come out as 1
      // in the target.
      vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
      await loaded(props);
      // The target follows the whole box, not the visible part: the turned card shows 160 of its
      // 180 pixels of height, yet the worker is asked for 180.
      expect(workerLoads.map((load) => load.target)).toEqual([target]);
    });

    it('hands the surface its place with its corner radius, its turn, fit and backdrop, and its frame', async () => {
      const bounds = { x: 40, y: 620, width: 320, height: 160 };
      await loaded({
        place: { ...placeOf(320, 180, 40, 600), bounds },
        borderRadius: 8,
        isLandscape: true,
        fit: 'cover',
        backdrop: '#1f2329',
      });
      expect(surface.shown()).toEqual({
        place: { box: { x: 40, y: 600, width: 320, height: 180 }, bounds, radius: 8 },
        frame: FakeBitmap.made[0],
        fit: 'cover',
        isLandscape: true,
        backdrop: '#1f2329',
      });
    });

    it.each<{ change: string; props: Record<string, unknown>; shown: Partial<SlotPicture> }>([
      {
        change: 'place',
        props: { place: placeOf(180, 320, 200, 0) },
        shown: { place: placeOf(180, 320, 200, 0) },
      },
      { change: 'fit', props: { fit: 'cover' }, shown: { fit: 'cover' } },
      { change: 'turn', props: { isLandscape: true }, shown: { isLandscape: true } },
      { change: 'corner radius', props: { borderRadius: 8 }, shown: { place: { ...cardPlace, radius: 8 } } },
      { change: 'backdrop', props: { backdrop: '#1f2329' }, shown: { backdrop: '#1f2329' } },
    ])(
      'paints its frame again at once when its $change changes, without fetching it again',
      async ({ props, shown }) => {
        // The surface draws a card only when it is painted: a change it is not told of never shows.
        const card = await loaded();
        const owner = surface.owner();
        const paintsBefore = surface.paints.length;
        // The first drawing and the new frame wait for the batch.
        expect(surface.moves.slice(0, paintsBefore)).not.toContain(true);
        // There is no `settle()` after this, so the paint has to come with Vue's own update and
        // not some steps later.
        await card.setProps(props);
        const paints = surface.paints.slice(paintsBefore);
        expect(paints).toHaveLength(1);
        expect(paints[0]).toBe(owner);
        expect(surface.moves.slice(paintsBefore)).toEqual([true]);
        expect(surface.shown()).toMatchObject({ ...shown, frame: FakeBitmap.made[0] });
        expect(loadsStarted()).toBe(1);
      },
    );

    it('keeps the earlier frame under the error slot after a failed refresh, unpainted, until a new frame arrives', async () => {
      const card = await loaded();
      const [first] = FakeBitmap.made;
      const paintsBefore = surface.paints.length;
      await stamp(card, shot(2));
      failWorkerFetch(workerLoads[1]);
      await settle();
      expect(shows(card)).toEqual({ error: true, placeholder: false });
      // The picture has not changed, so no paint is due; the error slot is markup, separate from
      // the canvas.
      expect(surface.paints.slice(paintsBefore)).toEqual([]);
      expect(surface.shown().frame).toBe(first);
      // Passes the 1000 ms block of a first failure, so the next stamp really starts the third
      // load.
      await vi.advanceTimersByTimeAsync(1000);
      await stamp(card, shot(3));
      expect(shows(card)).toEqual({ error: true, placeholder: false });
      expect(surface.shown().frame).toBe(first);
      finish(workerLoads[2]);
      await settle();
      const second = FakeBitmap.made[1];
      expect(first.closed).toBe(true);
      expect(shows(card)).toEqual({ error: false, placeholder: false });
      expect(surface.shown().frame).toBe(second);
    });

    it('paints a cached page frame at once when its phone comes back', async () => {
      // Sends decoding to the page, because the frames the page decodes are the ones the card
      // keeps for a phone.
      workerGone.arrange();
      const card = mountCard({ src: shot(1) });
      await settle();
      fetchCalls[0].respond();
      await settle();
      const [cached] = FakeBitmap.made;
      await stamp(card, '');
      expect(surface.shown().frame).toBeNull();
      const paintsBefore = surface.paints.length;
      await stamp(card, shot(2));
      // Painted before the new fetch has answered.
      expect(surface.paints.slice(paintsBefore)).toHaveLength(1);
      expect(surface.shown().frame).toBe(cached);
      expect(shows(card)).toEqual({ error: false, placeholder: false });
      // The kept frame fills the gap and does not replace the refresh: the returning phone is
      // still fetched a second time.
      expect(fetchCalls).toHaveLength(2);
    });

    it('keeps each card apart on the shared surface', async () => {
      const left = mountCard({ src: shot(1, 'c1'), place: placeOf(180, 320, 0, 0) });
      mountCard({ src: shot(1, 'c2'), place: placeOf(180, 320, 200, 0) });
      await settle();
      finish(workerLoads[1]);
      await settle();
      // The map yields its slots in the order the cards first painted, so the card mounted first
      // comes first, although the second card's frame was the one that arrived.
      const [leftSlot, rightSlot] = surface.slots.values();
      expect([leftSlot, rightSlot].map(pictureOf)).toMatchObject([
        { place: placeOf(180, 320, 0, 0), frame: null },
        { place: placeOf(180, 320, 200, 0), frame: FakeBitmap.made[0] },
      ]);
      left.unmount();
      expect([...surface.slots.values()]).toHaveLength(1);
      expect(surface.slots.values().next().value).toBe(rightSlot);
    });

    it('takes its picture off the surface and closes its frame when unmounted', async () => {
      const card = await loaded();
      const owner = surface.owner();
      card.unmount();
      expect(surface.removals).toHaveLength(1);
      // Compared by identity, since a deep comparison could accept a different but similar owner.
      expect(surface.removals[0]).toBe(owner);
      expect(surface.slots.size).toBe(0);
      expect(FakeBitmap.made[0].closed).toBe(true);
    });

    it('puts nothing back on the surface when a frame arrives after it was unmounted', async () => {
      const card = mountCard({ src: shot(1) });
      await settle();
      workerLoads[0].fetched();
      // The worker's frame is on its way to the page as the card goes.
      const late = workerLoads[0].decoded();
      // Nothing is awaited between the frame's arrival and the unmount, so the card's own handling
      // of the frame runs after the card has gone. It must then close the frame instead of
      // painting it.
      card.unmount();
      const paintsAfterUnmount = surface.paints.length;
      await settle();
      expect(late.closed).toBe(true);
      expect(surface.paints).toHaveLength(paintsAfterUnmount);
      expect(surface.slots.size).toBe(0);
    });
  });

  it('refuses to mount without a thumbnail surface to draw on', () => {
    // Mounted directly because `mountCard` would provide the surface. The error has to come before
    // any load begins, which the last check confirms.
    expect(() => mount(CanvasImage, { props: { src: shot(1), place: cardPlace } })).toThrow(
      'CanvasImage draws on a thumbnail surface, and none is provided',
    );
    expect(loadsStarted()).toBe(0);
  });
});
