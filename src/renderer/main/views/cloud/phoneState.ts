import type { UserProduct } from '../../../shared/devices/userProduct';

/** Only a phone at status 0 is idle; the service sends the status as a number or as digit text. */
export function isIdle(phone: Pick<UserProduct, 'deviceRunningStatus'>): boolean {
  return String(phone.deviceRunningStatus) === '0';
}

/** Expired, lent out while the user may not operate lent-out phones, or frozen. */
export function isDeviceBlocked(
  phone: Pick<UserProduct, 'remainingDuration' | 'authType' | 'freezeStatus'>,
  canEditAuthorizedDevice: boolean,
): boolean {
  return (
    !phone.remainingDuration ||
    (phone.authType === '1' && !canEditAuthorizedDevice) ||
    phone.freezeStatus === '1'
  );
}
