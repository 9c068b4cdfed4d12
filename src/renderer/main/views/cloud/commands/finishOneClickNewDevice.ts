import type { UserProduct } from '../../../../shared/devices/userProduct';
import type { useDeviceStore } from '../../../../shared/stores';
import type { BusyCode } from '../markDevicesBusy';
import type { ConsoleBridge } from './actionDeps';

export interface OneClickDoneDeps {
  markDevicesBusy(phones: readonly Pick<UserProduct, 'code'>[], busyCode: BusyCode): void;
  device: Pick<ReturnType<typeof useDeviceStore>, 'screenCloudMap' | 'tileScreenCloudMap'>;
  bridge: Pick<ConsoleBridge, 'send'>;
}

/**
 * After the service accepted a one-click new device: the phones show it at once, and their windows
 * close, as a phone being rebuilt has no stream to show. The shell's closing reports empty the maps.
 */
export function finishOneClickNewDevice(
  phones: readonly Pick<UserProduct, 'code'>[],
  { markDevicesBusy, device, bridge }: OneClickDoneDeps,
): void {
  markDevicesBusy(phones, 4);
  for (const { code } of phones) {
    if (device.tileScreenCloudMap.has(code) || device.screenCloudMap.has(code)) {
      bridge.send('close-window', code);
    }
  }
}
