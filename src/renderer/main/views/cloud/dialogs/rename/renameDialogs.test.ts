/*
 * Mounts the batch and the single rename dialogs and checks what they show, what they send and how
 * they end. HttpClient.post is stubbed to succeed before each test, and the refusal case overrides
 * it. Toasts are recorded as a kind and a text in one string, so a test can compare the whole list
 * and catch extra messages as well as missing ones.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dialogButton,
  fakeToast,
  mountDialog,
  typeInto,
  unmountDialogs,
  type RecordingToast,
} from '../../../../../shared/dialogs/testing/dialogHarness';
import { ApiError, type ApiResponse } from '../../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../../shared/http/HttpClient';
import { samplePhone } from '../../testing/consoleHarness';
import BatchRename from './BatchRename.vue';
import SingleDeviceRenameDialog from './SingleDeviceRenameDialog.vue';

/**
 * Both dialogs post to this one address with a list of code and name pairs; the single rename
 * sends a list of one.
 */
const RENAME_URL = '/api/customer/app/userProduct/updateName';
const phones = [samplePhone('P1', { name: '甲' }), samplePhone('P2', { name: '乙' })];

let toast: RecordingToast;

beforeEach(() => {
  toast = fakeToast();
  vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: null } as ApiResponse);
});

afterEach(() => unmountDialogs());

/**
 * Flushing after the click lets the stubbed request settle, so toasts and events can be read
 * straight away.
 */
async function press(text: string): Promise<void> {
  dialogButton(text).click();
  await flushPromises();
}

/**
 * Reads the second cell of each table row, which holds the new name. It must be called again after
 * each change to the rule.
 */
const newNames = () =>
  [...document.querySelectorAll('.el-table__body tr')].map(
    (row) => row.querySelectorAll('td')[1]?.textContent,
  );

describe('BatchRename', () => {
  it('sends the untouched names as the numbers 1, 2, … and reports success', async () => {
    const wrapper = mountDialog(BatchRename, { show: true, gridListData: phones }, toast);
    await flushPromises();
    expect(newNames()).toEqual(['1', '2']);
    await press('确认重命名');
    // The names are numbers here, not the strings "1" and "2"; the comparison tells them apart.
    expect(HttpClient.post).toHaveBeenCalledWith(RENAME_URL, [
      { code: 'P1', name: 1 },
      { code: 'P2', name: 2 },
    ]);
    expect(toast.shown).toEqual(['success 操作成功']);
    // Only the presence of both events is checked, not their order.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['closed', 'success']));
  });

  it('shows the rule in the preview and the table, keeping only digits of the start number', async () => {
    mountDialog(BatchRename, { show: true, gridListData: phones }, toast);
    await flushPromises();
    await typeInto('请输入前缀名称', 'A');
    // The "x" is dropped and "09" remains. The preview keeps the leading zero, but the table
    // counts from 9.
    await typeInto('请输入', '0x9');
    expect(document.querySelector('.batch-rename__preview')?.textContent?.trim()).toBe('名称预览：A09');
    expect(newNames()).toEqual(['A9', 'A10']);
    // An emptied start number counts from 0 in the table, while the preview shows 1.
    await typeInto('请输入', '');
    expect(document.querySelector('.batch-rename__preview')?.textContent?.trim()).toBe('名称预览：A1');
    expect(newNames()).toEqual(['A0', 'A1']);
  });

  it('refuses the whole batch when one name would be longer than 64 characters', async () => {
    const wrapper = mountDialog(BatchRename, { show: true, gridListData: phones }, toast);
    await flushPromises();
    // 63 characters plus "9" make 64, which is allowed; the second phone's "10" makes 65. One name
    // too long is enough to send nothing, not even the valid one.
    await typeInto('请输入前缀名称', 'x'.repeat(63));
    await typeInto('请输入', '9');
    await press('确认重命名');
    expect(toast.shown).toEqual(['error 云手机名称仅支持1-64位数字、字母或字符']);
    expect(HttpClient.post).not.toHaveBeenCalled();
    // The dialog stays open so the rule can be corrected.
    expect(wrapper.emitted('closed')).toBeUndefined();
  });
});

describe('SingleDeviceRenameDialog', () => {
  it("starts with the phone's name and sends the new one for its code", async () => {
    const wrapper = mountDialog(SingleDeviceRenameDialog, { show: true, device: phones[0] }, toast);
    await flushPromises();
    // The field is prefilled with the current name, so confirming without typing sends that name,
    // as the refusal test does.
    expect(document.querySelector<HTMLInputElement>('.el-dialog input')?.value).toBe('甲');
    await typeInto('请输入设备名称', '丙');
    await press('确定');
    expect(HttpClient.post).toHaveBeenCalledWith(RENAME_URL, [{ code: 'P1', name: '丙' }]);
    expect(toast.shown).toEqual(['success 操作成功']);
    expect(wrapper.emitted('success')).toHaveLength(1);
  });

  it('stays open with the service message after a refusal', async () => {
    // This replaces the successful reply of beforeEach and must be set before the button is
    // pressed.
    vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, '名称含有敏感词'));
    const wrapper = mountDialog(SingleDeviceRenameDialog, { show: true, device: phones[0] }, toast);
    await flushPromises();
    await press('确定');
    expect(toast.shown).toEqual(['error 名称含有敏感词']);
    expect(wrapper.emitted('closed')).toBeUndefined();
  });
});
