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

export type PagedReply<T> = ApiResponse<{ data?: T[]; total?: number } | null | undefined>;

/**
 * A paged record table. A refusal of the service empties it; a request that got no reply leaves it as
 * it was. Either way the user is told why.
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

  async function load(): Promise<void> {
    loading.value = true;
    try {
      const reply = await fetchPage({ pageNum: pageNum.value, pageSize: pageSize.value });
      rows.value = reply.data?.data ?? [];
      total.value = reply.data?.total ?? 0;
    } catch (failure) {
      console.warn(`${what}加载失败:`, describeFailure(failure));
      if (refusedByService(failure)) {
        rows.value = [];
        total.value = 0;
      }
      showError(failureMessage(failure));
    } finally {
      loading.value = false;
    }
  }

  function changePage(page: number): Promise<void> {
    pageNum.value = page;
    return load();
  }

  function changePageSize(size: number): Promise<void> {
    pageSize.value = size;
    pageNum.value = 1;
    return load();
  }

  return { rows, total, pageNum, pageSize, loading, load, changePage, changePageSize };
}
