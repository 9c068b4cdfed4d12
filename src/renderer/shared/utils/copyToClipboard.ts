/**
 * Writes the text with the page's clipboard facility; where the page may not (no focus, no
 * permission), through a hidden text field and the copy command. Fails only when both refuse.
 */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // The hidden field below is the way left.
  }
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
