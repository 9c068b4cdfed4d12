/*
 * Mounts the security code form for a signed-in user and drives it through its inputs, submit
 * button and code link, with HTTP posts answered from a table of replies. Each test may replace a
 * reply before it acts, then checks the posted body, the messages shown and the emitted event. The
 * table, the post spy and the list of mounted pages are shared, so they are set up before and
 * cleaned up after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiError, type ApiResponse } from '../../shared/http/apiTypes';
import { HttpClient } from '../../shared/http/HttpClient';
import { useUserStore } from '../../shared/stores';
import { showError, showSuccess } from '../../shared/utils/feedbackMessages';
import { createLoginHarness, mountWith } from '../views/login/testing/loginHarness';
import SetSeurityCode from './SetSeurityCode.vue';

vi.mock('../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

/**
 * The reply table is looked up by the exact URL text, so the leading slash, absent here and
 * present below, has to match what the page posts.
 */
const SMS = 'api/customer/app/userCertification/smsForSetSecurityCode';
const SET = '/api/customer/app/userCertification/setSecurityCode';

/**
 * An Error stored as a reply is thrown by the fake post, which is how a test makes a request fail.
 */
let replies: Map<string, ApiResponse<unknown> | Error>;
let post: MockInstance<typeof HttpClient.post>;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  replies = new Map<string, ApiResponse<unknown> | Error>([
    [SMS, { code: 200, data: 60 }],
    [SET, { code: 200, data: null }],
  ]);
  post = vi.spyOn(HttpClient, 'post').mockImplementation(async (url) => {
    const reply = replies.get(url) ?? { code: 200, data: null };
    if (reply instanceof Error) throw reply;
    return reply;
  });
});

afterEach(() => {
  // Taking the pages out of the list while unmounting them means none is unmounted twice. This
  // runs before real timers return, so a countdown is cleared on the same clock that started it.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
  vi.useRealTimers();
});

function mountPage(mobile = '13800000000') {
  const harness = createLoginHarness();
  // The user is stored before mounting, so the page finds the mobile from its first render.
  useUserStore().userInfo = { id: 1, mobile, userNo: 'U1', userName: mobile };
  const wrapper = mountWith(harness, SetSeurityCode);
  mounted.push(wrapper);
  // The inputs are looked up afresh on each call and addressed by position: code, security
  // password, repeat.
  const inputs = () => wrapper.findAll('input');
  const codeLink = () => wrapper.get<HTMLButtonElement>('.sms-code-link');
  return {
    wrapper,
    codeLink,
    errors: () => wrapper.findAll('.el-form-item__error').map((error) => error.text()),
    async fill(code: string, security: string, repeat: string) {
      await inputs()[0].setValue(code);
      await inputs()[1].setValue(security);
      await inputs()[2].setValue(repeat);
    },
    async submit() {
      await wrapper.get('.set-seurity-code__submit').trigger('click');
      await flushPromises();
    },
  };
}

describe('setSeurityCode', () => {
  it('shows the masked mobile of the signed-in user', () => {
    const page = mountPage('13912345678');
    expect(page.wrapper.text()).toContain('手机号：139****5678');
  });

  it('sends the code, the typed security password and the mobile, then reports success', async () => {
    const page = mountPage();
    await page.fill('123456', 'ab12C9', 'ab12C9');
    await page.submit();
    expect(post).toHaveBeenCalledExactlyOnceWith(SET, {
      verifyCode: '123456',
      securityCode: 'ab12C9',
      mobile: '13800000000',
    });
    expect(showSuccess).toHaveBeenCalledWith('设置成功，后续你可以直接使用安全密码作业');
    expect(page.wrapper.emitted('success')).toHaveLength(1);
  });

  // Each row breaks one rule only: "ab12C!" has the right length but a wrong character, and
  // "ab12C9" and "ab12C8" are each valid but differ.
  it.each([
    ['five characters', 'ab12C', 'ab12C', '只能输入数字和字母长度为6位'],
    ['a punctuation mark', 'ab12C!', 'ab12C!', '只能输入数字和字母长度为6位'],
    ['a repeat that differs', 'ab12C9', 'ab12C8', '两次密码输入不一致'],
  ])('refuses %s before any request', async (_case, security, repeat, message) => {
    const page = mountPage();
    await page.fill('123456', security, repeat);
    await page.submit();
    // Validation errors may appear some ticks after the click, so the test polls for them instead
    // of reading once.
    await vi.waitFor(() => expect(page.errors()).toContain(message));
    expect(post).not.toHaveBeenCalled();
  });

  it('requires every field', async () => {
    const page = mountPage();
    await page.submit();
    await vi.waitFor(() =>
      expect(page.errors()).toEqual(['必填字段不能为空', '必填字段不能为空', '必填字段不能为空']),
    );
  });

  it("shows the service's message and stays open on a refused setting", async () => {
    replies.set(SET, new ApiError(500, '验证码错误'));
    const page = mountPage();
    await page.fill('000000', 'ab12C9', 'ab12C9');
    await page.submit();
    expect(showError).toHaveBeenCalledWith('验证码错误');
    expect(page.wrapper.emitted('success')).toBeUndefined();
  });
});

describe('the code link', () => {
  // Runs after the outer setup and before the page is mounted, so the countdown is created on the
  // fake clock.
  beforeEach(() => vi.useFakeTimers());

  it('counts down from the reply\'s seconds, disabled meanwhile, and reads "获取验证码" again at 0', async () => {
    // A reply of 2 seconds makes the link start at "(2)" and lets 2000 ms of fake time finish the
    // countdown.
    replies.set(SMS, { code: 200, data: 2 });
    const page = mountPage();
    await page.codeLink().trigger('click');
    await flushPromises();
    expect(post).toHaveBeenCalledExactlyOnceWith(SMS, { phoneNumber: '13800000000' });
    expect(showSuccess).toHaveBeenCalledWith('操作成功');
    expect(page.codeLink().text()).toBe('获取验证码 (2)');
    expect(page.codeLink().element.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.codeLink().text()).toBe('获取验证码');
    expect(page.codeLink().element.disabled).toBe(false);
  });

  it('is disabled for a user without a mobile', () => {
    const page = mountPage('');
    expect(page.codeLink().element.disabled).toBe(true);
  });

  it('refuses a mobile that breaks the mobile rule with its message', async () => {
    // Unlike an empty mobile, this one leaves the link enabled, so the click gets as far as the
    // format check.
    const page = mountPage('12345');
    await page.codeLink().trigger('click');
    await flushPromises();
    expect(showError).toHaveBeenCalledWith('请输入正确的手机号码格式');
    expect(post).not.toHaveBeenCalled();
  });

  it("shows a failed request's message and starts no countdown", async () => {
    replies.set(SMS, new ApiError(500, '发送太频繁'));
    const page = mountPage();
    await page.codeLink().trigger('click');
    await flushPromises();
    expect(showError).toHaveBeenCalledWith('发送太频繁');
    expect(page.codeLink().text()).toBe('获取验证码');
  });

  it('stops its countdown when the page is removed', async () => {
    const page = mountPage();
    await page.codeLink().trigger('click');
    await flushPromises();
    page.wrapper.unmount();
    // The page is already unmounted, so it is dropped from the list to keep the cleanup from
    // unmounting it again.
    mounted.splice(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
