import { DeviceCommand, type DeviceCommandId } from './deviceCommand';

export type SortField = 'sysCreateTime' | 'name' | 'groupName';
export type SortOrder = 'asc' | 'desc';

/** What a sort menu reports: {} for the default order (time left, ascending), or a field and an order. */
export type SortRequest = { field?: undefined; order?: undefined } | { field: SortField; order: SortOrder };

/** The order the console starts in and returns to on a mode switch. */
export const NAME_ASCENDING: SortRequest = { field: 'name', order: 'asc' };

const requestsByCommand: Partial<Record<DeviceCommandId, SortRequest>> = {
  [DeviceCommand.SORT_COMMON]: {},
  [DeviceCommand.SORT_TIME_UP]: { field: 'sysCreateTime', order: 'asc' },
  [DeviceCommand.SORT_TIME_DOWN]: { field: 'sysCreateTime', order: 'desc' },
  [DeviceCommand.SORT_NAME_UP]: { field: 'name', order: 'asc' },
  [DeviceCommand.SORT_NAME_DOWN]: { field: 'name', order: 'desc' },
  [DeviceCommand.GROUP_NAME_UP]: { field: 'groupName', order: 'asc' },
  [DeviceCommand.GROUP_NAME_DOWN]: { field: 'groupName', order: 'desc' },
};

/** The request a sort entry reports; undefined for a command that is no sort. */
export function sortRequestOf(command: string): SortRequest | undefined {
  const request = requestsByCommand[command as DeviceCommandId];
  return request && { ...request };
}
