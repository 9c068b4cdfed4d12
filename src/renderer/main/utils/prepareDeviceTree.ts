// How the phone picker turns the service's groups into its tree: which phones are listed, in which
// order, and which of them cannot be ticked in each of the picker's modes.
import type { UserMobileGroup, UserProduct } from '../../shared/devices/userProduct';

/** The running states, as text, of a phone busy restarting, resetting, changing model, renewing or changing image. */
export const busyRunningStatuses: readonly string[] = ['1', '2', '3', '4', '20'];

/** Which phones the picker's user may not tick; any other text limits nothing. */
export type DeviceLimitMode = 'authroidAndRemainingDuration' | 'authroid' | 'notLimit' | (string & {});

export const DEFAULT_LIMIT_MODE: DeviceLimitMode = 'authroidAndRemainingDuration';

/** Lending and giving away need more than a day of rental time left. */
const MIN_REMAINING_SECONDS = 86400;

const nameCollator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

function compareNames(a: UserProduct, b: UserProduct): number {
  if (!a.name || !b.name) return 0;
  return nameCollator.compare(a.name, b.name);
}

const isLentOut = (phone: UserProduct) => phone.authType === '1';
const isFrozen = (phone: UserProduct) => phone.freezeStatus === '1';
const isBusy = (phone: UserProduct) => busyRunningStatuses.includes(String(phone.deviceRunningStatus));

function isDisabled(phone: UserProduct, mode: DeviceLimitMode): boolean {
  switch (mode) {
    case 'authroidAndRemainingDuration': {
      const left = phone.remainingDuration as number | null | undefined;
      const shortOfTime = left !== undefined && left !== null && Number(left) <= MIN_REMAINING_SECONDS;
      return shortOfTime || isLentOut(phone) || isFrozen(phone) || isBusy(phone);
    }
    case 'authroid':
      return isLentOut(phone) || isFrozen(phone);
    default:
      return false;
  }
}

/** A phone without time left (or without a known time) is not listed at all. */
function hasTimeLeft(phone: UserProduct): boolean {
  const left = Number(phone.remainingDuration as number | null | undefined);
  return Number.isFinite(left) && left > 0;
}

/** Prepares the groups in place, with their phones filtered, sorted and flagged; returns the same list. */
export function prepareDeviceTree(groups: UserMobileGroup[], mode: DeviceLimitMode): UserMobileGroup[] {
  for (const group of groups) {
    const received = group.userProductList ?? [];
    group.selected = false;
    group.indeterminate = false;
    group.expanded = false;
    // Tested on the list as received: a group whose phones all expired can still be ticked.
    group.disabled = received.length === 0;
    group.userProductList = received.filter(hasTimeLeft).sort(compareNames);
    for (const phone of group.userProductList) {
      phone.selected = false;
      phone.groupId = group.id;
      phone.disabled = isDisabled(phone, mode);
    }
  }
  return groups;
}
