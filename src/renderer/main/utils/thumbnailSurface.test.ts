/*
 * Checks which drawing calls the thumbnail surface issues, in what order and at what moment,
 * without a real canvas. A proxy stands in for the 2D context and logs calls and property writes,
 * and cards are plain slots whose place and frame the test fixes. Each surface test hands cards
 * over, lets a batch, a microtask or an animation frame pass on a fake clock, then compares the
 * filtered log. The log is emptied between steps, so that an assertion sees only what the last
 * step drew. The band computation is a pure function and is checked by numbers alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAINT_BATCH_MS } from './framePaintQueue';
import {
  createThumbnailSurface,
  surfaceBand,
  type DrawableFrame,
  type SurfaceBand,
  type SurfacePlace,
  type ThumbnailSlot,
  type ThumbnailSurface,
} from './thumbnailSurface';

/**
 * One log entry: a method name followed by its arguments, or `set` and a property name followed by
 * the value written.
 */
type Call = [string, ...unknown[]];

/** A canvas whose 2D context writes down every drawing call, in order. */
function recordingCanvas(): { canvas: HTMLCanvasElement; calls: Call[] } {
  const calls: Call[] = [];
  const context = new Proxy(
    {},
    {
      // Any method name yields a recorder, so a context method newly used by the surface needs no
      // change here. What the recorder returns is the log's new length, which is of no use to a
      // caller that needs a real result.
      get: (_target, name: string) =>
        name === 'fillStyle' ? '' : (...args: unknown[]) => calls.push([name, ...args]),
      set: (_target, name: string, value: unknown) => {
        calls.push([`set ${name}`, value]);
        // A set trap that returns a falsy value makes the assignment throw in strict mode, which
        // modules run in.
        return true;
      },
    },
  );
  const canvas = { width: 0, height: 0, style: {}, getContext: () => context };
  return { canvas: canvas as unknown as HTMLCanvasElement, calls };
}

/**
 * Only the size matters to the fit. The log is compared by structure, so a fresh `frame(90, 160)`
 * in an expectation matches the one that was drawn.
 */
const frame = (width: number, height: number) => ({ width, height }) as DrawableFrame;

/**
 * Bounds equal to the box mean the picture is not cut at its cell, so drawing it sets a single
 * clip, the rounded one.
 */
const placeAt = (x: number, y: number, width = 90, height = 160): SurfacePlace => ({
  box: { x, y, width, height },
  bounds: { x, y, width, height },
  radius: 0,
});

function slotOf(place: SurfacePlace | null, shown: DrawableFrame | null, isLandscape = false): ThumbnailSlot {
  return {
    place: () => place,
    frame: () => shown,
    fit: () => 'contain',
    isLandscape: () => isLandscape,
    backdrop: () => '#1f2329',
  };
}

/**
 * Keeps the order of the log, so one comparison over several names also checks how those calls
 * interleave.
 */
const named = (calls: Call[], ...names: string[]) => calls.filter(([name]) => names.includes(name));

/** A band whose whole height is on the screen, unless `view` says which part is. */
const bandOf = (top: number, height: number, width: number, view = { top, height }): SurfaceBand => ({
  top,
  height,
  width,
  view,
});

let surface: ThumbnailSurface;
let canvas: HTMLCanvasElement;
let calls: Call[];

/**
 * The async variant also lets pending microtasks run, so flushes planned before rendering are done
 * as well.
 */
async function batchDrawn(): Promise<void> {
  await vi.advanceTimersByTimeAsync(PAINT_BATCH_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  // With two device pixels per CSS px, expected canvas sizes and wipes are twice the CSS numbers,
  // while pictures drawn through the transform keep CSS numbers.
  vi.stubGlobal('devicePixelRatio', 2);
  ({ canvas, calls } = recordingCanvas());
  surface = createThumbnailSurface();
  surface.attach(canvas);
  surface.cover(bandOf(0, 1000, 800));
  // Covering the first band has already logged its clear. The array is emptied in place because
  // the proxy writes to this very array; assigning a new one would leave the log unseen.
  calls.length = 0;
});

afterEach(async () => {
  // The paint queue is the page's own: a batch planned on this test's clock would never run.
  await batchDrawn();
  // Detaching cancels a flush still waiting for an animation frame, so it has to come before the
  // real timers are back.
  surface.detach();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('surfaceBand', () => {
  it.each([
    // scrollTop, viewport → top, height: a quarter viewport (250) above and at least as much below.
    { scrollTop: 0, viewport: 1000, top: 0, height: 1750 },
    { scrollTop: 240, viewport: 1000, top: 0, height: 1750 },
    { scrollTop: 260, viewport: 1000, top: 0, height: 1750 },
    { scrollTop: 510, viewport: 1000, top: 250, height: 1750 },
    { scrollTop: 999, viewport: 1000, top: 500, height: 1750 },
    { scrollTop: 4000, viewport: 1000, top: 3750, height: 1750 },
    { scrollTop: 0, viewport: 300, top: 0, height: 525 },
    { scrollTop: 0, viewport: 0, top: 0, height: 0 },
  ])('covers $scrollTop + $viewport with $top + $height', ({ scrollTop, viewport, top, height }) => {
    // At 510 the step is 250 and floor(510 / 250) is 2, so the band starts one step earlier, at
    // 250. In the last row the step is 0, and the division by at least 1 keeps the top from
    // becoming NaN.
    expect(surfaceBand(scrollTop, viewport, 800)).toEqual({
      top,
      height,
      width: 800,
      view: { top: scrollTop, height: viewport },
    });
  });

  it('always covers the whole viewport, with a band of one size', () => {
    // A stride of 37 shares no factor with the step of 250, so the scan meets many offsets within
    // a step. It includes 999, just before a step, where the band 500 to 2250 still reaches 251 px
    // past the viewport's end.
    for (let scrollTop = 0; scrollTop <= 4000; scrollTop += 37) {
      const band = surfaceBand(scrollTop, 1000, 800);
      expect(band.top).toBeLessThanOrEqual(scrollTop);
      expect(band.top + band.height).toBeGreaterThanOrEqual(scrollTop + 1000);
      expect(band.height).toBe(1750);
    }
  });
});

describe('createThumbnailSurface', () => {
  it('draws the cards handed over meanwhile in one batch, at device pixels, laid on their backdrop', async () => {
    surface.paint({}, slotOf(placeAt(10, 20), frame(90, 160)));
    surface.paint({}, slotOf(placeAt(110, 20), frame(90, 160)));
    expect(calls).toEqual([]);
    await batchDrawn();
    // One transform for two cards shows that they shared one flush. The last value is negative
    // zero because the band's top of 0 is negated, and `toEqual` tells it from 0.
    expect(named(calls, 'setTransform')).toEqual([['setTransform', 2, 0, 0, 2, 0, -0]]);
    expect(named(calls, 'fillRect', 'drawImage')).toEqual([
      ['fillRect', 10, 20, 90, 160],
      ['drawImage', frame(90, 160), -45, -80, 90, 160],
      ['fillRect', 110, 20, 90, 160],
      ['drawImage', frame(90, 160), -45, -80, 90, 160],
    ]);
    expect(named(calls, 'set fillStyle')).toEqual([
      ['set fillStyle', '#1f2329'],
      ['set fillStyle', '#1f2329'],
    ]);
  });

  it('centres the fitted frame in its box and turns a landscape frame a quarter turn back', async () => {
    surface.paint({}, slotOf(placeAt(0, 0, 320, 180), frame(90, 160), true));
    await batchDrawn();
    // The move to the box's centre must precede the turn: the frame is then turned about that
    // centre, and its offsets are half its own drawn size.
    expect(named(calls, 'translate', 'rotate', 'drawImage')).toEqual([
      ['translate', 160, 90],
      ['rotate', -Math.PI / 2],
      // Turned, the frame's 160 px height lies along the box's 320 px width: scaled by 180 / 90.
      ['drawImage', frame(90, 160), -90, -160, 180, 320],
    ]);
  });

  it('cuts a picture off square at its bounds and rounds the corners of its own box', async () => {
    const wide = { ...placeAt(-5, 0, 100, 160), bounds: { x: 0, y: 0, width: 90, height: 200 }, radius: 8 };
    surface.paint({}, slotOf(wide, frame(90, 160)));
    await batchDrawn();
    expect(named(calls, 'rect', 'roundRect', 'clip')).toEqual([
      ['rect', 0, 0, 90, 200],
      ['clip'],
      ['roundRect', -5, 0, 100, 160, 8],
      ['clip'],
    ]);
  });

  it('shows the backdrop alone while a card has no frame', async () => {
    surface.paint({}, slotOf(placeAt(0, 0), null));
    await batchDrawn();
    expect(named(calls, 'fillRect')).toHaveLength(1);
    expect(named(calls, 'drawImage')).toEqual([]);
  });

  it('wipes a card that moved or left, in whole device pixels, before drawing the cards now in its place', async () => {
    const leaving = {};
    const moving = {};
    surface.paint(leaving, slotOf(placeAt(0, 0), frame(90, 160)));
    // A fractional place, as columns of a width that does not divide evenly give.
    surface.paint(moving, slotOf(placeAt(100.25, 0), frame(90, 160)));
    await batchDrawn();
    calls.length = 0;

    // The newcomer is handed over before the card it replaces goes, as the grid may do it.
    surface.paint({}, slotOf(placeAt(0, 0), frame(90, 160)));
    surface.remove(leaving);
    surface.paint(moving, slotOf(placeAt(200, 0), frame(90, 160)));
    await batchDrawn();
    // The moved card covered 200.5 to 380.5 device px, so its wipe is widened to 200 to 381, 181
    // px. Both wipes precede both fills; otherwise the wipe of the leaving card would erase the
    // newcomer at the same place.
    expect(named(calls, 'clearRect', 'fillRect')).toEqual([
      ['clearRect', 0, 0, 180, 320],
      ['clearRect', 200, 0, 181, 320],
      ['fillRect', 0, 0, 90, 160],
      ['fillRect', 200, 0, 90, 160],
    ]);
  });

  it('draws a card that moved, and wipes one that left, before the page renders, not with the batch', async () => {
    const moving = {};
    const leaving = {};
    surface.paint(moving, slotOf(placeAt(0, 0), frame(90, 160)));
    surface.paint(leaving, slotOf(placeAt(100, 0), frame(90, 160)));
    await batchDrawn();
    calls.length = 0;
    // The `moved` flag plans a flush in a microtask, and the removal below joins that same flush.
    surface.paint(moving, slotOf(placeAt(0, 200), frame(90, 160)), true);
    surface.remove(leaving);
    // Microtasks only: no timer has run.
    await Promise.resolve();
    expect(named(calls, 'clearRect', 'fillRect')).toEqual([
      ['clearRect', 0, 0, 180, 320],
      ['clearRect', 200, 0, 180, 320],
      ['fillRect', 0, 200, 90, 160],
    ]);
  });

  it('moves over a band of a new size in device pixels, drawing the cards on the screen at once and the others with the next frame', async () => {
    surface.paint({}, slotOf(placeAt(0, 100), frame(90, 160)));
    surface.paint({}, slotOf(placeAt(0, 1200), frame(90, 160)));
    surface.paint({}, slotOf(placeAt(100, 1400), frame(90, 160)));
    await batchDrawn();
    // Only the card at 100 lies in the band 0 to 1000; the other two are kept but not drawn until
    // a band reaches them.
    expect(named(calls, 'drawImage')).toHaveLength(1);
    calls.length = 0;

    // The view is 1100 to 1300: the card at 1200 is drawn within this call, the one at 1400 is in
    // the band but off the screen and waits, and the one at 100 is out of the band.
    surface.cover(bandOf(1000, 600, 400, { top: 1100, height: 200 }));
    expect([canvas.width, canvas.height]).toEqual([800, 1200]);
    expect(canvas.style).toMatchObject({ transform: 'translateY(1000px)', width: '400px', height: '600px' });
    expect(named(calls, 'setTransform', 'clearRect', 'fillRect')).toEqual([
      ['setTransform', 2, 0, 0, 2, 0, -2000],
      ['clearRect', 0, 1000, 400, 600],
      ['fillRect', 0, 1200, 90, 160],
    ]);
    calls.length = 0;
    await vi.advanceTimersToNextFrame();
    expect(named(calls, 'fillRect')).toEqual([['fillRect', 100, 1400, 90, 160]]);

    calls.length = 0;
    // Only the view differs here, so the canvas already holds the right pixels and nothing is
    // drawn.
    surface.cover(bandOf(1000, 600, 400, { top: 1200, height: 200 }));
    await batchDrawn();
    expect(calls).toEqual([]);
  });

  it.each([
    { from: 0, to: 250, copiedBy: -500, entered: { y: 1000, height: 250 }, drawnAt: 900 },
    { from: 500, to: 250, copiedBy: 500, entered: { y: 250, height: 250 }, drawnAt: 400 },
  ])(
    'moving from $from to $to copies the pixels still in the band by $copiedBy device px and draws only the stretch that came in',
    async ({ from, to, copiedBy, entered, drawnAt }) => {
      // The cards at 900 to 1060 and 400 to 560 each straddle one edge of a stretch. Moving from 0
      // to 250 brings in 1000 to 1250, which only the first reaches; moving from 500 to 250 brings
      // in 250 to 500, which only the second reaches.
      surface.cover(bandOf(from, 1000, 800));
      surface.paint({}, slotOf(placeAt(0, 900), frame(90, 160)));
      surface.paint({}, slotOf(placeAt(100, 400), frame(90, 160)));
      await batchDrawn();
      calls.length = 0;

      surface.cover(bandOf(to, 1000, 800));
      expect(canvas.style).toMatchObject({ transform: `translateY(${to}px)` });
      // `clearRect` is among the names although none is expected: the copy itself empties the
      // stretch that came in.
      expect(named(calls, 'set globalCompositeOperation', 'drawImage', 'clearRect', 'rect', 'clip')).toEqual([
        ['set globalCompositeOperation', 'copy'],
        ['drawImage', canvas, 0, copiedBy],
        ['rect', 0, entered.y, 800, entered.height],
        ['clip'],
        // The card reaching into the stretch, cut at it by the clip above and at its own corners.
        ['clip'],
        ['drawImage', frame(90, 160), -45, -80, 90, 160],
      ]);
      expect(named(calls, 'fillRect')).toEqual([['fillRect', drawnAt < 500 ? 100 : 0, drawnAt, 90, 160]]);
      calls.length = 0;
      // The whole band counts as on the screen here, so no card was put off to a later frame.
      await vi.advanceTimersToNextFrame();
      expect(calls).toEqual([]);
    },
  );

  it('draws the whole band again when a move does not keep whole device pixels', async () => {
    vi.stubGlobal('devicePixelRatio', 1.25);
    // The same band with a new ratio is redrawn and the ratio stored. Without this step the move
    // below would be redrawn because the ratio changed, not because 250 * 1.25 = 312.5 is no whole
    // number of pixels.
    surface.cover(bandOf(0, 1000, 800));
    surface.paint({}, slotOf(placeAt(0, 400), frame(90, 160)));
    await batchDrawn();
    calls.length = 0;
    surface.cover(bandOf(250, 1000, 800));
    expect(named(calls, 'set globalCompositeOperation')).toEqual([]);
    expect(named(calls, 'clearRect', 'fillRect')).toEqual([
      ['clearRect', 0, 250, 800, 1000],
      ['fillRect', 0, 400, 90, 160],
    ]);
  });

  it("keeps drawing the other cards when one card's drawing fails", async () => {
    const failing = {
      ...slotOf(placeAt(0, 0), frame(90, 160)),
      // The frame is read after the save, the clip and the backdrop, so the failure strikes with
      // this card's clip still in force.
      frame: () => {
        throw new Error('closed');
      },
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    surface.paint({}, failing);
    surface.paint({}, slotOf(placeAt(100, 0), frame(90, 160)));
    await batchDrawn();
    expect(named(calls, 'drawImage')).toHaveLength(1);
    expect(errors).toHaveBeenCalledWith('截图绘制失败:', expect.stringContaining('closed'));
    // The failed card's save was undone: the next card is not drawn inside its clip.
    expect(named(calls, 'save').length).toBe(named(calls, 'restore').length);
  });
});
