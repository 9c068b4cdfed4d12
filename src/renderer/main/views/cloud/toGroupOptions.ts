/*
 * Turns groups into options in the same order; same-named groups share label and value and differ
 * by `id`.
 */
import type { UserMobileGroup } from '../../../shared/devices/userProduct';
import type { GroupOption } from './consoleRecords';

export function toGroupOptions(groups: readonly UserMobileGroup[]): GroupOption[] {
  return groups.map((group) => ({
    id: group.id,
    label: group.name,
    icon: '',
    children: [],
    value: group.name,
    sysVersion: group.sysVersion,
  }));
}
