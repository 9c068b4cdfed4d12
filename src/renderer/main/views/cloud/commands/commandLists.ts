// Which commands the dispatcher checks, and against which phones.
import { DeviceCommand, type DeviceCommandId } from '../deviceCommand';

const C = DeviceCommand;

/** Commands that need at least one marked phone. */
export const SELECTION_COMMANDS: ReadonlySet<string> = new Set<DeviceCommandId>([
  C.RESTART,
  C.COPY_ID,
  C.RANDOM,
  C.CUSTOMIZE,
  C.RENAME,
  C.RECOVERY,
  C.ENABLE,
  C.CLOSE,
  C.FORCE_FRESH,
  C.SHAKE,
  C.STOP_SHAKE,
  C.INSTALL_APP,
  C.RESTART_APP,
  C.UNINSTALL_CLOUD_APP,
  C.STOP_APP,
  C.START_APP,
  C.BATCH_SCREEN_SHOT,
  C.BATCH_MOVE_GROUP,
  C.BATCH_AUTHORID,
  C.BATCH_TRANSFER,
  C.BATCH_CANCEL_AUTHORID,
  C.BATCH_CHANGE_CLOUD_PHONE,
  C.BATCH_PASTE,
  C.BATCH_QUICK_NEW,
]);

/** Commands refused while one of their phones is expired, lent out or frozen. */
export const VALID_DEVICE_COMMANDS: ReadonlySet<string> = new Set<DeviceCommandId>([
  C.RESET,
  C.RESTART,
  C.RANDOM,
  C.CUSTOMIZE,
  C.RECOVERY,
  C.ENABLE,
  C.CLOSE,
  C.FORCE_FRESH,
  C.SHAKE,
  C.STOP_SHAKE,
  C.INSTALL_APP,
  C.RESTART_APP,
  C.STOP_APP,
  C.START_APP,
  C.UNINSTALL_CLOUD_APP,
  C.SINGLERESTART,
  C.SINGLERESET,
  C.ROOT,
  C.REFRESH_CONNECT,
  C.REPLACE,
  C.OPEN,
  C.SINGLE_RENAME,
  C.SCREEN_SHOT,
  C.BATCH_SCREEN_SHOT,
  C.QUICK_NEW,
  C.BATCH_QUICK_NEW,
  C.BATCH_AUTHORID,
  C.BATCH_TRANSFER,
  C.BATCH_CHANGE_CLOUD_PHONE,
  C.BATCH_PASTE,
  C.SINGLE_RANDOM,
  C.SINGLE_CUSTOMIZE,
]);

/**
 * Commands of a phone's own context menu: they act on that phone alone, so only that phone is checked,
 * whatever else is marked in the grid. (A move to a group is reported with its group's id and is
 * dispatched by its parent entry, `MOVE_GROUP`.)
 */
export const SINGLE_PHONE_COMMANDS: ReadonlySet<string> = new Set<DeviceCommandId>([
  C.SINGLERESTART,
  C.SINGLERESET,
  C.OPEN,
  C.SCREEN_SHOT,
  C.REFRESH_CONNECT,
  C.REPLACE,
  C.SINGLE_RENAME,
  C.QUICK_NEW,
  C.SINGLE_RANDOM,
  C.SINGLE_CUSTOMIZE,
  C.SINGLE_COPY_ID,
  C.REMOVE_DEVICE,
  C.CANCEL_AUTHORID,
]);

/** What an account without phones may still do: manage its groups, grants and transfers. */
export const NO_PHONE_COMMANDS: ReadonlySet<string> = new Set<DeviceCommandId>([
  C.DELETE_GROUP,
  C.GROUP_RENAME,
  C.APP_GROUP,
  C.TRANSFER,
  C.AUTHORID,
]);
