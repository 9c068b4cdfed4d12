/*
 * Mounts the registration and the password reset page over a stubbed `HttpClient.post` and checks
 * what they send, which messages they show and where the router ends up. `replies` maps each path
 * to its answer and is refilled with successes before each test, so a test replaces just the entry
 * it is about, before it submits. `mountPage` serves both pages because their four inputs stand in
 * the same order. Typical tests fill the fields, leave one or submit, then look at the recorded
 * calls, the route or the field errors.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AccountPayload } from '../../../../common/settings';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { showError, showSuccess } from '../../../shared/utils/feedbackMessages';
import { installFakeBridge } from '../../../shared/utils/testing/fakeBridge';
import ForgetPage from '../forget/ForgetPage.vue';
import { createLoginHarness, mountWith, type LoginHarness } from '../login/testing/loginHarness';
import RegisterPage from './RegisterPage.vue';

// Vitest hoists this call above the imports, so the pages and the assertions below share the same
// two mock functions.
vi.mock('../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

const REGISTER = '/api/customer/app/userCertification/registerUser';
const RESET = '/api/customer/app/userCertification/resetPassword';
const USER_DETAIL = '/api/customer/app/user/userDetail';
const user = { id: 12, mobile: '13711112222', userNo: 'U12', userName: '13711112222', userIcon: 'i.png' };

/**
 * A promise as the value lets a test hold an answer back and look at the page while the request is
 * running.
 */
let replies: Map<string, ApiResponse<unknown> | Error | Promise<ApiResponse<unknown>>>;
let post: MockInstance<typeof HttpClient.post>;
let setUserAccount: ReturnType<typeof vi.fn<(payload: AccountPayload) => Promise<void>>>;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  // Registration stores its token here, so without the clearing a token from an earlier test could
  // satisfy a later check.
  localStorage.clear();
  // The module factory creates these mocks once for the whole file; their recorded calls would
  // otherwise run on from test to test.
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  replies = new Map<string, ApiResponse<unknown> | Error | Promise<ApiResponse<unknown>>>([
    [REGISTER, { code: 200, data: ['tok-12'] }],
    [RESET, { code: 200, data: true }],
    [USER_DETAIL, { code: 200, data: user }],
  ]);
  post = vi.spyOn(HttpClient, 'post').mockImplementation(async (url) => {
    // Awaiting handles plain replies and pending promises alike. An Error in the map is a plain
    // value until the next line throws it, so no rejected promise lies around unhandled.
    const reply = await (replies.get(url) ?? { code: 200, data: null });
    if (reply instanceof Error) throw reply;
    return reply;
  });
  setUserAccount = vi.fn(async () => undefined);
  installFakeBridge({ setUserAccount });
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
});

async function mountPage(component: typeof RegisterPage | typeof ForgetPage) {
  const harness: LoginHarness = createLoginHarness();
  // The route is set before mounting, which gives the "stays" tests a known path to compare with
  // after the submit.
  await harness.router.push(component === RegisterPage ? '/register' : '/forget');
  const wrapper = mountWith(harness, component);
  mounted.push(wrapper);
  // Queried anew on each use. The index is the position on the page: 0 mobile, 1 code, 2 password,
  // 3 repeat.
  const inputs = () => wrapper.findAll('input');
  // Matches on the class ending because the two pages carry different prefixes before "__submit".
  const submitButton = () => wrapper.get<HTMLButtonElement>('button[class*="__submit"]');
  return {
    wrapper,
    router: harness.router,
    submitButton,
    /** The messages under the fields; the form items show them a moment after they are set. */
    errors: () => wrapper.findAll('.el-form-item__error').map((error) => error.text()),
    async fill(mobile: string, code: string, password: string, repeat: string) {
      for (const [index, value] of [mobile, code, password, repeat].entries()) {
        await inputs()[index].setValue(value);
      }
    },
    async leave(index: number) {
      await inputs()[index].trigger('blur');
    },
    async submit() {
      await submitButton().trigger('click');
      // Lets validation, the stubbed request and the navigation after it settle before the test
      // looks at the result.
      await flushPromises();
    },
  };
}

describe('RegisterPage', () => {
  it('keeps "注册" disabled until all four fields hold something', async () => {
    const page = await mountPage(RegisterPage);
    await page.fill('13711112222', '123456', 'Abcdefg1', '');
    expect(page.submitButton().element.disabled).toBe(true);
    await page.fill('13711112222', '123456', 'Abcdefg1', 'Abcdefg1');
    expect(page.submitButton().element.disabled).toBe(false);
  });

  it('sends the typed password, signs in, saves a "phone" account and opens the console', async () => {
    const page = await mountPage(RegisterPage);
    await page.fill('13711112222', '123456', 'Abcdefg1', 'Abcdefg1');
    await page.submit();
    expect(post).toHaveBeenCalledWith(REGISTER, {
      mobile: '13711112222',
      verifyCode: '123456',
      password: 'Abcdefg1',
      areaCode: '',
    });
    expect(showSuccess).toHaveBeenCalledWith('注册成功');
    expect(localStorage.getItem('Auth-Token')).toBe('tok-12');
    expect(page.router.currentRoute.value.fullPath).toBe('/home/cloud');
    // The saved account holds an empty password although one was typed, the token taken out of the
    // reply's array, and the numeric id 12 as the text "12".
    expect(setUserAccount).toHaveBeenCalledExactlyOnceWith({
      username: '13711112222',
      token: 'tok-12',
      loginType: 'phone',
      password: '',
      userIcon: 'i.png',
      userNick: '13711112222',
      userId: '12',
    });
  });

  it('checks the repeat field only against the password, not with the password rule', async () => {
    const page = await mountPage(RegisterPage);
    // "abc" is too short, and "abd" is both too short and different. The repeat field reports only
    // the difference, which shows that the password rules don't run on it.
    await page.fill('13711112222', '123456', 'abc', 'abd');
    await page.leave(2);
    await page.leave(3);
    await vi.waitFor(() =>
      expect(page.errors()).toEqual(['密码长度必须介于 8 和 16 之间', '两次输入的密码不一致']),
    );
  });

  it('sends nothing while a field breaks its rule', async () => {
    const page = await mountPage(RegisterPage);
    // The mobile has 7 digits. The password's 9 characters pass the length check but lack a
    // capital letter, so the combination message appears. The repeat matches and adds no third
    // message.
    await page.fill('1371111', '123456', 'abcdefgh1', 'abcdefgh1');
    await page.submit();
    await vi.waitFor(() =>
      expect(page.errors()).toEqual([
        '请输入正确的手机号码格式',
        '密码必须是8-16位的大小写英文字母和数字组合',
      ]),
    );
    expect(post).not.toHaveBeenCalledWith(REGISTER, expect.anything());
  });

  // The service's own message wins when it has one; an empty message and a reply with null data
  // both end in the general text.
  it.each([
    ['a reply without data', { code: 200, data: null }, '注册失败'],
    ['a refusal', new ApiError(500, '该手机号已注册'), '该手机号已注册'],
    ['a refusal without a message', new ApiError(500, ''), '注册失败'],
  ])('shows %s as an error and stays', async (_case, reply, message) => {
    replies.set(REGISTER, reply);
    const page = await mountPage(RegisterPage);
    await page.fill('13711112222', '123456', 'Abcdefg1', 'Abcdefg1');
    await page.submit();
    expect(showError).toHaveBeenCalledWith(message);
    expect(page.router.currentRoute.value.fullPath).toBe('/register');
  });

  // The token is stored before the user record is requested, so a failure of that second request
  // leaves the token behind and doesn't count as a failed registration.
  it('stays on the page with the token stored when the new user record cannot be loaded', async () => {
    replies.set(USER_DETAIL, new ApiError(500, '系统繁忙'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await mountPage(RegisterPage);
    await page.fill('13711112222', '123456', 'Abcdefg1', 'Abcdefg1');
    await page.submit();
    expect(localStorage.getItem('Auth-Token')).toBe('tok-12');
    expect(page.router.currentRoute.value.fullPath).toBe('/register');
    expect(showError).not.toHaveBeenCalled();
  });

  // A second click while the first registration ran sent a second registration with the same code.
  it('sends one registration at a time and shows loading meanwhile', async () => {
    let answer: (reply: ApiResponse<unknown>) => void = () => undefined;
    // The promise executor runs at once, so `answer` is the real resolver before the page mounts;
    // the empty function above only gives the variable a value until then.
    replies.set(REGISTER, new Promise((resolve) => (answer = resolve)));
    const page = await mountPage(RegisterPage);
    await page.fill('13711112222', '123456', 'Abcdefg1', 'Abcdefg1');
    await page.submit();
    expect(page.submitButton().classes()).toContain('is-loading');
    // Enter in the repeat field is the second way to submit, tried here while the first request is
    // still unanswered.
    await page.wrapper.findAll('input')[3].trigger('keyup', { key: 'Enter' });
    await flushPromises();
    // Null data makes this registration fail, so the last line also shows that loading ends after
    // a failure.
    answer({ code: 200, data: null });
    await flushPromises();
    expect(post.mock.calls.filter(([url]) => url === REGISTER)).toHaveLength(1);
    expect(page.submitButton().classes()).not.toContain('is-loading');
  });
});

describe('ForgetPasswordPage', () => {
  it('sends the typed new password and returns to "/login"', async () => {
    const page = await mountPage(ForgetPage);
    await page.fill('13800000000', '654321', 'Newpass12', 'Newpass12');
    await page.submit();
    // Exactly one post in total: the reset neither signs the user in nor loads a user record
    // afterwards.
    expect(post).toHaveBeenCalledExactlyOnceWith(RESET, {
      mobile: '13800000000',
      verifyCode: '654321',
      newPassword: 'Newpass12',
    });
    expect(showSuccess).toHaveBeenCalledWith('密码重置成功');
    expect(page.router.currentRoute.value.fullPath).toBe('/login');
  });

  it('runs the password rule on the repeat field before the repeat check', async () => {
    const page = await mountPage(ForgetPage);
    // "newpass1" breaks both checks: it has no capital letter and differs from "Newpass12". Only
    // the password rule's message appears, so that rule comes first.
    await page.fill('13800000000', '654321', 'Newpass12', 'newpass1');
    await page.leave(3);
    await vi.waitFor(() => expect(page.errors()).toEqual(['密码必须是8-16位的大小写英文字母和数字组合']));
  });

  it('accepts a mobile that breaks the mobile rule, leaving the decision to the service', async () => {
    const page = await mountPage(ForgetPage);
    await page.fill('12345', '654321', 'Newpass12', 'Newpass12');
    await page.submit();
    expect(post).toHaveBeenCalledWith(RESET, expect.objectContaining({ mobile: '12345' }));
  });

  // Code 200 alone isn't success: `data: false` is treated as a failed reset.
  it.each([
    ['a reply without data', { code: 200, data: false }, '密码重置失败'],
    ['a refusal', new ApiError(500, '验证码错误或已过期'), '验证码错误或已过期'],
  ])('shows %s and stays', async (_case, reply, message) => {
    replies.set(RESET, reply);
    const page = await mountPage(ForgetPage);
    await page.fill('13800000000', '654321', 'Newpass12', 'Newpass12');
    await page.submit();
    expect(showError).toHaveBeenCalledWith(message);
    expect(page.router.currentRoute.value.fullPath).toBe('/forget');
  });
});
