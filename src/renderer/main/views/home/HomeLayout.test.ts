import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import lottie from 'lottie-web';
import {
  defineComponent,
  h,
  inject,
  KeepAlive,
  nextTick,
  shallowRef,
  type ShallowRef,
  type VNode,
} from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import {
  useBrandInfoStore,
  useDeviceStore,
  useGlobalStore,
  useUserStore,
  type UserDetail,
} from '../../../shared/stores';
import { installFakeBridge } from '../../../shared/utils/testing/fakeBridge';
import type { SocketMessage } from '../../composables/socketMessage';
import { canClick } from '../../directives/canClick';
import { TOAST_KEY } from '../../plugins/toast/types';
import HomeLayout from './HomeLayout.vue';
import { SET_VISITED_BUTTON, type SetVisitedButton } from './visitedButton';

// No animation is drawn. The returned object still needs destroy, so that code which holds the
// animation can dispose of it.
vi.mock('lottie-web', () => ({ default: { loadAnimation: vi.fn(() => ({ destroy: vi.fn() })) } }));

// The socket itself is tested on its own; here the layout's list is in the test's hand.
const socket = vi.hoisted(() => ({
  address: '',
  messages: undefined as unknown as ShallowRef<SocketMessage[]>,
}));
// vi.mock is moved above the imports, so the factory relies on the holder made by vi.hoisted,
// which exists by then. The shallowRef is created inside the function, which runs after the
// imports are ready.
vi.mock('../../composables/useMessageSocket', () => ({
  // messages stays undefined until the layout is set up, so a test has to mount before it writes
  // entries. Another mount replaces the list, and the holder then points to the newest one.
  useMessageSocket: (address: string) => {
    socket.address = address;
    socket.messages = shallowRef<SocketMessage[]>([]);
    return { messages: socket.messages, cleanupOldMessages: () => undefined };
  },
}));

/**
 * These addresses are the keys of the reply map and the filter of requests(). They must equal the
 * requested address exactly: an unmatched request does not fail but quietly gets null data.
 */
const VERSION = '/api/app/app/appPackage/findLatestVersion';
const UNREAD = '/api/message/msg/myUnreadCount';
const EXPIRING = '/api/customer/app/userProduct/lessThreeDayProduct';
const ACTIVITIES = '/api/content/app/advertising/findActiveAdvertising';
const NOTICES = '/api/system/sysNotice/validList';
const OFFERS = '/api/goods/app/goodsSpu/noviceExperienceList';
const CLAIM = '/api/customer/app/userProduct/noviceExperience';
const USER_DETAIL = '/api/customer/app/user/userDetail';

/**
 * isNewUser is left out, so the newcomer banner stays away unless a test adds the flag.
 */
const demo: UserDetail = {
  id: 1,
  mobile: '13812345678',
  userNo: 'U1',
  userName: '13812345678',
  userNick: '演示用户',
  email: 'demo@quorvel.example',
};

/** The console's stand-in offers what the real console page offers the layout. */
const consoleOffer = { updateDeviceStates: vi.fn(), freshAllDevice: vi.fn() };

/** A page of one root element with the given class, offering `offer` to its parent. */
function pageStandIn(className: string, offer: Record<string, unknown> = {}, onSetup = () => {}) {
  return defineComponent({
    setup(_props, { expose }) {
      onSetup();
      expose(offer);
      return () => h('section', { class: className });
    },
  });
}

/** The app root's view, which keeps its pages alive. */
const Root = () =>
  h(RouterView, null, {
    // Before a route matches, Component is undefined and KeepAlive gets an empty list. Without
    // KeepAlive here, a trip to the login page would unmount the layout, and the tests on
    // returning to it would see a fresh instance.
    default: ({ Component }: { Component: VNode | undefined }) =>
      h(KeepAlive, {}, Component ? [Component] : []),
  });

/**
 * An Error stored as a reply is thrown, which is how a test makes a request fail; anything else is
 * returned as the response.
 */
let replies: Map<string, ApiResponse<unknown> | Error>;
let pinia: Pinia;
let router: Router;
let getShowPoster: ReturnType<typeof vi.fn<(user: string) => Promise<boolean>>>;
const mounted: VueWrapper[] = [];
const toast = { error: vi.fn(), warning: vi.fn() };

beforeEach(() => {
  toast.error.mockClear();
  sessionStorage.clear();
  consoleOffer.updateDeviceStates.mockClear();
  consoleOffer.freshAllDevice.mockClear();
  // These defaults give a quiet start: no expiring phones, no adverts, and a version that opens no
  // update dialog. A test overrides single entries with replies.set before it mounts.
  replies = new Map<string, ApiResponse<unknown> | Error>([
    [VERSION, { code: 200, data: { versionName: '1.0.38', url: '', content: '', status: 0 } }],
    [EXPIRING, { code: 200, data: [] }],
    [ACTIVITIES, { code: 200, data: [] }],
    [NOTICES, { code: 200, data: [{ noticeContent: '今晚维护' }] }],
    [USER_DETAIL, { code: 200, data: demo }],
  ]);
  // The map is read when a request arrives, not when the spy is installed, so replies changed
  // later in a test still count.
  const answer = async (url: string) => {
    const reply = replies.get(url) ?? { code: 200, data: null };
    if (reply instanceof Error) throw reply;
    return reply;
  };
  vi.spyOn(HttpClient, 'post').mockImplementation(answer);
  vi.spyOn(HttpClient, 'get').mockImplementation(answer);
  getShowPoster = vi.fn(async () => false);
  installFakeBridge({
    getTheme: async () => 'blue',
    getShowPoster,
    getAllAccounts: async () => [],
    getAppConfig: async () => ({}),
    getDefaultImageFolder: async () => '/home/u/Documents/my-images',
  });
  // The same pinia is made active for the test and installed in the mounted app. With two
  // instances, a store changed by a test would not be the one the layout reads.
  pinia = createPinia();
  setActivePinia(pinia);
  useUserStore().userInfo = demo;
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', component: pageStandIn('login-page') },
      {
        path: '/home',
        component: HomeLayout,
        children: [
          { path: 'cloud', component: pageStandIn('cloud-page', consoleOffer) },
          {
            path: 'market',
            // The market page marks the header button of what it shows.
            component: pageStandIn('market-page', {}, () => {
              // Setup runs once the navigation has changed the current route, so the query is
              // already that of the page being shown. The optional call covers the case where no
              // setter is provided.
              if (router.currentRoute.value.query.type === 'renew')
                inject<SetVisitedButton>(SET_VISITED_BUTTON)?.('renewPhone');
            }),
          },
          { path: 'exchange', component: pageStandIn('exchange-page') },
          { path: 'cloudDiskPage', component: pageStandIn('cloud-disk-page') },
          { path: 'notice', component: pageStandIn('notice-page') },
          { path: 'feedback', component: pageStandIn('feedback-page') },
        ],
      },
    ],
  });
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so a wrapper is not unmounted again
  // after the next test. The body is then cleared of dialogs and frames that were attached outside
  // the wrapper.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * The route is pushed before mounting so that the first render already has its page. Attaching to
 * the body matters for the visibility checks and the document-wide lookups, and the final flush
 * lets the requests of the first show settle.
 */
async function mountHome(path = '/home/cloud') {
  await router.push(path);
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [pinia, router],
      directives: { 'can-click': canClick },
      provide: { [TOAST_KEY]: toast },
      stubs: { SvgIcon: true },
    },
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

const navButton = (wrapper: VueWrapper, title: string) =>
  wrapper.findAll('.side-nav-menu__item').find((item) => item.text() === title)!;
/**
 * Posts and gets are counted together and by address alone, so a test need not know which method
 * the layout uses or what it sends.
 */
const requests = (url: string) =>
  [...vi.mocked(HttpClient.post).mock.calls, ...vi.mocked(HttpClient.get).mock.calls].filter(
    ([called]) => called === url,
  );

describe('the side navigation', () => {
  it.each([
    ['控制台', '/home/market', '/home/cloud'],
    ['购买', '/home/cloud', '/home/market?type=add'],
    ['兑换码', '/home/cloud', '/home/exchange'],
    ['云盘', '/home/cloud', '/home/cloudDiskPage'],
    ['资讯', '/home/cloud', '/home/notice'],
    ['反馈', '/home/cloud', '/home/feedback'],
  ])('"%s" leads from %s to %s and is selected', async (title, from, to) => {
    const wrapper = await mountHome(from);
    await navButton(wrapper, title).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(to);
    expect(wrapper.find('.side-nav-menu__item.is-selected').text()).toBe(title);
  });

  it('does nothing for a click on the selected item', async () => {
    const wrapper = await mountHome('/home/exchange');
    // The spy is installed after mountHome, whose own push to the start page would otherwise be
    // counted.
    const push = vi.spyOn(router, 'push');
    await navButton(wrapper, '兑换码').trigger('click');
    expect(push).not.toHaveBeenCalled();
  });

  it('follows the route, and keeps the selection for a path without an item', async () => {
    const wrapper = await mountHome('/home/notice');
    expect(wrapper.find('.side-nav-menu__item.is-selected').text()).toBe('资讯');
    // The login route lies outside the layout, which stays alive meanwhile. The selection must
    // therefore follow the route when the layout returns, without a click on any item.
    await router.push('/login');
    await flushPromises();
    await router.push('/home/feedback');
    await flushPromises();
    expect(wrapper.find('.side-nav-menu__item.is-selected').text()).toBe('反馈');
  });

  it('reports no click while sync operation is on', async () => {
    const wrapper = await mountHome();
    // Setting canClick to true is what holds clicks back here, whatever the name suggests: the
    // click below must leave the route unchanged.
    useGlobalStore().canClick = true;
    await flushPromises();
    await navButton(wrapper, '云盘').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/home/cloud');
  });
});

describe('the header', () => {
  it.each([
    ['购买云手机', '/home/market?type=add'],
    ['续费云手机', '/home/market?type=renew'],
  ])('"%s" opens %s and takes the visited look', async (text, target) => {
    const wrapper = await mountHome();
    const button = wrapper.findAll('.home-header__market').find((found) => found.text() === text)!;
    await button.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(target);
    expect(button.classes()).toContain('is-visited');
  });

  it('shows the expiry reminder, whose "续费" renews the first expiring phone and "×" hides it', async () => {
    // The expiry dialog is not part of this test's layout.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The three ids reappear in the address expected below, which shows that the renewal link is
    // built from this phone.
    replies.set(EXPIRING, { code: 200, data: [{ skuId: 1101, spuId: 101, categoryId: 11 }] });
    const wrapper = await mountHome();
    expect(wrapper.get('.home-header__reminder').text()).toContain(
      '你有云手机即将到期，为避免数据丢失，请及时续费！',
    );
    await wrapper.get('.home-header__renew').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(
      '/home/market?type=renew&skuId=1101&spuId=101&categoryId=11',
    );
    await wrapper.get('.home-header__reminder-close').trigger('click');
    expect(wrapper.find('.home-header__reminder').exists()).toBe(false);
  });

  it('keeps the market buttons and "续费" still while sync operation is on, but "×" still hides', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    replies.set(EXPIRING, { code: 200, data: [{ skuId: 1101, spuId: 101, categoryId: 11 }] });
    const wrapper = await mountHome();
    useGlobalStore().canClick = true;
    await flushPromises();
    await wrapper.findAll('.home-header__market')[0].trigger('click');
    await wrapper.get('.home-header__renew').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/home/cloud');
    // Closing the reminder is not held back by sync operation, unlike the market buttons and "续费"
    // tried above.
    await wrapper.get('.home-header__reminder-close').trigger('click');
    expect(wrapper.find('.home-header__reminder').exists()).toBe(false);
  });

  it('offers its pages the setter of the visited button', async () => {
    const wrapper = await mountHome();
    await router.push('/home/market?type=renew');
    await flushPromises();
    const visited = wrapper.get('.home-header__market.is-visited');
    expect(visited.text()).toBe('续费云手机');
  });

  it('shows the masked mobile', async () => {
    const wrapper = await mountHome();
    expect(wrapper.get('.home-header__mobile').text()).toBe('138****5678');
  });

  it('hands the user to the chat widget and follows its unread count in the badge', async () => {
    const wrapper = await mountHome();
    // The frame is looked up in the document, not in the wrapper. postMessage is replaced so that
    // the commands sent to the frame are recorded instead of delivered.
    const frameWindow = document.querySelector<HTMLIFrameElement>('iframe.chat-widget-frame')!.contentWindow!;
    const posted = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
    // Dispatches the event that the window would receive from the frame, with the frame's window
    // as source and the chat channel in the data.
    const fromFrame = async (data: object) => {
      window.dispatchEvent(
        new MessageEvent('message', { data: { channel: 'quorvel-chat', ...data }, source: frameWindow }),
      );
      await flushPromises();
    };
    const badge = () => wrapper.find('[aria-label="在线客服"] .el-badge__content');
    // The badge element can stay in the page while hidden, so its existence alone doesn't tell
    // whether the user sees it.
    const badgeShown = () => badge().exists() && badge().isVisible();

    // The ready message sets off three commands in this order. The login data comes third, which
    // is why the next check reads call index 2.
    await fromFrame({ kind: 'ready' });
    expect(posted.mock.calls.map(([message]) => (message as { command: string }).command)).toEqual([
      'onUnRead',
      'onCloseChat',
      'setLoginInfo',
    ]);
    expect(posted.mock.calls[2][0]).toMatchObject({
      argument: { user_id: '13812345678', user_name: '演示用户', email: 'demo@quorvel.example' },
    });
    expect(badgeShown()).toBe(false);
    await fromFrame({ kind: 'event', event: 'onUnRead', payload: { num: 3 } });
    expect(badge().text()).toBe('3');
    expect(badgeShown()).toBe(true);
    await fromFrame({ kind: 'event', event: 'onCloseChat' });
    expect(badgeShown()).toBe(false);
  });

  it('opens the chat panel from the customer-service button, shown only with the layout', async () => {
    const wrapper = await mountHome();
    const frame = () => document.querySelector<HTMLIFrameElement>('iframe.chat-widget-frame')!;
    expect(frame().classList.contains('is-open')).toBe(false);
    await wrapper.get('[aria-label="在线客服"]').trigger('click');
    expect(frame().classList.contains('is-open')).toBe(true);
    await router.push('/login');
    await flushPromises();
    // Hidden, not removed: the widget is not loaded again when the layout comes back.
    expect(frame().classList.contains('is-open')).toBe(false);
    expect(document.querySelectorAll('iframe.chat-widget-frame')).toHaveLength(1);
    await router.push('/home/cloud');
    // The open panel comes back without a second click, so the layout's absence hid it but did not
    // reset its open state.
    await flushPromises();
    expect(frame().classList.contains('is-open')).toBe(true);
  });
});

describe('the account overlays', () => {
  // Dialogs are searched in the whole document because they can be rendered outside the wrapper,
  // and by title because several may be present at once.
  const dialogTitled = (title: string) =>
    [...document.querySelectorAll<HTMLElement>('.el-dialog')].find(
      (dialog) => dialog.querySelector('.el-dialog__title')?.textContent === title,
    );

  it('opens the settings from the side bar', async () => {
    const wrapper = await mountHome();
    await wrapper.find('.home-layout__setting').trigger('click');
    await flushPromises();
    expect(dialogTitled('设置')?.textContent).toContain('常用配置');
  });

  it.each([
    ['应用设置', '设置'],
    ['切换账号', '账号管理'],
  ])('the account menu\'s "%s" opens "%s"', async (entry, title) => {
    const wrapper = await mountHome();
    await wrapper.find('.home-header__account').trigger('click');
    await flushPromises();
    const choice = [...document.querySelectorAll<HTMLElement>('.personal-center-menu button')].find(
      (button) => button.textContent?.includes(entry),
    );
    choice!.click();
    await flushPromises();
    expect(dialogTitled(title)).toBeDefined();
  });
});

describe('first show and each show', () => {
  async function leaveAndReturn(wrapper: VueWrapper) {
    await router.push('/login');
    await flushPromises();
    await router.push('/home/cloud');
    await flushPromises();
    return wrapper;
  }

  it('repeats the version check and the store resets at every entry, the poster and notices once', async () => {
    const wrapper = await mountHome();
    const device = useDeviceStore();
    // The spies are set after the first mount, so they see just the resets of the return, hence
    // one call each. The request counts include the first entry, hence two version checks.
    const resets = [
      vi.spyOn(device, 'resetExpandKeys'),
      vi.spyOn(device, 'resetCloudState'),
      vi.spyOn(device, 'resetScreenCloudMap'),
    ];
    expect(requests(VERSION)).toHaveLength(1);
    expect(requests(NOTICES)).toHaveLength(1);
    expect(getShowPoster).toHaveBeenCalledExactlyOnceWith('13812345678');
    await leaveAndReturn(wrapper);
    expect(requests(VERSION)).toHaveLength(2);
    for (const reset of resets) expect(reset).toHaveBeenCalledOnce();
    expect(requests(NOTICES)).toHaveLength(1);
    expect(getShowPoster).toHaveBeenCalledOnce();
  });

  it('starts the looping gift animation in the gift button', async () => {
    const wrapper = await mountHome();
    // waitFor retries until the call has happened, so the test doesn't depend on how many ticks
    // pass before the animation starts. The mock is shared by the file's tests, so the last call
    // is the one compared with this wrapper's element.
    await vi.waitFor(() => expect(lottie.loadAnimation).toHaveBeenCalled());
    expect(lottie.loadAnimation).toHaveBeenLastCalledWith(
      expect.objectContaining({
        container: wrapper.get('.home-header__gift-animation').element,
        renderer: 'svg',
        loop: true,
        autoplay: true,
      }),
    );
  });

  it('shows the notice bar, whose "×" hides it', async () => {
    const wrapper = await mountHome();
    expect(wrapper.get('.notice-bar').text()).toContain('今晚维护');
    await wrapper.get('.notice-bar__close').trigger('click');
    expect(wrapper.find('.notice-bar').exists()).toBe(false);
  });

  it('stops the notice refresh when the layout is removed', async () => {
    // Fake timers must be in place before mounting, or the layout's timer would be a real one that
    // advancing can't reach.
    vi.useFakeTimers();
    const wrapper = await mountHome();
    wrapper.unmount();
    // The wrapper is already unmounted, so it is taken off the list that afterEach goes through.
    mounted.splice(0);
    // 43,200,000 ms is 12 hours. The count must stay at the one request made on mounting.
    await vi.advanceTimersByTimeAsync(43_200_000);
    expect(requests(NOTICES)).toHaveLength(1);
  });
});

describe('the newcomer banner', () => {
  // The banner needs both conditions, a new user and the console page; the second and third rows
  // each take one away.
  it.each([
    [true, '/home/cloud', true],
    [false, '/home/cloud', false],
    [true, '/home/market', false],
  ])('for a new user %s on %s is shown: %s', async (isNewUser, path, shown) => {
    useUserStore().userInfo = { ...demo, isNewUser };
    const wrapper = await mountHome(path);
    expect(wrapper.find('.newcomer-banner').exists()).toBe(shown);
  });

  it('claims the offer and has the console reload its phones', async () => {
    useUserStore().userInfo = { ...demo, isNewUser: true };
    // The claim takes its SKU from the offer list, so 1101 must come back in the claim request.
    // The user detail is replaced as well, so that a reload of the user after the claim no longer
    // reports a new user.
    replies.set(OFFERS, { code: 200, data: [{ sku: { id: 1101 } }] });
    replies.set(CLAIM, { code: 200, data: true });
    replies.set(USER_DETAIL, { code: 200, data: { ...demo, isNewUser: false } });
    const wrapper = await mountHome();
    await wrapper.get('.newcomer-banner__picture').trigger('click');
    await flushPromises();
    expect(HttpClient.post).toHaveBeenCalledWith(CLAIM, { skuId: 1101 });
    expect(consoleOffer.freshAllDevice).toHaveBeenCalledOnce();
    expect(wrapper.find('.newcomer-banner').exists()).toBe(false);
  });

  it('shows a failed claim as a toast 300 px wide', async () => {
    useUserStore().userInfo = { ...demo, isNewUser: true };
    replies.set(OFFERS, { code: 200, data: [{ sku: { id: 1101 } }] });
    // The reply is an Error, so the claim is rejected and the service's text ends up in the toast.
    // The console must not reload, since no phone was added.
    replies.set(CLAIM, new ApiError(500, '活动已结束'));
    const wrapper = await mountHome();
    await wrapper.get('.newcomer-banner__picture').trigger('click');
    await flushPromises();
    expect(toast.error).toHaveBeenCalledExactlyOnceWith('活动已结束', { width: 300 });
    expect(consoleOffer.freshAllDevice).not.toHaveBeenCalled();
  });

  it('closes for the life of the layout', async () => {
    // isNewUser stays true throughout, so the banner's absence at the end is due to the closing
    // alone. Both routes lie inside the layout, which therefore keeps its state.
    useUserStore().userInfo = { ...demo, isNewUser: true };
    const wrapper = await mountHome();
    await wrapper.get('.newcomer-banner__close').trigger('click');
    await router.push('/home/market');
    await flushPromises();
    await router.push('/home/cloud');
    await flushPromises();
    expect(wrapper.find('.newcomer-banner').exists()).toBe(false);
  });
});

describe('the message socket', () => {
  const at = '2025-01-02T03:04:05.006Z';
  // The content is JSON text inside the frame. The console is expected to receive it parsed and
  // wrapped in a list.
  const statusFrame: SocketMessage = {
    msgType: 'DEVICE_RUNNING_STATUS_NOTIFY',
    content: JSON.stringify({ code: 'QV000001', deviceRunningStatus: 1 }),
    timestamp: at,
    isSystem: false,
  };

  async function receive(message: SocketMessage): Promise<void> {
    // A new array is assigned because a shallowRef reacts to a change of its value, not to a push
    // into the array it holds.
    socket.messages.value = [message];
    await nextTick();
    await flushPromises();
  }

  it('is opened on the socket address of the build', async () => {
    await mountHome();
    expect(socket.address).toBe(import.meta.env.VITE_WS_URL);
  });

  it('hands status frames to the console page, and other entries refresh the unread count', async () => {
    replies.set(UNREAD, { code: 200, data: 3 });
    const wrapper = await mountHome();
    await receive(statusFrame);
    expect(consoleOffer.updateDeviceStates).toHaveBeenCalledExactlyOnceWith([
      { code: 'QV000001', deviceRunningStatus: 1 },
    ]);
    // A status frame leaves the unread count alone; the system entry that follows has no msgType
    // and causes exactly one request.
    expect(requests(UNREAD)).toHaveLength(0);
    await receive({ content: '已成功连接到消息服务器', timestamp: at, isSystem: true });
    expect(requests(UNREAD)).toHaveLength(1);
    expect(wrapper.get('[aria-label="消息通知"] .el-badge__content').text()).toBe('3');
  });

  it('drops status frames while another page is shown', async () => {
    await mountHome('/home/market');
    // With the market shown there is no console page to take the frame. It must not count as an
    // ordinary message either, so no unread request may follow.
    await receive(statusFrame);
    expect(consoleOffer.updateDeviceStates).not.toHaveBeenCalled();
    expect(requests(UNREAD)).toHaveLength(0);
  });
});

describe('the pop-ups', () => {
  const expiring = [
    { skuId: 1101, spuId: 101, categoryId: 11, code: 'QV000002' },
    { skuId: 1201, spuId: 102, categoryId: 12, code: 'QV000003' },
  ];
  // innerBuySkuId "1" is the case that leads nowhere. The test that follows an advert to the
  // market swaps in "1201" and registers a reply for that SKU.
  const advert = { cover: 'activity/spring.png', coverWidth: 480, coverHeight: 320, innerBuySkuId: '1' };
  const expiryDialog = () => document.querySelector<HTMLElement>('.renew-expired-dialog');
  const buttonIn = (root: ParentNode, text: string) =>
    [...root.querySelectorAll('button')].find((button) => button.textContent?.trim() === text);

  it('offers a newer version in the update dialog, and then neither the reminder nor the advert', async () => {
    replies.set(VERSION, {
      code: 200,
      data: { versionName: '1.0.39', url: 'https://u/a.exe', content: '', status: 0 },
    });
    // Expiring phones and an advert are both on offer here, so their absence below is the effect
    // of the update dialog. The zero count shows that the expiry request isn't even sent.
    replies.set(EXPIRING, { code: 200, data: expiring });
    replies.set(ACTIVITIES, { code: 200, data: [advert] });
    const wrapper = await mountHome();
    expect(wrapper.get('.app-client-update__title').text()).toBe('应用更新（1.0.39）');
    expect(requests(EXPIRING)).toHaveLength(0);
    expect(wrapper.find('.advertisement-layer').exists()).toBe(false);
  });

  it('opens the expiry reminder above the advert; "去续费" renews the first phone and hides both', async () => {
    replies.set(EXPIRING, { code: 200, data: expiring });
    replies.set(ACTIVITIES, { code: 200, data: [advert] });
    const wrapper = await mountHome();
    // The "2台" in the text is the length of the expiring list. The dialog may appear some ticks
    // after mounting, so the check is retried.
    await vi.waitFor(() => expect(expiryDialog()?.textContent).toContain('您有2台云手机即将到期'));
    expect(wrapper.find('.advertisement-layer').exists()).toBe(true);

    buttonIn(expiryDialog()!, '去续费')!.click();
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(
      '/home/market?type=renew&skuId=1101&spuId=101&categoryId=11',
    );
    expect(wrapper.find('.advertisement-layer').exists()).toBe(false);
  });

  it('keeps an advert that leads nowhere open after a click, and "×" closes it', async () => {
    replies.set(ACTIVITIES, { code: 200, data: [advert] });
    const wrapper = await mountHome();
    await wrapper.get('.advertisement-layer__cover').trigger('click');
    await flushPromises();
    expect(wrapper.find('.advertisement-layer').exists()).toBe(true);
    expect(router.currentRoute.value.path).toBe('/home/cloud');
    await wrapper.get('[aria-label="关闭活动"]').trigger('click');
    expect(wrapper.find('.advertisement-layer').exists()).toBe(false);
  });

  it('follows an advert to the market with the product of its SKU', async () => {
    replies.set(ACTIVITIES, { code: 200, data: [{ ...advert, innerBuySkuId: '1201' }] });
    // The advert carries just a SKU id. The spuId and categoryId of the market address come from
    // this reply.
    replies.set('/api/goods/goodsSku/get/1201', { code: 200, data: { spuId: 102, categoryId: 12 } });
    const wrapper = await mountHome();
    await wrapper.get('.advertisement-layer__cover').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(
      '/home/market?type=add&skuId=1201&spuId=102&categoryId=12',
    );
    expect(wrapper.find('.advertisement-layer').exists()).toBe(false);
  });

  it('shows the poster, whose "×" stores the flag and hides it', async () => {
    getShowPoster.mockResolvedValue(true);
    const setShowPoster = vi.spyOn(window.api, 'setShowPoster').mockResolvedValue(undefined);
    // genericConfig is JSON text holding a list of key and value pairs. The poster's relative path
    // is taken from it and prefixed with the file base address of the build.
    useBrandInfoStore().setBrand({
      brandName: 'Quorvel',
      genericConfig: '[{"key":"antispamPropagandaImgUrl","value":"poster/anti.png"}]',
    });
    const wrapper = await mountHome();
    expect(wrapper.get('.anti-fraud-poster__picture').attributes('src')).toBe(
      `${import.meta.env.VITE_FILE_BASE_URL}poster/anti.png`,
    );
    await wrapper.get('[aria-label="关闭海报"]').trigger('click');
    await flushPromises();
    expect(setShowPoster).toHaveBeenCalledExactlyOnceWith(true, '13812345678');
    expect(wrapper.find('.anti-fraud-poster').exists()).toBe(false);
  });

  it('opens the message centre with the unread count, and fetches the count again after "一键已读"', async () => {
    replies.set(UNREAD, { code: 200, data: 2 });
    replies.set('/api/message/app/msg/findMyMessages', { code: 200, data: { data: [], total: 0 } });
    replies.set('/api/message/msg/findMyUnreadMessages', { code: 200, data: [] });
    const wrapper = await mountHome();
    // The system entry causes the first unread request, whose 2 the dialog's badge shows.
    socket.messages.value = [{ content: '已成功连接到消息服务器', timestamp: '', isSystem: true }];
    await flushPromises();
    await wrapper.get('[aria-label="消息通知"]').trigger('click');
    await flushPromises();
    const dialog = document.querySelector<HTMLElement>('.notice-dialog')!;
    expect(dialog.querySelector('.el-badge__content')?.textContent?.trim()).toBe('2');
    buttonIn(dialog, '一键已读')!.click();
    await flushPromises();
    // One request came from the socket entry and one from "一键已读"; opening the message centre adds
    // none.
    expect(requests(UNREAD)).toHaveLength(2);
  });
});
