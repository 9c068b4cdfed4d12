/*
 * Checks that each kind of toast reaches the console method and label chosen for it, and that the
 * handle it returns can be closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggingToast } from './loggingToast';

// Several cases spy on console.info; restoring it keeps their calls from adding up and breaking
// the called-once check.
afterEach(() => vi.restoreAllMocks());

describe('loggingToast', () => {
  // The rows hold functions rather than results, because a direct call would log while the table
  // is built, before the spy is in place.
  it.each<[string, () => unknown, 'info' | 'warn' | 'error', string]>([
    ['a success', () => loggingToast.success('操作成功'), 'info', '操作结果:'],
    ['an error', () => loggingToast.error('设备离线'), 'error', '操作失败:'],
    ['a warning', () => loggingToast.warning('请先取消同步操作'), 'warn', '操作提醒:'],
    ['a loading text', () => loggingToast.loading('正在截图，请稍后...'), 'info', '处理中:'],
    ['a shown text', () => loggingToast.show('已复制'), 'info', '提示:'],
    ['a shown warning', () => loggingToast.show({ message: '请稍候', type: 'warning' }), 'warn', '操作提醒:'],
  ])('logs %s with its label, at its level', (_case, show, level, label) => {
    const logged = vi.spyOn(console, level).mockImplementation(() => undefined);
    show();
    expect(logged).toHaveBeenCalledOnce();
    expect(logged.mock.calls[0][0]).toBe(label);
  });

  // Nothing is on screen to close, but callers written for a real toast still call close on what
  // they get.
  it('gives a handle that can be closed like a toast', () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(() => loggingToast.loading('正在执行').close()).not.toThrow();
  });
});
