import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { useGlobalStore, useUserStore, type UserDetail } from '../../../shared/stores';
import { showError, showSuccess } from '../../../shared/utils/feedbackMessages';
import PersonalCenterMenu from './PersonalCenterMenu.vue';
import {
  createAccountsHarness,
  mountWith,
  savedAccount,
  type AccountsHarness,
} from './testing/accountsHarness';

vi.mock('../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

const LOGOUT = '/api/customer/app/userLogin/logout';
/**
 * User name and mobile differ here, so this one user can be saved twice, as 'studio' and as
 * '13700000000'.
 */
const studio: UserDetail = { id: 3, mobile: '13700000000', userNo: 'U100003', userName: 'studio' };

let harness: AccountsHarness;
const mounted: VueWrapper[] = [];

afterEach(() => {
  // splice(0) empties the shared list while handing its contents over, so a wrapper is not
  // unmounted again after a later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // The confirmation dialog is searched for in the whole document, so one left behind could be
  // found by the next test in place of its own.
  document.body.replaceChildren();
  vi.restoreAllMocks();
  // The module mocks outlive a single test, and a call left over from an earlier one would break
  // the exactly-once checks.
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
});

async function mountMenu(user: UserDetail = studio) {
  // The first two entries belong to `studio`, one under each name; '13800000000' is somebody
  // else's and has to survive the logout.
  harness = createAccountsHarness(user, [
    savedAccount({ username: 'studio', loginType: 'account' }),
    savedAccount({ username: '13700000000' }),
    savedAccount({ username: '13800000000' }),
  ]);
  const wrapper = mountWith(harness, PersonalCenterMenu);
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

describe('the account menu', () => {
  it("shows the signed-in user's masked mobile and number, and follows the next user", async () => {
    const wrapper = await mountMenu();
    expect(wrapper.find('.personal-center-menu__mobile').text()).toBe('137****0000');
    expect(wrapper.find('.personal-center-menu__id').text()).toContain('ID：U100003');
    // Replacing the whole record while the menu is mounted shows that the text follows the store
    // and is not read once at mount.
    useUserStore().userInfo = { id: 1, mobile: '13800000000', userNo: 'U100001', userName: '13800000000' };
    await flushPromises();
    expect(wrapper.find('.personal-center-menu__mobile').text()).toBe('138****0000');
  });

  it('copies the user number', async () => {
    const wrapper = await mountMenu();
    // The spy is set after mountMenu because the harness installs a bridge of its own for every
    // mount.
    const write = vi.spyOn(window.api, 'writeClipboardText');
    await wrapper.find('.personal-center-menu__copy').trigger('click');
    await flushPromises();
    expect(write).toHaveBeenCalledExactlyOnceWith('U100003');
    expect(harness.toast.success).toHaveBeenCalledExactlyOnceWith("用户ID'U100003'已复制", { width: 220 });
  });

  // A refused copy used to be logged only: the user clicked and nothing was said.
  it('says so when the user number cannot be copied', async () => {
    const wrapper = await mountMenu();
    vi.spyOn(window.api, 'writeClipboardText').mockRejectedValue(new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await wrapper.find('.personal-center-menu__copy').trigger('click');
    await flushPromises();
    expect(showError).toHaveBeenCalledExactlyOnceWith('复制失败!');
    expect(harness.toast.success).not.toHaveBeenCalled();
  });

  // `undefined` is what emitted() gives for an event that never fired, whereas one click on a
  // module entry gives one call with its type, [['personal-center']].
  it.each([
    ['personal-center', [['personal-center']]],
    ['app-setting', [['app-setting']]],
    ['wallet', undefined],
    ['more', undefined],
  ])('"%s" opens its module, or says more is to come', async (type, events) => {
    const wrapper = await mountMenu();
    await wrapper.find(`[data-type="${type}"]`).trigger('click');
    expect(wrapper.emitted('enterConfigModule')).toEqual(events);
    if (!events) expect(harness.toast.info).toHaveBeenCalledExactlyOnceWith('更多功能待解锁');
  });

  it('offers the market only while sync operation is off', async () => {
    const wrapper = await mountMenu();
    await wrapper.find('.personal-center-menu__join').trigger('click');
    await flushPromises();
    expect(harness.router.currentRoute.value.fullPath).toBe('/home/market?type=add');
    // Turning the flag on in the store has to remove the link from the menu already mounted.
    useGlobalStore().canClick = true;
    await flushPromises();
    expect(wrapper.find('.personal-center-menu__join').exists()).toBe(false);
  });
});

describe('logout', () => {
  async function confirmLogout() {
    const wrapper = await mountMenu();
    await wrapper.find('.personal-center-menu__logout').trigger('click');
    await flushPromises();
    // The dialog is rendered outside the wrapper's own element, so wrapper.find would not reach
    // it.
    const dialog = document.querySelector<HTMLElement>('.confirm-logout')!;
    expect(dialog.textContent).toContain('确定退出登录吗？');
    [...dialog.querySelectorAll<HTMLElement>('button')]
      .find((button) => button.textContent?.trim() === '确认')!
      .click();
    await flushPromises();
    return wrapper;
  }

  it('signs out, forgets the account under both its names and lands on "/login"', async () => {
    // The stub must be in place before confirmLogout, which runs the whole logout before it
    // returns.
    vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: null });
    localStorage.setItem('Auth-Token', 'studio-token');
    await confirmLogout();
    expect(HttpClient.post).toHaveBeenCalledWith(LOGOUT);
    // Removing an account assigns a new array to harness.saved, so it is read here, after the
    // logout, and not kept from before.
    expect(harness.saved.map(({ username }) => username)).toEqual(['13800000000']);
    // Only the first two messages and their order are fixed: tile windows are cleared before the
    // remaining child windows, and whatever follows is left open.
    expect(harness.bridge.sent.slice(0, 2)).toEqual([['clear-tile-windows'], ['clear-all-child-windows']]);
    expect(useUserStore().userInfo).toBeNull();
    expect(localStorage.getItem('Auth-Token')).toBeNull();
    expect(showSuccess).toHaveBeenCalledWith('退出登录成功');
    expect(harness.router.currentRoute.value.path).toBe('/login');
  });

  it("refused, shows the service's message and stays signed in", async () => {
    vi.spyOn(HttpClient, 'post').mockRejectedValue(new ApiError(500, '退出失败，请稍后重试', null));
    localStorage.setItem('Auth-Token', 'studio-token');
    await confirmLogout();
    expect(showError).toHaveBeenCalledExactlyOnceWith('退出失败，请稍后重试');
    expect(harness.saved).toHaveLength(3);
    expect(useUserStore().userInfo).toEqual(studio);
    expect(localStorage.getItem('Auth-Token')).toBe('studio-token');
    // A closed dialog can stay in the document with its overlay hidden, so finding the element
    // proves nothing; the overlay's display style tells whether it is still open.
    const overlay = document.querySelector('.confirm-logout')!.closest<HTMLElement>('.el-overlay')!;
    expect(overlay.style.display).not.toBe('none');
  });
});
