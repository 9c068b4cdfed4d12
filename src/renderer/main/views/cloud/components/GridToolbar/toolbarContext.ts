// What the toolbar's actions reach beyond the bar itself: the page's stores, the toast service and the
// tiling launcher. The component hands in the real ones; tests hand in their own.
import type { openTileWindows } from '../../../../../shared/launchers/castingLaunchers';
import type { useDeviceStore, useGlobalStore } from '../../../../../shared/stores';
import type { ToastService } from '../../../../plugins/toast/types';

type DeviceStore = ReturnType<typeof useDeviceStore>;
type GlobalStore = ReturnType<typeof useGlobalStore>;

export interface ToolbarContext {
  device: Pick<
    DeviceStore,
    | 'changeCloudState'
    | 'getScreenCloudMap'
    | 'resetScreenCloudMap'
    | 'removeScreenCloud'
    | 'getTileScreenCloudMap'
    | 'resetTileScreenCloudMap'
  >;
  global: Pick<GlobalStore, 'canClick' | 'screenIsOpen' | 'tileMode' | 'setTileMode'>;
  toast: Pick<ToastService, 'success' | 'warning'>;
  openTileWindows(...request: Parameters<typeof openTileWindows>): void;
  closeBoxSelect(): void;
}
