import { userCenterApi } from '../../../shared/api/userCenterApi';
import type { ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';

/** A client on which the account is signed in, as the service lists it. */
export interface LoginDevice {
  id: number | string;
  /** URI-encoded, as the client's `Device-name` header sent it. */
  deviceName: string;
  clientType: string;
  deviceId: string;
  loginIp: string;
  /** "YYYY-MM-DD HH:mm:ss" of the first login on that device. */
  sysCreateTime: string;
  /** "YYYY-MM-DD HH:mm:ss" of the latest login on that device. */
  sysUpdateTime: string;
}

const DAY_MS = 86_400_000;

export function fetchLoginDevices(): Promise<ApiResponse<LoginDevice[]>> {
  return HttpClient.get<LoginDevice[]>(userCenterApi.getDeviceList.url);
}

export function removeLoginDevice(id: LoginDevice['id']): Promise<ApiResponse<unknown>> {
  return HttpClient.post(userCenterApi.removeDevice.url, [id]);
}

/** The device's name as typed on it; a name that is not valid URI encoding shows as it came. */
export function decodeDeviceName(deviceName: string): string {
  try {
    return decodeURIComponent(deviceName);
  } catch {
    return deviceName;
  }
}

/** The service's local date-time text as a moment; NaN when it cannot be read. */
function parseServiceTime(text: string): number {
  return new Date(text.trim().replace(' ', 'T')).getTime();
}

/** "今天", or "<d>天前" with d the whole days since the first login, the fraction dropped. */
export function firstLoginText(sysCreateTime: string, now: number): string {
  const days = Math.floor((now - parseServiceTime(sysCreateTime)) / DAY_MS);
  if (!Number.isFinite(days)) return '';
  return days <= 0 ? '今天' : `${days}天前`;
}
