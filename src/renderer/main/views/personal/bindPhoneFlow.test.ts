/*
 * Tests the three-step change of the bound mobile and its two send counters without a page.
 * Requests and feedback are passed in as mocks, so a test sets a reply, calls the flow's methods
 * and reads its refs. The steps are 0 for bound, 1 for verifying the old number and 2 for binding
 * the new one. Fake timers drive the countdowns and also show whether one was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { type BindPhoneRequests, useBindPhoneFlow } from './bindPhoneFlow';

const OLD = '13800000000';
const NEW = '13711112222';

type Reply = ApiResponse<unknown> | Error;

let replies: Record<keyof BindPhoneRequests, Reply>;
let requests: { [K in keyof BindPhoneRequests]: ReturnType<typeof vi.fn<BindPhoneRequests[K]>> };
const feedback = { success: vi.fn<(text: string) => void>(), error: vi.fn<(text: string) => void>() };

/**
 * Looks the reply up when the request is made, not when the mock is built, so a test can still
 * replace an entry of replies after beforeEach. An Error is thrown, as a failed request would be.
 */
function answer(name: keyof BindPhoneRequests) {
  return async () => {
    const reply = replies[name];
    if (reply instanceof Error) throw reply;
    return reply;
  };
}

beforeEach(() => {
  // Must come before a flow starts a countdown, otherwise that countdown would run on real time
  // and vi.getTimerCount would miss it.
  vi.useFakeTimers();
  feedback.success.mockClear();
  feedback.error.mockClear();
  // The old number's reply carries 30 seconds and the new number's none, so the defaults cover
  // both ways a countdown gets its length.
  replies = {
    sendOldCode: { code: 200, data: 30 },
    verifyOldCode: { code: 200, data: null },
    sendNewCode: { code: 200, data: null },
    bindNewMobile: { code: 200, data: true },
  };
  requests = {
    sendOldCode: vi.fn(answer('sendOldCode')),
    verifyOldCode: vi.fn(answer('verifyOldCode')),
    sendNewCode: vi.fn(answer('sendNewCode')),
    bindNewMobile: vi.fn(answer('bindNewMobile')),
  };
});
afterEach(() => vi.useRealTimers());

/**
 * The effect scope takes the place of a component: stopping it is what unmounting a page does to
 * the flow. run returns undefined only for a stopped scope, so the assertion holds for this new
 * one.
 */
function start() {
  const scope = effectScope();
  const flow = scope.run(() => useBindPhoneFlow(requests, feedback))!;
  return { flow, scope };
}

describe('the change of the bound mobile', () => {
  it('goes from bound to verifying, back on cancel, and on to binding after the old code passes', async () => {
    const { flow } = start();
    expect(flow.step.value).toBe(0);
    flow.startChange();
    expect(flow.step.value).toBe(1);
    flow.cancel();
    expect(flow.step.value).toBe(0);
    flow.startChange();
    flow.oldVerifyCode.value = '123456';
    await flow.verifyOld();
    expect(requests.verifyOldCode).toHaveBeenCalledExactlyOnceWith('123456');
    expect(flow.step.value).toBe(2);
  });

  it.each([
    ["the service's message", new ApiError(500, '验证码错误'), '验证码错误'],
    ['"验证失败" for a failure without one', new ApiError(500, ''), '验证失败'],
  ])('stays verifying after a wrong old code, with %s', async (_case, reply, message) => {
    replies.verifyOldCode = reply;
    const { flow } = start();
    flow.startChange();
    await flow.verifyOld();
    expect(flow.step.value).toBe(1);
    expect(feedback.error).toHaveBeenCalledWith(message);
  });

  // Both countdowns are running when bind is called, 30 and 60 seconds, so a timer count of 0
  // afterwards shows that they were stopped and not just displayed as 0.
  it('binds the new mobile, returns to bound and clears both codes, the number and both counters', async () => {
    const { flow } = start();
    flow.startChange();
    await flow.sendOldCode(OLD);
    await flow.verifyOld();
    flow.newPhone.value = NEW;
    await flow.sendNewCode();
    flow.newVerifyCode.value = '654321';
    expect(await flow.bind()).toBe(true);
    expect(requests.bindNewMobile).toHaveBeenCalledExactlyOnceWith(NEW, '654321');
    expect(flow.step.value).toBe(0);
    expect(feedback.success).toHaveBeenLastCalledWith('绑定手机号成功');
    expect([flow.oldVerifyCode.value, flow.newPhone.value, flow.newVerifyCode.value]).toEqual(['', '', '']);
    expect([flow.oldSeconds.value, flow.newSeconds.value]).toEqual([0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // bind reports failure by returning false and does not throw. A reply with code 200 but no data
  // counts as a failure too, and an empty message falls back to the general text.
  it.each([
    ['a reply without data', { code: 200, data: null }, '绑定手机号失败'],
    ['a refusal', new ApiError(500, '该手机号已被其他账号绑定'), '该手机号已被其他账号绑定'],
    ['a refusal without a message', new ApiError(500, ''), '绑定手机号失败'],
  ])('stays binding after %s', async (_case, reply, message) => {
    replies.bindNewMobile = reply;
    const { flow } = start();
    flow.startChange();
    await flow.verifyOld();
    expect(await flow.bind()).toBe(false);
    expect(flow.step.value).toBe(2);
    expect(feedback.error).toHaveBeenCalledWith(message);
  });
});

describe('the two send counters', () => {
  // After 10 seconds the old counter has gone from 30 to 20 while the new one starts at 60.
  // Another 20 seconds bring them to 0 and 40.
  it("count apart: the old one from the reply's seconds, the new one from 60 when the reply has none", async () => {
    const { flow } = start();
    await flow.sendOldCode(OLD);
    expect(requests.sendOldCode).toHaveBeenCalledExactlyOnceWith(OLD);
    expect(feedback.success).toHaveBeenCalledWith('验证码发送成功');
    vi.advanceTimersByTime(10_000);
    flow.newPhone.value = NEW;
    await flow.sendNewCode();
    expect([flow.oldSeconds.value, flow.newSeconds.value]).toEqual([20, 60]);
    vi.advanceTimersByTime(20_000);
    expect([flow.oldSeconds.value, flow.newSeconds.value]).toEqual([0, 40]);
  });

  // The old number has no 60-second fallback, unlike the new one.
  it('starts no old-number countdown when the reply has no seconds', async () => {
    replies.sendOldCode = { code: 200, data: null };
    const { flow } = start();
    await flow.sendOldCode(OLD);
    expect(flow.oldSeconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A row without a reply is the one stopped by the flow's own check, so the last line expects no
  // request there. In the other rows the send is made and fails.
  it.each([
    ['an invalid new number', '1371111', undefined, '请输入正确的手机号'],
    ['a failed send', NEW, new ApiError(500, '发送太频繁'), '发送太频繁'],
    ['a failed send without a message', NEW, new ApiError(500, ''), '发送验证码失败'],
  ])('counts nothing after %s', async (_case, phone, reply, message) => {
    if (reply) replies.sendNewCode = reply;
    const { flow } = start();
    flow.newPhone.value = phone;
    await flow.sendNewCode();
    expect(feedback.error).toHaveBeenCalledWith(message);
    expect(flow.newSeconds.value).toBe(0);
    if (!reply) expect(requests.sendNewCode).not.toHaveBeenCalled();
  });

  it('stop with the page', async () => {
    const { flow, scope } = start();
    await flow.sendOldCode(OLD);
    flow.newPhone.value = NEW;
    await flow.sendNewCode();
    // Two countdowns are pending here; if the flow did not clear them with its scope, they would
    // go on ticking after the page has gone.
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
