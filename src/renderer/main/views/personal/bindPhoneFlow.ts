import { ref } from 'vue';
import type { ApiResponse } from '../../../shared/http/apiTypes';
import { useCountdown } from '../../composables/useCountdown';
import { useOneAtATime } from '../../composables/useOneAtATime';
import { isMobileNumber } from '../login/loginRules';

/** 0: bound (shows the number), 1: verifying the old number, 2: binding the new one. */
export type BindPhoneStep = 0 | 1 | 2;

export interface BindPhoneRequests {
  sendOldCode(phoneNumber: string): Promise<ApiResponse<unknown>>;
  verifyOldCode(code: string): Promise<ApiResponse<unknown>>;
  sendNewCode(phoneNumber: string): Promise<ApiResponse<unknown>>;
  bindNewMobile(newMobile: string, verifyCode: string): Promise<ApiResponse<unknown>>;
}

export interface Feedback {
  success(text: string): void;
  error(text: string): void;
}

const NEW_CODE_DEFAULT_S = 60;
export const MOBILE_MESSAGE = '请输入正确的手机号';

function messageOr(failure: unknown, fallback: string): string {
  return (failure instanceof Error && failure.message) || fallback;
}

/**
 * The change of the bound mobile: the old number's code first, then the new number with its own code.
 * Each step has its own send counter; both stop with the page.
 */
export function useBindPhoneFlow(requests: BindPhoneRequests, feedback: Feedback) {
  const step = ref<BindPhoneStep>(0);
  const oldVerifyCode = ref('');
  const newPhone = ref('');
  const newVerifyCode = ref('');
  const oldCountdown = useCountdown();
  const newCountdown = useCountdown();
  const { running: busy, run } = useOneAtATime();

  function reset(): void {
    oldVerifyCode.value = '';
    newPhone.value = '';
    newVerifyCode.value = '';
    oldCountdown.stop();
    newCountdown.stop();
  }

  function startChange(): void {
    step.value = 1;
  }

  function cancel(): void {
    step.value = 0;
  }

  async function sendCode(
    phoneNumber: string,
    send: (phoneNumber: string) => Promise<ApiResponse<unknown>>,
    countdown: ReturnType<typeof useCountdown>,
    fallbackSeconds: number,
  ): Promise<void> {
    if (!isMobileNumber(phoneNumber)) {
      feedback.error(MOBILE_MESSAGE);
      return;
    }
    try {
      const reply = await send(phoneNumber);
      countdown.start(Number(reply.data) || fallbackSeconds);
      feedback.success('验证码发送成功');
    } catch (failure) {
      feedback.error(messageOr(failure, '发送验证码失败'));
    }
  }

  /** The old number's code; without seconds in the reply no countdown runs. */
  function sendOldCode(boundMobile: string): Promise<void> {
    return sendCode(boundMobile, requests.sendOldCode, oldCountdown, 0);
  }

  /** The new number's code; the countdown falls back to 60 s. */
  function sendNewCode(): Promise<void> {
    return sendCode(newPhone.value, requests.sendNewCode, newCountdown, NEW_CODE_DEFAULT_S);
  }

  function verifyOld(): Promise<void> {
    return run(async () => {
      try {
        await requests.verifyOldCode(oldVerifyCode.value);
        step.value = 2;
      } catch (failure) {
        feedback.error(messageOr(failure, '验证失败'));
      }
    });
  }

  /** True when the new number is bound. */
  async function bind(): Promise<boolean> {
    let bound = false;
    await run(async () => {
      try {
        const reply = await requests.bindNewMobile(newPhone.value, newVerifyCode.value);
        if (!reply.data) {
          feedback.error('绑定手机号失败');
          return;
        }
        step.value = 0;
        feedback.success('绑定手机号成功');
        reset();
        bound = true;
      } catch (failure) {
        feedback.error(messageOr(failure, '绑定手机号失败'));
      }
    });
    return bound;
  }

  return {
    step,
    oldVerifyCode,
    newPhone,
    newVerifyCode,
    oldSeconds: oldCountdown.seconds,
    newSeconds: newCountdown.seconds,
    busy,
    startChange,
    cancel,
    sendOldCode,
    sendNewCode,
    verifyOld,
    bind,
    reset,
  };
}
