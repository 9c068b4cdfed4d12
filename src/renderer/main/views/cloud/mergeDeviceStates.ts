import { trigger } from '@vue/reactivity';
import { toRaw, TriggerOpTypes } from 'vue';
import type {
  DeviceRunningStatus,
  DeviceStateUpdate,
  UserMobileGroup,
  UserProduct,
} from '../../../shared/devices/userProduct';
import { isDeviceBlocked } from './commands/isDeviceBlocked';
import { isExpiringSoon } from './listViewPhones';

/** "fresh": a full poll, which also drops the phones it no longer lists; "update": status messages. */
export type MergeMode = 'fresh' | 'update';

/** The page's lists; both hold the same phone records. */
export interface PhoneLists {
  phones: UserProduct[];
  groups: UserMobileGroup[];
  /** The flat list's phones by `code`, so that a merge never scans the list per update. */
  index: Map<string, UserProduct>;
  /**
   * Counts the merges that moved a phone into or out of its last three days (expiry included). The list
   * view orders by that alone, so that it need not observe every phone's time left, which each poll
   * rewrites.
   */
  expiryRevision: number;
}

/** What a merge does beyond the records. */
export interface MergeEffects {
  canEditAuthorizedDevice: boolean;
  pushStatus(phone: UserProduct, status: DeviceRunningStatus): void;
  closeWindows(phone: UserProduct): void;
  rememberCheckState(phone: UserProduct): void;
}

export function indexByCode(phones: readonly UserProduct[]): Map<string, UserProduct> {
  return new Map(phones.map((phone) => [phone.code, phone]));
}

const isPresent = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** Codes come as numbers or as digit text; 0 and "0" are one value. */
const differ = (next: unknown, current: unknown) => next !== current && String(next) !== String(current);

/**
 * Writes one field of the plain record and tells the effects that read it, as a write through the
 * observed record does at several times the cost: a poll rewrites every phone's time left.
 */
function writeField<K extends keyof UserProduct>(record: UserProduct, key: K, value: UserProduct[K]): void {
  const added = !Object.hasOwn(record, key);
  record[key] = value;
  trigger(record, added ? TriggerOpTypes.ADD : TriggerOpTypes.SET, key, value);
}

/**
 * Reads go to the plain record and only changed values are written: a poll touches every phone, and a
 * write tells its readers even when nothing changes. Answers whether the phone moved into or out of its
 * last three days.
 */
function applyUpdate(phone: UserProduct, update: DeviceStateUpdate, effects: MergeEffects): boolean {
  const current = toRaw(phone);
  const wasExpiring = isExpiringSoon(current);
  if (update.ctrId && update.ctrId !== current.ctrId) writeField(current, 'ctrId', update.ctrId);
  const status = update.deviceRunningStatus;
  if (isPresent(status) && differ(status, current.deviceRunningStatus)) {
    effects.pushStatus(phone, status);
    writeField(current, 'deviceRunningStatus', status);
  }
  if (isPresent(update.remainingDuration)) {
    const seconds = Number(update.remainingDuration) || 0;
    if (seconds !== current.remainingDuration) writeField(current, 'remainingDuration', seconds);
  }
  if (update.endTime && update.endTime !== current.endTime) writeField(current, 'endTime', update.endTime);
  // The store remembers every change of the two flags, so that one left unchanged is remembered already.
  if (!current.remainingDuration && (current.selected || current.canOperate)) {
    if (current.selected) writeField(current, 'selected', false);
    if (current.canOperate) writeField(current, 'canOperate', false);
    effects.rememberCheckState(phone);
  }
  if (isPresent(update.authType) && differ(update.authType, current.authType)) {
    writeField(current, 'authType', update.authType);
  }
  if (isPresent(update.freezeStatus) && differ(update.freezeStatus, current.freezeStatus)) {
    writeField(current, 'freezeStatus', update.freezeStatus);
  }
  // The grant is only meaningful on a lent-out phone, and then the update's record is the current one.
  if (current.authType === '1') {
    writeField(current, 'cloudAuthorizedDurationDto', update.cloudAuthorizedDurationDto);
  }
  if (isDeviceBlocked(current, effects.canEditAuthorizedDevice)) effects.closeWindows(phone);
  return isExpiringSoon(current) !== wasExpiring;
}

/**
 * Merges live states into the page's phones, matched by `code` (the first update of a code counts).
 * Phones that the page does not hold are never added. In mode "fresh" the phones that no update names
 * have their windows closed and leave the flat list, the index and their group. Answers the flat list:
 * the same array unless phones were dropped.
 */
export function mergeDeviceStates(
  lists: PhoneLists,
  updates: readonly DeviceStateUpdate[],
  mode: MergeMode,
  effects: MergeEffects,
): UserProduct[] {
  // By record, not by code: a record hashes faster than a code, and updates for codes the page does not
  // hold need no check.
  const merged = new Set<UserProduct>();
  let expiryMoved = false;
  for (const update of updates) {
    const phone = lists.index.get(update.code);
    if (!phone || merged.has(phone)) continue;
    merged.add(phone);
    if (applyUpdate(phone, update, effects)) expiryMoved = true;
  }
  if (expiryMoved) lists.expiryRevision += 1;
  const phones = toRaw(lists.phones);
  // Each merged record is one of the list's, so that as many as the list holds are all of them.
  if (mode !== 'fresh' || merged.size === phones.length) return lists.phones;

  // The plain lists are walked: the observed ones would wrap every record they hand out.
  const kept: UserProduct[] = [];
  const dropped = new Set<UserProduct>();
  for (const phone of phones) {
    const observed = lists.index.get(phone.code);
    if (observed && merged.has(observed)) kept.push(phone);
    else dropped.add(phone);
  }
  if (dropped.size === 0) return lists.phones;
  for (const phone of dropped) {
    const observed = lists.index.get(phone.code) ?? phone;
    effects.closeWindows(observed);
    lists.index.delete(phone.code);
  }
  for (const group of lists.groups) {
    const phones = toRaw(group.userProductList);
    if (phones.some((phone) => dropped.has(toRaw(phone)))) {
      group.userProductList = phones.filter((phone) => !dropped.has(toRaw(phone)));
    }
  }
  return kept;
}
