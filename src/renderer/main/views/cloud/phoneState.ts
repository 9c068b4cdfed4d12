import type { UserProduct } from '../../../shared/devices/userProduct';

/** Only a phone at status 0 is idle; the service sends the status as a number or as digit text. */
export function isIdle(phone: Pick<UserProduct, 'deviceRunningStatus'>): boolean {
  return String(phone.deviceRunningStatus) === '0';
}
