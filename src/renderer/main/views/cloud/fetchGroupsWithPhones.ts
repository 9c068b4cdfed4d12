import type { UserMobileGroup } from '../../../shared/devices/userProduct';
import { HttpClient } from '../../../shared/http/HttpClient';

const GROUPS_WITH_PHONES_URL = '/api/customer/app/userMobileGroup/allGroupAndProduct/';

/** The user's groups, each with its phones, in the service's order. */
export async function fetchGroupsWithPhones(mobile: string): Promise<UserMobileGroup[]> {
  const reply = await HttpClient.post<UserMobileGroup[] | null>(
    `${GROUPS_WITH_PHONES_URL}${encodeURIComponent(mobile)}`,
  );
  return reply.data ?? [];
}
