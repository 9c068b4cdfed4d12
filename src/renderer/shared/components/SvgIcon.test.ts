/*
 * Mounts the icon component against small in-memory icon sets and checks its inline styles, its
 * loading, its failures and its separation between apps. Each mount installs its set through a
 * plugin, so each gets its own icon library and cache, while the icons of one `mountPage` share
 * theirs. Loading is asynchronous even when a loader resolves at once, so tests that look at a
 * drawing flush promises first. Expected errors land in the `console.error` spy, where the failure
 * tests read them.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { defineComponent, h, reactive, type App } from 'vue';
import SvgIcon from './SvgIcon.vue';
import { iconPath, provideIconSet, type IconLoader, type IconSet } from './iconSet';

/**
 * The namespace is required: `parseSafeSvg` refuses an `<svg>` root without it. `shape` has to be
 * an element that parser keeps, such as `rect`, `line` or `circle`, or the drawing comes out
 * empty.
 */
const drawing = (shape: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><${shape} /></svg>`;

function setOf(icons: Record<string, IconLoader>): IconSet {
  // The library looks icons up by path, so "copy" has to be stored as "assets/svg/copy.svg".
  return Object.fromEntries(Object.entries(icons).map(([name, loader]) => [iconPath(name), loader]));
}

function withIconSet(set: IconSet) {
  // A plugin is installed before the component is set up, so the library is already provided when
  // the icon asks for it. Each install builds a new library, so nothing cached in one mount
  // reaches the next.
  return { plugins: [{ install: (app: App) => provideIconSet(app, set) }] };
}

function mountIcon(set: IconSet, props: Record<string, unknown>) {
  // The caller's props come after the default, so passing `name` replaces "copy".
  return mount(SvgIcon, { props: { name: 'copy', ...props }, global: withIconSet(set) });
}

/** One page of the given set whose icons follow `names`. */
function mountPage(set: IconSet, initialNames: string[]) {
  // The render function reads this reactive copy, so assigning to an index or pushing re-renders
  // the page. The icons carry no key: `names[0] = 'plus'` changes the name of the existing first
  // icon instead of mounting a new one.
  const names = reactive([...initialNames]);
  const Page = defineComponent(() => () => names.map((name) => h(SvgIcon, { name })));
  const page = mount(Page, { global: withIconSet(set) });
  // A function, so that each call searches the page afresh and finds icons added by a later push.
  const icons = () => page.findAll('.svg-icon');
  return { names, icons };
}

enableAutoUnmount(afterEach);

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the provoked errors out of the test output and records them for the assertions.
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('SvgIcon root', () => {
  const set = setOf({ copy: async () => drawing('rect') });

  it.each([
    [21, '21px'],
    ['21', '21px'],
    ['2em', '2em'],
    ['100%', '100%'],
    [undefined, '1em'],
  ])('size %s gives a %s square', (size, expected) => {
    // Read straight after mounting, with no flush: the size must not wait for the drawing.
    const root = mountIcon(set, { size }).get('.svg-icon').element as HTMLElement;
    expect(root.style.width).toBe(expected);
    expect(root.style.height).toBe(expected);
  });

  // The rows fix the fallbacks: hover falls back to `color`, active to hover and then to `color`.
  // With only `hoverColor: 'red'`, active is red as well; with `color: 'blue'` and `activeColor:
  // 'green'`, hover stays blue.
  it.each([
    // The style keeps CSS's own spelling of the keyword in `color`, and the text as given in variables.
    [{}, 'currentcolor', 'currentColor', 'currentColor'],
    [{ color: 'blue' }, 'blue', 'blue', 'blue'],
    [{ hoverColor: 'red' }, 'currentcolor', 'red', 'red'],
    [{ color: 'blue', activeColor: 'green' }, 'blue', 'blue', 'green'],
    [{ color: 'blue', hoverColor: 'red', activeColor: 'green' }, 'blue', 'red', 'green'],
  ])('colours %o give color %s, --hover-color %s, --active-color %s', (colours, color, hover, active) => {
    const root = mountIcon(set, colours).get('.svg-icon').element as HTMLElement;
    expect(root.style.color).toBe(color);
    expect(root.style.getPropertyValue('--hover-color')).toBe(hover);
    expect(root.style.getPropertyValue('--active-color')).toBe(active);
  });
});

describe('SvgIcon loading', () => {
  it('shows nothing until the icon has loaded, then its drawing', async () => {
    // The real resolver takes this place only once the loader runs, which the library puts off to
    // a microtask. Without the flush before `finish`, the call would hit this no-op and the icon
    // would never load.
    let finish: (markup: string) => void = () => undefined;
    const set = setOf({ copy: () => new Promise<string>((resolve) => (finish = resolve)) });
    const wrapper = mountIcon(set, {});
    await flushPromises();
    expect(wrapper.get('.svg-icon').element.innerHTML).toBe('');

    finish(drawing('rect'));
    await flushPromises();
    expect(wrapper.find('.svg-icon > svg > rect').exists()).toBe(true);
  });

  it('loads an icon once and reuses it for every later use on the page', async () => {
    const copy = vi.fn(async () => drawing('rect'));
    // The two first icons ask for "copy" in the same render, so the second must join the load
    // still pending. The later return to "copy" and the pushed icon must find the finished one.
    const { names, icons } = mountPage(setOf({ copy, plus: async () => drawing('line') }), ['copy', 'copy']);
    await flushPromises();
    names[0] = 'plus';
    await flushPromises();
    names[0] = 'copy';
    names.push('copy');
    await flushPromises();

    expect(copy).toHaveBeenCalledTimes(1);
    // Also proves that each icon inserts a copy: a DOM element has one parent, so inserting the
    // shared one would move it out of the icon that had it before.
    expect(icons().map((icon) => icon.find(':scope > svg > rect').exists())).toEqual([true, true, true]);
  });

  it('shows the newly named icon and not one that was still loading', async () => {
    let finishSlow: (markup: string) => void = () => undefined;
    const set = setOf({
      slow: () => new Promise<string>((resolve) => (finishSlow = resolve)),
      notice_active_blue: async () => drawing('circle'),
    });
    const wrapper = mountIcon(set, { name: 'slow' });
    await wrapper.setProps({ name: 'notice_active_blue' });
    await flushPromises();
    // The slow load ends after the newer icon is already drawn, the order in which a late result
    // could overwrite it.
    finishSlow(drawing('rect'));
    await flushPromises();

    expect(wrapper.find('svg > circle').exists()).toBe(true);
    expect(wrapper.find('svg > rect').exists()).toBe(false);
  });

  it('clears the old drawing when the new name has no icon', async () => {
    const wrapper = mountIcon(setOf({ notice: async () => drawing('rect') }), { name: 'notice' });
    await flushPromises();
    // The set has no icon for this theme suffix.
    await wrapper.setProps({ name: 'notice_active_dark' });
    await flushPromises();

    expect(wrapper.get('.svg-icon').element.innerHTML).toBe('');
  });
});

describe('SvgIcon failures', () => {
  it('draws nothing for a name outside the set, logs it, and the page goes on', async () => {
    // The unknown name stands first, so the second icon shows that the failure does not stop the
    // ones after it.
    const { icons } = mountPage(setOf({ copy: async () => drawing('rect') }), [
      'setting_active_blue',
      'copy',
    ]);
    await flushPromises();

    expect(icons()[0].element.innerHTML).toBe('');
    expect(icons()[1].find('svg > rect').exists()).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('"setting_active_blue"'));
  });

  // A loader may return a rejected promise or throw before returning one. The library calls it
  // inside a `then`, so both end in the same handler, which drops the cached entry and lets a
  // later use try again.
  it.each([
    ['fails', (copy: Mock<IconLoader>) => copy.mockRejectedValueOnce(new Error('chunk missing'))],
    [
      'throws at once',
      (copy: Mock<IconLoader>) =>
        copy.mockImplementationOnce(() => {
          throw new Error('chunk missing');
        }),
    ],
  ])(
    'draws nothing when loading the icon %s, logs it, and tries again at the next use',
    async (_how, failOnce) => {
      const copy = vi.fn<IconLoader>().mockResolvedValue(drawing('rect'));
      // Set on top of the resolving default: the first call fails and later ones succeed.
      failOnce(copy);
      const { names, icons } = mountPage(setOf({ copy }), ['copy']);
      await flushPromises();
      expect(icons()[0].element.innerHTML).toBe('');
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('"copy"'), expect.any(Error));

      names.push('copy');
      await flushPromises();
      // One failed call and one for the pushed icon; the first icon does not ask again by itself.
      expect(copy).toHaveBeenCalledTimes(2);
      expect(icons()[1].find('svg > rect').exists()).toBe(true);
    },
  );

  it('draws nothing for a file that is not a single SVG drawing', async () => {
    // Well-formed markup whose root is not an SVG element: the load succeeds, but the parser
    // returns null, and this is logged without an error object.
    const wrapper = mountIcon(setOf({ copy: async () => '<div>not an icon</div>' }), {});
    await flushPromises();

    expect(wrapper.get('.svg-icon').element.innerHTML).toBe('');
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('"copy"'));
  });

  it('inserts the drawing without its script and event handlers', async () => {
    const hostile =
      '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script><rect /></svg>';
    const wrapper = mountIcon(setOf({ copy: async () => hostile }), {});
    await flushPromises();

    const svg = wrapper.get('.svg-icon > svg').element;
    expect(svg.hasAttribute('onload')).toBe(false);
    expect(svg.querySelector('script')).toBeNull();
    // The shape has to survive, so refusing the whole drawing would not pass.
    expect(svg.querySelector('rect')).not.toBeNull();
  });

  it('draws nothing and logs it on a page that provides no icon set', async () => {
    // Mounted without `withIconSet`, so there is no library to inject.
    const wrapper = mount(SvgIcon, { props: { name: 'copy' } });
    await flushPromises();

    expect(wrapper.get('.svg-icon').element.innerHTML).toBe('');
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('no icon set'));
  });
});

describe('SvgIcon on two pages', () => {
  it('draws each page from its own set', async () => {
    // Both apps use the same name with different drawings; a cache shared between them would show
    // the first page's `rect` on the second.
    const mainPage = mountPage(setOf({ closure: async () => drawing('rect') }), ['closure']);
    const screenPage = mountPage(setOf({ closure: async () => drawing('circle') }), ['closure']);
    await flushPromises();

    expect(mainPage.icons()[0].find('svg > rect').exists()).toBe(true);
    expect(screenPage.icons()[0].find('svg > circle').exists()).toBe(true);
    expect(screenPage.icons()[0].find('svg > rect').exists()).toBe(false);
  });
});
