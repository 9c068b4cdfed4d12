import type { Ref } from 'vue';
import type { LatestVersion } from '../../components/AppClientUpdate/updateDialogState';
import type { ExpiringProduct } from './homeRecords';

/** The overlays of the main window that the home layout opens. */
export interface HomeOverlays {
  openNotice(unreadCount: number): void;
  openRenewExpired(phones: ExpiringProduct[]): void;
  showUpdate(latest: LatestVersion): void;
  openAppSetting(): void;
  openAccountMgt(): void;
  openPersonalCenter(): void;
}

/** The account menu's choices of a settings module. */
export type ConfigModule = 'personal-center' | 'app-setting';

/** What the layout calls on each overlay it holds by reference. */
export interface OverlayRefs {
  notice: Ref<{ open(unreadCount: number): void } | null>;
  renewExpired: Ref<{ open(phones: ExpiringProduct[]): void } | null>;
  appClientUpdate: Ref<{ onShow(latest: LatestVersion): void } | null>;
  appSetting: Ref<{ open(): void } | null>;
  accountMgt: Ref<{ open(): void } | null>;
  personalCenter: Ref<{ open(): void } | null>;
}

/** Calls an overlay by its reference; one that is not mounted is reported, not passed over. */
function callOverlay<T>(overlay: T | null, name: string, call: (mounted: T) => void): void {
  if (overlay) call(overlay);
  else console.warn(`${name} 未挂载`);
}

/** The overlays by their references, and the account menu's two requests. */
export function useHomeOverlays(refs: OverlayRefs) {
  const overlays: HomeOverlays = {
    openNotice: (count) => callOverlay(refs.notice.value, 'notice', (dialog) => dialog.open(count)),
    openRenewExpired: (phones) =>
      callOverlay(refs.renewExpired.value, 'renewExpired', (dialog) => dialog.open(phones)),
    showUpdate: (latest) =>
      callOverlay(refs.appClientUpdate.value, 'appClientUpdateRef', (dialog) => dialog.onShow(latest)),
    openAppSetting: () => callOverlay(refs.appSetting.value, 'appSettingRef', (dialog) => dialog.open()),
    openAccountMgt: () => callOverlay(refs.accountMgt.value, 'accountMgtRef', (dialog) => dialog.open()),
    openPersonalCenter: () =>
      callOverlay(refs.personalCenter.value, 'personalConfigRef', (dialog) => dialog.open()),
  };

  /** `enterConfigModule` of the account menu. */
  function enterConfigModule(module: ConfigModule): void {
    if (module === 'personal-center') overlays.openPersonalCenter();
    else overlays.openAppSetting();
  }

  return { overlays, enterConfigModule, changeLoginAccount: overlays.openAccountMgt };
}
