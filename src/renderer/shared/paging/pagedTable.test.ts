/*
 * Drives usePagedTable with a fetch whose promises the test settles itself, so replies can come
 * late, out of order or as failures. The cases start loads through the table's methods, settle the
 * matching entry of `pending`, and await the load's own promise before reading the state. The
 * error message function is mocked, so the failure cases can check what the user would be told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../http/apiTypes';
import { showError } from '../utils/feedbackMessages';
import { usePagedTable, type PagedReply, type PageDomain } from './pagedTable';

vi.mock('../utils/feedbackMessages', () => ({ showError: vi.fn() }));

const page = (rows: number[], total = rows.length): PagedReply<number> => ({
  code: 200,
  data: { data: rows, total },
});

/** A fetch whose replies the test hands out one by one, in any order. */
function scriptedFetch() {
  // Both arrays grow by one entry per fetch, so the same index in each belongs to the same
  // request.
  const asked: PageDomain[] = [];
  const pending: { resolve(reply: PagedReply<number>): void; reject(failure: unknown): void }[] = [];
  const fetch = (domain: PageDomain) => {
    asked.push(domain);
    return new Promise<PagedReply<number>>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { fetch, asked, pending };
}

afterEach(() => {
  // The module mock is shared by the cases, and the exactly-once check needs a count that starts
  // at zero.
  vi.mocked(showError).mockClear();
  vi.restoreAllMocks();
});

describe('usePagedTable', () => {
  it('fills the rows and the total, and a page-size change goes back to page 1', async () => {
    const script = scriptedFetch();
    const table = usePagedTable(script.fetch, '记录');
    const first = table.changePage(3);
    script.pending[0].resolve(page([1, 2], 250));
    await first;
    expect([table.rows.value, table.total.value, table.loading.value]).toEqual([[1, 2], 250, false]);
    // Not awaited, because this fetch is never settled; load calls the fetch before its first
    // await, so the request is already recorded.
    void table.changePageSize(50);
    expect(script.asked).toEqual([
      { pageNum: 3, pageSize: 100 },
      { pageNum: 1, pageSize: 50 },
    ]);
  });

  // Switching tabs quickly let the first tab's slower reply overwrite the second tab's rows.
  it('drops the reply of a load that a later one overtook', async () => {
    const script = scriptedFetch();
    const table = usePagedTable(script.fetch, '记录');
    const older = table.load();
    const newer = table.reloadFromFirstPage();
    script.pending[1].resolve(page([7]));
    await newer;
    // This reply belongs to ticket 1 while the latest is 2, so load returns before it touches the
    // rows.
    script.pending[0].resolve(page([1, 2, 3]));
    await older;
    expect(table.rows.value).toEqual([7]);
    expect(table.loading.value).toBe(false);
  });

  it.each([
    ['a refusal of the service empties the table', new ApiError(500, '查询失败', null), [], 0],
    ['a request without a reply leaves the table as it was', new ApiError(500, '后端接口连接异常'), [1], 1],
  ])('%s and says why', async (_case, failure, rows, total) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const script = scriptedFetch();
    const table = usePagedTable(script.fetch, '记录');
    const first = table.load();
    // A first page of one row makes a kept table ([1], total 1) tell apart from an emptied one.
    script.pending[0].resolve(page([1]));
    await first;
    const second = table.load();
    script.pending[1].reject(failure);
    await second;
    expect([table.rows.value, table.total.value, table.loading.value]).toEqual([rows, total, false]);
    expect(showError).toHaveBeenCalledExactlyOnceWith(failure.message);
  });
});
