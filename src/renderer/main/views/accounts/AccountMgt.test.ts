/*
 * Exercises the saved accounts list as a mounted component, from clicks in the page to stored
 * token, saved entries, messages, bridge calls and page reload. Server replies come from a map
 * keyed by URL, which a test changes before the click that triggers the request. A test first
 * calls openList, which builds the harness, mounts the component and opens the list, and then acts
 * on the DOM and waits for pending promises. The harness, the reply map and the list of mounted
 * wrappers are shared by the tests, so the hooks around them renew the replies and unmount what
 * was mounted.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { AccountInfo } from '../../../../common/settings';
import { eventBus } from '../../../shared/eventBus';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { useUserStore, type UserDetail } from '../../../shared/stores';
import { showError, showSuccess } from '../../../shared/utils/feedbackMessages';
import AccountMgt from './AccountMgt.vue';
import { reloadSoon } from './pageReload';
import {
  createAccountsHarness,
  mountWith,
  savedAccount,
  type AccountsHarness,
} from './testing/accountsHarness';

vi.mock('../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));
vi.mock('./pageReload', () => ({ reloadSoon: vi.fn() }));

const BY_ACCOUNT = '/api/customer/app/userLogin/switchAccountByAccount';
const LOGIN = '/api/customer/app/userLogin/loginByAccount';
const USER_DETAIL = '/api/customer/app/user/userDetail';
const EXPIRED = '该账号登录已过期，请重新登录';

/**
 * The user name equals the mobile number here, so this account's entry is found under
 * data-username "13800000000", while the other one is found under "studio".
 */
const demo: UserDetail = { id: 1, mobile: '13800000000', userNo: 'U1', userName: '13800000000' };
const studio: UserDetail = { id: 3, mobile: '13700000000', userNo: 'U3', userName: 'studio' };

const demoSaved = savedAccount({ username: '13800000000', token: 'demo-token' });
const studioSaved = savedAccount({ username: 'studio', loginType: 'account', password: 'd'.repeat(128) });

/**
 * Assigned by openList, so a test can read it only after that call.
 */
let harness: AccountsHarness;
/**
 * An Error stored here is thrown by the mocked post; any other value is returned as the reply.
 */
let replies: Map<string, ApiResponse<unknown> | Error>;
const mounted: VueWrapper[] = [];

// The module mocks live as long as the file, so their recorded calls are cleared here; otherwise
// toHaveBeenCalledOnce would also count calls from earlier tests.
beforeEach(() => {
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  vi.mocked(reloadSoon).mockClear();
  localStorage.clear();
  // The token of the current account before any switch; the failing switches are checked against
  // this value.
  localStorage.setItem('Auth-Token', 'demo-token');
  replies = new Map<string, ApiResponse<unknown> | Error>([
    [BY_ACCOUNT, { code: 200, data: ['studio-token'] }],
    [USER_DETAIL, { code: 200, data: studio }],
  ]);
  // The map is read at the time of the request, so a reply set after mounting still counts. A URL
  // without an entry succeeds with null data.
  vi.spyOn(HttpClient, 'post').mockImplementation(async (url) => {
    const reply = replies.get(url) ?? { code: 200, data: null };
    if (reply instanceof Error) throw reply;
    return reply;
  });
});

afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so none is unmounted twice.
  // Unmounting comes before the body is cleared, while the components' nodes are still in place.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * The list is opened through the component's own open(), reached by a cast because the wrapper's
 * type does not show it. Promises are flushed after mounting and again after opening, so the
 * entries are rendered on return.
 */
async function openList(saved: AccountInfo[], user: UserDetail = demo) {
  harness = createAccountsHarness(user, saved);
  const wrapper = mountWith(harness, AccountMgt, { props: { userName: user.userName } });
  mounted.push(wrapper);
  await flushPromises();
  (wrapper.vm as unknown as { open(): void }).open();
  await flushPromises();
  return wrapper;
}

/**
 * Searches the whole document instead of the wrapper, so content rendered outside the wrapper's
 * root is found too.
 */
const entries = () => [...document.querySelectorAll<HTMLElement>('.account-mgt__entry[data-username]')];
const entry = (username: string) => document.querySelector<HTMLElement>(`[data-username="${username}"]`);
const requested = (url: string) => vi.mocked(HttpClient.post).mock.calls.filter(([called]) => called === url);

describe('the saved accounts', () => {
  it("lists them in the shell's order, the current one marked, and offers to add one", async () => {
    await openList([studioSaved, demoSaved]);
    // The current account is given second and stays second: marking it must not move it to the
    // front.
    expect(entries().map((item) => item.dataset.username)).toEqual(['studio', '13800000000']);
    expect(entry('13800000000')!.textContent).toContain('当前登录');
    // The first three and last four digits remain: 13800000000 becomes 138****0000.
    expect(entry('13800000000')!.textContent).toContain('138****0000');
    expect(entry('studio')!.textContent).toContain('切换');
    expect(entry('studio')!.textContent).toContain('5分钟前登录');
    expect(document.querySelector('.account-mgt__add')?.textContent).toContain('添加账号');
  });

  it('does nothing for a click on the current account', async () => {
    await openList([demoSaved, studioSaved]);
    entry('13800000000')!.click();
    await flushPromises();
    // No URL is named, so mounting and opening the list must not post anything either.
    expect(vi.mocked(HttpClient.post)).not.toHaveBeenCalled();
  });

  it('removes an entry without switching to it', async () => {
    await openList([demoSaved, studioSaved]);
    // The button lies inside the entry, so its click could bubble up and start a switch; the check
    // for no switch request covers that.
    entry('studio')!.querySelector<HTMLElement>('.account-mgt__remove')!.click();
    await flushPromises();
    expect(harness.saved.map(({ username }) => username)).toEqual(['13800000000']);
    expect(entry('studio')).toBeNull();
    expect(harness.toast.success).toHaveBeenCalledWith('移除成功');
    expect(requested(BY_ACCOUNT)).toEqual([]);
  });
});

describe('a switch', () => {
  it('stores the new token, closes the casting windows and reloads the page', async () => {
    await openList([demoSaved, studioSaved]);
    entry('studio')!.click();
    await flushPromises();
    expect(localStorage.getItem('Auth-Token')).toBe('studio-token');
    expect(harness.toast.success).toHaveBeenCalledWith('账号切换成功');
    // toEqual fixes the order of the two messages and rules out further ones.
    expect(harness.bridge.sent).toEqual([['clear-all-child-windows'], ['clear-tile-windows']]);
    expect(reloadSoon).toHaveBeenCalledOnce();
  });

  it('answered with an empty list only says the login has expired', async () => {
    // A successful reply without a token: unlike a refusal, it leaves the entry in the list.
    replies.set(BY_ACCOUNT, { code: 200, data: [] });
    await openList([demoSaved, studioSaved]);
    entry('studio')!.click();
    await flushPromises();
    expect(harness.toast.error).toHaveBeenCalledExactlyOnceWith(EXPIRED);
    expect(harness.saved).toHaveLength(2);
    expect(localStorage.getItem('Auth-Token')).toBe('demo-token');
    expect(reloadSoon).not.toHaveBeenCalled();
  });

  it('refused: removes the entry and opens the password login for its name', async () => {
    // Same code 500 as in the test without a reply below; the two errors differ in their message
    // and in the null passed here as third argument.
    replies.set(BY_ACCOUNT, new ApiError(500, '账号或密码错误', null));
    await openList([demoSaved, studioSaved]);
    entry('studio')!.click();
    await flushPromises();
    expect(showError).toHaveBeenCalledExactlyOnceWith(EXPIRED);
    expect(harness.saved.map(({ username }) => username)).toEqual(['13800000000']);
    expect(entry('studio')).toBeNull();
    const login = document.querySelector<HTMLElement>('.account-login-dialog')!;
    expect(login.querySelector('.el-segmented__item.is-selected')?.textContent).toBe('密码登录');
    expect(login.querySelector<HTMLInputElement>('input[placeholder="请输入账号"]')!.value).toBe('studio');
  });

  it('without a reply keeps the entry and says what happened', async () => {
    replies.set(BY_ACCOUNT, new ApiError(500, '后端接口连接异常'));
    await openList([demoSaved, studioSaved]);
    entry('studio')!.click();
    await flushPromises();
    expect(showError).toHaveBeenCalledExactlyOnceWith('后端接口连接异常');
    expect(harness.saved).toHaveLength(2);
    expect(document.querySelector('.account-login-dialog')).toBeNull();
  });

  // The new token once stayed stored under the old user's record after the record failed to load.
  it('puts the previous token back when the new user record cannot be loaded', async () => {
    // Keeps the expected failure out of the test output; afterEach restores the spy.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    replies.set(USER_DETAIL, new ApiError(500, '系统超时'));
    await openList([demoSaved, studioSaved]);
    entry('studio')!.click();
    await flushPromises();
    // The switch request itself succeeded with studio-token and the user record failed afterwards,
    // so demo-token must be stored again at the end.
    expect(localStorage.getItem('Auth-Token')).toBe('demo-token');
    expect(showError).toHaveBeenCalledExactlyOnceWith('系统超时');
    expect(harness.saved).toHaveLength(2);
    expect(reloadSoon).not.toHaveBeenCalled();
  });
});

describe('the embedded login', () => {
  // Needs an open list, since it starts from the add button. It replaces the user record reply, so
  // the detail passed decides whose login this is.
  async function signInThere(loginName: string, detail: UserDetail) {
    replies.set(LOGIN, { code: 200, data: ['fresh-token'] });
    replies.set(USER_DETAIL, { code: 200, data: detail });
    document.querySelector<HTMLElement>('.account-mgt__add')!.click();
    await flushPromises();
    const login = document.querySelector<HTMLElement>('.account-login-dialog')!;
    const [name, password] = login.querySelectorAll<HTMLInputElement>('[data-form="password"] input');
    name.value = loginName;
    // Setting value from script fires no event, so the form learns of the text only through this
    // one.
    name.dispatchEvent(new Event('input'));
    password.value = 'Secret-1';
    password.dispatchEvent(new Event('input'));
    await nextTick();
    login.querySelector<HTMLElement>('[data-form="password"] .account-login-dialog__submit')!.click();
    // Flushed twice, to let work that starts after the first round settle as well.
    await flushPromises();
    await flushPromises();
  }

  it('of another account saves it, says the account switched, closes the casting windows and reloads', async () => {
    await openList([demoSaved]);
    await signInThere('studio', studio);
    expect(showSuccess).toHaveBeenCalledWith('登录成功');
    expect(harness.toast.success).toHaveBeenCalledWith('账号切换成功');
    expect(harness.bridge.sent).toEqual([['clear-all-child-windows'], ['clear-tile-windows']]);
    expect(reloadSoon).toHaveBeenCalledOnce();
  });

  it('of the current account only reloads the page', async () => {
    await openList([demoSaved]);
    await signInThere('13800000000', demo);
    expect(showSuccess).toHaveBeenCalledWith('登录成功');
    // Tells this case from a real switch: the login succeeds and the page reloads, but no switch
    // is announced and no window message is sent.
    expect(harness.toast.success).not.toHaveBeenCalledWith('账号切换成功');
    expect(harness.bridge.sent).toEqual([]);
    expect(reloadSoon).toHaveBeenCalledOnce();
  });
});

describe('when the service ends the login', () => {
  it.each(['unauthorized', 'logOut'] as const)('"%s" forgets the current account', async (event) => {
    await openList([demoSaved, studioSaved]);
    // The two events carry different payloads, and the branch lets the compiler check each one
    // against its own event.
    if (event === 'unauthorized') eventBus.emit(event, { path: '/login', cleanAccounts: true });
    else eventBus.emit(event, { cleanAccounts: true });
    await flushPromises();
    expect(harness.saved.map(({ username }) => username)).toEqual(['studio']);
    expect(entries().map((item) => item.dataset.username)).toEqual(['studio']);
  });
});

describe('the next user on the same page', () => {
  it('sees the list as it stands after their own login, marked for them', async () => {
    const wrapper = await openList([demoSaved]);
    // Added behind the mounted component's back, so the second open() must read the saved accounts
    // again to show it.
    harness.saved.push(studioSaved);
    // The store and the userName prop change together, before the list is opened again for the new
    // user.
    useUserStore().userInfo = studio;
    await wrapper.setProps({ userName: 'studio' });
    (wrapper.vm as unknown as { open(): void }).open();
    await flushPromises();
    expect(entries().map((item) => item.dataset.username)).toEqual(['13800000000', 'studio']);
    expect(entry('studio')!.textContent).toContain('当前登录');
  });
});
