// The casting windows of one phone, as the console's state merge and busy marking reach them.
import { GROUP_CONNECT_KEY } from '../../../../common/casting';
import type { DeviceRunningStatus, UserProduct } from '../../../shared/devices/userProduct';
import type { useDeviceStore, useGlobalStore } from '../../../shared/stores';

export interface WindowStores {
  device: Pick<
    ReturnType<typeof useDeviceStore>,
    'screenCloudMap' | 'tileScreenCloudMap' | 'removeScreenCloud' | 'removeTileScreenCloud'
  >;
  global: Pick<ReturnType<typeof useGlobalStore>, 'canClick'>;
}

type CloseChannel = 'close-window' | 'close-tile-window';

/**
 * Tells the phone's open casting or tiled window its new status. Group control cannot follow a phone
 * that changes state, so while it runs its window closes first and sync operation ends.
 */
export function pushDeviceStatusToWindow(
  code: string,
  status: DeviceRunningStatus,
  isMainControl: boolean,
  { device, global }: WindowStores,
): void {
  if (!device.screenCloudMap.has(code) && !device.tileScreenCloudMap.has(code)) return;
  if (global.canClick) {
    window.api.send('close-window', GROUP_CONNECT_KEY);
    window.api.send('close-tile-window', GROUP_CONNECT_KEY);
    global.canClick = false;
    if (isMainControl) {
      device.removeScreenCloud({ code });
      device.removeTileScreenCloud({ code });
    }
  }
  window.api.send('main-to-phone', { type: 'updateStatus', code, deviceStatus: Number(status) });
}

/** The main phone of group control is shown by the group window, which closes in its place. */
function closeWindowOf(
  phone: Pick<UserProduct, 'code' | 'isMainControl'>,
  channel: CloseChannel,
  global: WindowStores['global'],
): void {
  if (!phone.isMainControl) {
    window.api.send(channel, phone.code);
    return;
  }
  window.api.send(channel, GROUP_CONNECT_KEY);
  global.canClick = false;
  phone.isMainControl = false;
}

/** Closes the phone's casting window, then its tiled window. */
export function closeDeviceWindows(
  phone: Pick<UserProduct, 'code' | 'isMainControl'>,
  { device, global }: WindowStores,
): void {
  if (device.screenCloudMap.has(phone.code)) {
    closeWindowOf(phone, 'close-window', global);
    device.removeScreenCloud(phone);
  }
  if (device.tileScreenCloudMap.has(phone.code)) {
    closeWindowOf(phone, 'close-tile-window', global);
    device.removeTileScreenCloud(phone);
  }
}
