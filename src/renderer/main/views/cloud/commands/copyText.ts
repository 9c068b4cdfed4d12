import type { UserProduct } from '../../../../shared/devices/userProduct';
import { copyToClipboard } from '../../../../shared/utils/copyToClipboard';
import { describeFailure } from '../../../../shared/utils/describeFailure';
import type { ConsoleBridge, KitMessages } from './actionDeps';

export interface CopyDeps {
  bridge: Pick<ConsoleBridge, 'writeClipboardText'>;
  messages: KitMessages;
}

/** Writes the text to the system clipboard through the shell, else through a hidden field. */
export async function copyText(text: string, { bridge, messages }: CopyDeps): Promise<void> {
  try {
    await copyToClipboard(text, (written) => bridge.writeClipboardText(written));
    messages.success('已复制到剪贴板');
  } catch (failure) {
    console.error('复制失败:', describeFailure(failure));
    messages.error('复制失败!');
  }
}

/** Several ids go as one text, joined by commas without blanks. */
export function copyIds(ids: readonly UserProduct['id'][], deps: CopyDeps): Promise<void> {
  return copyText(ids.join(','), deps);
}
