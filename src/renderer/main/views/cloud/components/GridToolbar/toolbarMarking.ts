// How the toolbar marks the grid's phones for batch work. Every change goes to `remember`, the
// `device` store's keeper of check states across reloads.
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import type { RememberCheckState } from '../../phoneSelection';
import { markedPhones, setMark, toggleMark } from '../PhoneGrid/gridMarking';

export interface MarkSummary {
  count: number;
  /** The "全选" box: checked when the grid has phones and all are marked. */
  all: boolean;
  /** The "全选" box: some but not all are marked. */
  some: boolean;
}

export function summarizeMarks(phones: readonly UserProduct[]): MarkSummary {
  const count = markedPhones(phones).length;
  return { count, all: count > 0 && count === phones.length, some: count > 0 && count < phones.length };
}

export function setAllMarks(
  phones: readonly UserProduct[],
  marked: boolean,
  remember: RememberCheckState,
): void {
  for (const phone of phones) setMark(phone, marked, remember);
}

export function invertMarks(phones: readonly UserProduct[], remember: RememberCheckState): void {
  for (const phone of phones) toggleMark(phone, remember);
}

/**
 * Marks the phones at the positions below `count` and unmarks the rest. The count is taken as typed:
 * an empty field or a value below 1 marks nothing, a fraction marks the positions below it.
 */
export function selectFirstN(
  phones: readonly UserProduct[],
  count: number | null | undefined,
  remember: RememberCheckState,
): void {
  const limit = count ?? 0;
  phones.forEach((phone, index) => {
    if (index < limit) {
      phone.canOperate = true;
      phone.selected = true;
    } else {
      phone.canOperate = false;
    }
    remember(phone);
  });
}
