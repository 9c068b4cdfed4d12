// The context menu of a grid card.
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import type { ContextMenuItem, ContextMenuOptions } from '../../../../plugins/contextMenu/types';
import type { MenuEntry } from '../../consoleMenus';
import type { GroupOption } from '../../consoleRecords';
import { toContextMenuItems, type MenuChoice } from '../../contextMenuEntries';
import { DeviceCommand } from '../../deviceCommand';
import { isIdle } from '../../phoneState';

/**
 * An entry without sub-entries. The flag is added only when it is given, so an unflagged entry has
 * no such key at all.
 */
const plain = (label: string, icon: string, command: MenuEntry['command'], validGroupControl?: true) => ({
  label,
  icon,
  command,
  children: [],
  ...(validGroupControl ? { validGroupControl } : {}),
});

/**
 * Shared by all cards, in the order shown, and never changed: the filters and the group list work
 * on new arrays. `validGroupControl` marks what is withheld while sync operation is on, not what
 * stays available. "移动到分组" has no children here because the groups are known only when a menu is
 * built.
 */
export const gridCardMenu: readonly MenuEntry[] = [
  plain('移除设备', 'd_remove_device', DeviceCommand.REMOVE_DEVICE),
  plain('强制刷新', 'batch_force_refresh', DeviceCommand.REFRESH_CONNECT, true),
  plain('重启云手机', 'restart', DeviceCommand.SINGLERESTART, true),
  {
    label: '更换机型',
    icon: 'd_edit_model',
    validGroupControl: true,
    command: DeviceCommand.CLOUD_PHONE_MASTER,
    children: [
      plain('随机', 'cloudPhoneMaster', DeviceCommand.SINGLE_RANDOM),
      plain('自定义', 'customize', DeviceCommand.SINGLE_CUSTOMIZE),
    ],
  },
  plain('恢复出厂', 'restart_cloud', DeviceCommand.SINGLERESET, true),
  plain('复制ID', 'd_copy_id', DeviceCommand.SINGLE_COPY_ID),
  plain('更换云手机', 'replace_cloud', DeviceCommand.REPLACE, true),
  plain('重命名', 'd_rename', DeviceCommand.SINGLE_RENAME),
  plain('一键新机', 'restart_cloud', DeviceCommand.QUICK_NEW, true),
  plain('取消授权', 'd_cancel_authorid', DeviceCommand.CANCEL_AUTHORID, true),
  plain('截图', 'save_image', DeviceCommand.SCREEN_SHOT),
  plain('移动到分组', 'd_move_group', DeviceCommand.MOVE_GROUP),
];

/** A card's entries; a busy phone has no menu (null). */
export function gridCardMenuEntries(
  phone: Pick<UserProduct, 'deviceRunningStatus' | 'authType'>,
  syncOperation: boolean,
  groupOptions: readonly GroupOption[],
): MenuEntry[] | null {
  // Tested before anything else, so that the caller can tell "no menu" (null) from a list of
  // entries.
  if (!isIdle(phone)) return null;
  // Both sides of a grant count, lent out ('1') and borrowed ('2'). The comparison is with
  // strings, so '0' or a missing type means there is no grant to cancel.
  const granted = phone.authType === '1' || phone.authType === '2';
  // Sync operation leaves 5 of the 12 entries, whether or not the phone is granted, since "取消授权"
  // carries the flag too. Replacing the children by spreading the entry keeps the table's own
  // empty list as it is.
  return gridCardMenu
    .filter((entry) => granted || entry.command !== DeviceCommand.CANCEL_AUTHORID)
    .filter((entry) => !(syncOperation && entry.validGroupControl))
    .map((entry) =>
      entry.command === DeviceCommand.MOVE_GROUP
        ? {
            ...entry,
            children: groupOptions.map((option) => plain(option.label, '', option.id)),
          }
        : entry,
    );
}

/** A card's menu opens at the pointer, 12 px lower. */
export const CARD_MENU_OFFSET_Y = 12;
/**
 * Kept apart from the position, as these values are the same for every card's menu.
 */
export const CARD_MENU_LOOK = { zIndex: 3, customClass: 'device-menu-box' } as const;

/**
 * Expects entries already filtered for the phone, so a null from `gridCardMenuEntries` must be
 * handled before this call.
 */
export function cardMenuOptions(
  pointer: { clientX: number; clientY: number },
  entries: readonly MenuEntry[],
  choose: (choice: MenuChoice) => void,
): ContextMenuOptions {
  // Each item calls `choose` with its command, and a sub-entry adds its parent's. That parent is
  // needed to read a group's entry, whose command is just the group's id.
  const items: ContextMenuItem[] = toContextMenuItems(entries, choose);
  // With the pointer at (300, 200) the menu opens at (300, 212).
  return { ...CARD_MENU_LOOK, x: pointer.clientX, y: pointer.clientY + CARD_MENU_OFFSET_Y, items };
}
