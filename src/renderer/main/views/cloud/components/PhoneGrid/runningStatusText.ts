import type { DeviceRunningStatus } from '../../../../../shared/devices/userProduct';

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  '1': '重启中',
  '2': '重置中',
  '3': '更换机型中',
  '4': '一键新机中',
  '20': '更换镜像中',
};

/** The text over a busy phone's card; the service sends the status as a number or as digit text. */
export function runningStatusText(status: DeviceRunningStatus | undefined): string {
  return STATUS_TEXTS[String(status)] ?? '加载中';
}
