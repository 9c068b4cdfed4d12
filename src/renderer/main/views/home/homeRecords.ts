// The records of the home layout's calls, as far as the layout reads them.

/** A phone with under three days left. */
export interface ExpiringProduct {
  skuId: number | string;
  spuId: number | string;
  categoryId: number | string;
  [field: string]: unknown;
}

/** A current activity. */
export interface AdvertisingItem {
  cover: string;
  coverWidth: number;
  coverHeight: number;
  /** "1": the advert leads nowhere. */
  innerBuySkuId: string;
}

/** A valid notice; `noticeType` "3" is a promotion. */
export interface SysNotice {
  noticeContent: string;
  createTime?: string;
  noticeType?: string;
}

/** A newcomer offer; its SKU is what a claim asks for. */
export interface NoviceExperienceItem {
  sku?: { id: number | string } | null;
}

/** How the layout and its pop-ups open the market. */
export interface MarketRouteQuery {
  type: 'add' | 'renew';
  spuId?: string;
  categoryId?: string;
  skuId?: string;
}

/** The header button shown as visited. */
export type HeaderButton = 'addPhone' | 'renewPhone';
