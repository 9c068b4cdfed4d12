// The casting windows' channels. Main-page channels are limited to the main page by the router; a casting
// page may act only on the window registered under its own key.
import {
  isGroupConnectInfo,
  isPhoneInfo,
  isPinRequest,
  isTileRequest,
  isWindowsInfo,
} from '../channels/records';
import {
  checkedRecord,
  ownsKey,
  parseJsonRecord,
  type ChannelRouter,
  type PageSender,
} from '../channels/router';
import { closeAllCastingWindows, closeWindowOf } from './castingClose';
import type { CastingDeps } from './castingContext';
import { openGroupWindow, openSingleWindow } from './castingOpen';
import { setPin } from './castingRaise';
import { applyWindowsInfo, toggleMaximised } from './castingResize';
import { clearTileWindows, closeTileWindow, tileWindows } from './castingTile';

/**
 * Binds each casting channel to its handler. The router is merged into the dependencies as ctx,
 * because opening and tiling windows need it, while the other actions work from the window
 * registry alone.
 */
export function registerCastingWindows(router: ChannelRouter, deps: CastingDeps): void {
  const ctx = { ...deps, router };
  const { windows, log } = deps;

  // Tells a handler whether the sender may act on the window under key. A refusal is logged and
  // returned as false, so the caller skips its action and nothing is thrown.
  const ownWindow = (channel: string, sender: PageSender, key: string): boolean => {
    if (ownsKey(sender, key)) return true;
    log.error(`refused ${channel} for ${key} from ${sender.key ?? 'an unregistered window'}`);
    return false;
  };

  router.on('connectPhone', (_sender, text) => {
    const record = parseJsonRecord('connectPhone', text, log, isPhoneInfo);
    if (record) openSingleWindow(ctx, record);
  });
  router.on('groupConnect', (_sender, text) => {
    const record = parseJsonRecord('groupConnect', text, log, isGroupConnectInfo);
    if (record) openGroupWindow(ctx, record);
  });
  // The key may name any casting window here, whereas closeCurrentWin below needs the sender to
  // own the key.
  router.on('close-window', (_sender, key) => closeWindowOf(windows, key));
  router.on('closeCurrentWin', (sender, key) => {
    if (ownWindow('closeCurrentWin', sender, key)) closeWindowOf(windows, key);
  });
  router.on('minCurrentWin', (sender, key) => {
    // A key with no entry in phoneMap makes this a no-op.
    if (ownWindow('minCurrentWin', sender, key)) windows.phoneMap.get(key)?.minimize();
  });
  router.on('maxCurrentWin', (sender, key) => {
    if (ownWindow('maxCurrentWin', sender, key)) toggleMaximised(windows, key);
  });
  router.on('set-pin', (sender, request) => {
    // The shape check must stay first: cloudKey is read only once the request has passed it, and
    // the ownership test depends on that field.
    if (
      checkedRecord('set-pin', request, log, isPinRequest) &&
      ownWindow('set-pin', sender, request.cloudKey)
    ) {
      setPin(windows, request);
    }
  });
  router.on('resize-window', (sender, text) => {
    const info = parseJsonRecord('resize-window', text, log, isWindowsInfo);
    // The key travels inside the JSON text, so ownership can be tested only after parsing
    // succeeds.
    if (info && ownWindow('resize-window', sender, info.key)) applyWindowsInfo(windows, info);
  });
  router.on('clear-all-child-windows', () => closeAllCastingWindows(windows));
  router.on('tile-windows', (_sender, request) => {
    if (checkedRecord('tile-windows', request, log, isTileRequest)) tileWindows(ctx, request);
  });
  router.on('clear-tile-windows', () => clearTileWindows(windows));
  router.on('close-tile-window', (_sender, key) => closeTileWindow(windows, key));
}
