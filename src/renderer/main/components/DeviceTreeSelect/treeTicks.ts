// The picker's tick rules over its two levels: ticking a group ticks its enabled phones, a group shows
// the state of its phones, and the select-all box the state of the groups. Ticks are kept by phone id,
// so that they hold across a search or a reload that replaces the shown groups.
import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';

export type TickState = 'checked' | 'partial' | 'none';

export interface TreeTicks {
  /** Ticked phones, by id as text. */
  phones: ReadonlySet<string>;
  /** Ticked groups without phones: such a group has nothing else to show its tick by. */
  emptyGroups: ReadonlySet<string>;
}

export const NO_TICKS: TreeTicks = { phones: new Set(), emptyGroups: new Set() };

const key = (node: { id: number | string }) => String(node.id);

/** Ticks of exactly the phones named by the entries, disabled ones included; no group. */
export function ticksFromModel(entries: readonly Pick<UserProduct, 'id'>[]): TreeTicks {
  return { phones: new Set(entries.map(key)), emptyGroups: new Set() };
}

export function groupTickState(group: UserMobileGroup, ticks: TreeTicks): TickState {
  const phones = group.userProductList;
  if (phones.length === 0) return ticks.emptyGroups.has(key(group)) ? 'checked' : 'none';
  let ticked = 0;
  for (const phone of phones) if (ticks.phones.has(key(phone))) ticked += 1;
  if (ticked === phones.length) return 'checked';
  return ticked > 0 ? 'partial' : 'none';
}

/** Ticked when every group is, also when there is none; partly when any group is ticked or partly. */
export function selectAllTickState(groups: readonly UserMobileGroup[], ticks: TreeTicks): TickState {
  let checked = 0;
  let partial = false;
  for (const group of groups) {
    const state = groupTickState(group, ticks);
    if (state === 'checked') checked += 1;
    else if (state === 'partial') partial = true;
  }
  if (checked === groups.length) return 'checked';
  return partial || checked > 0 ? 'partial' : 'none';
}

function withPhones(ticks: TreeTicks, phones: readonly UserProduct[], ticked: boolean): Set<string> {
  const next = new Set(ticks.phones);
  for (const phone of phones) {
    if (ticked) next.add(key(phone));
    else next.delete(key(phone));
  }
  return next;
}

/**
 * A click on a group ticks its enabled phones, or unticks them when all of them are ticked already;
 * disabled phones keep their ticks either way.
 */
export function clickGroup(group: UserMobileGroup, ticks: TreeTicks): TreeTicks {
  if (group.disabled) return ticks;
  if (group.userProductList.length === 0) {
    const emptyGroups = new Set(ticks.emptyGroups);
    if (emptyGroups.has(key(group))) emptyGroups.delete(key(group));
    else emptyGroups.add(key(group));
    return { phones: ticks.phones, emptyGroups };
  }
  const enabled = group.userProductList.filter((phone) => !phone.disabled);
  const allTicked = enabled.length > 0 && enabled.every((phone) => ticks.phones.has(key(phone)));
  return { phones: withPhones(ticks, enabled, !allTicked), emptyGroups: ticks.emptyGroups };
}

export function clickPhone(phone: UserProduct, ticks: TreeTicks): TreeTicks {
  if (phone.disabled) return ticks;
  return {
    phones: withPhones(ticks, [phone], !ticks.phones.has(key(phone))),
    emptyGroups: ticks.emptyGroups,
  };
}

/**
 * The select-all box: ticking it from empty ticks every group (their enabled phones); unticking it, or a
 * click while it is partly ticked, clears every tick, disabled phones' included.
 */
export function clickSelectAll(groups: readonly UserMobileGroup[], ticks: TreeTicks): TreeTicks {
  if (selectAllTickState(groups, ticks) !== 'none') return NO_TICKS;
  const phones = new Set(ticks.phones);
  const emptyGroups = new Set(ticks.emptyGroups);
  for (const group of groups) {
    // Ticking by key reaches a group with nothing inside, even one that cannot be ticked by hand.
    if (group.userProductList.length === 0) emptyGroups.add(key(group));
    for (const phone of group.userProductList) if (!phone.disabled) phones.add(key(phone));
  }
  return { phones, emptyGroups };
}

/** The ticked phones among the shown ones, in tree order; groups never count. */
export function tickedPhones(groups: readonly UserMobileGroup[], ticks: TreeTicks): UserProduct[] {
  const selection: UserProduct[] = [];
  for (const group of groups) {
    for (const phone of group.userProductList) {
      if (phone.cloudPhoneId !== undefined && phone.cloudPhoneId !== null && ticks.phones.has(key(phone))) {
        selection.push(phone);
      }
    }
  }
  return selection;
}

/** The search: case ignored, each group keeps its matching phones, groups left without one are hidden. */
export function searchDeviceTree(groups: readonly UserMobileGroup[], text: string): UserMobileGroup[] {
  if (!text) return [...groups];
  const needle = text.toLowerCase();
  const shown: UserMobileGroup[] = [];
  for (const group of groups) {
    const phones = group.userProductList.filter((phone) => (phone.name ?? '').toLowerCase().includes(needle));
    if (phones.length > 0) shown.push({ ...group, userProductList: phones });
  }
  return shown;
}
