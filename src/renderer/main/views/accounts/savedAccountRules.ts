// Which saved accounts go, and when.
import { ApiError } from '../../../shared/http/apiTypes';
import type { UserDetail } from '../../../shared/stores';

/**
 * The names the signed-in user may be saved under: logins by code are saved by mobile, logins by
 * account name by that name, so a logout removes both.
 */
export function savedNamesOf(user: Pick<UserDetail, 'userName' | 'mobile'> | null | undefined): string[] {
  const names = [user?.userName, user?.mobile].filter((name): name is string => Boolean(name));
  return [...new Set(names)];
}

/**
 * Whether a failed switch leaves the saved account in the list. Only the service's own refusal (a
 * refused token or digest, a reply it sent with a failure code, or no usable token in it) says the
 * saved login is spent; a network failure, a time-out or a server error says nothing about it.
 */
export function keepsSavedAccount(failure: unknown): boolean {
  // Failures without a reply from the service carry no `data`; refusals in a reply always do.
  return failure instanceof ApiError && !Object.hasOwn(failure, 'data') && failure.code >= 500;
}
