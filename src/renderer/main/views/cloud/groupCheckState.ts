import type { UserMobileGroup } from '../../../shared/devices/userProduct';

/** A group is checked when all its phones are selected and half-checked when only some are. */
export function groupCheckState(group: Pick<UserMobileGroup, 'userProductList'>): {
  selected: boolean;
  indeterminate: boolean;
} {
  const total = group.userProductList.length;
  let selected = 0;
  for (const phone of group.userProductList) if (phone.selected) selected += 1;
  return {
    selected: total > 0 && selected === total,
    indeterminate: total > 0 && selected > 0 && selected < total,
  };
}
