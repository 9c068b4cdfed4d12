import type { ScreenSize } from '../../common/casting';
import type { NativeWindow } from '../platform/port';

/** The shell's window tables: the main window and every casting window by its key. */
export class WindowRegistry {
  mainWindow: NativeWindow | null = null;
  /** Every open casting window by `cloudKey`, in the order of insertion. */
  readonly phoneMap = new Map<string, NativeWindow>();
  readonly screenSizeMap = new Map<string, ScreenSize>();
  readonly tiledWindowsMap = new Map<string, true>();
  readonly pinnedSet = new Set<string>();

  /** The key under which `window` is registered as a casting window, if it is. */
  keyOf(window: NativeWindow): string | undefined {
    for (const [key, registered] of this.phoneMap) if (registered === window) return key;
    return undefined;
  }

  /** Drops `key` from all four tables. */
  forget(key: string): void {
    this.phoneMap.delete(key);
    this.screenSizeMap.delete(key);
    this.tiledWindowsMap.delete(key);
    this.pinnedSet.delete(key);
  }
}
