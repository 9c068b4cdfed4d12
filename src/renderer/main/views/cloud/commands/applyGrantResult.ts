import type { UserProduct } from '../../../../shared/devices/userProduct';
import type { useDeviceStore } from '../../../../shared/stores';
import type { ConsoleBridge } from './actionDeps';
import { startReload } from './startReload';

/** What a grant dialog reports on success. */
export interface GrantResult {
  /** Each entry names its phone by `code` or by `cloudCode`. */
  authDevice: readonly Partial<Pick<UserProduct, 'code' | 'cloudCode'>>[];
  /** "1" after a grant, "0" after grants were cancelled from the records. */
  authType: string;
}

export interface GrantResultDeps {
  loadDevices(): Promise<void>;
  phones: readonly UserProduct[];
  device: Pick<
    ReturnType<typeof useDeviceStore>,
    'screenCloudMap' | 'tileScreenCloudMap' | 'removeScreenCloud' | 'removeTileScreenCloud'
  >;
  bridge: Pick<ConsoleBridge, 'send'>;
}

/**
 * The granted phones take their new state at once, ahead of the reload; a phone lent out may no longer
 * be operated here, so its windows close.
 */
export function applyGrantResult(result: GrantResult, deps: GrantResultDeps): void {
  const { device, bridge } = deps;
  startReload(deps.loadDevices);
  const granted = new Set(result.authDevice.flatMap((entry) => [entry.code, entry.cloudCode]));
  for (const phone of deps.phones) {
    if (!granted.has(phone.code)) continue;
    phone.authType = result.authType;
    if (device.screenCloudMap.has(phone.code)) {
      bridge.send('close-window', phone.code);
      device.removeScreenCloud(phone);
    }
    if (device.tileScreenCloudMap.has(phone.code)) {
      bridge.send('close-tile-window', phone.code);
      device.removeTileScreenCloud(phone);
    }
  }
}
