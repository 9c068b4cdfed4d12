import { describeFailure } from './describeFailure';

/** The old way of copying, for when the shell cannot write the clipboard: a hidden field's selection. */
function copyThroughHiddenField(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('复制命令未执行');
  } finally {
    field.remove();
  }
}

/**
 * Writes the text to the system clipboard through the shell (or the given writer, which stands for it),
 * else through a hidden field; fails when both refuse.
 */
export async function copyToClipboard(
  text: string,
  writeThroughShell: (text: string) => Promise<void> = (written) => window.api.writeClipboardText(written),
): Promise<void> {
  try {
    await writeThroughShell(text);
  } catch (failure) {
    console.warn('剪贴板写入失败，改用隐藏文本框复制:', describeFailure(failure));
    copyThroughHiddenField(text);
  }
}
