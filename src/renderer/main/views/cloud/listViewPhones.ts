import { toRaw } from 'vue';
import type { UserProduct } from '../../../shared/devices/userProduct';

/** Phones with less than this left (three days, in seconds) are shown first and in red. */
export const EXPIRING_SECONDS = 259_200;

/** Set and below three days; an expired phone (0 s) is not moved forward. */
export function isExpiringSoon(phone: Pick<UserProduct, 'remainingDuration'>): boolean {
  return Boolean(phone.remainingDuration) && phone.remainingDuration < EXPIRING_SECONDS;
}

const sameItems = (a: readonly UserProduct[], b: readonly UserProduct[]): boolean =>
  a.length === b.length && a.every((phone, index) => phone === b[index]);

/**
 * The flat list as the list view shows it: names containing the search text, expiring phones first.
 * The time left is read from the plain records: a poll rewrites every phone's, and only a move into or
 * out of the last three days (which the merge counts) changes this list. Answers `previous` itself
 * when it holds the same phones in the same order, so that the virtual list is not laid out again.
 */
export function listViewPhones(
  phones: readonly UserProduct[],
  searchText: string,
  previous?: readonly UserProduct[],
): UserProduct[] {
  const expiring: UserProduct[] = [];
  const others: UserProduct[] = [];
  for (const phone of phones) {
    if (!(phone.name ?? '').includes(searchText)) continue;
    (isExpiringSoon(toRaw(phone)) ? expiring : others).push(phone);
  }
  const next = expiring.concat(others);
  return previous && sameItems(previous, next) ? (previous as UserProduct[]) : next;
}
