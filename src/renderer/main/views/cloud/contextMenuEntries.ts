// Which entries a context menu offers for a phone or a group, and how a choice is reported.
import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import type { ContextMenuItem } from '../../plugins/contextMenu/types';
import { DeviceCommand } from './deviceCommand';
import { groupNodeMenu, phoneRowMenu, type MenuCommand, type MenuEntry } from './consoleMenus';
import type { GroupOption } from './consoleRecords';
import { isIdle } from './phoneState';

export interface MenuChoice {
  command: MenuCommand;
  /** The parent entry's command when a sub-entry was chosen. */
  parent?: MenuCommand;
}

/** A busy phone offers only "复制ID"; sync operation withholds the entries marked for it. */
export function phoneMenuEntries(
  phone: Pick<UserProduct, 'deviceRunningStatus' | 'authType'>,
  syncOperation: boolean,
  groupOptions: readonly GroupOption[],
): MenuEntry[] {
  const granted = phone.authType === '1' || phone.authType === '2';
  return phoneRowMenu
    .filter((entry) =>
      isIdle(phone)
        ? granted || entry.command !== DeviceCommand.CANCEL_AUTHORID
        : entry.command === DeviceCommand.SINGLE_COPY_ID,
    )
    .filter((entry) => !(syncOperation && entry.validGroupControl))
    .map((entry) =>
      entry.command === DeviceCommand.MOVE_GROUP
        ? {
            ...entry,
            children: groupOptions.map((option) => ({
              label: option.label,
              command: option.id,
              icon: '',
              children: [],
            })),
          }
        : entry,
    );
}

/** The default group offers only "批量复制ID"; an empty group cannot have its ids copied. */
export function groupMenuEntries(group: Pick<UserMobileGroup, 'isDefault' | 'userProductList'>): MenuEntry[] {
  if (group.isDefault === '0') {
    return groupNodeMenu.filter((entry) => entry.command === DeviceCommand.BATCH_COPY_ID);
  }
  if (group.userProductList.length === 0) {
    return groupNodeMenu.filter((entry) => entry.command !== DeviceCommand.BATCH_COPY_ID);
  }
  return [...groupNodeMenu];
}

/** The entries as the page's context menu shows them; a sub-entry reports its parent beside itself. */
export function toContextMenuItems(
  entries: readonly MenuEntry[],
  choose: (choice: MenuChoice) => void,
): ContextMenuItem[] {
  return entries.map((entry) => ({
    label: entry.label ?? '',
    icon: entry.icon,
    children: entry.children.map((child) => ({
      label: child.label ?? '',
      icon: child.icon,
      onClick: () => choose({ command: child.command, parent: entry.command }),
    })),
    onClick: () => choose({ command: entry.command }),
  }));
}
