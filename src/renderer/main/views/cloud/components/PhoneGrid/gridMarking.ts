// How the grid marks phones for batch work (`canOperate`). Each changed phone is handed to `remember`,
// which keeps its flags across reloads.
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import type { RememberCheckState } from '../../phoneSelection';

export function setMark(phone: UserProduct, marked: boolean, remember: RememberCheckState): void {
  phone.canOperate = marked;
  remember(phone);
}

export function toggleMark(phone: UserProduct, remember: RememberCheckState): void {
  setMark(phone, !phone.canOperate, remember);
}

/**
 * Marks the phones whose ids (as text) the band covers; a band never unmarks. Every phone of the grid
 * is remembered afterwards, as the band may have passed over any of them.
 */
export function markBoxedPhones(
  phones: readonly UserProduct[],
  boxedIds: readonly string[],
  remember: RememberCheckState,
): void {
  if (boxedIds.length === 0) return;
  const boxed = new Set(boxedIds);
  for (const phone of phones) {
    if (!phone.canOperate && boxed.has(String(phone.id))) phone.canOperate = true;
  }
  for (const phone of phones) remember(phone);
}

export function markedPhones(phones: readonly UserProduct[]): UserProduct[] {
  return phones.filter((phone) => phone.canOperate);
}
