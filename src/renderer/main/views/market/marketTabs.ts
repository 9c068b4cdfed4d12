// The market page's tabs and the tab it opens on.
import type { IconTab } from '../../components/IconTabs.vue';
import type { HeaderButton } from '../home/homeRecords';

export type MarketTab = HeaderButton | 'orderRecords';

/** The last picker tab chosen by a tab click. */
export const SELECTED_BTN_KEY = 'selectedBtn';

export const MARKET_TABS: readonly IconTab<MarketTab>[] = [
  { key: 'addPhone', title: '新增云手机', icon: 'addPhone' },
  { key: 'renewPhone', title: '续费云手机', icon: 'renewPhone' },
  { key: 'orderRecords', title: '订单记录', icon: 'orderRecords' },
];

function storedTab(stored: string | null): HeaderButton {
  return stored === 'renewPhone' ? 'renewPhone' : 'addPhone';
}

/** The query's `type` wins ("add", or a renewal for any other text); an empty one keeps the stored tab. */
export function openingTab(type: unknown, stored: string | null): HeaderButton {
  if (typeof type !== 'string' || type === '') return storedTab(stored);
  return type === 'add' ? 'addPhone' : 'renewPhone';
}
