/*
 * Mounts the real App with a memory router, a fresh Pinia and a fake bridge, then checks what it
 * sends, stores, posts and navigates to. The setup before each test replaces the bridge's listener
 * registration and HttpClient.post, so a test can play the shell by calling a captured listener
 * and can inspect requests without a network. Each test goes through mountApp, which also records
 * the wrapper for the clean-up afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { UpdateInfo } from '../../common/updateInfo';
import { provideIconSet } from '../shared/components/iconSet';
import { eventBus } from '../shared/eventBus';
import { HttpClient } from '../shared/http/HttpClient';
import { useDeviceStore } from '../shared/stores';
import { installFakeBridge, type FakeBridge } from '../shared/utils/testing/fakeBridge';
import App from './App.vue';
import { phoneWindowOpenerKey } from './core/mainUpdates';
import { mainRoutes } from './router/routes';

// The root pages bring start-up requests of their own; App is tested with plain stand-ins for them.
const { pageStandIn } = vi.hoisted(() => ({
  // Vitest lifts vi.mock calls above the imports, so this helper has to be hoisted as well, and it
  // loads vue inside the function for the same reason. The class name lets a test find the page.
  pageStandIn: async (className: string) => {
    const { defineComponent, h } = await import('vue');
    return { default: defineComponent({ render: () => h('section', { class: className }) }) };
  },
}));
vi.mock('./views/login/LoginPage.vue', () => pageStandIn('login-page'));
vi.mock('./views/home/HomeLayout.vue', () => pageStandIn('home-layout'));

/**
 * Maps each icon path to an async loader, for example assets/svg/minimize.svg to a small SVG
 * string.
 */
const windowIcons = Object.fromEntries(
  ['minimize', 'maximize', 'reduction', 'closure'].map((name) => [
    `assets/svg/${name}.svg`,
    async () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M4 12h16" /></svg>',
  ]),
);

let bridge: FakeBridge;
let router: Router;
let post: MockInstance<typeof HttpClient.post>;
let shellListeners: Map<string, (update: UpdateInfo) => void>;
const mounted: { unmount(): void }[] = [];

beforeEach(() => {
  localStorage.clear();
  bridge = installFakeBridge({ getToolbarConfig: async () => ({}) });
  shellListeners = new Map();
  // Records listeners instead of subscribing them. The map holds one per channel, so a later
  // registration on the same channel replaces the earlier one.
  vi.spyOn(bridge.api, 'on').mockImplementation(((
    channel: string,
    listener: (update: UpdateInfo) => void,
  ) => {
    shellListeners.set(channel, listener);
  }) as typeof bridge.api.on);
  post = vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: [] });
  router = createRouter({ history: createMemoryHistory(), routes: mainRoutes });
});

afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so none is carried into the next
  // test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  eventBus.all.clear();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * Mounts App, moves to /login and lets pending promises settle before returning. The device store
 * is taken from the same Pinia that App uses, so a test and the component see one state.
 */
async function mountApp() {
  const pinia = createPinia();
  const opener = vi.fn();
  const wrapper = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [pinia, router, { install: (app) => provideIconSet(app, windowIcons) }],
      provide: { [phoneWindowOpenerKey as symbol]: opener },
    },
  });
  mounted.push(wrapper);
  await router.push('/login');
  await flushPromises();
  return { wrapper, opener, device: useDeviceStore(pinia) };
}

describe('App', () => {
  it('minimises and maximises the window, the second button flipping its own icon', async () => {
    const { wrapper } = await mountApp();
    await wrapper.find('[aria-label="minimize"]').trigger('click');
    await wrapper.find('[aria-label="maximize"]').trigger('click');
    expect(wrapper.find('[aria-label="maximize"]').exists()).toBe(false);
    await wrapper.find('[aria-label="reduction"]').trigger('click');
    // Maximising and restoring both send maxWindow, because the main process picks the action from
    // the window's current state.
    expect(bridge.sent).toEqual([['minWindow'], ['maxWindow'], ['maxWindow']]);
    expect(wrapper.find('[aria-label="maximize"]').exists()).toBe(true);
  });

  it('opens the close dialog from the close button', async () => {
    const { wrapper } = await mountApp();
    await wrapper.find('[aria-label="closure"]').trigger('click');
    await flushPromises();
    expect(document.querySelector('.close-main-window-dialog')).not.toBeNull();
  });

  it('keeps each root page alive once shown', async () => {
    const { wrapper } = await mountApp();
    const login = wrapper.find('.login-page').element;
    await router.push('/register');
    await flushPromises();
    expect(wrapper.find('.login-page').exists()).toBe(false);
    await router.push('/login');
    await flushPromises();
    // toBe compares identity: a page rendered anew would have the same class but be another
    // element.
    expect(wrapper.find('.login-page').element).toBe(login);
  });

  it('goes to the path of an expired session', async () => {
    await mountApp();
    await router.push('/home/cloud');
    eventBus.emit('unauthorized', { path: '/login', cleanAccounts: true });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  it('applies what the casting windows report on update-main', async () => {
    const { device } = await mountApp();
    device.addScreenCloud({ code: 'P1', selected: true, canOperate: false });
    // If App registered no listener, the optional call does nothing, P1 stays in the map and the
    // size check fails.
    shellListeners.get('update-main')?.({ type: 'closeChildWindow', code: 'P1' });
    expect(device.screenCloudMap.size).toBe(0);
  });

  it('opens a switched-to phone through the launcher the page provides', async () => {
    const { device, opener } = await mountApp();
    device.setPreviewCloudData([
      { code: 'P1', selected: true, canOperate: false },
      { code: 'P2', selected: true, canOperate: false },
    ]);
    // With P1 and P2 in the preview list, asking for the device after P1 must hand P2 to the
    // opener.
    shellListeners.get('update-main')?.({ type: 'nextDevice', code: 'P1' });
    await flushPromises();
    expect(opener).toHaveBeenCalledWith(expect.objectContaining({ code: 'P2' }), 0);
  });

  it('stores the device id at start', async () => {
    await mountApp();
    expect(localStorage.getItem('device-id')).toMatch(/^[0-9a-f]{1,8}$/);
  });

  it('refreshes the dictionary at start only when none is cached', async () => {
    await mountApp();
    expect(post).toHaveBeenCalledWith('/api/system/sysDictType/findByCategory', { category: 'Android' });
    // Forgets the first mount's requests, so the negative check below covers the second mount
    // alone.
    post.mockClear();
    mounted.splice(0).forEach((wrapper) => wrapper.unmount());
    // Local storage is cleared only before each test, so this entry is still there when App mounts
    // again.
    localStorage.setItem('dictData', '[{"dictType":"x","dictDataList":[]}]');
    await mountApp();
    expect(post).not.toHaveBeenCalledWith('/api/system/sysDictType/findByCategory', expect.anything());
  });

  it('posts the activity event every two hours with the current path, until unmounted', async () => {
    // Fake timers must be in place before App mounts, or its interval would run on the real clock.
    vi.useFakeTimers();
    const { wrapper } = await mountApp();
    await router.push('/home/cloud');
    // Drops the start-up requests, leaving the timed post as the only one counted.
    post.mockClear();
    // 7200 * 1000 ms is 7,200,000 ms, exactly one two-hour period, so one post is due.
    vi.advanceTimersByTime(7200 * 1000);
    expect(post).toHaveBeenCalledExactlyOnceWith(
      '/api/app/app/userBehaviorAnalysis/insert',
      expect.objectContaining({ behaviorName: 'active_user', behaviorUrl: '/home/cloud' }),
    );
    wrapper.unmount();
    // Already unmounted by hand, so the wrapper is taken off the list to keep afterEach from
    // unmounting it again.
    mounted.splice(0);
    vi.advanceTimersByTime(7200 * 1000);
    // The count stays at 1 after a second full period, which shows that unmounting stopped the
    // timer.
    expect(post).toHaveBeenCalledTimes(1);
  });
});
