import type { UserMobileGroup } from '../../../shared/devices/userProduct';
import type { PhoneCheckState } from '../../../shared/stores';
import { groupCheckState } from './groupCheckState';

/**
 * Gives every phone its remembered check state (both flags false when none is remembered), its group
 * and no main-phone mark, and every group the flags its phones make. Answers the same list.
 */
export function restoreGroupSelection(
  groups: UserMobileGroup[],
  selection: ReadonlyMap<string, PhoneCheckState>,
): UserMobileGroup[] {
  for (const group of groups) {
    group.selected = false;
    group.indeterminate = false;
    group.expanded = false;
    for (const phone of group.userProductList) {
      const remembered = selection.get(phone.code);
      phone.selected = remembered?.selected ?? false;
      phone.canOperate = remembered?.canOperate ?? false;
      phone.isMainControl = false;
      phone.groupId = group.id;
    }
    Object.assign(group, groupCheckState(group));
  }
  return groups;
}
