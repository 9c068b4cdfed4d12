/*
 * Mounts the account login form in a harness and drives it through its inputs, with the HTTP post,
 * the shell bridge and the message helpers replaced by mocks. Replies are looked up by URL in a
 * map that a test may change before it signs in. An attempt ends with the write of the remembered
 * login, so the helpers that submit the form wait for that call before the test asserts anything.
 * The cases cover the remembered login, the button and the agreement, and the outcomes of signing
 * in.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountPayload, LoginAccount } from '../../../../common/settings';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { showError, showSuccess } from '../../../shared/utils/feedbackMessages';
import { installFakeBridge } from '../../../shared/utils/testing/fakeBridge';
import AccountLogin from './AccountLogin.vue';
import { createLoginHarness, mountWith } from './testing/loginHarness';

// Vitest hoists this call above the imports, so the form and this test get the same two mocks.
vi.mock('../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

const LOGIN = '/api/customer/app/userLogin/loginByAccount';
const USER_DETAIL = '/api/customer/app/user/userDetail';
/**
 * What the login request and the saved account must carry in place of the typed password "secret".
 */
const DIGEST_OF_SECRET =
  'bd2b1aaf7ef4f09be9f52ce2d8d599674d81aa9d6a4421696dc4d93dd0619d68' +
  '2ce56b4d64a9ef097761ced99e0f67265b5f76085e5b0ee7ca4696b2ad6fe2b2';
const user = { id: 7, mobile: '13800000000', userNo: 'U7', userName: 'demo', userIcon: 'icon/7.png' };

/**
 * An Error in the map is thrown by the mocked post; anything else is what it resolves to.
 */
type Reply = ApiResponse<unknown> | Error;

let replies: Map<string, Reply>;
let setLoginInfo: ReturnType<typeof vi.fn<(login: LoginAccount | null) => Promise<void>>>;
let setUserAccount: ReturnType<typeof vi.fn<(payload: AccountPayload) => Promise<void>>>;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  // The form stores its token here, so one left by an earlier test would break the check that
  // nothing was stored.
  localStorage.clear();
  // These two mocks are created once for the module and keep their calls between tests; the
  // exactly-once checks need them emptied.
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  replies = new Map<string, Reply>([
    [LOGIN, { code: 200, data: ['tok-1'] }],
    [USER_DETAIL, { code: 200, data: user }],
  ]);
  vi.spyOn(HttpClient, 'post').mockImplementation(async (url) => {
    // A URL without an entry gets a successful reply with null data, so a test names just the
    // replies it cares about.
    const reply = replies.get(url) ?? { code: 200, data: null };
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // New mocks for each test start at zero calls, which the exactly-once checks rely on.
  setLoginInfo = vi.fn(async () => undefined);
  setUserAccount = vi.fn(async () => undefined);
});

afterEach(() => {
  // splice(0) empties the list as it hands over the wrappers, so none is unmounted a second time
  // after the next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
});

async function mountForm(remembered: LoginAccount | null) {
  // The bridge has to be in place before the mount, because the form reads the remembered login
  // then. The flush below lets that read fill the fields before a test types into them.
  installFakeBridge({ getLoginInfo: async () => remembered, setLoginInfo, setUserAccount });
  const wrapper = mountWith(createLoginHarness(), AccountLogin);
  mounted.push(wrapper);
  await flushPromises();
  // Looked up again at each call. The indexes follow the order of the inputs in the template, so
  // adding or moving one there shifts the helpers below.
  const inputs = () => wrapper.findAll('input');
  const nameInput = () => inputs()[0];
  const passwordInput = () => inputs()[1];
  const rememberBox = () => inputs()[2];
  const agreementBox = () => inputs()[3];
  return {
    wrapper,
    nameInput,
    passwordInput,
    rememberBox,
    agreementBox,
    errors: () => wrapper.findAll('.el-form-item__error').map((error) => error.text()),
    submitButton: () => wrapper.get<HTMLButtonElement>('button.account-login__submit'),
    async fill(loginName: string, password: string) {
      await nameInput().setValue(loginName);
      await passwordInput().setValue(password);
    },
    /** Presses Enter in the password field and waits for the attempt to end (the remember rule runs last). */
    async pressEnter() {
      // Taken before the key press: after one earlier attempt the count is 1 and the wait is for
      // 2, so a test can submit several times.
      const ended = setLoginInfo.mock.calls.length + 1;
      await passwordInput().trigger('keyup', { key: 'Enter' });
      await vi.waitFor(() => expect(setLoginInfo).toHaveBeenCalledTimes(ended));
    },
    async clickLogin() {
      // The same wait as for Enter, which also covers attempts that stop before the login request.
      const ended = setLoginInfo.mock.calls.length + 1;
      await wrapper.get('button.account-login__submit').trigger('click');
      await vi.waitFor(() => expect(setLoginInfo).toHaveBeenCalledTimes(ended));
    },
  };
}

describe('the remembered login', () => {
  // The box is ticked by a record being there, not by its remember field: the first row has
  // remember false and still ticks it, while null leaves it unticked.
  it.each([
    ['the shell default (a first start)', { loginName: '', password: '', remember: false }, '', '', true],
    [
      'a saved login',
      { loginName: '13800000000', password: 'secret', remember: true },
      '13800000000',
      'secret',
      true,
    ],
    ['no record', null, '', '', false],
  ])('with %s fills the form and the box', async (_case, remembered, loginName, password, ticked) => {
    const form = await mountForm(remembered);
    expect((form.nameInput().element as HTMLInputElement).value).toBe(loginName);
    expect((form.passwordInput().element as HTMLInputElement).value).toBe(password);
    expect((form.rememberBox().element as HTMLInputElement).checked).toBe(ticked);
  });

  it('stores the form as it stands at the end of a ticked attempt, with the remember read at mount', async () => {
    const form = await mountForm({ loginName: '', password: '', remember: false });
    await form.fill('13800000000', 'secret');
    await form.pressEnter();
    // The stored remember is false although the box is ticked. The record still ticks the box at
    // the next mount, as the first row above shows.
    expect(setLoginInfo).toHaveBeenCalledExactlyOnceWith({
      loginName: '13800000000',
      password: 'secret',
      remember: false,
    });
  });

  it('forgets the login and empties both fields after an attempt with the box unticked', async () => {
    // The login is refused here, so forgetting is shown to depend on the box and not on a
    // successful sign-in.
    replies.set(LOGIN, new ApiError(500, '账号或密码错误'));
    const form = await mountForm({ loginName: '13800000000', password: 'secret', remember: true });
    await form.rememberBox().setValue(false);
    await form.pressEnter();
    expect(setLoginInfo).toHaveBeenCalledExactlyOnceWith(null);
    expect((form.nameInput().element as HTMLInputElement).value).toBe('');
    expect((form.passwordInput().element as HTMLInputElement).value).toBe('');
  });

  it('never writes the password into a log, even when the shell fails', async () => {
    const logged: unknown[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args) => void logged.push(...args));
    }
    // Both writes to the shell fail, which gives the form failures to log while it holds the
    // password and its digest.
    setLoginInfo.mockRejectedValue(new Error('磁盘已满'));
    setUserAccount.mockRejectedValue(new Error('磁盘已满'));
    const form = await mountForm({ loginName: '13800000000', password: 'secret', remember: true });
    await form.pressEnter();
    // The first attempt got past the login request; this second one goes through the refusal.
    replies.set(LOGIN, new ApiError(500, '账号或密码错误'));
    await form.pressEnter();
    // With nothing logged, the next check would pass without having looked at any text.
    expect(logged.length).toBeGreaterThan(0);
    // String keeps the message of a logged Error, which JSON.stringify alone would turn into {}.
    // The pattern matches the password and the start of its digest.
    expect(JSON.stringify(logged.map(String))).not.toMatch(/secret|bd2b1aaf/);
  });
});

// Field messages need the kit's validator, which runs only in a browser: see loginRules.test.ts and
// the browser tests.
describe('the form', () => {
  it('keeps the login button disabled until both fields are filled', async () => {
    const form = await mountForm(null);
    expect(form.submitButton().element.disabled).toBe(true);
    // One filled field is not enough; the button opens with the second.
    await form.nameInput().setValue('13800000000');
    expect(form.submitButton().element.disabled).toBe(true);
    await form.passwordInput().setValue('secret');
    expect(form.submitButton().element.disabled).toBe(false);
  });

  it('stops with the agreement message while the agreement is unticked, and still remembers', async () => {
    const form = await mountForm(null);
    await form.fill('13800000000', 'secret');
    // The agreement starts ticked, which is why the other tests can sign in without touching it.
    await form.agreementBox().setValue(false);
    await form.clickLogin();
    expect(showError).toHaveBeenCalledExactlyOnceWith('请先阅读并同意用户协议、隐私政策和免责声明');
    // Names the login URL because other posts do not matter here.
    expect(HttpClient.post).not.toHaveBeenCalledWith(LOGIN, expect.anything());
    // Without a record the remember box is unticked, so the step that ends the attempt writes null
    // even though no login was sent.
    expect(setLoginInfo).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe('signing in', () => {
  it('sends the digest, stores the token, saves the account and reports the reply', async () => {
    const form = await mountForm(null);
    await form.fill('13800000000', 'secret');
    await form.clickLogin();

    expect(HttpClient.post).toHaveBeenCalledWith(LOGIN, {
      loginName: '13800000000',
      password: DIGEST_OF_SECRET,
      encodeType: 'encode',
    });
    expect(showSuccess).toHaveBeenCalledExactlyOnceWith('登录成功');
    expect(localStorage.getItem('Auth-Token')).toBe('tok-1');
    // The nick is the mobile number, not the record's userName "demo", and the numeric id 7 is
    // saved as text. The password field holds the digest, not what was typed.
    expect(setUserAccount).toHaveBeenCalledExactlyOnceWith({
      username: '13800000000',
      token: 'tok-1',
      loginType: 'account',
      password: DIGEST_OF_SECRET,
      userIcon: 'icon/7.png',
      userNick: '13800000000',
      userId: '7',
    });
    // The outer list holds the emissions and the next one the arguments: one event whose single
    // argument is the token list.
    expect(form.wrapper.emitted('success')).toEqual([[['tok-1']]]);
  });

  // Code 428 can arrive as a thrown ApiError or as a resolved reply, and both have to lead to the
  // same message and event.
  it.each([
    ['a rejection', new ApiError(428, '需要验证码')],
    ['a reply', { code: 428, data: null }],
  ])('on %s with code 428 asks for the code login', async (_case, reply) => {
    replies.set(LOGIN, reply);
    const form = await mountForm(null);
    await form.fill('13800000000', 'secret');
    await form.pressEnter();
    expect(showError).toHaveBeenCalledExactlyOnceWith('新设备登录需要用验证码登录');
    // One event without arguments.
    expect(form.wrapper.emitted('changeLoginType')).toEqual([[]]);
    expect(form.wrapper.emitted('success')).toBeUndefined();
  });

  it('shows "登录失败" for a reply without data and stores nothing', async () => {
    // Code 200 alone does not make a login: the token comes from data, so null counts as a
    // failure.
    replies.set(LOGIN, { code: 200, data: null });
    const form = await mountForm(null);
    await form.fill('13800000000', 'secret');
    await form.pressEnter();
    expect(showError).toHaveBeenCalledExactlyOnceWith('登录失败');
    expect(localStorage.getItem('Auth-Token')).toBeNull();
    expect(setUserAccount).not.toHaveBeenCalled();
    expect(form.wrapper.emitted('success')).toBeUndefined();
  });

  it("shows the service's message for a wrong password and keeps the form", async () => {
    replies.set(LOGIN, new ApiError(500, '账号或密码错误'));
    // An empty record instead of null keeps the remember box ticked. With null it would be
    // unticked, and the end of the attempt would empty the name checked below.
    const form = await mountForm({ loginName: '', password: '', remember: false });
    await form.fill('13800000000', 'wrong');
    await form.pressEnter();
    expect(showError).toHaveBeenCalledExactlyOnceWith('账号或密码错误');
    expect((form.nameInput().element as HTMLInputElement).value).toBe('13800000000');
    expect(form.submitButton().classes()).not.toContain('is-loading');
  });

  it('keeps the token but reports nothing when the user record cannot be had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The login itself still succeeds; the call that follows it fails.
    replies.set(USER_DETAIL, new ApiError(500, '系统繁忙'));
    const form = await mountForm(null);
    await form.fill('13800000000', 'secret');
    await form.pressEnter();
    expect(showError).toHaveBeenCalledExactlyOnceWith('系统繁忙');
    // The token is stored before the user record is asked for, so it stays when that call fails,
    // while the account write and the event never happen.
    expect(localStorage.getItem('Auth-Token')).toBe('tok-1');
    expect(setUserAccount).not.toHaveBeenCalled();
    expect(form.wrapper.emitted('success')).toBeUndefined();
  });
});
