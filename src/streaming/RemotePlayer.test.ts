/*
 * Mounts the RemotePlayer component in a simulated DOM and checks its playback, its touch mapping
 * and its key handling from the outside. Each test gets its component from player(), which also
 * fixes the size of the box, then calls the exposed playback methods or dispatches DOM events on
 * the element. Results are read from what the component emitted, from the video element's state,
 * or from the console. The mounted wrapper and the stubbed MediaStream are shared through hooks
 * that reset them around each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RemotePlayer from './RemotePlayer.vue';

type Player = VueWrapper<InstanceType<typeof RemotePlayer>>;

/**
 * Holds the latest mount only, so a test that called player() twice would leave its first
 * component attached to the document.
 */
let wrapper: Player | undefined;
afterEach(() => wrapper?.unmount());

// happy-dom's MediaStream holds no tracks; its media element takes only its own streams.
class TrackStream extends MediaStream {
  /**
   * The parameter property is assigned after super() returns, so the base constructor runs without
   * the tracks.
   */
  constructor(private readonly tracks: MediaStreamTrack[]) {
    super();
  }
  override getTracks(): MediaStreamTrack[] {
    return this.tracks;
  }
}
beforeEach(() => {
  vi.stubGlobal('MediaStream', TrackStream);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const PHONE = { width: 720, height: 1280, imeiMode: 0 };

/** A player whose box measures `width` x `height` at the page's top left. */
function player(props: Record<string, unknown> = {}, width = 360, height = 640): Player {
  // The caller's props come after phoneSize, so a test can replace the phone's size, as the one
  // with a 0 by 0 phone does.
  wrapper = mount(RemotePlayer, { props: { phoneSize: PHONE, ...props }, attachTo: document.body });
  const root = wrapper.element as HTMLElement;
  // The simulated DOM does no layout, so the box has to be given here. At the default 360 by 640,
  // one box pixel stands for two pixels of the 720 by 1280 phone.
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, height));
  return wrapper;
}

/**
 * Dispatches a left mouse button event by default. The init fields are spread last and override
 * the defaults, which is how a test presses another button.
 */
function pointer(target: Element, type: string, x: number, y: number, init: PointerEventInit = {}): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      bubbles: true,
      ...init,
    }),
  );
}

const videoOf = (player: Player): HTMLVideoElement => player.find('video').element as HTMLVideoElement;
const track = { kind: 'video', id: 'track-1' } as MediaStreamTrack;

describe('playback', () => {
  it('plays the given track and reports the first frame once', async () => {
    const shown = player();
    const video = videoOf(shown);
    const play = vi.spyOn(video, 'play').mockResolvedValue();
    shown.vm.playTrack(track);
    expect((video.srcObject as unknown as TrackStream).getTracks()).toEqual([track]);
    expect(play).toHaveBeenCalled();
    expect(shown.emitted('firstFrameShown')).toBeUndefined();
    video.dispatchEvent(new Event('playing'));
    // A media element fires 'playing' again when it resumes after a pause or a stall, so the
    // second event must not count as another first frame.
    video.dispatchEvent(new Event('playing'));
    expect(shown.emitted('firstFrameShown')).toHaveLength(1);
  });

  it('reports the first frame again for the track of a new connection', () => {
    const shown = player();
    const video = videoOf(shown);
    vi.spyOn(video, 'play').mockResolvedValue();
    shown.vm.playTrack(track);
    video.dispatchEvent(new Event('playing'));
    // A new playTrack() call has to rearm the first-frame report, because a reconnected stream
    // arrives as a new track on the same video element.
    shown.vm.playTrack({ kind: 'video', id: 'track-2' } as MediaStreamTrack);
    video.dispatchEvent(new Event('playing'));
    expect(shown.emitted('firstFrameShown')).toHaveLength(2);
  });

  it('shows nothing after a halt, and reports no frame of the halted track', () => {
    const shown = player();
    const video = videoOf(shown);
    vi.spyOn(video, 'play').mockResolvedValue();
    shown.vm.playTrack(track);
    shown.vm.haltPlayback();
    // Stands for a 'playing' event that arrives after the halt; it must no longer be taken for a
    // first frame.
    video.dispatchEvent(new Event('playing'));
    expect(video.srcObject).toBeNull();
    expect(shown.emitted('firstFrameShown')).toBeUndefined();
  });

  it('logs a track that refuses to play', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = player();
    vi.spyOn(videoOf(shown), 'play').mockRejectedValue(new Error('autoplay refused'));
    shown.vm.playTrack(track);
    // The rejection of play() is handled after playTrack() has returned, so the warning has to be
    // waited for.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[stream] the stream does not play: autoplay refused'),
    );
  });

  // The rotation is videoAngle minus streamAngle: -90 - 0 gives -90deg, and once the stream has
  // turned too, -90 - (-90) gives 0deg.
  it('turns the video across its box when the window and the phone disagree', async () => {
    const shown = player({ videoAngle: -90, streamAngle: 0 });
    const style = videoOf(shown).style;
    expect(style.transform).toBe('translate(-50%, -50%) rotate(-90deg)');
    await shown.setProps({ streamAngle: -90 });
    expect(videoOf(shown).style.transform).toBe('translate(-50%, -50%) rotate(0deg)');
  });
});

describe('touch input', () => {
  // Box coordinates double on the way to the phone: 180, 320 becomes 360, 640. The drag to 500,
  // 700 would give 1000, 1400 and is held at 719, 1279, the last pixel of a 720 by 1280 screen.
  // The move after the release sends nothing, which the exact list of four proves.
  it('sends a press, its drag and its release in pixels of the phone', () => {
    const shown = player();
    const root = shown.element;
    pointer(root, 'pointerdown', 180, 320);
    pointer(root, 'pointermove', 90, 160);
    pointer(root, 'pointermove', 500, 700);
    pointer(root, 'pointerup', 500, 700);
    pointer(root, 'pointermove', 10, 10);
    expect(shown.emitted('userInput')).toEqual([
      ['touchInput', { action: 'down', pointerId: 1, x: 360, y: 640 }],
      ['touchInput', { action: 'move', pointerId: 1, x: 180, y: 320 }],
      // A drag that leaves the picture is pinned to its edge.
      ['touchInput', { action: 'move', pointerId: 1, x: 719, y: 1279 }],
      ['touchInput', { action: 'up', pointerId: 1, x: 719, y: 1279 }],
    ]);
  });

  it.each([
    ['while disabled', { disabled: true }, {}],
    ['for the right mouse button', {}, { button: 2 }],
  ])('sends no touch %s', (_case, props, init) => {
    const shown = player(props);
    pointer(shown.element, 'pointerdown', 180, 320, init);
    pointer(shown.element, 'pointerup', 180, 320, init);
    expect(shown.emitted('userInput')).toBeUndefined();
  });

  // A 9:16 picture in a 400 by 640 box is 360 wide and leaves a 20 pixel bar on either side, so x
  // = 5 lies in the left bar.
  it('ignores a press beside the picture', () => {
    const shown = player({}, 400, 640);
    pointer(shown.element, 'pointerdown', 5, 320);
    pointer(shown.element, 'pointerup', 5, 320);
    expect(shown.emitted('userInput')).toBeUndefined();
  });

  it('maps onto the picture while the phone has not reported its size', () => {
    const shown = player({ phoneSize: { width: 0, height: 0, imeiMode: 0 } });
    const video = videoOf(shown);
    // videoWidth and videoHeight are read-only getters on the element, so a plain assignment would
    // not set them. With a 360 by 640 video in a box of that size, the scale is 1 and 180, 320 is
    // sent unchanged.
    Object.defineProperty(video, 'videoWidth', { value: 360 });
    Object.defineProperty(video, 'videoHeight', { value: 640 });
    pointer(shown.element, 'pointerdown', 180, 320);
    expect(shown.emitted('userInput')).toEqual([
      ['touchInput', { action: 'down', pointerId: 1, x: 180, y: 320 }],
    ]);
  });
});

describe('key input', () => {
  it.each([
    [true, ['keyInput', { keyCode: 29, metaState: 0 }]],
    [false, ['textInput', { text: 'a' }]],
  ])('with key mapping %s sends a typed letter as %j', (keyMapping, expected) => {
    const shown = player({ keyMapping });
    // The event must be cancelable, or preventDefault() would have no effect and defaultPrevented
    // would stay false.
    const event = new KeyboardEvent('keydown', { code: 'KeyA', key: 'a', bubbles: true, cancelable: true });
    shown.element.dispatchEvent(event);
    expect(shown.emitted('userInput')).toEqual([expected]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves keys alone while disabled', () => {
    const shown = player({ disabled: true });
    shown.element.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyA', key: 'a', bubbles: true }));
    expect(shown.emitted('userInput')).toBeUndefined();
  });
});
