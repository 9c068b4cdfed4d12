/*
 * Fetches a page of transfer records. Both lists share one row type and one request shape, and the
 * tab decides only the address.
 */
import { deviceApi } from '../../../../../shared/api/deviceApi';
import { HttpClient } from '../../../../../shared/http/HttpClient';
import type { PageDomain, PagedRows } from '../../../../../shared/paging/pagedTable';

/** A transfer as both record lists give it. */
export interface CloudShift {
  shiftNo: string;
  cloudCount: number;
  /** The phones' ids joined by ",". */
  upIds: string;
  userNo: string;
  shiftUserNo: string;
  createTime: string;
}

export type TransferTab = 'out' | 'in';

/**
 * The reply's data can be null, so callers cannot count on a page object being there.
 */
export function fetchTransfers(tab: TransferTab, pageDomain: PageDomain) {
  const url = tab === 'out' ? deviceApi.queryTransferRecords.url : deviceApi.queryShiftToRecords.url;
  return HttpClient.post<PagedRows<CloudShift> | null>(url, { pageDomain });
}
