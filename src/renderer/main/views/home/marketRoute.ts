import type { Router } from 'vue-router';
import { describeFailure } from '../../../shared/utils/describeFailure';
import type { ExpiringProduct, MarketRouteQuery } from './homeRecords';

export const MARKET_PATH = '/home/market';

/** Renewing the first phone of the list, with its product, category and package preselected. */
export function renewQueryOf(phones: readonly ExpiringProduct[]): MarketRouteQuery {
  const [first] = phones;
  return {
    type: 'renew',
    skuId: String(first?.skuId ?? ''),
    spuId: String(first?.spuId ?? ''),
    categoryId: String(first?.categoryId ?? ''),
  };
}

/** Opens the market page; a refused navigation is logged. */
export function openMarket(router: Router, query: MarketRouteQuery): void {
  router
    .push({ path: MARKET_PATH, query: { ...query } })
    .catch((failure: unknown) => console.error('跳转失败:', describeFailure(failure)));
}
