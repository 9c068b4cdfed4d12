import { markRaw } from 'vue';
import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import type { ConsoleDialog, GroupDialog, ManagementDialog } from './commands/dispatchDeviceCommand';
import {
  ORIENTATIONS,
  type ConsoleMode,
  type ExpiringProduct,
  type GroupOption,
  type OrientationEntry,
} from './consoleRecords';
import type { DeviceCommandId } from './deviceCommand';
import type { MirrorVersionNode } from './groupByMirrorVersion';
import { NAME_ASCENDING, type SortRequest } from './SortRequest';

/**
 * The console's dialogs; one-click new device and the replacement are mounted first and then opened
 * with their phones, the image-version picker is shown with the versions of the phones.
 */
export type ConsoleDialogFlag =
  ConsoleDialog | ManagementDialog | GroupDialog | 'oneClickNewDevice' | 'changeCloudPhone' | 'modelVersion';

/** What one console page holds; both lists hold the same phone records. */
export interface ConsoleState {
  mode: ConsoleMode;
  sort: SortRequest;
  groups: UserMobileGroup[];
  /** Every phone of every group, sorted. */
  phones: UserProduct[];
  /** The flat list by `code`; replaced with it. Kept raw: it is looked up, never shown. */
  index: Map<string, UserProduct>;
  /** See `PhoneLists`. */
  expiryRevision: number;
  groupOptions: GroupOption[];
  searchText: string;
  sidePanelShown: boolean;
  loading: boolean;
  firstLoadDone: boolean;
  /** When the last load finished (ms); the phone list is built anew for each. */
  loadStamp: number;
  expiring: ExpiringProduct[];
  orientation: OrientationEntry;
  boxSelect: boolean;
  /** The phone or group of the last context menu. */
  contextNode: UserProduct | UserMobileGroup | null;
  /** The last command dispatched, as the dialogs that take one are told it. */
  currentCommand: DeviceCommandId | null;
  /** A dialog is mounted while its flag is set; its closing clears the flag. */
  dialogs: Record<ConsoleDialogFlag, boolean>;
  /** The phones the shown dialog acts on, as they were when it opened. */
  dialogPhones: UserProduct[];
  /** The group the shown group dialog acts on. */
  dialogGroup: UserMobileGroup | null;
  /** The image versions the version picker offers. */
  versionNodes: MirrorVersionNode[];
}

export function createConsoleState(): ConsoleState {
  return {
    mode: '1',
    sort: { ...NAME_ASCENDING },
    groups: [],
    phones: [],
    index: markRaw(new Map()),
    expiryRevision: 0,
    groupOptions: [],
    searchText: '',
    sidePanelShown: true,
    loading: false,
    firstLoadDone: false,
    loadStamp: 0,
    expiring: [],
    orientation: ORIENTATIONS[0],
    boxSelect: false,
    contextNode: null,
    currentCommand: null,
    dialogs: {
      restart: false,
      reset: false,
      singleRestart: false,
      singleReset: false,
      randomModel: false,
      oneClickNewDevice: false,
      scheduledRestart: false,
      authManage: false,
      transferManage: false,
      batchAuthorized: false,
      batchTransfer: false,
      addGroup: false,
      editGroup: false,
      deleteGroup: false,
      singleRename: false,
      batchRename: false,
      batchPaste: false,
      appControl: false,
      fileOp: false,
      changeCloudPhone: false,
      modelVersion: false,
    },
    dialogPhones: [],
    dialogGroup: null,
    versionNodes: [],
  };
}
