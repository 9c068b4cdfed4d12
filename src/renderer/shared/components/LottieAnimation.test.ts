/*
 * Checks how the component drives the lottie-web player through its life: load on mount, follow
 * property changes, replace on new data, destroy on unmount. The player is mocked, and each load
 * adds a fake item to a shared list that the tests read by order of creation. Loading is
 * asynchronous, so a test flushes promises before it looks at an item. The last test reads the
 * bundled animation data itself.
 */
import { flushPromises, mount } from '@vue/test-utils';
import lottie from 'lottie-web';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import LottieAnimation from './LottieAnimation.vue';
import loadingAnimation from './loadingAnimation.json';

// The player needs a canvas-capable DOM; an in-memory item records what the component asks of it.
vi.mock('lottie-web', () => ({ default: { loadAnimation: vi.fn() } }));

/**
 * Holds just the player methods these tests expect the component to call.
 */
interface FakeItem {
  play: ReturnType<typeof vi.fn>;
  pause: ReturnType<typeof vi.fn>;
  setLoop: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
}

/**
 * In order of creation: items[0] is the first animation, items[1] the one that replaces it.
 */
let items: FakeItem[];
const loadAnimation = vi.mocked(lottie.loadAnimation);

beforeEach(() => {
  items = [];
  // The reset clears the earlier calls along with the implementation, so the exact call counts
  // below start from zero in each test.
  loadAnimation.mockReset().mockImplementation(() => {
    const item = { play: vi.fn(), pause: vi.fn(), setLoop: vi.fn(), destroy: vi.fn() };
    items.push(item);
    // The fake has four methods of the player's much larger type, hence the cast through unknown.
    return item as unknown as ReturnType<typeof lottie.loadAnimation>;
  });
});

describe('LottieAnimation', () => {
  it('loads the built-in spinner into its area as vector graphics when mounted', async () => {
    const wrapper = mount(LottieAnimation);
    await flushPromises();
    expect(loadAnimation).toHaveBeenCalledExactlyOnceWith({
      container: wrapper.find('.lottie-animation__area').element,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: loadingAnimation,
    });
    expect(wrapper.find('.lottie-animation__caption').text()).toBe('加载中...');
  });

  it('follows loop and autoplay on the running animation', async () => {
    const wrapper = mount(LottieAnimation);
    await flushPromises();
    await wrapper.setProps({ loop: false, autoplay: false });
    expect(items[0].setLoop).toHaveBeenCalledWith(false);
    expect(items[0].pause).toHaveBeenCalledOnce();
    await wrapper.setProps({ autoplay: true });
    expect(items[0].play).toHaveBeenCalledOnce();
    // Still one load: both changes went to the running item instead of building a new one.
    expect(loadAnimation).toHaveBeenCalledOnce();
  });

  it('replaces the animation when its data changes and destroys it when unmounted', async () => {
    const wrapper = mount(LottieAnimation);
    await flushPromises();
    const other = { v: '5.5.8', layers: [] };
    await wrapper.setProps({ animationData: other });
    await flushPromises();
    // The old item is destroyed on replacement, not left to the unmount, which then destroys the
    // second.
    expect(items[0].destroy).toHaveBeenCalledOnce();
    expect(loadAnimation).toHaveBeenLastCalledWith(expect.objectContaining({ animationData: other }));
    wrapper.unmount();
    expect(items[1].destroy).toHaveBeenCalledOnce();
  });

  // The player's script may arrive after the component has moved on.
  it('builds only the latest animation, and none once unmounted', async () => {
    const wrapper = mount(LottieAnimation);
    const other = { v: '5.5.8', layers: [] };
    // No flush since the mount, so the first load is still pending when the data changes; only the
    // newer data may be built.
    await wrapper.setProps({ animationData: other });
    await flushPromises();
    expect(loadAnimation).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ animationData: other }));
    // Unmounted before its load can finish, so the count below stays at the one call from the
    // first component.
    mount(LottieAnimation).unmount();
    await flushPromises();
    expect(loadAnimation).toHaveBeenCalledOnce();
  });

  it('keeps the size it was created with, while the caption follows its properties', async () => {
    const wrapper = mount(LottieAnimation, { props: { width: '80px', height: '60px' } });
    // The width changes together with the caption's properties: the area must stay at 80px while
    // the text and font size follow. The component adds the dots to the text itself.
    await wrapper.setProps({ width: '10px', loadingText: '连接中', fontSize: '14px' });
    const area = wrapper.find<HTMLElement>('.lottie-animation__area').element;
    const caption = wrapper.find<HTMLElement>('.lottie-animation__caption');
    expect([area.style.width, area.style.height]).toEqual(['80px', '60px']);
    expect(caption.text()).toBe('连接中...');
    expect(caption.element.style.fontSize).toBe('14px');
  });
});

describe('the built-in animation', () => {
  it('has the described form: 5.5.8, 50 fps, frames 0 to 147, 800 x 600, one pre-composed layer of two shapes', () => {
    const { v, fr, ip, op, w, h, layers, assets } = loadingAnimation;
    expect({ v, fr, ip, op, w, h }).toEqual({ v: '5.5.8', fr: 50, ip: 0, op: 148, w: 800, h: 600 });
    expect(layers.map((layer) => layer.ty)).toEqual([0]);
    // Follows the single layer's reference into the assets; if no asset has that id, the optional
    // chain gives undefined and the last check fails.
    const precomp = assets.find((asset) => asset.id === layers[0].refId);
    expect(precomp?.layers.map((layer) => layer.ty)).toEqual([4, 4]);
  });
});
