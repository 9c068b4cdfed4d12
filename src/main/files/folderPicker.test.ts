/*
 * Checks the folder choice by presetting the fake platform's answer and reading back the picker
 * calls it recorded. Answers of the picker are tested through the `select-directory` channel; the
 * cases without a usable window call `selectSaveFolder` directly, so its bare `undefined` is what
 * gets asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InvokeOutcome } from '../../common/channels';
import { selectSaveFolder } from './folderPicker';
import { createTestShell, registerOn, type TestShell } from './testShell';

let shell: TestShell;

beforeEach(async () => {
  shell = await createTestShell();
  registerOn(shell);
});

afterEach(() => shell.dispose());

/**
 * Unwraps the channel's outcome and throws when the call was rejected, so a failing handler cannot
 * pass for a cancelled pick.
 */
async function selectDirectory(): Promise<unknown> {
  const outcome = (await shell.platform.invoke(shell.main, 'select-directory', [])) as InvokeOutcome;
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.value;
}

describe('select-directory', () => {
  it('asks over the main window, starting in the documents folder', async () => {
    shell.platform.folderPickerAnswer = ['/home/u/Pictures'];
    expect(await selectDirectory()).toEqual({ success: true, path: '/home/u/Pictures' });
    expect(shell.platform.folderPickerCalls).toEqual([
      { parent: shell.main, options: { title: '选择保存目录', defaultPath: shell.platform.documentsPath } },
    ]);
  });

  it('answers the first folder of several', async () => {
    shell.platform.folderPickerAnswer = ['/a', '/b'];
    expect(await selectDirectory()).toEqual({ success: true, path: '/a' });
  });

  // Null and an empty list both lack a first folder, so they end in the same failure object, which
  // is distinct from the `undefined` given without a window.
  it.each([
    ['a cancel', null],
    ['an empty choice', []],
  ])('answers no folder for %s', async (_case, answer) => {
    shell.platform.folderPickerAnswer = answer;
    expect(await selectDirectory()).toEqual({ success: false, path: null });
  });

  it.each([
    ['no main window', () => (shell.windows.mainWindow = null)],
    ['a destroyed main window', () => shell.main.destroy()],
  ])('answers nothing and opens no picker with %s', async (_case, removeMain) => {
    removeMain();
    expect(await selectSaveFolder(shell.platform, shell.windows)).toBeUndefined();
    expect(shell.platform.folderPickerCalls).toEqual([]);
  });
});
