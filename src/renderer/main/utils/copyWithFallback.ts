import { describeFailure } from '../../shared/utils/describeFailure';

/**
 * Puts the text on the system clipboard; where the shell's clipboard refuses, the page copies it
 * through a hidden text area and the system copy command. Rejects only when both fail.
 */
export async function copyWithFallback(text: string): Promise<void> {
  try {
    await window.api.writeClipboardText(text);
    return;
  } catch (failure) {
    console.warn('剪贴板写入失败，改用复制命令:', describeFailure(failure));
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('复制命令未执行');
  } finally {
    area.remove();
  }
}
