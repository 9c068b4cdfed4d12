import { markRaw } from 'vue';
import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import {
  ORIENTATIONS,
  type ConsoleMode,
  type ExpiringProduct,
  type GroupOption,
  type OrientationEntry,
} from './consoleRecords';
import { NAME_ASCENDING, type SortRequest } from './SortRequest';

/** What one console page holds; both lists hold the same phone records. */
export interface ConsoleState {
  mode: ConsoleMode;
  sort: SortRequest;
  groups: UserMobileGroup[];
  /** Every phone of every group, sorted. */
  phones: UserProduct[];
  /** The flat list by `code`; replaced with it. Kept raw: it is looked up, never shown. */
  index: Map<string, UserProduct>;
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
}

export function createConsoleState(): ConsoleState {
  return {
    mode: '1',
    sort: { ...NAME_ASCENDING },
    groups: [],
    phones: [],
    index: markRaw(new Map()),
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
  };
}
