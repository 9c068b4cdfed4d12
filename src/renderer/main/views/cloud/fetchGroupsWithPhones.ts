/*
 * Posts to an address ending in the user's encoded mobile number and hands back the list from the
 * reply.
 */
import type { UserMobileGroup } from '../../../shared/devices/userProduct';
import type { RequestConfig } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';

const GROUPS_WITH_PHONES_URL = '/api/customer/app/userMobileGroup/allGroupAndProduct/';

/** The user's groups, each with its phones, in the service's order. */
export async function fetchGroupsWithPhones(
  mobile: string,
  request: { body?: unknown; config?: RequestConfig } = {},
): Promise<UserMobileGroup[]> {
  const reply = await HttpClient.post<UserMobileGroup[] | null>(
    `${GROUPS_WITH_PHONES_URL}${encodeURIComponent(mobile)}`,
    request.body,
    request.config,
  );
  // A null or missing list becomes an empty array; a rejected request is not caught here and
  // reaches the caller.
  return reply.data ?? [];
}
