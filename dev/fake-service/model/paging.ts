// The service's paged lists: `pageDomain` {pageNum from 1, pageSize} in, {data, total} out.
import type { PagedList } from './types';

export interface PageDomain {
  pageNum?: unknown;
  pageSize?: unknown;
}

const DEFAULT_PAGE_SIZE = 100;

/**
 * Numeric strings such as "20" count as numbers; zero, negatives, fractions and other types give
 * the fallback.
 */
function positive(value: unknown, fallback: number): number {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : fallback;
}

export function pageOf<T>(rows: readonly T[], domain: PageDomain | undefined): PagedList<T> {
  const pageNum = positive(domain?.pageNum, 1);
  const pageSize = positive(domain?.pageSize, DEFAULT_PAGE_SIZE);
  // Page 3 of size 20 takes rows 40 to 59; a page past the end is empty, with `total` still
  // counting all rows.
  const start = (pageNum - 1) * pageSize;
  return { data: rows.slice(start, start + pageSize), total: rows.length };
}
