import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import type { PhoneCheckState } from '../../../shared/stores';
import type { ConsoleMode } from './consoleRecords';
import { restoreGroupSelection } from './restoreGroupSelection';
import { sortDeviceGroups } from './sortDeviceGroups';
import { sortDevices } from './sortDevices';
import { NAME_ASCENDING, type SortRequest } from './SortRequest';

export interface ArrangedLists {
  groups: UserMobileGroup[];
  /** Every phone of every group, once, sorted. */
  phones: UserProduct[];
}

/**
 * The lists of a load, from the groups the service sent. In the list mode the current sort orders the
 * flat list, and each group's phones are in name order; in the group mode the current sort orders the
 * groups (or the phones inside them), and the flat list takes the default order.
 */
export function arrangeDeviceLists(
  fetched: UserMobileGroup[],
  mode: ConsoleMode,
  current: SortRequest,
  selection: ReadonlyMap<string, PhoneCheckState>,
): ArrangedLists {
  const groupSort = mode === '1' ? NAME_ASCENDING : current;
  const phoneSort: SortRequest = mode === '1' ? current : {};
  const groups = restoreGroupSelection(sortDeviceGroups(fetched, groupSort), selection);
  const phones = sortDevices(
    groups.flatMap((group) => group.userProductList),
    phoneSort,
  );
  return { groups, phones };
}
