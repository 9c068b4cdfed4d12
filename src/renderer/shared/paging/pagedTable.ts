import { ref, shallowRef } from 'vue';
import type { ApiResponse } from '../http/apiTypes';
import { refusedByService } from '../http/transportFailure';
import { describeFailure, failureMessage } from '../utils/describeFailure';
import { showError } from '../utils/feedbackMessages';

/** Record tables start on page 1 with 100 rows a page. */
export const TABLE_PAGE_SIZE = 100;

export interface PageDomain {
  pageNum: number;
  pageSize: number;
}

/** One page of a record list as the service answers it. */
export interface PagedRows<T> {
  data?: T[] | null;
  total?: number | null;
}

export type PagedReply<T> = ApiResponse<PagedRows<T> | null | undefined>;

/**
 * A paged record table. A refusal of the service empties it; a request that got no reply leaves it as
 * it was. Either way the user is told why. A reply to a load that a later one overtook is dropped.
 */
export function usePagedTable<T>(
  fetchPage: (pageDomain: PageDomain) => Promise<PagedReply<T>>,
  what: string,
) {
  const rows = shallowRef<T[]>([]);
  const total = ref(0);
  const pageNum = ref(1);
  const pageSize = ref(TABLE_PAGE_SIZE);
  const loading = ref(false);
  let latest = 0;

  async function load(): Promise<void> {
    const ticket = (latest += 1);
    loading.value = true;
    try {
      const reply = await fetchPage({ pageNum: pageNum.value, pageSize: pageSize.value });
      if (ticket !== latest) return;
      rows.value = reply.data?.data ?? [];
      total.value = reply.data?.total ?? 0;
    } catch (failure) {
      if (ticket !== latest) return;
      console.warn(`${what}加载失败:`, describeFailure(failure));
      if (refusedByService(failure)) {
        rows.value = [];
        total.value = 0;
      }
      showError(failureMessage(failure));
    } finally {
      if (ticket === latest) loading.value = false;
    }
  }

  function reloadFromFirstPage(): Promise<void> {
    pageNum.value = 1;
    return load();
  }

  function changePage(page: number): Promise<void> {
    pageNum.value = page;
    return load();
  }

  function changePageSize(size: number): Promise<void> {
    pageSize.value = size;
    return reloadFromFirstPage();
  }

  return { rows, total, pageNum, pageSize, loading, load, reloadFromFirstPage, changePage, changePageSize };
}
