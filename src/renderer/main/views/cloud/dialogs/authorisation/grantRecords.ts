import { deviceApi } from '../../../../../shared/api/deviceApi';
import { HttpClient } from '../../../../../shared/http/HttpClient';
import type { PageDomain, PagedRows } from '../../../../../shared/paging/pagedTable';

/** A grant as the records list it; the other fields travel with the row. */
export interface CloudAuthorized {
  name: string;
  userProductId: number | string;
  authUserNo?: string;
  sysCreateTime?: string;
  authRemainingDuration?: number;
  authType: string;
  code?: string;
  cloudCode?: string;
  [field: string]: unknown;
}

export type TimeChange = 'increase' | 'decrease';

/** "1" the user's grants, "2" grants received, "3" grants that ended. */
export type GrantTab = '1' | '2' | '3';

export function fetchGrants(userId: number | string, authType: GrantTab, pageDomain: PageDomain) {
  return HttpClient.post<PagedRows<CloudAuthorized> | null>(deviceApi.queryAuthoriedRecords.url, {
    userId,
    authType,
    pageDomain,
  });
}
