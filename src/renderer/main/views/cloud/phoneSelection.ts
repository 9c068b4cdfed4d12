// How the side panel's clicks change the two flags of the phones (`selected`: shown in the grid;
// `canOperate`: marked for batch work). Each changed phone is handed to `remember`, which keeps its
// flags across reloads.
import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import { groupCheckState } from './groupCheckState';

export type RememberCheckState = (phone: UserProduct) => void;

/** A phone that enters or leaves the grid from the side panel starts unmarked. */
export function togglePhone(phone: UserProduct, remember: RememberCheckState): void {
  phone.selected = !phone.selected;
  phone.canOperate = false;
  remember(phone);
}

export function isEveryPhoneSelected(phones: readonly UserProduct[]): boolean {
  return phones.length > 0 && phones.every((phone) => phone.selected);
}

/** Selects every phone, or none when all are selected already; answers the new value. */
export function toggleAllPhones(phones: readonly UserProduct[], remember: RememberCheckState): boolean {
  const value = !isEveryPhoneSelected(phones);
  for (const phone of phones) {
    phone.selected = value;
    if (!value) phone.canOperate = false;
    remember(phone);
  }
  return value;
}

/** Refreshes the group's check box from its phones. */
export function syncGroupCheckState(group: UserMobileGroup): void {
  Object.assign(group, groupCheckState(group));
}

/** After a phone row of the tree was toggled: a phone out of the grid is unmarked, its group follows. */
export function afterTreePhoneToggle(phone: UserProduct, group: UserMobileGroup): void {
  if (!phone.selected) phone.canOperate = false;
  syncGroupCheckState(group);
}

/**
 * Checking a group puts its phones into the grid unmarked; unchecking takes them out marked, so that
 * they come back marked when a header check box selects them again.
 */
export function toggleGroup(group: UserMobileGroup, remember: RememberCheckState): void {
  const value = !group.selected;
  group.selected = value;
  group.indeterminate = false;
  for (const phone of group.userProductList) {
    phone.selected = value;
    phone.canOperate = !value;
    remember(phone);
  }
}

export function isEveryGroupSelected(groups: readonly UserMobileGroup[]): boolean {
  return groups.length > 0 && groups.every((group) => group.selected);
}

/** Selects every group with all its phones, or none when all are selected already; answers the value. */
export function toggleAllGroups(groups: readonly UserMobileGroup[], remember: RememberCheckState): boolean {
  const value = !isEveryGroupSelected(groups);
  for (const group of groups) {
    group.selected = value;
    group.indeterminate = false;
    for (const phone of group.userProductList) {
      phone.selected = value;
      if (!value) phone.canOperate = false;
      remember(phone);
    }
  }
  return value;
}

/** Takes every phone out of the grid and unmarks it. */
export function clearGrid(
  groups: readonly UserMobileGroup[],
  phones: readonly UserProduct[],
  remember: RememberCheckState,
): void {
  for (const group of groups) {
    group.selected = false;
    group.indeterminate = false;
  }
  for (const phone of phones) {
    phone.selected = false;
    phone.canOperate = false;
    remember(phone);
  }
}
