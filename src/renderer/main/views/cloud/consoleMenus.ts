// The fixed menus of the phone list and the group tree. The group choices of "移动到分组" are filled
// in each time a menu is built, from the page's group options.
import type { GroupId } from '../../../shared/stores';
import { DeviceCommand, type DeviceCommandId } from './deviceCommand';

/** A command id, or a group's id for the group choices of a move. */
export type MenuCommand = DeviceCommandId | GroupId;

export interface MenuEntry {
  /** Text of a context-menu entry. */
  label?: string;
  /** Text of a toolbar or sort-menu entry. */
  title?: string;
  icon: string;
  id?: string;
  command: MenuCommand;
  children: MenuEntry[];
  /** Withheld while sync operation is on. */
  validGroupControl?: boolean;
}

export const deviceSortMenu: readonly MenuEntry[] = [
  { title: '默认排序', icon: 'sort_common', command: DeviceCommand.SORT_COMMON, children: [] },
  { title: '创建时间升序', icon: 'time_up', command: DeviceCommand.SORT_TIME_UP, children: [] },
  { title: '创建时间降序', icon: 'time_down', command: DeviceCommand.SORT_TIME_DOWN, children: [] },
  { title: '设备名称升序', icon: 'name_up', command: DeviceCommand.SORT_NAME_UP, children: [] },
  { title: '设备名称降序', icon: 'name_down', command: DeviceCommand.SORT_NAME_DOWN, children: [] },
];

export const groupSortMenu: readonly MenuEntry[] = [
  { title: '分组名称升序', icon: 'time_up', command: DeviceCommand.GROUP_NAME_UP, children: [] },
  { title: '分组名称降序', icon: 'time_down', command: DeviceCommand.GROUP_NAME_DOWN, children: [] },
];

export const phoneRowMenu: readonly MenuEntry[] = [
  { label: '打开云手机', icon: 'open_cloud', command: DeviceCommand.OPEN, children: [] },
  {
    label: '重启云手机',
    icon: 'restart_cloud',
    validGroupControl: true,
    command: DeviceCommand.SINGLERESTART,
    children: [],
  },
  { label: '复制ID', icon: 'd_copy_id', command: DeviceCommand.SINGLE_COPY_ID, children: [] },
  {
    label: '恢复出厂',
    icon: 'reset_cloud',
    validGroupControl: true,
    command: DeviceCommand.SINGLERESET,
    children: [],
  },
  { label: '重命名', icon: 'd_rename', command: DeviceCommand.SINGLE_RENAME, children: [] },
  {
    label: '更换云手机',
    icon: 'replace_cloud',
    validGroupControl: true,
    command: DeviceCommand.REPLACE,
    children: [],
  },
  {
    label: '取消授权',
    icon: 'd_cancel_authorid',
    validGroupControl: true,
    command: DeviceCommand.CANCEL_AUTHORID,
    children: [],
  },
  {
    label: '一键新机',
    icon: 'restart_cloud',
    validGroupControl: true,
    command: DeviceCommand.QUICK_NEW,
    children: [],
  },
  { label: '截图', icon: 'save_image', command: DeviceCommand.SCREEN_SHOT, children: [] },
  { label: '移动到分组', icon: 'd_move_group', command: DeviceCommand.MOVE_GROUP, children: [] },
];

export const groupNodeMenu: readonly MenuEntry[] = [
  { label: '删除分组', icon: 'd_copy_id', command: DeviceCommand.DELETE_GROUP, children: [] },
  { label: '修改分组名称', icon: 'd_copy_id', command: DeviceCommand.GROUP_RENAME, children: [] },
  { label: '批量复制ID', icon: 'd_copy_id', command: DeviceCommand.BATCH_COPY_ID, children: [] },
];
