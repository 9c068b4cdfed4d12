/*
 * Checks copyIds from the joined text down to the message the user sees, with the shell's
 * clipboard write and the page's execCommand replaced by stubs. A write that resolves covers the
 * direct path. A write that rejects sends the copy to the hidden field, where the result of
 * execCommand decides between the success and the error message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyIds, type CopyDeps } from './copyText';

function copyDeps(write: (text: string) => Promise<void>) {
  const shown: string[] = [];
  const deps: CopyDeps = {
    bridge: { writeClipboardText: vi.fn(write) },
    messages: {
      success: (text) => shown.push(`success ${text}`),
      error: (text) => shown.push(`error ${text}`),
    },
  };
  return { deps, shown };
}

/**
 * The fallback cases assign document.execCommand directly, so the page's own value is kept here
 * and put back by hand after each test.
 */
const pageExecCommand = document.execCommand;
afterEach(() => {
  document.execCommand = pageExecCommand;
});

describe('copyIds', () => {
  it('writes the ids as one text joined by commas, and says so', async () => {
    const { deps, shown } = copyDeps(async () => {});
    await copyIds([101, 'P-2', 3], deps);
    expect(deps.bridge.writeClipboardText).toHaveBeenCalledWith('101,P-2,3');
    expect(shown).toEqual(['success 已复制到剪贴板']);
  });

  it.each([
    ['the hidden field copies instead', true, 'success 已复制到剪贴板'],
    ['neither can copy, the copy failed', false, 'error 复制失败!'],
  ])('when the shell cannot write the clipboard, %s', async (_case, fieldCopies, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    document.execCommand = vi.fn(() => fieldCopies);
    const { deps, shown } = copyDeps(async () => {
      throw new Error('clipboard unavailable');
    });
    await copyIds([1], deps);
    expect(shown).toEqual([message]);
    expect(document.execCommand).toHaveBeenCalledWith('copy');
  });
});
