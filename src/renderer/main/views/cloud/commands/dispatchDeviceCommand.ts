// The console's decision on a reported command: refuse it with a notice, move phones to a group, or
// route it to the dialog or action that carries it out. Nothing here acts; the page runs the decision.
import type { UserMobileGroup, UserProduct } from '../../../../shared/devices/userProduct';
import type { GroupId } from '../../../../shared/stores';
import type { MenuCommand } from '../consoleMenus';
import { DeviceCommand, type DeviceCommandId } from '../deviceCommand';
import {
  NO_PHONE_COMMANDS,
  SELECTION_COMMANDS,
  SINGLE_PHONE_COMMANDS,
  VALID_DEVICE_COMMANDS,
} from './commandLists';
import { NO_SELECTION_NOTICE, type CommandNotice } from './commandNotice';
import { checkBatchGrant, checkBatchTransfer, checkCancelGrant } from './grantPreChecks';
import { blockedNotice } from './isDeviceBlocked';

export interface DispatchInput {
  /** A command id, or a group's id when `parent` names a move. */
  command: MenuCommand;
  /** The parent entry's command when a sub-entry was chosen. */
  parent?: MenuCommand;
  /** The phone or group the reporting context menu was opened on. */
  contextNode: UserProduct | UserMobileGroup | null;
  /** The selected phones that are also marked for batch work. */
  markedPhones: readonly UserProduct[];
  /** The page holds at least one phone. */
  hasPhones: boolean;
  canEditAuthorizedDevice: boolean;
}

/** The console's dialogs that take a `show` flag. */
export type ConsoleDialog =
  | 'restart'
  | 'reset'
  | 'singleRestart'
  | 'singleReset'
  | 'randomModel'
  | 'addGroup'
  | 'singleRename'
  | 'batchRename'
  | 'batchPaste'
  | 'appControl'
  | 'fileOp';

/** The dialogs of the group a context menu was opened on. */
export type GroupDialog = 'editGroup' | 'deleteGroup';

/** The management dialogs: the first three pick their phones themselves, the batch ones take the marked. */
export type ManagementDialog =
  'scheduledRestart' | 'authManage' | 'transferManage' | 'batchAuthorized' | 'batchTransfer';

export type CommandRoute =
  | { action: 'copyIds'; ids: UserProduct['id'][] }
  | { action: 'dialog'; dialog: ConsoleDialog; phones: UserProduct[] }
  | { action: 'manage'; dialog: ManagementDialog; phones: UserProduct[] }
  /** The confirmation of ending the phones' grants. */
  | { action: 'cancelGrants'; phones: UserProduct[] }
  | { action: 'groupDialog'; dialog: GroupDialog; group: UserMobileGroup | null }
  | { action: 'oneClickNewDevice'; phones: UserProduct[] }
  | { action: 'changeCloudPhone'; phones: UserProduct[] }
  /** The model picker, after the image-version picker when the phones have several versions. */
  | { action: 'customModel'; phones: UserProduct[] }
  | { action: 'shake'; start: boolean; phones: UserProduct[] }
  | { action: 'refreshConnections'; phones: UserProduct[] }
  | { action: 'saveScreenshots'; phones: UserProduct[] }
  | { action: 'removeFromGrid'; phone: UserProduct }
  | { action: 'openPhone'; phone: UserProduct }
  /** Its dialog is not part of the client yet. */
  | { action: 'none' };

export type DispatchDecision =
  | { kind: 'refuse'; notice: CommandNotice }
  | { kind: 'move'; groupId: GroupId; phones: UserProduct[] }
  | { kind: 'route'; command: DeviceCommandId; route: CommandRoute }
  /** A value that names no command and no move. */
  | { kind: 'unknown'; value: MenuCommand };

const C = DeviceCommand;
const KNOWN_COMMANDS: ReadonlySet<MenuCommand> = new Set(Object.values(DeviceCommand));

const isDeviceCommand = (value: MenuCommand): value is DeviceCommandId => KNOWN_COMMANDS.has(value);

const EMPTY_ACCOUNT: CommandNotice = { message: '您的设备列表空空如也，请先购买设备', width: 300 };
const BLOCKED_WIDTH = 240;

const DIALOGS: Partial<Record<DeviceCommandId, ConsoleDialog>> = {
  [C.RESTART]: 'restart',
  [C.RECOVERY]: 'reset',
  [C.SINGLERESTART]: 'singleRestart',
  [C.SINGLERESET]: 'singleReset',
  [C.RANDOM]: 'randomModel',
  [C.SINGLE_RANDOM]: 'randomModel',
  [C.APP_GROUP]: 'addGroup',
  [C.SINGLE_RENAME]: 'singleRename',
  [C.RENAME]: 'batchRename',
  [C.BATCH_PASTE]: 'batchPaste',
  [C.START_APP]: 'appControl',
  [C.RESTART_APP]: 'appControl',
  [C.STOP_APP]: 'appControl',
  [C.UNINSTALL_CLOUD_APP]: 'appControl',
  [C.INSTALL_APP]: 'fileOp',
  [C.PUSH_FILE]: 'fileOp',
  [C.UNINSTALL_APP]: 'fileOp',
};

const GROUP_DIALOGS: Partial<Record<DeviceCommandId, GroupDialog>> = {
  [C.GROUP_RENAME]: 'editGroup',
  [C.DELETE_GROUP]: 'deleteGroup',
};

const MANAGEMENT_DIALOGS: Partial<Record<DeviceCommandId, ManagementDialog>> = {
  [C.SCHEDULE_RESTART]: 'scheduledRestart',
  [C.RESTART_RECORDS]: 'scheduledRestart',
  [C.AUTHORID]: 'authManage',
  [C.AUTHORID_HISTORY]: 'authManage',
  [C.TRANSFER]: 'transferManage',
  [C.TRANSFER_RECORDS]: 'transferManage',
  [C.BATCH_AUTHORID]: 'batchAuthorized',
  [C.BATCH_TRANSFER]: 'batchTransfer',
};

const isGroup = (node: UserProduct | UserMobileGroup): node is UserMobileGroup => 'userProductList' in node;

function contextPhone({ contextNode }: DispatchInput): UserProduct | null {
  return contextNode && !isGroup(contextNode) ? contextNode : null;
}

function contextGroup({ contextNode }: DispatchInput): UserMobileGroup | null {
  return contextNode && isGroup(contextNode) ? contextNode : null;
}

/** The phones a command acts on: the context phone alone for a phone's own menu, else the marked ones. */
function targetPhones(command: DeviceCommandId, input: DispatchInput): UserProduct[] {
  if (!SINGLE_PHONE_COMMANDS.has(command)) return [...input.markedPhones];
  const phone = contextPhone(input);
  return phone ? [phone] : [];
}

/** The checks a batch grant, transfer or cancellation runs before its dialog opens. */
function preCheck(command: DeviceCommandId, phones: readonly UserProduct[]): CommandNotice | null {
  switch (command) {
    case C.BATCH_AUTHORID:
      return checkBatchGrant(phones);
    case C.BATCH_TRANSFER:
      return checkBatchTransfer(phones);
    case C.BATCH_CANCEL_AUTHORID:
      return checkCancelGrant(phones);
    default:
      return null;
  }
}

function routeOf(command: DeviceCommandId, phones: UserProduct[], input: DispatchInput): CommandRoute {
  const dialog = DIALOGS[command];
  if (dialog) return { action: 'dialog', dialog, phones };
  const managed = MANAGEMENT_DIALOGS[command];
  if (managed) return { action: 'manage', dialog: managed, phones };
  const groupDialog = GROUP_DIALOGS[command];
  if (groupDialog) return { action: 'groupDialog', dialog: groupDialog, group: contextGroup(input) };
  switch (command) {
    case C.COPY_ID:
    case C.SINGLE_COPY_ID:
      return { action: 'copyIds', ids: phones.map((phone) => phone.id) };
    case C.BATCH_COPY_ID:
      return {
        action: 'copyIds',
        ids: (contextGroup(input)?.userProductList ?? []).map((phone) => phone.id),
      };
    case C.SHAKE:
    case C.STOP_SHAKE:
      return { action: 'shake', start: command === C.SHAKE, phones };
    case C.REFRESH_CONNECT:
    case C.FORCE_FRESH:
      return { action: 'refreshConnections', phones };
    case C.SCREEN_SHOT:
    case C.BATCH_SCREEN_SHOT:
      return { action: 'saveScreenshots', phones };
    case C.QUICK_NEW:
    case C.BATCH_QUICK_NEW:
      return { action: 'oneClickNewDevice', phones };
    case C.CANCEL_AUTHORID:
    case C.BATCH_CANCEL_AUTHORID:
      return { action: 'cancelGrants', phones };
    case C.REPLACE:
    case C.BATCH_CHANGE_CLOUD_PHONE:
      return { action: 'changeCloudPhone', phones };
    case C.CUSTOMIZE:
    case C.SINGLE_CUSTOMIZE:
      return { action: 'customModel', phones };
    // A phone's own commands reach here only with their phone (see the dispatch).
    case C.REMOVE_DEVICE:
      return { action: 'removeFromGrid', phone: phones[0] };
    case C.OPEN:
      return { action: 'openPhone', phone: phones[0] };
    default:
      return { action: 'none' };
  }
}

const refuse = (notice: CommandNotice): DispatchDecision => ({ kind: 'refuse', notice });

/** Each step that refuses ends the dispatch; the order of the steps is the order of the notices. */
export function dispatchDeviceCommand(input: DispatchInput): DispatchDecision {
  const { command, parent, markedPhones } = input;
  if (!input.hasPhones && !NO_PHONE_COMMANDS.has(String(command))) return refuse(EMPTY_ACCOUNT);

  // Under a move the value is a group's id, whatever text it happens to be.
  const isMove = parent === C.BATCH_MOVE_GROUP || parent === C.MOVE_GROUP;
  const known = !isMove && isDeviceCommand(command) ? command : null;
  if (known && VALID_DEVICE_COMMANDS.has(known)) {
    const message = blockedNotice(targetPhones(known, input), input.canEditAuthorizedDevice);
    if (message) return refuse({ message, width: BLOCKED_WIDTH });
  }
  if (known && SELECTION_COMMANDS.has(known) && markedPhones.length === 0) return refuse(NO_SELECTION_NOTICE);

  if (parent === C.BATCH_MOVE_GROUP) return { kind: 'move', groupId: command, phones: [...markedPhones] };
  if (parent === C.MOVE_GROUP) {
    const phone = contextPhone(input);
    return { kind: 'move', groupId: command, phones: phone ? [phone] : [] };
  }
  if (!known) return { kind: 'unknown', value: command };

  const phones = targetPhones(known, input);
  // Menus always report their phone first; a command of a phone's menu without one has nothing to act on.
  if (SINGLE_PHONE_COMMANDS.has(known) && phones.length === 0) return refuse(NO_SELECTION_NOTICE);
  const notice = preCheck(known, phones);
  if (notice) return refuse(notice);
  return { kind: 'route', command: known, route: routeOf(known, phones, input) };
}
