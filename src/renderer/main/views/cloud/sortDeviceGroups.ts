import type { UserMobileGroup } from '../../../shared/devices/userProduct';
import { sortDevices } from './sortDevices';
import type { SortRequest } from './SortRequest';

const groupNameCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

/**
 * By group name: a sorted copy of the list, the phones left as they are. By any other request: the
 * groups keep their order and each group's phones are sorted by the request.
 */
export function sortDeviceGroups(groups: UserMobileGroup[], request: SortRequest): UserMobileGroup[] {
  if (request.field === 'groupName') {
    const sign = request.order === 'desc' ? -1 : 1;
    return [...groups].sort((a, b) => sign * groupNameCollator.compare(a.name ?? '', b.name ?? ''));
  }
  for (const group of groups) group.userProductList = sortDevices(group.userProductList, request);
  return groups;
}
