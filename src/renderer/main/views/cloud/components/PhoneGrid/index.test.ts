import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { iconLibraryKey } from '../../../../../shared/components/iconSet';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { openGroupWindow, openPhoneWindow } from '../../../../../shared/launchers/castingLaunchers';
import { useDeviceStore, useGlobalStore, useUserStore } from '../../../../../shared/stores';
import type { UserDetail } from '../../../../../shared/stores';
import { fetchAndDecodeViaWorker } from '../../../../utils/thumbnailBitmapDecode';
import { CONTEXT_MENU_KEY, type ContextMenuOptions } from '../../../../plugins/contextMenu/types';
import { TOAST_KEY, type ToastService } from '../../../../plugins/toast/types';
import { DeviceCommand } from '../../deviceCommand';
import { createConsoleHarness, samplePhone, type ConsoleHarness } from '../../testing/consoleHarness';
import PhoneGrid from './index.vue';
import type { GridZoomLevel } from './zoomControl';

vi.mock('lottie-web', () => ({
  default: { loadAnimation: () => ({ destroy() {}, setLoop() {}, play() {}, pause() {} }) },
}));
// Vitest lifts `vi.mock` above the imports, so the grid and the tests get the same two functions.
// `openGroupWindow` answers a settled promise for a caller that waits for it; the `mockClear`
// after each test forgets the calls but keeps that answer.
vi.mock('../../../../../shared/launchers/castingLaunchers', () => ({
  openPhoneWindow: vi.fn(),
  openGroupWindow: vi.fn(() => Promise.resolve()),
}));
// Only the worker call is replaced and the module's other exports stay real. The function has no
// behaviour until `beforeEach` gives it one.
vi.mock(import('../../../../utils/thumbnailBitmapDecode'), async (importOriginal) => ({
  ...(await importOriginal()),
  fetchAndDecodeViaWorker: vi.fn(),
}));

/**
 * The clock starts here and `settle` does not move it, so an address stamped before any explicit
 * advance carries exactly this number.
 */
const NOW = 1_700_000_000_000;
const HOST = 'http://127.0.0.2:9000';
/**
 * The expected layout numbers follow from this box: 1000 px less 40 px leaves 960 px for the
 * columns, and 800 px of height reaches into the third row of 370 px plus 12 px.
 */
const BOX = { width: 1000, height: 800 };

/** Resize observers that report only when a test says the box changed. */
class FakeResizeObserver {
  /**
   * Collects the observers of one test and is emptied in `beforeEach`, so that `resize` does not
   * call back into a grid that an earlier test has unmounted.
   */
  static made: FakeResizeObserver[] = [];
  targets: Element[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {}
  /**
   * Reports the width to every observer made in this test, for whatever it was ever given to
   * observe, since `unobserve` and `disconnect` do nothing here. The entries hold just a target
   * and a width, and `clientWidth` goes on answering `BOX.width`.
   */
  static resize(width: number) {
    for (const observer of FakeResizeObserver.made) {
      const entries = observer.targets.map((target) => ({ target, contentRect: { width } }));
      observer.callback(entries as unknown as ResizeObserverEntry[], observer as unknown as ResizeObserver);
    }
  }
}

/** The grid's visibility observer, driven by the test. */
class FakeIntersectionObserver {
  /**
   * The observer made last. A test that causes a new one to be made must read this again rather
   * than keep the old reference.
   */
  static current: FakeIntersectionObserver | null = null;
  observed = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly init: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.current = this;
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Calls the grid back at once with the cards named by the test. It does not check that they are
   * in `observed`, so a test of what is being watched has to look at that set itself.
   */
  report(targets: Element[], isIntersecting: boolean) {
    const entries = targets.map((target) => ({ target, isIntersecting }));
    this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}

/**
 * Builds a zoom level from its factor: 1.5 gives the id `view-150` and the title `150%`. Rounding
 * keeps floating-point remainders out of both texts.
 */
const level = (percent: number): GridZoomLevel => ({
  id: `view-${Math.round(percent * 100)}`,
  title: `${Math.round(percent * 100)}%`,
  percent,
  selected: true,
});

let harness: ConsoleHarness;
let fetched: string[];
let menus: ContextMenuOptions[];
let toasts: { type: string; message: string; width?: number }[];
/**
 * Set when the first grid subscribes and left alone by `beforeEach`: the feed registers on the
 * bridge once for the page, so clearing this would leave later tests with no way to send a report.
 */
let deliverGroupStatus: ((text: string) => void) | undefined;
let wrappers: VueWrapper[];

beforeEach(() => {
  // Only the date, timeouts and intervals are under the test's control. Promises, animation frames
  // and `performance.now()` keep running for real, which is why `settle` has to wait for promises
  // as well as for timers.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  // The setting is text and counts seconds: '3' makes a visible card refresh every 3000 ms, the
  // period behind the fetch counts below. The harness comes first because `useUserStore()`, called
  // outside a component, needs an active Pinia.
  harness = createConsoleHarness({ getAppConfig: () => Promise.resolve({ refreshTime: '3' }) });
  // The group-status feed listens on the bridge once for the page; keep its listener across tests.
  const on = (channel: string, listener: (text: string) => void) => {
    if (channel === 'group_connect_status') deliverGroupStatus = listener;
  };
  Object.assign(harness.bridge.api, { on });
  // The refresh setting is asked for by this user's mobile number, which the `startTimer` test
  // expects as the argument of `getAppConfig`.
  useUserStore().userInfo = { mobile: '13800000000', canEditAuthorizedDevice: false } as UserDetail;
  fetched = [];
  menus = [];
  toasts = [];
  wrappers = [];
  FakeResizeObserver.made = [];
  FakeIntersectionObserver.current = null;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // The worker fetches the screenshots, so the addresses it is asked for are the ones fetched.
  vi.mocked(fetchAndDecodeViaWorker).mockImplementation((url, _target, { onFetched }) => {
    fetched.push(url);
    // Tells the caller that the fetch is over before the bitmap arrives, in the order of a real
    // load: first the bytes, then the decoded image.
    onFetched();
    return Promise.resolve({ width: 90, height: 160, close() {} } as ImageBitmap);
  });
  // Without layout, elements have no size and the grid would find room for no columns. The getter
  // on the prototype answers for the grid and its scroll box by class; other elements get 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('phone-grid') || this.classList.contains('phone-grid__scroller')
      ? BOX.width
      : 0;
  });
  // Just the scroll box has a height. At 382 px from one row to the next, 800 px shows two whole
  // rows and the start of a third, the 3 rows in view that the first layout test counts.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('phone-grid__scroller') ? BOX.height : 0;
  });
});

afterEach(async () => {
  // Unmounting comes before `useRealTimers`, so that timers the grid clears on its way out are
  // cleared on the same fake clock that made them. The flush lets work that was still pending
  // finish before the globals are put back.
  for (const wrapper of wrappers) wrapper.unmount();
  await flushPromises();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.mocked(openPhoneWindow).mockClear();
  vi.mocked(openGroupWindow).mockClear();
  document.body.replaceChildren();
});

/**
 * Mounts the grid at zoom 1 unless `props` says otherwise, with toasts and menus recorded instead
 * of shown. It is attached to the document, which `isVisible` relies on, and is unmounted by
 * `afterEach`.
 */
function mountGrid(phones: UserProduct[], props: Record<string, unknown> = {}) {
  const toast = {
    warning: (message: string, options?: { width?: number }) => {
      toasts.push({ type: 'warning', message, width: options?.width });
      return { close() {} };
    },
    error: (message: string) => {
      toasts.push({ type: 'error', message });
      return { close() {} };
    },
  } as ToastService;
  // `reactive` wraps the array without copying it. Marks the grid sets can therefore be read from
  // the raw `phones`, but a test that wants a change rendered has to write through
  // `grid.props('gridListData')`.
  const wrapper = mount(PhoneGrid, {
    attachTo: document.body,
    props: { gridListData: reactive(phones), propInfo: level(1), ...props },
    global: {
      plugins: [harness.pinia, harness.router],
      provide: {
        [CONTEXT_MENU_KEY]: { show: (menu: ContextMenuOptions) => menus.push(menu), close() {} },
        [TOAST_KEY]: toast,
        [iconLibraryKey as symbol]: { load: async () => null },
      },
    },
  });
  wrappers.push(wrapper);
  return wrapper;
}

/**
 * Makes phones P1, P2 and so on, with the controller ids `ctr-P1`, `ctr-P2` that the fetch and
 * group tests use. `fields` is spread last and can replace the screenshot host too.
 */
const gridPhones = (count: number, fields: Partial<UserProduct> = {}) =>
  Array.from({ length: count }, (_, index) => samplePhone(`P${index + 1}`, { ossUrl: HOST, ...fields }));

const cells = (wrapper: VueWrapper) => wrapper.findAll('.phone-card');
/**
 * `get` throws when the card is not rendered, so a test of absence has to use `find` instead.
 */
const cellOf = (wrapper: VueWrapper, code: string) => wrapper.get(`.phone-card[data-device-id="${code}"]`);
/**
 * Reads the width from the inline style. If there is none the result is NaN, which fails the
 * comparison rather than passing for a width of 0.
 */
const cellWidth = (wrapper: VueWrapper, code: string) =>
  Number(/width: ([\d.]+)px/.exec(cellOf(wrapper, code).attributes('style') ?? '')?.[1]);
/**
 * The question mark belongs to the match: without it `ctr-P1` would also count the addresses of
 * `ctr-P10`.
 */
const shotsOf = (ctrId: string) => fetched.filter((url) => url.includes(`capture_${ctrId}?`));

/**
 * Lets promises finish, then runs timers that are due now along with the promises they start. The
 * clock stays where it is, so no refresh period passes.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(0);
}

describe('PhoneGrid layout', () => {
  it('renders the visible rows and 6 rows of buffer in columns from the box width', async () => {
    const grid = mountGrid(gridPhones(100));
    await settle();
    // 1000 px: 5 columns of 192 px; 370 px rows (card 320 + header + name) 12 px apart. Of the 20
    // rows, the 3 in view, the next one (where the library's range ends) and 6 of buffer are rendered.
    expect(cells(grid)).toHaveLength(50);
    expect(grid.find('.phone-card[data-device-id="P51"]').exists()).toBe(false);
    const second = cellOf(grid, 'P7');
    expect(second.attributes('style')).toContain('width: 192px');
    expect(second.attributes('style')).toContain('left: 212px; top: 382px');
    // The card hands the screenshot its drawn size, so nothing bigger is decoded for it.
    expect(second.get('.phone-card__body').attributes('style')).toContain('width: 180px; height: 320px');
  });

  it('follows the box width, the zoom and the orientation', async () => {
    const grid = mountGrid(gridPhones(3));
    await settle();
    // 600 px less the same 40 px leaves 560 px for 3 columns, about 186.67 px each, hence the
    // comparison by closeness.
    FakeResizeObserver.resize(600);
    await settle();
    expect(cellWidth(grid, 'P1')).toBeCloseTo(560 / 3, 4);

    // The box goes back to 1000 px first, so that the next numbers come from the zoom alone: 960
    // px over 3 columns, and a card 180 × 1.5 = 270 px wide.
    FakeResizeObserver.resize(1000);
    await grid.setProps({ propInfo: level(1.5) });
    await settle();
    expect(cellWidth(grid, 'P1')).toBeCloseTo(960 / 3, 4);
    expect(cellOf(grid, 'P1').get('.phone-card__body').attributes('style')).toContain('width: 270px');

    await grid.setProps({ propInfo: level(1), viewType: 1 });
    await settle();
    expect(cellOf(grid, 'P1').get('.phone-card__body').attributes('style')).toContain(
      'width: 240px; height: 135px',
    );
  });

  it("sizes its drawing surface anew when the display's pixel ratio changes without a resize", async () => {
    // A media query for one pixel ratio reports only that this ratio no longer holds, so a
    // follower has to ask anew after a change. The list keeps every query made, and the last one
    // is used to send the event.
    const queries: EventTarget[] = [];
    vi.spyOn(window, 'matchMedia').mockImplementation((media) => {
      const query = Object.assign(new EventTarget(), { media, matches: true });
      queries.push(query);
      return query as unknown as MediaQueryList;
    });
    const ratio = vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(1);
    const grid = mountGrid(gridPhones(3));
    await settle();
    const canvas = grid.get<HTMLCanvasElement>('.phone-grid__surface').element;
    expect(canvas.width).toBe(BOX.width);

    // Moved to a display of twice the scale: the same CSS size, twice the device pixels.
    ratio.mockReturnValue(2);
    // There is no `settle` after the event: the surface has to have its new size by the time the
    // change handler returns.
    queries.at(-1)?.dispatchEvent(new Event('change'));
    expect(canvas.width).toBe(2 * BOX.width);
    expect(canvas.style.width).toBe(`${BOX.width}px`);
  });

  it.each([
    [0.4, true, '8px', '32'],
    [0.3, false, '3px', '20'],
  ])(
    'at %f shows header and name row: %s, corners of %s, a %s px glyph for a missing screenshot',
    async (percent, details, radius, glyph) => {
      // P1 carries a grant, so that the missing strip at 0.3 is due to the zoom and not to a phone
      // with nothing to show. P2 has no screenshot host and so shows the glyph.
      const phones = [...gridPhones(1, { authType: '2' }), samplePhone('P2', { ossUrl: undefined })];
      const grid = mountGrid(phones, { propInfo: level(percent) });
      await settle();
      const cell = cellOf(grid, 'P1');
      expect(cell.find('.phone-card__header').exists()).toBe(details);
      expect(cell.find('.phone-card__name').exists()).toBe(details);
      expect(cell.find('.phone-card__strip').exists()).toBe(details);
      expect(cell.get('.phone-card__body').attributes('style')).toContain(`border-radius: ${radius}`);
      const missing = cellOf(grid, 'P2').get('.screenshot-error');
      expect(missing.get('svg').attributes('width')).toBe(glyph);
      expect(missing.text()).toBe(details ? '移除重新加载' : '');
    },
  );

  it("tags an expired phone granted to the user, and shows the grant's time left in its strip", async () => {
    const phone = samplePhone('P1', { ossUrl: HOST, authType: '2', remainingDuration: 0 });
    const grid = mountGrid([phone]);
    await settle();
    expect(grid.findAll('.phone-card__tag').map((tag) => tag.text())).toEqual(['已过期', '被授权']);
    expect(grid.get('.phone-card__strip').text()).toBe('被授权剩余时长：0天0小时0分钟');
  });

  it('tags a phone expired once its time left runs out, and no longer once renewed', async () => {
    const grid = mountGrid([samplePhone('P1', { ossUrl: HOST, remainingDuration: 120 })]);
    await settle();
    const tags = () => grid.findAll('.phone-card__tag').map((tag) => tag.text());
    expect(tags()).toEqual([]);
    // Takes the phone out of the reactive prop. Writing to the object passed to `mountGrid` would
    // change the same data without making Vue render again.
    const [shown] = grid.props('gridListData') as UserProduct[];
    shown.remainingDuration = 0;
    await settle();
    expect(tags()).toEqual(['已过期']);
    shown.remainingDuration = 864_000;
    await settle();
    expect(tags()).toEqual([]);
  });

  it('tags a usable phone in its header and shows the grant in its footer strip', async () => {
    const phone = samplePhone('P1', {
      ossUrl: HOST,
      authType: '1',
      freezeStatus: '1',
      cloudAuthorizedDurationDto: { authRemainingDuration: 90_000 },
    });
    const grid = mountGrid([phone]);
    await settle();
    expect(grid.findAll('.phone-card__tag').map((tag) => tag.text())).toEqual(['已授权', '已冻结']);
    // The grant is in seconds: 90,000 is 86,400 for one day and 3,600 for one hour.
    expect(grid.get('.phone-card__strip').text()).toBe('授权剩余时长：1天 1小时');
    expect(grid.get('.phone-card__label').text()).toBe('P1');
  });

  it('shows the empty grid with a way to the market', async () => {
    const grid = mountGrid([]);
    await settle();
    // The scroll box is hidden and not removed. The observer test further down depends on that,
    // since it expects the same element after the grid is filled again.
    expect(grid.get('.phone-grid__scroller').isVisible()).toBe(false);
    expect(grid.get('.phone-grid__empty').text()).toContain('点击左侧设备列表[分组/设备名称]进行预览');
    await grid.get('.phone-grid__empty button').trigger('click');
    await settle();
    expect(harness.router.currentRoute.value.fullPath).toBe('/home/market?type=add');
  });
});

describe('PhoneGrid screenshots', () => {
  it('watches its cards on the scroll box, 200 px above and below', async () => {
    const grid = mountGrid(gridPhones(2));
    await settle();
    const observer = FakeIntersectionObserver.current;
    expect(observer?.init).toEqual({
      root: grid.get('.phone-grid__scroller').element,
      rootMargin: '200px 0px 200px 0px',
      threshold: 0.01,
    });
    expect(observer?.observed.size).toBe(2);
  });

  it('keeps watching the cards on the same scroll box after the grid was emptied and filled again', async () => {
    // The observer made for the first card kept a scroll box that an empty grid had thrown away.
    const grid = mountGrid(gridPhones(1));
    await settle();
    // Kept to compare by identity: the root of an intersection observer is fixed when it is made,
    // so a new scroll box would leave the old observer watching nothing on screen.
    const box = grid.get('.phone-grid__scroller').element;
    await grid.setProps({ gridListData: reactive([]) });
    await settle();
    await grid.setProps({ gridListData: reactive(gridPhones(2)) });
    await settle();
    expect(grid.get('.phone-grid__scroller').element).toBe(box);
    expect(FakeIntersectionObserver.current?.init.root).toBe(box);
    expect(FakeIntersectionObserver.current?.observed.size).toBe(2);
  });

  it('fetches a card that comes into view at once, then once per period, and not one out of view', async () => {
    const grid = mountGrid(gridPhones(2));
    await settle();
    // Before any stamp each card asks for the cacheable address.
    expect(fetched).toEqual([
      `${HOST}/get-screenshot/capture_ctr-P1?t=fixed`,
      `${HOST}/get-screenshot/capture_ctr-P2?t=fixed`,
    ]);
    FakeIntersectionObserver.current?.report([cellOf(grid, 'P1').element], true);
    await settle();
    expect(shotsOf('ctr-P1').at(-1)).toBe(`${HOST}/get-screenshot/capture_ctr-P1?t=${NOW}`);

    await vi.advanceTimersByTimeAsync(6000);
    await settle();
    // One request for the fixed address, one on coming into view, and one at 3000 and at 6000 ms
    // make 4. P2 was not reported as visible and stays at its first request.
    expect(shotsOf('ctr-P1')).toHaveLength(4);
    expect(shotsOf('ctr-P2')).toHaveLength(1);
  });

  it('stops refreshing a card that scrolls out of view and keeps its last address', async () => {
    const grid = mountGrid(gridPhones(1));
    await settle();
    const cell = cellOf(grid, 'P1').element;
    FakeIntersectionObserver.current?.report([cell], true);
    await vi.advanceTimersByTimeAsync(3000);
    const before = shotsOf('ctr-P1').length;
    FakeIntersectionObserver.current?.report([cell], false);
    // Three more periods pass, enough to show that the refresh has stopped and is not merely late.
    await vi.advanceTimersByTimeAsync(9000);
    expect(shotsOf('ctr-P1')).toHaveLength(before);
  });

  it('refreshes a visible phone open in its own window every 250 ms', async () => {
    const phones = gridPhones(1);
    const grid = mountGrid(phones);
    await settle();
    useDeviceStore().addScreenCloud(phones[0]);
    FakeIntersectionObserver.current?.report([cellOf(grid, 'P1').element], true);
    await settle();
    const before = shotsOf('ctr-P1').length;
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms at 250 ms apiece gives 4 requests; at the ordinary 3 s period there would be none in
    // this time.
    expect(shotsOf('ctr-P1').length - before).toBe(4);
  });

  it('never fetches for a phone without a screenshot host', async () => {
    // An address made of a missing host resolves against the page and was fetched at every stamp.
    const grid = mountGrid([samplePhone('P1'), samplePhone('P2', { ossUrl: '' })]);
    await settle();
    // Both phones are reported as visible, so that nothing but the missing host can keep them from
    // being fetched.
    FakeIntersectionObserver.current?.report(
      cells(grid).map((cell) => cell.element),
      true,
    );
    await vi.advanceTimersByTimeAsync(6000);
    expect(fetched).toEqual([]);
    expect(cellOf(grid, 'P2').find('.canvas-image').exists()).toBe(false);
    expect(cellOf(grid, 'P2').find('.screenshot-error').exists()).toBe(true);
  });

  it('shows a busy phone under its status, not to be opened and without a menu', async () => {
    const grid = mountGrid([samplePhone('P1', { ossUrl: HOST, deviceRunningStatus: 3 })]);
    await settle();
    const cell = cellOf(grid, 'P1');
    expect(cell.get('.phone-card__busy').text()).toContain('更换机型中');
    expect(cell.get('.phone-card__header').text()).toBe('');
    await cell.get('.phone-card__busy').trigger('click');
    await cell.get('.phone-card__body').trigger('contextmenu');
    expect(openPhoneWindow).not.toHaveBeenCalled();
    expect(menus).toEqual([]);
  });

  it('shows the main phone of group control as "主控" and its screenshot again when the group closes', async () => {
    // Both phones are marked because `applyGroupConnectStatus` looks for the main phone among the
    // marked ones; an unmarked P2 would not become 主控.
    const phones = gridPhones(2, { canOperate: true });
    const grid = mountGrid(phones);
    await settle();
    deliverGroupStatus?.(JSON.stringify({ status: 1, mainControl: 'ctr-P2' }));
    await settle();
    expect(useGlobalStore().screenIsOpen).toBe(true);
    expect(cellOf(grid, 'P2').get('.phone-card__main').text()).toBe('主控');
    expect(cellOf(grid, 'P1').find('.phone-card__main').exists()).toBe(false);

    // On status 2 the flag is taken from all marked phones, whatever `mainControl` says.
    deliverGroupStatus?.(JSON.stringify({ status: 2, mainControl: 'ctr-P2' }));
    await settle();
    expect(useGlobalStore().screenIsOpen).toBe(false);
    expect(cellOf(grid, 'P2').find('.phone-card__main').exists()).toBe(false);
  });

  it('reads the refresh setting of the signed-in user when the page restarts the timer', async () => {
    const getAppConfig = vi.fn(() => Promise.resolve({ refreshTime: '1' }));
    Object.assign(harness.bridge.api, { getAppConfig });
    const grid = mountGrid(gridPhones(1));
    await settle();
    // `startTimer` is reached through the instance, as the page would call it, and the cast
    // supplies a type the wrapper lacks. The check looks at the last call, so an earlier read on
    // mounting does no harm.
    await (grid.vm as unknown as { startTimer(): Promise<void> }).startTimer();
    expect(getAppConfig).toHaveBeenLastCalledWith('13800000000');
  });
});

describe('PhoneGrid clicks', () => {
  it('opens a usable phone in its own window in the grid orientation and records it as open', async () => {
    const phones = gridPhones(2);
    const grid = mountGrid(phones, { viewType: 1 });
    await settle();
    await cellOf(grid, 'P2').get('.phone-card__body').trigger('click');
    expect(openPhoneWindow).toHaveBeenCalledExactlyOnceWith(phones[1], 1);
    expect(useDeviceStore().getScreenCloudMap.has('P2')).toBe(true);
  });

  it('warns about an expired phone and opens nothing', async () => {
    const grid = mountGrid([samplePhone('P1', { ossUrl: HOST, remainingDuration: 0 })]);
    await settle();
    await cellOf(grid, 'P1').get('.phone-card__body').trigger('click');
    expect(toasts).toEqual([{ type: 'warning', message: '设备已到期，请先续费', width: 240 }]);
    expect(openPhoneWindow).not.toHaveBeenCalled();
  });

  it('starts group control over the marked phones while sync operation is on', async () => {
    // P3 has no mark and must stay out of the group. The clicked phone is handed over as the main
    // one, followed by the codes of all marked phones, itself included.
    const phones = [...gridPhones(2, { canOperate: true }), samplePhone('P3', { ossUrl: HOST })];
    const grid = mountGrid(phones);
    await settle();
    useGlobalStore().canClick = true;
    await cellOf(grid, 'P2').get('.phone-card__body').trigger('click');
    await settle();
    expect(openGroupWindow).toHaveBeenCalledExactlyOnceWith(phones[1], ['P1', 'P2']);
    expect(openPhoneWindow).not.toHaveBeenCalled();
  });

  it('ignores clicks while box selection is on', async () => {
    const grid = mountGrid(gridPhones(1), { supportBoxSelect: true });
    await settle();
    expect(grid.classes()).toContain('is-box-select');
    await cellOf(grid, 'P1').get('.phone-card__body').trigger('click');
    expect(openPhoneWindow).not.toHaveBeenCalled();
  });

  it('toggles the mark on a Ctrl + click of the body and still opens the phone, but not from the header', async () => {
    const phones = gridPhones(1);
    const grid = mountGrid(phones);
    await settle();
    await cellOf(grid, 'P1').get('.phone-card__body').trigger('click', { ctrlKey: true });
    expect(phones[0].canOperate).toBe(true);
    expect(openPhoneWindow).toHaveBeenCalledOnce();
    expect(useDeviceStore().getCloudStateKeys.get('P1')).toEqual({ selected: false, canOperate: true });
    await cellOf(grid, 'P1').get('.phone-card__header').trigger('click', { ctrlKey: true });
    // A second toggle would have made this false, so true shows that the click on the header left
    // the mark alone.
    expect(phones[0].canOperate).toBe(true);
  });

  it('marks a phone with its check box, but not while sync operation is on', async () => {
    const phones = gridPhones(2);
    const grid = mountGrid(phones);
    await settle();
    await cellOf(grid, 'P1').get('.phone-card__check input').setValue(true);
    expect(phones[0].canOperate).toBe(true);
    useGlobalStore().canClick = true;
    await settle();
    await cellOf(grid, 'P2').get('.phone-card__check input').setValue(true);
    // Undefined rather than false: the field was not written at all while sync operation was on.
    expect(phones[1].canOperate).toBeUndefined();
  });

  it('hands a menu choice to the console with its phone', async () => {
    const phones = gridPhones(1);
    const grid = mountGrid(phones, {
      groupMenu: [{ id: 7, label: '工作室', icon: '', children: [], value: '工作室' }],
    });
    await settle();
    await cellOf(grid, 'P1').get('.phone-card__body').trigger('contextmenu', { clientX: 50, clientY: 60 });
    expect(menus).toHaveLength(1);
    // The menu opens at the pointer's x and 12 px below it: 60 + 12 = 72.
    expect(menus[0]).toMatchObject({ x: 50, y: 72, customClass: 'device-menu-box' });
    // The optional calls do not hide a missing menu item: nothing would be emitted then, and the
    // next two checks would fail.
    menus[0].items.find((item) => item.label === '移动到分组')?.children?.[0].onClick?.();
    expect(grid.emitted('updateContextNode')).toEqual([[phones[0]]]);
    expect(grid.emitted('changeCommand')).toEqual([[7, DeviceCommand.MOVE_GROUP]]);
  });
});

describe('PhoneGrid zoom by wheel', () => {
  // A turn of 100 either way moves the zoom by 0.1, down for a positive delta. `undefined` means
  // that no event was emitted: without Ctrl, or at 0.1 and 1.5, where the zoom can go no further.
  it.each([
    [1, 100, true, [[0.9]]],
    [1, -100, true, [[1.1]]],
    [1, 100, false, undefined],
    [0.1, 100, true, undefined],
    [1.5, -100, true, undefined],
  ])('at %f a wheel of %i (Ctrl: %s) asks for %o', async (percent, deltaY, ctrlKey, emitted) => {
    const grid = mountGrid(gridPhones(1), { propInfo: level(percent) });
    await settle();
    await grid.trigger('wheel', { deltaY, ctrlKey });
    expect(grid.emitted('update:percent')).toEqual(emitted);
  });
});
