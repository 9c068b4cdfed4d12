import type { UserProduct } from '../../../../shared/devices/userProduct';
import type { RememberCheckState } from '../phoneSelection';

/** The card leaves the grid unmarked; the phone stays in the lists. */
export function removeFromGrid(
  phone: Pick<UserProduct, 'code'>,
  index: ReadonlyMap<string, UserProduct>,
  remember: RememberCheckState,
): void {
  const shown = index.get(phone.code);
  if (!shown) return;
  shown.selected = false;
  shown.canOperate = false;
  remember(shown);
}
