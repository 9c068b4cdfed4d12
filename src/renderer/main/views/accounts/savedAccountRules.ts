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
 * Whether a failed switch says the saved login is spent, so that its entry goes. Only the service's
 * refusal does: an HTTP 4xx, a reply it sent with a failure code, no usable token in its reply. A
 * network failure, a time-out, a server error, an unreadable reply or a fault of this page says nothing
 * about the saved login, and the entry stays.
 */
export function endsSavedLogin(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  // Failures without an envelope of the service carry no `data`; refusals in an envelope always do.
  if (Object.hasOwn(failure, 'data')) return true;
  return failure.code >= 400 && failure.code < 500;
}
