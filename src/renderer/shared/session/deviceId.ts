import type { HostInfo } from '../../../common/host';
import { DEVICE_ID_KEY } from './pageStorageKeys';

function firstMac(host: HostInfo, interfaceName: 'ethernet' | 'wlan'): string {
  return Object.hasOwn(host.networkInterfaces, interfaceName)
    ? (host.networkInterfaces[interfaceName][0]?.mac ?? '')
    : '';
}

/**
 * The facts the id derives from, joined by "|". Only interfaces named exactly `ethernet` and `wlan`
 * count, so on most hosts the last two parts are empty.
 */
export function deviceFactsText(host: HostInfo): string {
  const cpu = host.cpus[0];
  if (!cpu) throw new Error('the platform lists no processor');
  return [host.hostname, host.arch, cpu.model, firstMac(host, 'ethernet'), firstMac(host, 'wlan')].join('|');
}

/** A 32-bit rolling hash (h = h x 31 + unit) over UTF-16 code units, as unsigned lower-case hex. */
export function hashDeviceFacts(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  return Math.abs(h).toString(16);
}

/** The device id of this host, or null (logged) when the host facts cannot be read. */
export async function generateDeviceId(): Promise<string | null> {
  try {
    return hashDeviceFacts(deviceFactsText(await window.api.getHostInfo()));
  } catch (failure) {
    console.error('生成设备 ID 失败:', failure);
    return null;
  }
}

/** Stores a freshly computed id; when computing fails the previously stored id stays. */
export async function saveDeviceId(): Promise<void> {
  const id = await generateDeviceId();
  if (id !== null) localStorage.setItem(DEVICE_ID_KEY, id);
}

/** The stored id; a page that finds none (a casting page of a fresh profile) computes it first. */
export async function getDeviceId(): Promise<string | null> {
  if (!localStorage.getItem(DEVICE_ID_KEY)) await saveDeviceId();
  return localStorage.getItem(DEVICE_ID_KEY);
}
