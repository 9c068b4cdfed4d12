import type { UserProduct } from '../../../../shared/devices/userProduct';
import type { useDeviceStore } from '../../../../shared/stores';
import type { ConsoleBridge } from '../commands/actionDeps';

/**
 * Phones the user may no longer act on (lent out, given away) lose their casting windows; the tiled
 * window goes with the record of it.
 */
export function closeCastingWindows(
  phones: readonly Pick<UserProduct, 'code'>[],
  device: Pick<
    ReturnType<typeof useDeviceStore>,
    'screenCloudMap' | 'removeScreenCloud' | 'removeTileScreenCloud'
  >,
  bridge: Pick<ConsoleBridge, 'send'>,
): void {
  for (const phone of phones) {
    if (!device.screenCloudMap.has(phone.code)) continue;
    bridge.send('close-window', phone.code);
    device.removeScreenCloud(phone);
    device.removeTileScreenCloud(phone);
  }
}
