import { describeFailure } from './describeFailure';

/** The old way of copying, for when the shell cannot write the clipboard: a hidden field's selection. */
function copyThroughHiddenField(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

/** Writes the text to the system clipboard; answers whether either way succeeded. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await window.api.writeClipboardText(text);
    return true;
  } catch (failure) {
    console.warn('剪贴板写入失败，改用隐藏文本框复制:', describeFailure(failure));
    return copyThroughHiddenField(text);
  }
}
