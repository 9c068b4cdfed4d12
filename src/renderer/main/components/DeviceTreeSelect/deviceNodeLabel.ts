import type { UserProduct } from '../../../shared/devices/userProduct';

const BUSY_LABELS: Readonly<Record<string, string>> = {
  '1': '重启中',
  '2': '重置中',
  '3': '更换机型中',
  '4': '一键新机中',
  '20': '更换镜像中',
};

/** Below three days the remaining time is drawn as a warning. */
const SHORT_TIME_SECONDS = 259200;

/** "1天 1小时 1分钟": the parts that are not zero; "0分钟" for nothing, a negative or an unreadable value. */
export function formatRemainingDuration(seconds: unknown): string {
  const s = typeof seconds === 'number' ? seconds : Number(seconds);
  if (!Number.isFinite(s) || s < 0) return '0分钟';
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const parts = [
    days > 0 ? `${days}天` : '',
    hours > 0 ? `${hours}小时` : '',
    minutes > 0 ? `${minutes}分钟` : '',
  ].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : '0分钟';
}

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
