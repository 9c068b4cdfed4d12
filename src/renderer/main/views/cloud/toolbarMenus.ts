// The grid toolbar's fixed menus and the grid's zoom levels.
import type { GridZoomLevel } from './components/PhoneGrid/zoomControl';
import type { MenuEntry } from './consoleMenus';
import type { GroupOption } from './consoleRecords';
import { DeviceCommand } from './deviceCommand';

/** A toolbar entry: keyed by `id`, shown by `title`. */
export type ToolbarEntry = MenuEntry & { id: string; title: string };

const entry = (
  id: string,
  title: string,
  icon: string,
  command: MenuEntry['command'],
  children: ToolbarEntry[] = [],
): ToolbarEntry => ({ id, title, icon, command, children });

/** Withheld while sync operation is on. */
const groupControlled = (item: ToolbarEntry): ToolbarEntry => ({ ...item, validGroupControl: true });

export const batchOperationMenu: readonly ToolbarEntry[] = [
  entry('batchPaste', '批量粘贴', 'batch_paste', DeviceCommand.BATCH_PASTE),
  entry('copy', '批量复制ID', 'd_copy_id', DeviceCommand.COPY_ID),
  groupControlled(
    entry('restart', '重启云手机', 'restart', DeviceCommand.RESTART, [
      entry('restart', '重启', 'restart', DeviceCommand.RESTART),
      entry('scheduleRestart', '定时重启', 'scheduleRestart', DeviceCommand.SCHEDULE_RESTART),
      entry('restartRecords', '定时重启列表', 'restartRecords', DeviceCommand.RESTART_RECORDS),
    ]),
  ),
  groupControlled(entry('forceFresh', '强制刷新', 'batch_force_refresh', DeviceCommand.FORCE_FRESH)),
  groupControlled(
    entry('shake', '摇一摇', 'shake', DeviceCommand.SHAKE, [
      entry('shake', '启动', 'shouquan', DeviceCommand.SHAKE),
      entry('stopShake', '停止', 'shouquan', DeviceCommand.STOP_SHAKE),
    ]),
  ),
  entry('startAPP', '应用控制', 'app_control', DeviceCommand.START_APP, [
    entry('startAPP', '启动应用', 'shouquan', DeviceCommand.START_APP),
    entry('restartApp', '重启应用', 'shouquan', DeviceCommand.RESTART_APP),
    entry('stopApp', '停止应用', 'shouquan', DeviceCommand.STOP_APP),
    entry('uninstallCloudApp', '卸载应用', 'shouquan', DeviceCommand.UNINSTALL_CLOUD_APP),
  ]),
  groupControlled(
    entry('cloudPhoneMaster', '更换机型', 'cloud_model', DeviceCommand.CLOUD_PHONE_MASTER, [
      entry('random', '随机', 'random', DeviceCommand.RANDOM),
      entry('customize', '自定义', 'customize', DeviceCommand.CUSTOMIZE),
    ]),
  ),
  groupControlled(entry('recovery', '恢复出厂', 'batch_recovery', DeviceCommand.RECOVERY)),
  entry('rename', '重命名', 'd_rename', DeviceCommand.RENAME),
  groupControlled(
    entry('batchChangeCloudPhone', '更换云手机', 'replace_cloud', DeviceCommand.BATCH_CHANGE_CLOUD_PHONE),
  ),
  entry('screenShot', '截图', 'save_image', DeviceCommand.BATCH_SCREEN_SHOT),
  groupControlled(entry('quickNew', '一键新机', 'restart_cloud', DeviceCommand.BATCH_QUICK_NEW)),
  entry('moveGroup', '移动到分组', 'd_move_group', DeviceCommand.BATCH_MOVE_GROUP),
];

/** The whole menu is disabled while sync operation is on, so every entry carries the mark. */
export const authTransferMenu: readonly ToolbarEntry[] = [
  groupControlled(entry('batchAuthorized', '批量授权', 'batch_authorized', DeviceCommand.BATCH_AUTHORID)),
  groupControlled(
    entry('batchAuthorized', '批量取消授权', 'batch_cancel_authorized', DeviceCommand.BATCH_CANCEL_AUTHORID),
  ),
  groupControlled(entry('batchTransfer', '批量转移', 'batch_transfer', DeviceCommand.BATCH_TRANSFER)),
  groupControlled(entry('authoridPhone', '授权管理', 'auth_mgt', DeviceCommand.AUTHORID)),
  groupControlled(entry('transferPhone', '转移管理', 'transfer_mgt', DeviceCommand.TRANSFER)),
];

const LEVEL_COUNT = 15;

/**
 * 150 % down to 10 % in tenths. Each percent is computed as tenths / 10, the same way the grid's zoom
 * steps are, so that a stepped value finds its level by plain equality.
 */
export const gridZoomLevels: readonly Readonly<GridZoomLevel>[] = Object.freeze(
  Array.from({ length: LEVEL_COUNT }, (_, index) => {
    const tenths = LEVEL_COUNT - index;
    return Object.freeze({
      id: `view-${tenths * 10}`,
      title: `${tenths * 10}%`,
      percent: tenths / 10,
      selected: false,
    });
  }),
);

/**
 * The batch menu as it opens: during sync operation the top entries marked for it are left out (their
 * sub-entries are never filtered); the move entry lists the page's groups in their order.
 */
export function batchOperationEntries(
  syncOperation: boolean,
  groupOptions: readonly GroupOption[],
): ToolbarEntry[] {
  return batchOperationMenu
    .filter((item) => !(syncOperation && item.validGroupControl))
    .map((item) =>
      item.command === DeviceCommand.BATCH_MOVE_GROUP
        ? {
            ...item,
            children: groupOptions.map((option) => entry(option.label, option.label, '', option.id)),
          }
        : item,
    );
}
