import type { UserProduct } from '../../../shared/devices/userProduct';
import { formatRemainingTime } from './formatRemainingTime';
import { EXPIRING_SECONDS } from './listViewPhones';
import { toMoment } from './toMoment';

export interface PhoneRowTag {
  text: string;
  red: boolean;
}

/** The one tag of a phone row: its grant, its freeze, or else its time left (red below three days). */
export function phoneRowTag(
  phone: Pick<UserProduct, 'authType' | 'freezeStatus' | 'endTime' | 'remainingDuration'>,
  now: number = Date.now(),
): PhoneRowTag | null {
  if (phone.authType === '1') return { text: '已授权', red: true };
  if (phone.authType === '2') return { text: '被授权', red: true };
  if (phone.freezeStatus === '1') return { text: '已冻结', red: true };
  const text = formatRemainingTime(toMoment(phone.endTime), now);
  return text ? { text, red: phone.remainingDuration < EXPIRING_SECONDS } : null;
}
