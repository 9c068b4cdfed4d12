import type { ScreenMode } from '../../../../../common/casting';
import type { UserProduct } from '../../../../shared/devices/userProduct';

export interface OpenPhoneDeps {
  /** Records the phone as open, so that the grid refreshes it faster and its window hears its status. */
  addScreenCloud(phone: UserProduct): void;
  openPhoneWindow(phone: UserProduct, orientation: ScreenMode): void;
}

export function openPhone(phone: UserProduct, orientation: ScreenMode, deps: OpenPhoneDeps): void {
  deps.addScreenCloud(phone);
  deps.openPhoneWindow(phone, orientation);
}
