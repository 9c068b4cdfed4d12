import type { UserProduct } from '../../../shared/devices/userProduct';

/** Phones with less than this left (three days, in seconds) are shown first and in red. */
export const EXPIRING_SECONDS = 259_200;

/** Set and below three days; an expired phone (0 s) is not moved forward. */
export function isExpiringSoon(phone: Pick<UserProduct, 'remainingDuration'>): boolean {
  return Boolean(phone.remainingDuration) && phone.remainingDuration < EXPIRING_SECONDS;
}

/** The flat list as the list view shows it: names containing the search text, expiring phones first. */
export function listViewPhones(phones: readonly UserProduct[], searchText: string): UserProduct[] {
  const expiring: UserProduct[] = [];
  const others: UserProduct[] = [];
  for (const phone of phones) {
    if (!(phone.name ?? '').includes(searchText)) continue;
    (isExpiringSoon(phone) ? expiring : others).push(phone);
  }
  return expiring.concat(others);
}
