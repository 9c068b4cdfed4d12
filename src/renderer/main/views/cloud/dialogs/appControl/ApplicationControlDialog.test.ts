/*
 * Mounts the dialog with two sample phones over a stubbed `HttpClient.post` and drives it through
 * the document. `opened` mounts and waits for the app list, `choose` clicks tiles, and `chosen`
 * reads back the names marked as chosen. Messages are checked in two places: operation results in
 * the injected `toast`, a failed list load in the mocked `showError`. A test that needs a failure
 * replaces the stub's reply, and whether it does so before or after `opened` decides which request
 * fails.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import {
  clickConfirm,
  dialogButton,
  fakeToast,
  mountDialog,
  unmountDialogs,
  type RecordingToast,
} from '../../../../../shared/dialogs/testing/dialogHarness';
import { ApiError, type ApiResponse } from '../../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../../shared/http/HttpClient';
import { showError } from '../../../../../shared/utils/feedbackMessages';
import { DeviceCommand } from '../../deviceCommand';
import { samplePhone } from '../../testing/consoleHarness';
import ApplicationControlDialog from './ApplicationControlDialog.vue';
import type { InstalledApp } from './appOperations';

// Vitest hoists this call above the imports, so the dialog gets these fakes as well as the test.
vi.mock('../../../../../shared/utils/feedbackMessages', () => ({
  showError: vi.fn(),
  showSuccess: vi.fn(),
  showWarning: vi.fn(),
}));

const APP_LIST_URL = '/container_proxy/api/application/getInstallAppList';
const app = (md5: string, name: string): InstalledApp => ({
  md5,
  packageName: `pkg.${md5}`,
  name,
  fileName: `${md5}.apk`,
  logo: '',
});
const APPS = [app('m1', '浏览器'), app('m2', '相册')];

/**
 * Renewed before each test, so `shown` holds the messages of one test alone.
 */
let toast: RecordingToast;

beforeEach(() => {
  vi.useFakeTimers();
  toast = fakeToast();
  // Set again before each test, which also replaces a rejection installed by an earlier one. Any
  // address but the list's gets one success and one failure.
  vi.spyOn(HttpClient, 'post').mockImplementation(async (url: string) =>
    url === APP_LIST_URL
      ? ({ code: 0, data: APPS } as ApiResponse)
      : ({ code: 0, data: [{ success: true }, { success: false, msg: '离线' }] } as ApiResponse),
  );
});

afterEach(() => {
  unmountDialogs();
  // The mock is made once for the module, so its calls would otherwise carry over into the next
  // test.
  vi.mocked(showError).mockClear();
  vi.useRealTimers();
});

async function opened(currentCommand: string) {
  const wrapper = mountDialog(
    ApplicationControlDialog,
    { show: true, currentCommand, gridListData: [samplePhone('P1'), samplePhone('P2')] },
    toast,
  );
  // The list reply has to settle first, or there would be no tiles to click.
  await flushPromises();
  return wrapper;
}

const appTile = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.app-control__app')].find((tile) =>
    tile.textContent?.includes(name),
  )!;
/**
 * Names come in the order of the tiles, not of the clicks.
 */
const chosen = () =>
  [...document.querySelectorAll('.app-control__app.is-chosen .app-control__name')].map(
    (tile) => tile.textContent,
  );

async function choose(...names: string[]): Promise<void> {
  for (const name of names) appTile(name).click();
  await nextTick();
}

describe('ApplicationControlDialog', () => {
  it('opened by "卸载应用" takes several apps; switched to "重启" it drops them and takes one', async () => {
    const wrapper = await opened(DeviceCommand.UNINSTALL_CLOUD_APP);
    expect(HttpClient.post).toHaveBeenCalledWith(APP_LIST_URL, { ctrAliaList: ['P1', 'P2'] });
    expect(document.querySelectorAll('.app-control__app .el-checkbox')).toHaveLength(2);
    await choose('浏览器', '相册');
    expect(chosen()).toEqual(['浏览器', '相册']);

    // Stands in for picking "重启" in the selector: "3" is its key in `APP_OPERATIONS`.
    wrapper.findComponent({ name: 'ElSelect' }).vm.$emit('update:modelValue', '3');
    await nextTick();
    expect(chosen()).toEqual([]);
    expect(document.querySelectorAll('.app-control__app .el-radio')).toHaveLength(2);
    await choose('浏览器', '相册');
    // With a single choice the second click replaces the first, so "浏览器" is gone.
    expect(chosen()).toEqual(['相册']);
  });

  it('sends the chosen app to the phones and shows the counts of the reply, then closes', async () => {
    const wrapper = await opened(DeviceCommand.STOP_APP);
    expect(dialogButton('确定').disabled).toBe(true);
    await choose('相册');
    await clickConfirm('确定');
    // The list load was the first post, hence the check of the last call. Stop sends package
    // names, so "相册" (`m2`) goes out as `pkg.m2`.
    expect(HttpClient.post).toHaveBeenLastCalledWith('/container_proxy/api/container/operate/batch/stopApp', {
      ctrAliaList: ['P1', 'P2'],
      packageNames: ['pkg.m2'],
    });
    expect(toast.shown).toEqual(['success 操作成功1台，操作失败1台']);
    expect(wrapper.emitted('closed')).toHaveLength(1);
  });

  it('stays open with the choice after a failed operation', async () => {
    const wrapper = await opened(DeviceCommand.START_APP);
    // Set after `opened`, so the list has loaded and only the operation fails.
    vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, '服务繁忙'));
    await choose('浏览器');
    await clickConfirm('确定');
    expect(toast.shown).toEqual(['error 服务繁忙']);
    expect(chosen()).toEqual(['浏览器']);
    expect(wrapper.emitted('closed')).toBeUndefined();
  });

  it('says why the list is empty after a failed load', async () => {
    // Set before `opened`, because the list is requested while the dialog opens.
    vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, '网络异常'));
    await opened(DeviceCommand.START_APP);
    expect(showError).toHaveBeenCalledWith('获取应用列表失败：网络异常');
    expect(document.querySelector('.app-control__empty')?.textContent?.trim()).toBe('暂无应用数据');
  });
});
