// A record table that pages through the service's list 100 rows at a time.
import { ref, shallowRef } from 'vue';
import type { ApiResponse } from '../../../../shared/http/apiTypes';
import { describeFailure } from '../../../../shared/utils/describeFailure';

export interface PageDomain {
  pageNum: number;
  pageSize: number;
}

export interface PagedRows<T> {
  data?: T[] | null;
  total?: number | null;
}

export const PAGE_SIZE = 100;

/**
 * A successful reply fills the rows and the total, a reply with a code other than success empties
 * both, and a failed load leaves the table as it was (it is only logged).
 */
export function usePagedRecords<T>(
  fetchPage: (page: PageDomain) => Promise<ApiResponse<PagedRows<T> | null>>,
) {
  const rows = shallowRef<T[]>([]);
  const total = ref(0);
  const pageNum = ref(1);
  const pageSize = ref(PAGE_SIZE);
  const loading = ref(false);
  let latest = 0;

  async function load(): Promise<void> {
    const ticket = (latest += 1);
    loading.value = true;
    try {
      const reply = await fetchPage({ pageNum: pageNum.value, pageSize: pageSize.value });
      if (ticket !== latest) return;
      const filled = reply.code === undefined || reply.code === 200;
      rows.value = filled ? (reply.data?.data ?? []) : [];
      total.value = filled ? (reply.data?.total ?? 0) : 0;
    } catch (failure) {
      console.error('加载记录失败:', describeFailure(failure));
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
