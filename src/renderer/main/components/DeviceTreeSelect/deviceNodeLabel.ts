import type { UserProduct } from '../../../shared/devices/userProduct';
import { formatRemainingDuration } from '../../../shared/utils/formatRemainingDuration';

const BUSY_LABELS: Readonly<Record<string, string>> = {
  '1': '重启中',
  '2': '重置中',
  '3': '更换机型中',
  '4': '一键新机中',
  '20': '更换镜像中',
};

/** Below three days the remaining time is drawn as a warning. */
const SHORT_TIME_SECONDS = 259200;

export interface DeviceNodeLabel {
  text: string;
  warning: boolean;
}

/** The one label beside a phone's name: its state when it has one, else its remaining time. */
export function deviceNodeLabel(
  phone: Pick<UserProduct, 'authType' | 'freezeStatus' | 'deviceRunningStatus' | 'remainingDuration'>,
): DeviceNodeLabel {
  if (phone.authType === '1') return { text: '已授权', warning: true };
  if (phone.freezeStatus === '1') return { text: '已冻结', warning: true };
  const busy = BUSY_LABELS[String(phone.deviceRunningStatus)];
  if (busy) return { text: busy, warning: true };
  return {
    text: formatRemainingDuration(phone.remainingDuration),
    warning: Number(phone.remainingDuration) < SHORT_TIME_SECONDS,
  };
}
