import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AccountPayload } from '../../../../common/settings';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { showError, showSuccess } from '../../../shared/utils/feedbackMessages';
import { installFakeBridge } from '../../../shared/utils/testing/fakeBridge';
import { auxiliaryClient } from '../../core/auxiliary';
import { createLoginHarness, mountWith } from './testing/loginHarness';
import VerificationCodeLogin from './VerificationCodeLogin.vue';

vi.mock('../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));
vi.mock('../../core/auxiliary', () => ({ auxiliaryClient: { get: vi.fn(), post: vi.fn() } }));

const LOGIN = '/api/customer/app/userLogin/loginByVerifyCode';
const USER_DETAIL = '/api/customer/app/user/userDetail';
const user = { id: 9, mobile: '13800000000', userNo: 'U9', userName: 'demo' };

let replies: Map<string, ApiResponse<unknown> | Error>;
let setUserAccount: ReturnType<typeof vi.fn<(payload: AccountPayload) => Promise<void>>>;
let whiteListed: boolean;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  localStorage.clear();
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  whiteListed = false;
  vi.mocked(auxiliaryClient.post).mockReset();
  vi.mocked(auxiliaryClient.post).mockImplementation(async () => ({ code: 200, data: whiteListed }));
  replies = new Map<string, ApiResponse<unknown> | Error>([
    [LOGIN, { code: 200, data: ['tok-9'] }],
    [USER_DETAIL, { code: 200, data: user }],
  ]);
  vi.spyOn(HttpClient, 'post').mockImplementation(async (url) => {
    const reply = replies.get(url) ?? { code: 200, data: null };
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

async function mountForm() {
  const wrapper = mountWith(createLoginHarness(), VerificationCodeLogin);
  mounted.push(wrapper);
  await flushPromises();
  const mobileInput = () => wrapper.findAll('input')[0];
  const codeInput = () => wrapper.findAll('input')[1];
  return {
    wrapper,
    mobileInput,
    codeInput,
    sendCodeShown: () =>
      (wrapper.get('.verification-code-button').element as HTMLElement).style.display !== 'none',
    submitButton: () => wrapper.get<HTMLButtonElement>('button.verification-code-login__submit'),
    async leaveMobile(mobile: string) {
      await mobileInput().setValue(mobile);
      await mobileInput().trigger('blur');
      await flushPromises();
    },
    async submitWith(mobile: string, code: string) {
      await mobileInput().setValue(mobile);
      await codeInput().setValue(code);
      await codeInput().trigger('keyup', { key: 'Enter' });
      await flushPromises();
    },
  };
}

describe('the white-list check', () => {
  it('hides the send-code button for a white-listed mobile and shows it again for an invalid one', async () => {
    whiteListed = true;
    const form = await mountForm();
    expect(form.sendCodeShown()).toBe(true);
    await form.leaveMobile('13800000000');
    expect(auxiliaryClient.post).toHaveBeenCalledExactlyOnceWith('/api/customer/cloudShiftWhite/getWhite', {
      mobile: '13800000000',
      whiteType: '1',
      status: '0',
    });
    expect(form.sendCodeShown()).toBe(false);
    await form.leaveMobile('1380');
    expect(form.sendCodeShown()).toBe(true);
    expect(auxiliaryClient.post).toHaveBeenCalledTimes(1);
  });

  it('keeps the button for a mobile that is not on the list', async () => {
    const form = await mountForm();
    await form.leaveMobile('13800000000');
    expect(form.sendCodeShown()).toBe(true);
  });
});

describe('signing in with a code', () => {
  it('keeps the login button disabled until both fields are filled, and limits the code to 6', async () => {
    const form = await mountForm();
    expect(form.submitButton().element.disabled).toBe(true);
    await form.mobileInput().setValue('13800000000');
    expect(form.submitButton().element.disabled).toBe(true);
    await form.codeInput().setValue('123456');
    expect(form.submitButton().element.disabled).toBe(false);
    expect(form.codeInput().attributes('maxlength')).toBe('6');
  });

  it('stores the token, saves the account as a phone login and reports the reply', async () => {
    const form = await mountForm();
    await form.submitWith('13800000000', '123456');
    expect(HttpClient.post).toHaveBeenCalledWith(LOGIN, { mobile: '13800000000', verifyCode: '123456' });
    expect(showSuccess).toHaveBeenCalledExactlyOnceWith('登录成功');
    expect(localStorage.getItem('Auth-Token')).toBe('tok-9');
    expect(setUserAccount).toHaveBeenCalledExactlyOnceWith({
      username: '13800000000',
      token: 'tok-9',
      loginType: 'phone',
      password: '',
      userIcon: '',
      userNick: '13800000000',
      userId: '9',
    });
    expect(form.wrapper.emitted('success')).toEqual([[['tok-9']]]);
  });

  it.each([
    ['a reply without data', { code: 200, data: null }, '登录失败'],
    ['a rejection', new ApiError(500, '验证码错误或已过期'), '验证码错误或已过期'],
  ])('shows the failure for %s and stores nothing', async (_case, reply, message) => {
    replies.set(LOGIN, reply);
    const form = await mountForm();
    await form.submitWith('13800000000', '000000');
    expect(showError).toHaveBeenCalledExactlyOnceWith(message);
    expect(localStorage.getItem('Auth-Token')).toBeNull();
    expect(form.wrapper.emitted('success')).toBeUndefined();
  });

  it('stops with the agreement message while the agreement is unticked', async () => {
    const form = await mountForm();
    await form.wrapper.get('.agreement-line input[type="checkbox"]').setValue(false);
    await form.submitWith('13800000000', '123456');
    expect(showError).toHaveBeenCalledExactlyOnceWith('请先阅读并同意用户协议、隐私政策和免责声明');
    expect(HttpClient.post).not.toHaveBeenCalledWith(LOGIN, expect.anything());
  });
});
