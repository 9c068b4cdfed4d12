/*
 * Exercises the scroll loader and the bottom check with plain number lists as rows. Cases that
 * need a load in flight keep the promise's resolve function in `release` and call it at the chosen
 * moment. Where page order matters, `asked` records the requested page numbers, which shows a page
 * that was skipped, repeated or asked for too often.
 */
import { describe, expect, it } from 'vitest';
import { nearBottom, useScrollPager } from './scrollPager';

const rowsOf = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index);

describe('useScrollPager', () => {
  it('loads 230 rows as pages of 100, 100 and 30, then asks for nothing more', async () => {
    const asked: number[] = [];
    const pager = useScrollPager(async (pageNum) => {
      asked.push(pageNum);
      // Page 3 gives min(100, 230 - 200) = 30 rows starting at 200; a page under 100 rows sets
      // `ended`, so calls 4 and 5 return without fetching.
      return rowsOf(Math.min(100, 230 - (pageNum - 1) * 100), (pageNum - 1) * 100);
    });
    for (let call = 0; call < 5; call += 1) await pager.loadNext();
    expect(asked).toEqual([1, 2, 3]);
    expect(pager.rows.value).toEqual(rowsOf(230));
    expect(pager.ended.value).toBe(true);
  });

  it('never asks again while a load runs', async () => {
    let release!: (rows: number[]) => void;
    let calls = 0;
    const pager = useScrollPager(() => {
      calls += 1;
      return new Promise<number[]>((resolve) => (release = resolve));
    });
    const first = pager.loadNext();
    // Returns at once because `loading` is already true; had it fetched, this await would hang,
    // since nothing is released yet.
    await pager.loadNext();
    release(rowsOf(100));
    await first;
    expect(calls).toBe(1);
    expect(pager.pagesLoaded.value).toBe(1);
  });

  it('keeps its rows and page after a failed load, and tries the same page again', async () => {
    const asked: number[] = [];
    let fail = false;
    const pager = useScrollPager(async (pageNum) => {
      asked.push(pageNum);
      if (fail) throw new Error('网络异常');
      return rowsOf(100);
    });
    await pager.loadNext();
    fail = true;
    await expect(pager.loadNext()).rejects.toThrow('网络异常');
    expect(pager.loading.value).toBe(false);
    fail = false;
    await pager.loadNext();
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.rows.value).toHaveLength(200);
  });

  it('drops the rows of a load that was running when the list restarted', async () => {
    let release!: (rows: number[]) => void;
    const pager = useScrollPager(() => new Promise<number[]>((resolve) => (release = resolve)));
    const stale = pager.loadNext();
    pager.restart();
    // The restart raised the generation, so these rows fail the check after the await and are
    // dropped.
    release(rowsOf(100));
    await stale;
    expect(pager.rows.value).toEqual([]);
    expect(pager.pagesLoaded.value).toBe(0);
  });
});

describe('nearBottom', () => {
  // The distance left is 1500 - 500 - scrollTop: 950 leaves 50, which still counts, and 949 leaves
  // 51.
  it.each([
    [950, true],
    [949, false],
    [1000, true],
  ])('scrolled to %i of a 1500 px list in a 500 px box: %s', (scrollTop, expected) => {
    expect(nearBottom({ scrollTop, clientHeight: 500, scrollHeight: 1500 })).toBe(expected);
  });
});
