import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { VerifyScene } from '../../../shared/accounts/verifyScene';
import { ApiError } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { showError } from '../../../shared/utils/feedbackMessages';
import { createLoginHarness, mountWith } from './testing/loginHarness';
import VerificationCodeButton from './VerificationCodeButton.vue';

vi.mock('../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

let post: MockInstance<typeof HttpClient.post>;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showError).mockClear();
  post = vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: null });
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
});

function mountButton(mobile: string, scene: VerifyScene = VerifyScene.Login) {
  const wrapper = mountWith(createLoginHarness(), VerificationCodeButton, { props: { mobile, scene } });
  mounted.push(wrapper);
  const button = () => wrapper.get('button');
  return { wrapper, button, text: () => button().text(), disabled: () => button().element.disabled };
}

describe('VerificationCodeButton', () => {
  it('reads "获取验证码" and is disabled while the mobile is empty', () => {
    const { text, disabled } = mountButton('');
    expect(text()).toBe('获取验证码');
    expect(disabled()).toBe(true);
  });

  it('sends nothing and shows nothing for a five-digit number', async () => {
    const { button } = mountButton('13800');
    await button().trigger('click');
    await flushPromises();
    expect(post).not.toHaveBeenCalled();
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([
    [VerifyScene.Login, '/api/customer/app/userCertification/smsForUserLogin'],
    [VerifyScene.Register, '/api/customer/app/userCertification/smsForRegisterUser'],
  ])('sends once for scene %s, to %s', async (scene, path) => {
    const { button } = mountButton('13800000000', scene);
    await button().trigger('click');
    await flushPromises();
    expect(post).toHaveBeenCalledExactlyOnceWith(path, { phoneNumber: '13800000000' });
  });

  it.each([
    ['no data', null],
    ['a data of 0', 0],
  ])('with %s counts from 60 at once', async (_case, data) => {
    post.mockResolvedValue({ code: 200, data });
    const { button, text, disabled } = mountButton('13800000000');
    await button().trigger('click');
    await flushPromises();
    expect(text()).toBe('60秒后重新获取');
    expect(disabled()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text()).toBe('59秒后重新获取');
  });

  it('counts down from a data of 90, disabled throughout, then is idle again', async () => {
    post.mockResolvedValue({ code: 200, data: 90 });
    const { button, text, disabled } = mountButton('13800000000');
    await button().trigger('click');
    await flushPromises();
    expect(text()).toBe('90秒后重新获取');
    await vi.advanceTimersByTimeAsync(89_000);
    expect(text()).toBe('1秒后重新获取');
    expect(disabled()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text()).toBe('获取验证码');
    expect(disabled()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(text()).toBe('获取验证码');
  });

  it('shows the failure and starts no countdown', async () => {
    post.mockRejectedValue(new ApiError(500, '该手机号未注册'));
    const { button, text } = mountButton('13800000000');
    await button().trigger('click');
    await flushPromises();
    expect(showError).toHaveBeenCalledExactlyOnceWith('该手机号未注册');
    await vi.advanceTimersByTimeAsync(300);
    expect(text()).toBe('获取验证码');
  });

  it('ends its loading state 300 ms after the request settled', async () => {
    let answer: (reply: { code: number; data: number }) => void = () => undefined;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { button, wrapper } = mountButton('13800000000');
    await button().trigger('click');
    expect(wrapper.find('.is-loading').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(wrapper.find('.is-loading').exists()).toBe(true);
    answer({ code: 200, data: 60 });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(299);
    expect(wrapper.find('.is-loading').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.find('.is-loading').exists()).toBe(false);
  });
});
