import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { ApiError, type ApiResponse } from '../http/apiTypes';
import { HttpClient } from '../http/HttpClient';
import { messageCatalogue } from '../i18n/messageCatalogue';
import { showError, showSuccess } from '../utils/feedbackMessages';
import { DIALOG_TOAST_KEY, type DialogToast } from './dialogFeedback';
import OneClickNewDevice from './OneClickNewDevice.vue';
import SingleResetDeviceDialog from './SingleResetDeviceDialog.vue';
import SingleRestartDeviceDialog from './SingleRestartDeviceDialog.vue';

vi.mock('../utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

const PHONE = { code: 'code-A', mirrorVersion: 'android10' };
let mounted: VueWrapper[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: null });
});

afterEach(() => {
  for (const wrapper of mounted) wrapper.unmount();
  mounted = [];
  document.body.replaceChildren();
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  vi.useRealTimers();
});

function fakeToast(): DialogToast & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    success: (text) => shown.push(`success ${text}`),
    error: (text) => shown.push(`error ${text}`),
  };
}

function mountDialog(component: Component, props: Record<string, unknown>, toast?: DialogToast) {
  const wrapper: VueWrapper = mount(component, {
    props,
    attachTo: document.body,
    global: {
      plugins: [ElementPlus, messageCatalogue],
      provide: toast ? { [DIALOG_TOAST_KEY]: toast } : {},
    },
  });
  mounted.push(wrapper);
  return wrapper;
}

const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.el-dialog button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );

/** Clicks "确定" and lets the debounced request settle. */
async function confirm(times = 1): Promise<void> {
  await flushPromises();
  for (let click = 0; click < times; click += 1) button('确定')?.click();
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
}

const answer = (reply: Partial<ApiResponse>) =>
  vi.mocked(HttpClient.post).mockResolvedValue(reply as ApiResponse);

describe('SingleRestartDeviceDialog', () => {
  it('restarts the phone alone, once for a burst of clicks, says "操作成功" and closes', async () => {
    answer({ code: 200, data: { devices: [{ success: true }] } });
    const wrapper = mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE, width: '80%' });
    await flushPromises();
    expect(document.querySelector('.el-dialog__title')?.textContent).toBe('重启云手机');
    expect(document.body.textContent).toContain('重启过程中云手机内应用运行会中断，确定要重启吗？');
    await confirm(3);
    expect(HttpClient.post).toHaveBeenCalledTimes(1);
    expect(HttpClient.post).toHaveBeenCalledWith('/api/customer/paas/zq/device/batchRestart', {
      deviceIds: ['code-A'],
    });
    expect(showSuccess).toHaveBeenCalledWith('操作成功');
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['closed', 'success']));
    expect(wrapper.emitted('closed')).toHaveLength(1);
  });

  it('shows the counts through the toast service where the page has one', async () => {
    answer({ code: 200, data: { devices: [{ success: true }, { success: false, msg: '离线' }] } });
    const toast = fakeToast();
    mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE }, toast);
    await confirm();
    expect(toast.shown).toEqual(['success 操作成功1台，操作失败1台']);
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer with code 0', () => answer({ code: 0, data: null }), []],
    [
      'a failed request',
      () => vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, '设备离线')),
      ['设备离线'],
    ],
  ])('stays open after %s', async (_case, arrange, errors) => {
    arrange();
    const wrapper = mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE });
    await confirm();
    expect(wrapper.emitted('closed')).toBeUndefined();
    expect(wrapper.emitted('success')).toBeUndefined();
    expect(vi.mocked(showError).mock.calls.flat()).toEqual(errors);
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it('takes no confirmation while its request runs', async () => {
    let finish: (reply: ApiResponse) => void = () => undefined;
    vi.mocked(HttpClient.post).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE });
    await confirm();
    await confirm();
    expect(HttpClient.post).toHaveBeenCalledTimes(1);
    finish({ code: 200, data: null });
    await flushPromises();
    await confirm();
    expect(HttpClient.post).toHaveBeenCalledTimes(2);
  });

  it('sends closed on "取消" and sends nothing', async () => {
    const wrapper = mountDialog(SingleRestartDeviceDialog, { show: true, device: PHONE });
    await flushPromises();
    button('取消')?.click();
    expect(wrapper.emitted('closed')).toEqual([[]]);
    expect(HttpClient.post).not.toHaveBeenCalled();
  });
});

describe('SingleResetDeviceDialog', () => {
  it('resets the phone alone and closes without a text', async () => {
    const wrapper = mountDialog(SingleResetDeviceDialog, { show: true, device: PHONE });
    await flushPromises();
    expect(document.querySelector('.el-dialog__title')?.textContent).toBe('恢复出厂');
    await confirm();
    expect(HttpClient.post).toHaveBeenCalledWith('/api/customer/paas/zq/device/batchReset', {
      deviceIds: ['code-A'],
    });
    expect(wrapper.emitted('closed')).toHaveLength(1);
    expect(wrapper.emitted('success')).toHaveLength(1);
    expect(showSuccess).not.toHaveBeenCalled();
  });

  it('shows a failure through the kit on a page without toasts and stays open', async () => {
    vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, '后端接口连接异常'));
    const wrapper = mountDialog(SingleResetDeviceDialog, { show: true, device: PHONE });
    await confirm();
    expect(showError).toHaveBeenCalledWith('后端接口连接异常');
    expect(wrapper.emitted('closed')).toBeUndefined();
  });
});

describe('OneClickNewDevice', () => {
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
    expect(document.body.textContent).toContain('执行一键新机后，设备相关数据会重置，确认是否继续执行操作');
    await confirm();
    expect(HttpClient.post).toHaveBeenCalledWith('/api/customer/paas/zq/device/quickNew', {
      deviceIds: ['code-A'],
      modelId: '111',
    });
    expect(toast.shown).toEqual(['success 操作成功']);
    expect(done).toHaveBeenCalledOnce();
    expect(wrapper.emitted('closed')).toHaveLength(1);
  });

  it('answered with code 0 and no message says "操作失败", closes and does not run the done action', async () => {
    answer({ code: 0, data: null });
    const toast = fakeToast();
    const { wrapper, done } = await opened(toast);
    await confirm();
    expect(toast.shown).toEqual(['error 操作失败']);
    expect(done).not.toHaveBeenCalled();
    expect(wrapper.emitted('closed')).toHaveLength(1);
  });

  it('stays open after a failed request', async () => {
    vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, '设备离线'));
    const toast = fakeToast();
    const { wrapper } = await opened(toast);
    await confirm();
    expect(toast.shown).toEqual(['error 设备离线']);
    expect(wrapper.emitted('closed')).toBeUndefined();
  });

  it('shows nothing through the kit on a page without toasts, and logs instead', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { done } = await opened();
    await confirm();
    expect(done).toHaveBeenCalledOnce();
    expect(showSuccess).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('操作结果:', '操作成功');
  });
});
