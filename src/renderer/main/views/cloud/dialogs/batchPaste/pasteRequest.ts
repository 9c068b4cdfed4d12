// What a paste sends, and what it keeps in the history, for the two ways of pasting.
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { isBlankContent } from './pasteContent';

export type PasteMode = 'direct' | 'inOrder';

export interface PastePlan {
  body: { ctrAliaList: string[]; msgs: string[] };
  /** The lines that go into the history. */
  historyLines: string[];
}

export type PasteCheck = { ok: true; plan: PastePlan } | { ok: false; warning: string };

/**
 * "direct": every phone receives the whole content as one text. "inOrder": phone k receives line k;
 * with fewer lines than phones the last phones receive none.
 */
export function planPaste(
  mode: PasteMode,
  content: readonly string[],
  phones: readonly Pick<UserProduct, 'code'>[],
): PasteCheck {
  if (isBlankContent(content)) return { ok: false, warning: '请输入粘贴内容！' };
  if (phones.length === 0) return { ok: false, warning: '请至少选择一台云手机！' };
  const ctrAliaList = phones.map((phone) => phone.code);
  if (mode === 'direct') {
    const text = content.join('\n').trim();
    return {
      ok: true,
      plan: { body: { ctrAliaList, msgs: phones.map(() => text) }, historyLines: [...content] },
    };
  }
  const msgs = content.slice(0, phones.length);
  return { ok: true, plan: { body: { ctrAliaList, msgs }, historyLines: msgs } };
}
