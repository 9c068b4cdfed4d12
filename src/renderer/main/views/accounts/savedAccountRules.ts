// Which saved accounts go, and when.
import type { UserDetail } from '../../../shared/stores';

/**
 * The names the signed-in user may be saved under: logins by code are saved by mobile, logins by
 * account name by that name, so a logout removes both.
 */
export function savedNamesOf(user: Pick<UserDetail, 'userName' | 'mobile'> | null | undefined): string[] {
  const names = [user?.userName, user?.mobile].filter((name): name is string => Boolean(name));
  return [...new Set(names)];
}
