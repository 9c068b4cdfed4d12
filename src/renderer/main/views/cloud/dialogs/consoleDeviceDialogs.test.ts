/*
 * Mounts the restart, reset and random model change dialogs and checks what each asks, what it
 * posts, and which toasts and events follow. A test sets the reply of the HTTP client, clicks the
 * confirm button and then reads the calls to HttpClient.post or a log of the outcome. The
 * confirmation is debounced by 500 ms, so the whole file runs on fake timers that the tests move
 * forward. Replies and toasts are reset before each test and dialogs are removed after it, because
 * the queries search the whole document.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { ApiError, type ApiResponse } from '../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../shared/http/HttpClient';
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
  type RecordingToast,
} from '../../../../shared/dialogs/testing/dialogHarness';
import { showSuccess } from '../../../../shared/utils/feedbackMessages';
import { DeviceCommand } from '../deviceCommand';
import { samplePhone } from '../testing/consoleHarness';
import type { UserProduct } from '../../../../shared/devices/userProduct';
import RandomChangeModelDialog from './RandomChangeModelDialog.vue';
import ResetDeviceDialog from './ResetDeviceDialog.vue';
import RestartDeviceDialog from './RestartDeviceDialog.vue';

// Vitest hoists this call above the imports, so the dialogs load the mocks as well. Messages sent
// this way are seen through showSuccess and never reach the injected toast or its log.
vi.mock('../../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

const RESTART_URL = '/api/customer/paas/zq/device/batchRestart';
const RESET_URL = '/api/customer/paas/zq/device/batchReset';
const CHANGE_MODEL_URL = '/api/customer/paas/zq/device/changeModel';

const phones = (count: number) => Array.from({ length: count }, (_, index) => samplePhone(`code-${index}`));

let toast: RecordingToast;

// The fake clock has to be in place before a dialog is mounted and clicked, or the debounce would
// wait on real time. The reply set here is a default; a test that needs another calls answer or
// failWith before it confirms.
beforeEach(() => {
  vi.useFakeTimers();
  toast = fakeToast();
  answer({ code: 200, data: { devices: [{ success: true }] } });
});

// Dialogs go while the clock is still fake, so a debounce left pending cannot run on real time.
// showSuccess is one mock for the whole file, and calls left on it would break the check that a
// failure shows no success.
afterEach(() => {
  unmountDialogs();
  vi.mocked(showSuccess).mockClear();
  vi.useRealTimers();
});

/** Mounts a dialog whose events and toasts land in one log, in the order they happened. */
function mountLogged(component: Component, props: Record<string, unknown>) {
  // The same array serves as the toast's own record and as the log, so toasts and events share one
  // order. The wrapper's emitted() lists events by name and could not tell whether a toast came
  // before "closed".
  const log: string[] = [];
  const logged: RecordingToast = {
    shown: log,
    success: (text) => log.push(`toast success ${text}`),
    error: (text) => log.push(`toast error ${text}`),
    warning: (text) => log.push(`toast warning ${text}`),
  };
  // Vue takes onClosed and onSuccess as listeners for the "closed" and "success" events, which is
  // why they can travel with the props.
  const wrapper = mountDialog(
    component,
    { ...props, onClosed: () => log.push('closed'), onSuccess: () => log.push('success') },
    logged,
  );
  return { wrapper, log };
}

// The two tests stand on either side of the limit: 2000 phones still go out together, and 2001 are
// refused as a whole rather than cut down or split.
describe.each([
  ['RestartDeviceDialog', RestartDeviceDialog, RESTART_URL, '批量重启不能超过2000'],
  ['ResetDeviceDialog', ResetDeviceDialog, RESET_URL, '批量重置不能超过2000'],
])('%s batch limit', (_name, component, url, refusal) => {
  it('sends 2000 phones in one request', async () => {
    const { log } = mountLogged(component, { show: true, gridListData: phones(2000) });
    await clickConfirm();
    expect(HttpClient.post).toHaveBeenCalledOnce();
    // The assertion is sound because the check above has just shown that there is exactly one
    // call.
    const [sentTo, body] = vi.mocked(HttpClient.post).mock.calls[0]!;
    expect(sentTo).toBe(url);
    expect((body as { deviceIds: string[] }).deviceIds).toHaveLength(2000);
    expect(log).toContain('closed');
  });

  it(`refuses 2001 phones with "${refusal}", sends nothing and stays open`, async () => {
    const { log } = mountLogged(component, { show: true, gridListData: phones(2001) });
    await clickConfirm();
    expect(HttpClient.post).not.toHaveBeenCalled();
    // Comparing the whole log also proves that the dialog stayed open, as a "closed" entry would
    // make it longer.
    expect(log).toEqual([`toast warning ${refusal}`]);
  });
});

describe('the question of the batch restart and reset', () => {
  const one = [samplePhone('code-1', { name: '云机一号' })];
  const two = [...one, samplePhone('code-2')];
  // The restart question puts the name in round brackets and the highlighted part includes them,
  // unlike the reset question, which highlights the bare name between quotation marks.
  const restartOne = (name: string) => `重启过程中云手机内应用运行会中断，确认要重启云手机${name}吗？`;

  // An empty list takes the wording for one phone with "-" as its name. The last column is
  // undefined where no single phone is named: the query then finds no .phone-name element, and the
  // optional chaining turns its null into undefined.
  it.each<[string, Component, UserProduct[], string, string, string | undefined]>([
    ['restart of one phone', RestartDeviceDialog, one, '温馨提示', restartOne('(云机一号)'), '(云机一号)'],
    ['restart of an empty list', RestartDeviceDialog, [], '温馨提示', restartOne('(-)'), '(-)'],
    [
      'restart of two phones',
      RestartDeviceDialog,
      two,
      '温馨提示',
      '您选择了多台手机批量重启3分钟，重启过程中云手机内应用运行会中断，确定要重启吗？',
      undefined,
    ],
    [
      'reset of one phone',
      ResetDeviceDialog,
      one,
      '重置云手机',
      '确认要重置云手机“云机一号”吗？重置将会清空云手机内的所有数据！',
      '云机一号',
    ],
    [
      'reset of two phones',
      ResetDeviceDialog,
      two,
      '重置云手机',
      '确认要重置所选云手机吗？重置将会清空云手机内的所有数据！',
      undefined,
    ],
  ])('%s', async (_case, component, list, title, question, highlighted) => {
    mountDialog(component, { show: true, gridListData: list }, toast);
    await flushPromises();
    expect(dialogTitle()).toBe(title);
    expect(document.querySelector('.el-dialog__body')?.textContent?.trim()).toBe(question);
    // The one phone's name is the part drawn in the primary colour.
    expect(document.querySelector('.el-dialog__body .phone-name')?.textContent).toBe(highlighted);
  });
});

describe('what the batch restart and reset report when done', () => {
  // One success and one failure must be counted apart, giving 1 and 1 in the toast. The failed
  // phone's own message does not appear in that text.
  const counts = { devices: [{ success: true }, { success: false, msg: '离线' }] };

  // The order is part of what is checked. Restart shows its toast first and closes last, while
  // reset closes first and then shows the toast and emits "success".
  it.each([
    [
      'RestartDeviceDialog',
      RestartDeviceDialog,
      ['toast success 操作成功1台，操作失败1台', 'success', 'closed'],
    ],
    ['ResetDeviceDialog', ResetDeviceDialog, ['closed', 'toast success 操作成功1台，操作失败1台', 'success']],
  ])('%s: %j', async (_name, component, order) => {
    answer({ code: 200, data: counts });
    const { log } = mountLogged(component, { show: true, gridListData: phones(2) });
    await clickConfirm();
    expect(HttpClient.post).toHaveBeenCalledWith(expect.any(String), { deviceIds: ['code-0', 'code-1'] });
    expect(log).toEqual(order);
  });

  // The dialogs once counted only code 200 as done: a reply that the client had settled as a success
  // with code 0 or none left them open, the phones restarting or resetting unseen and no text shown.
  it.each<[string, Component, Partial<ApiResponse>]>([
    ['RestartDeviceDialog', RestartDeviceDialog, { code: 0, data: counts }],
    ['ResetDeviceDialog', ResetDeviceDialog, { code: 0, data: counts }],
    ['RestartDeviceDialog', RestartDeviceDialog, { data: counts }],
    ['ResetDeviceDialog', ResetDeviceDialog, { data: counts }],
  ])('%s closes with the result after a settled reply %j', async (_name, component, reply) => {
    answer(reply);
    const { log } = mountLogged(component, { show: true, gridListData: phones(2) });
    await clickConfirm();
    // The order is left open here because the two dialogs differ in it; the test above pins it for
    // each.
    expect(log).toEqual(
      expect.arrayContaining(['closed', 'success', 'toast success 操作成功1台，操作失败1台']),
    );
  });
});

describe('RandomChangeModelDialog', () => {
  // Four phones with three image versions: code-a and code-c share android10 although code-b
  // stands between them, so the grouping cannot rely on neighbours.
  const marked = [
    samplePhone('code-a', { mirrorVersion: 'android10' }),
    samplePhone('code-b', { mirrorVersion: 'android12' }),
    samplePhone('code-c', { mirrorVersion: 'android10' }),
    samplePhone('code-d', { mirrorVersion: 'android13' }),
  ];

  it('asks in its own words', async () => {
    mountDialog(RandomChangeModelDialog, { show: true, currentCommand: DeviceCommand.RANDOM }, toast);
    await flushPromises();
    expect(dialogTitle()).toBe('随机更换机型');
    expect(dialogText()).toContain(
      '您的云手机品牌型号会随机从华为、荣耀、中兴、OPPO、VIVO、小米、一加、真我等品牌中随机生成，更换机型会重启云手机',
    );
    const buttons = [...document.querySelectorAll('.el-dialog__footer button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['取消', '更换']);
  });

  it('changes the marked phones of three image versions in one request of three entries', async () => {
    mountDialog(
      RandomChangeModelDialog,
      { show: true, currentCommand: DeviceCommand.RANDOM, gridListData: marked },
      toast,
    );
    await clickConfirm('更换');
    expect(HttpClient.post).toHaveBeenCalledOnce();
    // The body is itself a list with one entry for each image version, in the order the versions
    // first appear: android10 with two phones, then android12 and android13 with one each.
    expect(HttpClient.post).toHaveBeenCalledWith(CHANGE_MODEL_URL, [
      { modelPhoneId: '111', deviceIds: ['code-a', 'code-c'] },
      { modelPhoneId: '111', deviceIds: ['code-b'] },
      { modelPhoneId: '111', deviceIds: ['code-d'] },
    ]);
  });

  it('changes the context phone alone for a single change', async () => {
    const device = samplePhone('code-x', { mirrorVersion: 'android12' });
    // The marked phones are passed too, to show that the single command leaves them out. Only
    // code-x may be in the request, even though code-b has the same image version.
    mountDialog(
      RandomChangeModelDialog,
      { show: true, currentCommand: DeviceCommand.SINGLE_RANDOM, gridListData: marked, device },
      toast,
    );
    await clickConfirm('更换');
    expect(HttpClient.post).toHaveBeenCalledWith(CHANGE_MODEL_URL, [
      { modelPhoneId: '111', deviceIds: ['code-x'] },
    ]);
  });

  // With nothing to send the confirm button used to do nothing, without a word.
  it.each<[string, Record<string, unknown>]>([
    ['no marked phone', { currentCommand: DeviceCommand.RANDOM, gridListData: [] }],
    [
      'a single change without its phone',
      { currentCommand: DeviceCommand.SINGLE_RANDOM, gridListData: marked },
    ],
  ])('warns and sends nothing with %s, and stays open', async (_case, props) => {
    // The second case does have marked phones. Falling back to them when the single phone is
    // absent would change phones nobody chose for this command, so it must warn instead.
    const { log } = mountLogged(RandomChangeModelDialog, { show: true, ...props });
    await clickConfirm('更换');
    expect(log).toEqual(['toast warning 请在选择区域内选择您需要操作的设备']);
    expect(HttpClient.post).not.toHaveBeenCalled();
  });

  // Neither the code nor the data decides here: null, false or no data at all still counts as done
  // once the client has resolved the request.
  it.each<Partial<ApiResponse>>([{ code: 200, data: null }, { code: 0, data: false }, { data: undefined }])(
    'takes the settled reply %j as done: "操作成功" through the kit, then success, then closed',
    async (reply) => {
      answer(reply);
      const { wrapper, log } = mountLogged(RandomChangeModelDialog, {
        show: true,
        currentCommand: DeviceCommand.RANDOM,
        gridListData: marked,
      });
      await clickConfirm('更换');
      expect(showSuccess).toHaveBeenCalledWith('操作成功');
      // The success text is missing from this log because it goes through the mocked showSuccess,
      // not through the injected toast.
      expect(log).toEqual(['success', 'closed']);
      expect(wrapper.emitted('closed')).toHaveLength(1);
    },
  );
});

// These rules hold for all three dialogs, so each test runs once for each of them. Only the
// confirm button's text and the props differ; the model change also needs its command to know
// which phones it is for.
describe.each([
  ['RestartDeviceDialog', RestartDeviceDialog, '确定', { gridListData: phones(3) }],
  ['ResetDeviceDialog', ResetDeviceDialog, '确定', { gridListData: phones(3) }],
  [
    'RandomChangeModelDialog',
    RandomChangeModelDialog,
    '更换',
    { currentCommand: DeviceCommand.RANDOM, gridListData: phones(3) },
  ],
])('%s confirmation', (_name, component, confirmText, props) => {
  it("shows a failed request's message and stays open, to be confirmed again", async () => {
    // The first attempt fails and the second, on the same mounted dialog, succeeds. This shows
    // that a failure leaves the button usable, and that a reply without data for each phone still
    // closes the dialog.
    failWith(new ApiError(500, '设备离线'));
    const { log } = mountLogged(component, { show: true, ...props });
    await clickConfirm(confirmText);
    // The full comparison rules out a "closed" or "success" entry after the failure.
    expect(log).toEqual(['toast error 设备离线']);
    expect(showSuccess).not.toHaveBeenCalled();
    answer({ code: 200, data: null });
    await clickConfirm(confirmText);
    expect(log).toContain('closed');
  });

  // The clicks fall at 0, 400 and 899 ms. Without a restart of the wait the first would send at
  // 500, and the second is due at 900, so at 899 nothing may have gone out. The third click moves
  // the sending to 1399 ms.
  it('sends once, 500 ms after the last click of a burst', async () => {
    mountDialog(component, { show: true, ...props }, toast);
    await flushPromises();
    const button = dialogButton(confirmText);
    button.click();
    await vi.advanceTimersByTimeAsync(400);
    button.click();
    await vi.advanceTimersByTimeAsync(499);
    expect(HttpClient.post).not.toHaveBeenCalled();
    button.click();
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect(HttpClient.post).toHaveBeenCalledOnce();
  });

  // A confirmation taken back within its 500 ms debounce used to be sent all the same.
  it.each(TAKE_BACKS)('sends nothing when confirmed and then taken back by %s', async (_how, takeBack) => {
    // TAKE_BACKS gives the ways of withdrawing a confirmation, and each is tried on each dialog. A
    // request still waiting in the debounce has to be dropped, since these commands interrupt or
    // wipe a phone.
    await confirmThenTakeBack(mountDialog(component, { show: true, ...props }, toast), takeBack, confirmText);
    expect(HttpClient.post).not.toHaveBeenCalled();
  });

  it('sends closed on "取消" and nothing else', async () => {
    const { log } = mountLogged(component, { show: true, ...props });
    await flushPromises();
    dialogButton('取消').click();
    // Waits out the full debounce, because a request wrongly started by this button would not show
    // up any earlier.
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual(['closed']);
    expect(HttpClient.post).not.toHaveBeenCalled();
  });
});
