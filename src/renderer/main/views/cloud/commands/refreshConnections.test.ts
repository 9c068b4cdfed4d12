/*
 * Checks the reload of stream connections on fake timers, so the settling time passes without a
 * real wait. One case stops a millisecond before the wait ends and then completes it; the other
 * shows that a failed request skips the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../shared/http/apiTypes';
import { fakeConsoleHttp } from '../testing/fakeConsoleHttp';
import { createRecordingToast } from '../testing/recordingToast';
import { refreshConnections, RELOAD_SETTLE_MS } from './refreshConnections';

const LOADING = '首次加载将初始化推流参数，请耐心等待，建议设备数量选择200以内...';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('refreshConnections', () => {
  it('reloads the phones’ connections and reports only after the streams had 2000 ms to settle', async () => {
    const http = fakeConsoleHttp(() => ({ code: 0, data: [{ success: true }, { success: true }] }));
    const toast = createRecordingToast();
    // The promise is kept unawaited, because it can't settle until the test moves the clock.
    const done = refreshConnections([{ code: 'P1' }, { code: 'P2' }], { http, toast });
    // At 1999 ms the request has gone out and the loading toast is still open, with no result
    // beside it.
    await vi.advanceTimersByTimeAsync(RELOAD_SETTLE_MS - 1);
    expect(http.requests).toEqual([
      { url: '/container_proxy/api/container/operate/batch/reload', body: { ctrAliaList: ['P1', 'P2'] } },
    ]);
    expect(toast.shown).toEqual([{ type: 'loading', message: LOADING, width: 350, closed: false }]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(toast.shown).toEqual([
      { type: 'loading', message: LOADING, width: 350, closed: true },
      { type: 'success', message: '操作成功2台，操作失败0台', closed: false },
    ]);
  });

  it('closes the loading toast at once and shows the message of a failed request', async () => {
    const toast = createRecordingToast();
    // No timer is advanced here: if the failure path waited too, this await would hang.
    await refreshConnections([{ code: 'P1' }], {
      http: fakeConsoleHttp(() => new ApiError(500, '刷新失败')),
      toast,
    });
    expect(toast.shown).toEqual([
      { type: 'loading', message: LOADING, width: 350, closed: true },
      { type: 'error', message: '刷新失败', closed: false },
    ]);
  });
});
