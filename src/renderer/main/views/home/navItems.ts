import { translate } from '../../../shared/i18n/messageCatalogue';

/** One entry of the side navigation. */
export interface NavItem {
  id: number;
  title: string;
  /** Icon name; the selected look is `<icon>_active_<theme>`. */
  icon: string;
  path: string;
}

// Display order; the ids are the service's own and not in order.
export const navItems: readonly NavItem[] = [
  { id: 1, title: translate('home.nav.cloud'), icon: 'phone', path: '/home/cloud' },
  { id: 2, title: translate('home.nav.market'), icon: 'market', path: '/home/market' },
  { id: 6, title: translate('home.nav.exchange'), icon: 'exchange', path: '/home/exchange' },
  { id: 3, title: translate('home.nav.cloudDisk'), icon: 'cloudDisk', path: '/home/cloudDiskPage' },
  { id: 4, title: translate('home.nav.notice'), icon: 'notice', path: '/home/notice' },
  { id: 5, title: translate('home.nav.feedback'), icon: 'feedback', path: '/home/feedback' },
];

export const CONSOLE_NAV_ID = 1;

/** The id of the item whose path is exactly `path`, or `current` when no item has it. */
export function navIdOfPath(path: string, current: number): number {
  return navItems.find((item) => item.path === path)?.id ?? current;
}

/** The icon an item shows: its active sibling while hovered or selected. */
export function navIconName(item: NavItem, highlighted: boolean, theme: string): string {
  return highlighted ? `${item.icon}_active_${theme || 'blue'}` : item.icon;
}
