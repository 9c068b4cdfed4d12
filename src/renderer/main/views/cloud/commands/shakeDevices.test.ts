/*
 * Checks starting and stopping the shake through the request body and the toasts. The fake service
 * answers one row per phone, from which the success and failure counts come. A table covers the
 * two ways to an error toast: rows that all failed, and a request that was refused.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../../shared/http/apiTypes';
import { fakeConsoleHttp } from '../testing/fakeConsoleHttp';
import { createRecordingToast } from '../testing/recordingToast';
import { shakeDevices } from './shakeDevices';

const phones = [{ code: 'P1' }, { code: 'P2' }, { code: 'P3' }];
const ok = { success: true };
const failed = { success: false, msg: '设备离线' };

describe('shakeDevices', () => {
  it('starts shaking the phones and reports how many accepted', async () => {
    // Two accepted and one failed still make a success toast, because one accepted phone is
    // enough.
    const http = fakeConsoleHttp(() => ({ code: 0, data: [ok, failed, ok] }));
    const toast = createRecordingToast();
    await shakeDevices(true, phones, { http, toast });
    expect(http.requests).toEqual([
      {
        url: '/container_proxy/api/container/operate/batch/shake',
        body: { ctrAliaList: ['P1', 'P2', 'P3'], factor: 100 },
      },
    ]);
    expect(toast.shown).toEqual([
      { type: 'loading', message: '正在执行开始摇一摇指令....', closed: true },
      { type: 'success', message: '操作成功2台，操作失败1台', closed: false },
    ]);
  });

  it('stops shaking with factor 0', async () => {
    const http = fakeConsoleHttp(() => ({ code: 0, data: [ok] }));
    const toast = createRecordingToast();
    // The slice keeps the single answered row in step with the number of phones sent.
    await shakeDevices(false, phones.slice(0, 1), { http, toast });
    expect(http.requests[0].body).toEqual({ ctrAliaList: ['P1'], factor: 0 });
    expect(toast.shown[0]).toEqual({ type: 'loading', message: '正在执行停止摇一摇指令....', closed: true });
  });

  // Both answers are functions, so each row plugs straight into the fake service; the last column
  // is the expected error text.
  it.each([
    // A batch in which no phone accepted is a failure, shown with the first phone's message.
    ['no phone accepted', () => ({ code: 0, data: [failed, failed] }), '设备离线'],
    ['the service refused', () => new ApiError(500, '服务繁忙'), '服务繁忙'],
  ])('shows an error when %s, and closes the loading toast', async (_case, answer, message) => {
    const toast = createRecordingToast();
    await shakeDevices(true, phones, { http: fakeConsoleHttp(answer), toast });
    // Compares type, text and closed state only, in the order shown.
    expect(toast.shown.map(({ type, message: text, closed }) => [type, text, closed])).toEqual([
      ['loading', '正在执行开始摇一摇指令....', true],
      ['error', message, false],
    ]);
  });
});
