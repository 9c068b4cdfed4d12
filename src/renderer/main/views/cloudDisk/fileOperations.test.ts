/*
 * Checks how service answers become a result and its text: a push without tasks has failed, an
 * uninstall with one success among its phones counts as done, and a lone failed row shows its own
 * message.
 */
import { describe, expect, it } from 'vitest';
import { pushReport, uninstallReport } from './fileOperations';

describe('pushReport', () => {
  it.each([
    [['task-1'], { ok: true, text: '操作成功' }],
    [[], { ok: false, text: '推送失败，服务未创建任务' }],
  ])('%j', (tasks, report) => {
    expect(pushReport(tasks)).toEqual(report);
  });
});

describe('uninstallReport', () => {
  it.each([
    [
      [{ success: true }, { success: false, msg: '应用未安装' }],
      { ok: true, text: '操作成功1台，操作失败1台' },
    ],
    [[{ success: false, msg: '应用未安装' }], { ok: false, text: '应用未安装' }],
    [[], { ok: false, text: '操作失败' }],
  ])('%j', (rows, report) => {
    expect(uninstallReport(rows)).toEqual(report);
  });
});
