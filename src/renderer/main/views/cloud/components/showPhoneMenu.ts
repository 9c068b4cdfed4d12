import type { UserProduct } from '../../../../shared/devices/userProduct';
import type { ContextMenuService } from '../../../plugins/contextMenu/types';
import type { GroupOption } from '../consoleRecords';
import { phoneMenuEntries, toContextMenuItems, type MenuChoice } from '../contextMenuEntries';

export interface MenuPlacement {
  /** Where the menu's corner goes, relative to the pointer. */
  dx: number;
  dy: number;
}

/** Where every menu of the side panel goes and how it looks. */
export const SIDE_PANEL_MENU = { zIndex: 3, customClass: 'my-menu-box' } as const;

/** Opens a phone's menu at the pointer; a choice is reported with the phone. */
export function showPhoneMenu(
  service: ContextMenuService,
  event: MouseEvent,
  placement: MenuPlacement,
  phone: UserProduct,
  menu: { syncOperation: boolean; groupOptions: readonly GroupOption[] },
  report: (phone: UserProduct, choice: MenuChoice) => void,
): void {
  const entries = phoneMenuEntries(phone, menu.syncOperation, menu.groupOptions);
  service.show({
    ...SIDE_PANEL_MENU,
    x: event.clientX + placement.dx,
    y: event.clientY + placement.dy,
    items: toContextMenuItems(entries, (choice) => report(phone, choice)),
  });
}
