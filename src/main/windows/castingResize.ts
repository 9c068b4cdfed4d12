// User resizes, orientation and side toolbar of casting windows, all driven by the window's size record.
import type { ScreenSize, WindowsInfo } from '../../common/casting';
import type { NativeWindow, Rect } from '../platform/port';
import { orientedSize, recordedSize, userResizeBounds, withSideToolbar, type Size } from './castingGeometry';
import { throttle } from './castingThrottle';
import type { WindowRegistry } from './registry';

export const SIZE_RECORD_INTERVAL_MS = 50;

/** The size record of `key` while `window` is the one registered under it; a replaced window has none. */
function ownRecord(windows: WindowRegistry, key: string, window: NativeWindow): ScreenSize | undefined {
  return windows.phoneMap.get(key) === window ? windows.screenSizeMap.get(key) : undefined;
}

/** The window's will-resize listener: it holds the proposal to the ratio and records the new size. */
export function userResizeListener(
  windows: WindowRegistry,
  key: string,
  window: NativeWindow,
): (proposed: Rect) => void {
  const updateWindowSize = throttle((size: Size) => {
    const record = ownRecord(windows, key, window);
    if (record) windows.screenSizeMap.set(key, recordedSize(record, size));
  }, SIZE_RECORD_INTERVAL_MS);
  return (proposed) => {
    const record = ownRecord(windows, key, window);
    if (!record) return;
    const bounds = userResizeBounds(proposed, record);
    window.setBounds(bounds, false);
    updateWindowSize(bounds);
  };
}

/** Locks the whole window to its record's current size and applies it; the position stays. */
function applyOrientedSize(window: NativeWindow, record: ScreenSize): void {
  const size = orientedSize(record);
  window.setAspectRatio(size.width / size.height);
  window.setBounds(size);
}

export function applyWindowsInfo(windows: WindowRegistry, info: WindowsInfo): void {
  const window = windows.phoneMap.get(info.key);
  const record = windows.screenSizeMap.get(info.key);
  if (!window || !record) return;
  const next = withSideToolbar({ ...record, direction: info.direction }, info.isExpand);
  windows.screenSizeMap.set(info.key, next);
  applyOrientedSize(window, next);
}

/** Maximises the window, or restores a maximised one to the size its record holds. */
export function toggleMaximised(windows: WindowRegistry, key: string): void {
  const window = windows.phoneMap.get(key);
  if (!window) return;
  if (!window.isMaximized()) {
    window.maximize();
    return;
  }
  window.restore();
  const record = windows.screenSizeMap.get(key);
  if (record) applyOrientedSize(window, record);
}
