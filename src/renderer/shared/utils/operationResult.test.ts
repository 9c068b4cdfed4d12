import { describe, expect, it } from 'vitest';
import { formatOperationResult, operationOutcome } from './operationResult';

const ok = { success: true, msg: '成功' };
const failed = (msg: unknown) => ({ success: false, msg });

describe('operationOutcome', () => {
  it.each<[string, unknown, string, boolean]>([
    ['some succeeded, some failed', [ok, ok, ok, failed('离线')], '操作成功3台，操作失败1台', true],
    ['one of each', [ok, failed('离线')], '操作成功1台，操作失败1台', true],
    ['all succeeded', [ok, ok], '操作成功2台，操作失败0台', true],
    // Every row failing used to read as a success; it is an error that shows the first message.
    ['every row failed', [failed('设备离线'), failed('其他')], '设备离线', false],
    ['a failed row whose message is no text', [failed(1004)], '1004', false],
    ['a failed row without a message', [{ success: false }], '操作失败', false],
    // An empty list has no message to show and nothing succeeded.
    ['an empty list', [], '操作失败', false],
    ['true', true, '操作成功', true],
    ['1', 1, '操作成功', true],
    ['"1"', '1', '操作成功', true],
    ['false', false, '操作失败', false],
    ['a missing result', undefined, '操作失败', false],
    ['"0"', '0', '操作失败', false],
  ])('%s', (_case, result, text, succeeded) => {
    expect(operationOutcome(result)).toEqual({ text, succeeded });
    expect(formatOperationResult(result)).toBe(text);
  });
});
