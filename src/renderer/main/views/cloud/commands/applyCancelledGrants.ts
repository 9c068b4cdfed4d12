import type { UserProduct } from '../../../../shared/devices/userProduct';
import type { ConsoleBridge } from './actionDeps';
import { startReload } from './startReload';

export interface CancelledGrantDeps {
  loadDevices(): Promise<void>;
  phones: readonly UserProduct[];
  bridge: Pick<ConsoleBridge, 'send'>;
}

/**
 * Grants that ended: a borrowed phone is no longer this user's, so its window closes and the lists
 * reload, once for all of them; every phone of the page among them is an own phone again.
 */
export function applyCancelledGrants(
  ended: readonly Pick<UserProduct, 'code' | 'authType'>[],
  deps: CancelledGrantDeps,
): void {
  const borrowed = ended.filter((phone) => phone.authType === '2');
  for (const phone of borrowed) deps.bridge.send('close-window', phone.code);
  if (borrowed.length > 0) startReload(deps.loadDevices);
  const codes = new Set(ended.map((phone) => phone.code));
  for (const phone of deps.phones) {
    if (codes.has(phone.code)) phone.authType = '0';
  }
}
