// Closing casting windows, and what the shell does when one of them closes.
import { GROUP_CONNECT_KEY, type GroupConnectStatus, type PhoneInfo } from '../../common/casting';
import { isPlainObject } from '../channels/records';
import { parseJsonPayload } from '../channels/router';
import type { Logger } from '../log';
import type { NativeWindow } from '../platform/port';
import type { CastingContext, CastingKind } from './castingContext';
import { raiseCastingWindows } from './castingRaise';
import type { WindowRegistry } from './registry';

export interface ClosingWindow {
  key: string;
  window: NativeWindow;
  kind: CastingKind;
  /** For the window under "groupConnect": the main phone's room id, told to the console when it closes. */
  mainControl?: string;
}

/** The main room id of a group record, or "" when its main config cannot be read. */
function mainRoomId(record: PhoneInfo, log: Logger): string {
  if (!record.mainConfig) return '';
  const config = parseJsonPayload('mainConfig', record.mainConfig, log);
  return isPlainObject(config) && typeof config.roomId === 'string' ? config.roomId : '';
}

export function groupMainControl(key: string, record: PhoneInfo, log: Logger): string | undefined {
  return key === GROUP_CONNECT_KEY ? mainRoomId(record, log) : undefined;
}

/** Runs once per window, when it closes by its page, by a request or by the platform. */
export function onCastingWindowClosing(
  ctx: CastingContext,
  { key, window, kind, mainControl }: ClosingWindow,
): void {
  const { windows, router } = ctx;
  raiseCastingWindows(ctx);
  // Told on every close, replaced or not, so that the console's main-phone mark never outlives the window.
  if (mainControl !== undefined) {
    const status: GroupConnectStatus = { status: 2, mainControl };
    router.sendToMain('group_connect_status', JSON.stringify(status));
  }
  const registered = windows.phoneMap.get(key);
  if (registered && registered !== window) return;
  windows.forget(key);
  if (kind === 'tile') router.sendToMain('update-main', { type: 'closeChildWindow', code: key });
}

/**
 * Closes the window of `key` for a successor. The key leaves the tables first, so that the old window's
 * close, which may come after the successor is registered, finds another window and leaves it alone.
 */
export function replaceWindow(windows: WindowRegistry, key: string): void {
  const window = windows.phoneMap.get(key);
  windows.forget(key);
  window?.close();
}

export function closeWindowOf(windows: WindowRegistry, key: string): void {
  windows.phoneMap.get(key)?.close();
}

export function closeAllCastingWindows(windows: WindowRegistry): void {
  for (const window of [...windows.phoneMap.values()]) window.close();
  windows.phoneMap.clear();
}
