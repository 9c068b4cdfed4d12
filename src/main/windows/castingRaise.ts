// Raising and pinning of casting windows. Raising never gives a window the focus: a window that took the
// focus from another would raise that one in turn, and the two would trade the focus for ever.
import type { PinRequest } from '../../common/casting';
import type { NativeWindow } from '../platform/port';
import type { CastingContext, CastingKind } from './castingContext';
import type { WindowRegistry } from './registry';

export const PIN_RESET_DELAY_MS = 300;

const isOpen = (window: NativeWindow | undefined): window is NativeWindow =>
  window !== undefined && !window.isDestroyed();

/** Brings every casting window above the main window, then leaves on top only the pinned ones. */
export function raiseCastingWindows({ windows }: CastingContext): void {
  const main = windows.mainWindow;
  if (!main || main.isDestroyed()) return;
  main.setAlwaysOnTop(false);
  for (const window of windows.phoneMap.values()) {
    if (isOpen(window)) window.setAlwaysOnTop(true, 'normal', 1);
  }
  setTimeout(() => {
    for (const [key, window] of windows.phoneMap) {
      if (isOpen(window)) window.setAlwaysOnTop(windows.pinnedSet.has(key), 'normal');
    }
  }, PIN_RESET_DELAY_MS);
}

function raiseTileGroup(windows: WindowRegistry, focused: NativeWindow): void {
  for (const key of windows.tiledWindowsMap.keys()) {
    const member = windows.phoneMap.get(key);
    if (isOpen(member) && member !== focused) member.moveTop();
  }
  // Last, so that the window the user turned to stays above its fellow members.
  focused.moveTop();
}

export function raiseOnFocus({ windows }: CastingContext, window: NativeWindow, kind: CastingKind): void {
  if (kind === 'tile') raiseTileGroup(windows, window);
  else if (kind === 'single' && windows.mainWindow) window.moveTop();
}

export function raiseOnMove({ windows }: CastingContext, window: NativeWindow, kind: CastingKind): void {
  if (kind === 'tile' || (kind === 'single' && windows.mainWindow)) window.moveTop();
}

/** Pins or unpins one window, or every member when the window belongs to the tile group. */
export function setPin(windows: WindowRegistry, { cloudKey, pinned }: PinRequest): void {
  const keys = windows.tiledWindowsMap.has(cloudKey) ? [...windows.tiledWindowsMap.keys()] : [cloudKey];
  for (const key of keys) {
    const window = windows.phoneMap.get(key);
    if (isOpen(window)) window.setAlwaysOnTop(pinned, 'normal');
    if (pinned) windows.pinnedSet.add(key);
    else windows.pinnedSet.delete(key);
  }
}
