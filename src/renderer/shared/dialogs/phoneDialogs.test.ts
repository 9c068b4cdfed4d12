/*
 * Drives the restart, reset and one-click dialogs through their rendered buttons and checks the
 * request sent, the text shown and the events emitted. The harness replaces `HttpClient.post`, and
 * whether a toast service is passed to `mountDialog` decides where messages go. Confirming is
 * debounced, so the tests run on fake timers and `clickConfirm` moves the clock past the delay
 * before anything is asserted.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { ApiError, type ApiResponse } from '../http/apiTypes';
import { HttpClient } from '../http/HttpClient';
import { showError, showSuccess } from '../utils/feedbackMessages';
import type { DialogToast } from './dialogFeedback';
import OneClickNewDevice from './OneClickNewDevice.vue';
import SingleResetDeviceDialog from './SingleResetDeviceDialog.vue';
import SingleRestartDeviceDialog from './SingleRestartDeviceDialog.vue';
import {
  answer,
  clickConfirm,
  confirmThenTakeBack,
  dialogButton,
  dialogText,
  dialogTitle,
  failWith,
  fakeToast,
  mountDialog,
  TAKE_BACKS,
  unmountDialogs,
} from './testing/dialogHarness';

// Vitest hoists this above the imports, so the dialogs' feedback code and the assertions here get
// the same mock functions.
vi.mock('../utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

const PHONE = { code: 'code-A', mirrorVersion: 'android10' };

// Fake timers are in place before a dialog mounts, so its debounce runs on the clock the harness
// advances. The plain success reply is a default; a test replaces it by calling `answer` or
// `failWith` itself.
beforeEach(() => {
  vi.useFakeTimers();
  answer({ code: 200, data: null });
});

// The message mocks are made once for all tests, so their calls are cleared here, or a text shown
// in one test would break a later `not.toHaveBeenCalled`. Dialogs go away while the fake clock
// still runs.
afterEach(() => {
  unmountDialogs();
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  vi.useRealTimers();
});

describe('SingleRestartDeviceDialog', () => {
  it('restarts the phone alone, once for a burst of clicks, says "操作成功" and closes', async () => {
    answer({ code: 200, data: { devices: [{ success: true }] } });
    const wrapper = mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE, width: '80%' });
    await flushPromises();
    expect(dialogTitle()).toBe('重启云手机');
    expect(dialogText()).toContain('重启过程中云手机内应用运行会中断，确定要重启吗？');
    // Three clicks fall within one debounce period and must end in a single request.
    await clickConfirm('确定', 3);
    expect(HttpClient.post).toHaveBeenCalledTimes(1);
    expect(HttpClient.post).toHaveBeenCalledWith('/api/customer/paas/zq/device/batchRestart', {
      deviceIds: ['code-A'],
    });
    expect(showSuccess).toHaveBeenCalledWith('操作成功');
    // `arrayContaining` leaves room for other events; the next line then fixes `closed` at exactly
    // one.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['closed', 'success']));
    expect(wrapper.emitted('closed')).toHaveLength(1);
  });

  it('shows the counts through the toast service where the page has one', async () => {
    // The reply lists two devices although one phone was sent, which shows that the counts come
    // from the reply: one success and one failure.
    answer({ code: 200, data: { devices: [{ success: true }, { success: false, msg: '离线' }] } });
    const toast = fakeToast();
    mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE }, toast);
    await clickConfirm();
    expect(toast.shown).toEqual(['success 操作成功1台，操作失败1台']);
    // With a toast service present the kit must stay silent, or the user would see the result
    // twice.
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it('stays open after a failed request and shows its message', async () => {
    failWith(new ApiError(500, '设备离线'));
    const wrapper = mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE });
    await clickConfirm();
    expect(wrapper.emitted('closed')).toBeUndefined();
    expect(wrapper.emitted('success')).toBeUndefined();
    // Flattening all calls compares everything shown: one message and nothing besides.
    expect(vi.mocked(showError).mock.calls.flat()).toEqual(['设备离线']);
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it('takes no confirmation while its request runs', async () => {
    // Replaced by the real resolver when the request is sent, so the test decides when the reply
    // arrives.
    let finish: (reply: ApiResponse) => void = () => undefined;
    vi.mocked(HttpClient.post).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE });
    await clickConfirm();
    // The debounce of the first click is already over here, so only the dialog's own guard for a
    // running request can hold this one back.
    await clickConfirm();
    expect(HttpClient.post).toHaveBeenCalledTimes(1);
    finish({ code: 200, data: null });
    await flushPromises();
    // `show` is still true because no parent reacts to `closed`, so the button is there to click
    // again. The second request proves that the guard is released once the reply is in.
    await clickConfirm();
    expect(HttpClient.post).toHaveBeenCalledTimes(2);
  });

  it('sends closed on "取消" and sends nothing', async () => {
    const wrapper = mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE });
    await flushPromises();
    dialogButton('取消').click();
    // One `closed` event without arguments, emitted by the click itself with no timer to wait for.
    expect(wrapper.emitted('closed')).toEqual([[]]);
    expect(HttpClient.post).not.toHaveBeenCalled();
  });
});

describe('SingleResetDeviceDialog', () => {
  it('resets the phone alone and closes without a text', async () => {
    const wrapper = mountDialog(SingleResetDeviceDialog, { show: true, device: PHONE });
    await flushPromises();
    expect(dialogTitle()).toBe('恢复出厂');
    await clickConfirm();
    expect(HttpClient.post).toHaveBeenCalledWith('/api/customer/paas/zq/device/batchReset', {
      deviceIds: ['code-A'],
    });
    expect(wrapper.emitted('closed')).toHaveLength(1);
    expect(wrapper.emitted('success')).toHaveLength(1);
    // Unlike the restart dialog, this one reports success through its events alone.
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it('shows a failure through the kit on a page without toasts and stays open', async () => {
    failWith(new ApiError(500, '后端接口连接异常'));
    const wrapper = mountDialog(SingleResetDeviceDialog, { show: true, device: PHONE });
    // No toast is passed, so the injected service is null and the error goes to the kit's message.
    await clickConfirm();
    expect(showError).toHaveBeenCalledWith('后端接口连接异常');
    expect(wrapper.emitted('closed')).toBeUndefined();
  });
});

// These dialogs once counted only code 200 as done: a reply the client had already settled as a success
// with code 0 or none (the container-proxy answers) left the restart and reset dialogs open without a
// word, and made the one-click dialog report "操作失败" for a new device that was under way.
describe.each<[string, Partial<ApiResponse>]>([
  ['code 0', { code: 0, data: null }],
  ['no code', { data: null }],
])('a settled reply with %s', (_case, reply) => {
  it.each<[string, Component]>([
    ['SingleRestartDeviceDialog', SingleRestartDeviceDialog],
    ['SingleResetDeviceDialog', SingleResetDeviceDialog],
  ])('closes %s as done', async (_name, component) => {
    answer(reply);
    const wrapper = mountDialog(component, { show: true, device: PHONE });
    // A resolved request is success in itself, whatever its code. `data` is null here, so the
    // restart dialog must also manage without a list of devices to count.
    await clickConfirm();
    expect(wrapper.emitted('closed')).toHaveLength(1);
    expect(wrapper.emitted('success')).toHaveLength(1);
    expect(showError).not.toHaveBeenCalled();
  });

  it('runs the done action of OneClickNewDevice and says "操作成功"', async () => {
    answer(reply);
    const toast = fakeToast();
    const wrapper = mountDialog(OneClickNewDevice, {}, toast);
    const done = vi.fn();
    // This dialog is opened by a method that takes the phones and the action to run on success,
    // not by a `show` prop. The cast is needed because the harness returns a wrapper without the
    // component's own type.
    (wrapper.vm as unknown as InstanceType<typeof OneClickNewDevice>).open([PHONE], done);
    await clickConfirm();
    expect(toast.shown).toEqual(['success 操作成功']);
    expect(done).toHaveBeenCalledOnce();
    expect(wrapper.emitted('closed')).toHaveLength(1);
  });
});

describe('OneClickNewDevice', () => {
  // Returns after a flush, so the dialog is rendered and its text can be read at once. Leaving out
  // `toast` gives a page without the service.
  async function opened(toast?: DialogToast) {
    const wrapper = mountDialog(OneClickNewDevice, { width: '80%', top: '30vh' }, toast);
    const done = vi.fn();
    (wrapper.vm as unknown as InstanceType<typeof OneClickNewDevice>).open([PHONE], done);
    await flushPromises();
    return { wrapper, done };
  }

  it('asks for a random new device of the kept phones and runs the done action', async () => {
    const toast = fakeToast();
    const { wrapper, done } = await opened(toast);
    expect(dialogText()).toContain('执行一键新机后，设备相关数据会重置，确认是否继续执行操作');
    await clickConfirm();
    // The model id is written out instead of imported, so a change to `RANDOM_MODEL_ID` shows up
    // here.
    expect(HttpClient.post).toHaveBeenCalledWith('/api/customer/paas/zq/device/quickNew', {
      deviceIds: ['code-A'],
      modelId: '111',
    });
    expect(toast.shown).toEqual(['success 操作成功']);
    expect(done).toHaveBeenCalledOnce();
    expect(wrapper.emitted('closed')).toHaveLength(1);
  });

  it('stays open after a failed request and does not run the done action', async () => {
    failWith(new ApiError(500, '设备离线'));
    const toast = fakeToast();
    const { wrapper, done } = await opened(toast);
    await clickConfirm();
    expect(toast.shown).toEqual(['error 设备离线']);
    // The done action belongs to success alone; after a failure the dialog stays open for another
    // try.
    expect(done).not.toHaveBeenCalled();
    expect(wrapper.emitted('closed')).toBeUndefined();
  });

  it('shows nothing through the kit on a page without toasts, and logs instead', async () => {
    // Without a toast service this dialog's success text goes to the log, and the spy both catches
    // it and keeps it out of the test output.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { done } = await opened();
    await clickConfirm();
    expect(done).toHaveBeenCalledOnce();
    expect(showSuccess).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('操作结果:', '操作成功');
  });
});

// A confirmation taken back within its 500 ms debounce used to be sent all the same.
describe.each<[string, () => VueWrapper]>([
  ['SingleRestartDeviceDialog', () => mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE })],
  ['SingleResetDeviceDialog', () => mountDialog(SingleResetDeviceDialog, { show: true, device: PHONE })],
  [
    'OneClickNewDevice',
    () => {
      // Mounting waits inside a function because the table is built while tests are collected,
      // before `beforeEach` has set the fake timers and the reply.
      const wrapper = mountDialog(OneClickNewDevice, {});
      (wrapper.vm as unknown as InstanceType<typeof OneClickNewDevice>).open([PHONE], vi.fn());
      return wrapper;
    },
  ],
])('%s confirmed and taken back', (_name, mountConfirming) => {
  it.each(TAKE_BACKS)('sends nothing after %s', async (_how, takeBack) => {
    // With a debounce of 500 ms the confirmation is taken back at 400 ms, and the clock then runs
    // another 1000 ms. A timer left alive would fire in that time and send the request.
    await confirmThenTakeBack(mountConfirming(), takeBack);
    expect(HttpClient.post).not.toHaveBeenCalled();
  });
});
