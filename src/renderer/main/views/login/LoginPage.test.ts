import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFileBaseUrl } from '../../../shared/http/baseUrls';
import { HttpClient } from '../../../shared/http/HttpClient';
import { useBrandInfoStore } from '../../../shared/stores';
import { installFakeBridge, type FakeBridge } from '../../../shared/utils/testing/fakeBridge';
import AccountLogin from './AccountLogin.vue';
import logoPicture from './assets/logo.svg';
import sidePicture from './assets/login_logo.svg';
import sidePictureBlue from './assets/login_logo_blue.svg';
import LoginPage from './LoginPage.vue';
import { createLoginHarness, mountWith, type LoginHarness } from './testing/loginHarness';
import VerificationCodeLogin from './VerificationCodeLogin.vue';

vi.mock('../../core/auxiliary', () => ({ auxiliaryClient: { get: vi.fn(), post: vi.fn() } }));

const DICTIONARY = '/api/system/sysDictType/findByCategory';

let bridge: FakeBridge;
let harness: LoginHarness;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: [] });
  bridge = installFakeBridge({ getTheme: async () => 'blue', getLoginInfo: async () => null });
  harness = createLoginHarness();
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
});

async function mountPage() {
  await harness.router.push('/login');
  const wrapper = mountWith(harness, LoginPage);
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

const dictionaryRequests = () => vi.mocked(HttpClient.post).mock.calls.filter(([url]) => url === DICTIONARY);

describe('LoginPage', () => {
  it('starts on the password form, refreshing the dictionary and the theme', async () => {
    const wrapper = await mountPage();
    expect(wrapper.findComponent(AccountLogin).exists()).toBe(true);
    expect(wrapper.findComponent(VerificationCodeLogin).exists()).toBe(false);
    expect(dictionaryRequests()).toEqual([[DICTIONARY, { category: 'Android' }]]);
    expect(bridge.sent).toContainEqual(['theme-changed', 'blue']);
  });

  it('switches to the code form when the password login asks for it', async () => {
    const wrapper = await mountPage();
    wrapper.findComponent(AccountLogin).vm.$emit('changeLoginType');
    await flushPromises();
    expect(wrapper.findComponent(AccountLogin).exists()).toBe(false);
    expect(wrapper.findComponent(VerificationCodeLogin).exists()).toBe(true);
    expect(wrapper.find('.el-segmented__item.is-selected').text()).toBe('验证码登录');
  });

  it.each([
    ['the password form', AccountLogin],
    ['the code form', VerificationCodeLogin],
  ])('after a success of %s refreshes the dictionary and enters "/"', async (_case, form) => {
    const wrapper = await mountPage();
    if (form === VerificationCodeLogin) {
      wrapper.findComponent(AccountLogin).vm.$emit('changeLoginType');
      await flushPromises();
    }
    vi.mocked(HttpClient.post).mockClear();
    wrapper.findComponent(form).vm.$emit('success', ['tok']);
    await flushPromises();
    expect(dictionaryRequests()).toHaveLength(1);
    expect(harness.router.currentRoute.value.path).toBe('/');
  });

  it.each([
    ['blue', sidePictureBlue],
    ['light', sidePicture],
  ])('shows the built-in pictures for a brand without its own, in theme %s', async (theme, side) => {
    bridge = installFakeBridge({ getTheme: async () => theme, getLoginInfo: async () => null });
    const wrapper = await mountPage();
    expect(wrapper.get('.login-page__logo').attributes('src')).toBe(logoPicture);
    expect(wrapper.get('.login-page__side-picture').attributes('src')).toBe(side);
    expect(wrapper.get('.login-page__brand-name').text()).toBe('Quorvel');
  });

  it("shows the brand's own pictures from the file host", async () => {
    useBrandInfoStore(harness.pinia).setBrand({
      brandName: '云极',
      brandIconUrl: 'brand/icon.png',
      pcLoginBgUrl: 'brand/side.png',
    });
    const wrapper = await mountPage();
    expect(wrapper.get('.login-page__logo').attributes('src')).toBe(`${getFileBaseUrl()}brand/icon.png`);
    expect(wrapper.get('.login-page__side-picture').attributes('src')).toBe(
      `${getFileBaseUrl()}brand/side.png`,
    );
    expect(wrapper.get('.login-page__brand-name').text()).toBe('云极');
  });

  it('leads to "/register" from "立即注册"', async () => {
    const wrapper = await mountPage();
    await wrapper.get('.login-page__register').trigger('click');
    await flushPromises();
    expect(harness.router.currentRoute.value.path).toBe('/register');
  });
});
