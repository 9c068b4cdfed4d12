import type { UserProduct } from '../../../shared/devices/userProduct';
import { isIdle } from './phoneState';

/** 1 after a restart, 2 after a reset, 3 after a model change, 4 after a one-click new device. */
export type BusyCode = 1 | 2 | 3 | 4;

/**
 * Shows an operation as started before the service reports it: the named phones that are idle take
 * the busy code, and their casting windows learn it. Phones already busy keep their status; the next
 * live state replaces the code.
 */
export function markDevicesBusy(
  index: ReadonlyMap<string, UserProduct>,
  phones: readonly Pick<UserProduct, 'code'>[],
  busyCode: BusyCode,
  pushStatus: (phone: UserProduct, status: BusyCode) => void,
): void {
  for (const code of new Set(phones.map((phone) => phone.code))) {
    const phone = index.get(code);
    if (!phone || !isIdle(phone)) continue;
    phone.deviceRunningStatus = busyCode;
    pushStatus(phone, busyCode);
  }
}
