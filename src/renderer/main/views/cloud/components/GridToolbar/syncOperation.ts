// The sync-operation switch ("同步操作"): on, the next card click starts group control of the marked
// phones; off, or when the grid empties, it ends.
import { GROUP_CONNECT_KEY } from '../../../../../../common/casting';
import type { ToolbarContext } from './toolbarContext';

export const SYNC_STARTED_NOTICE = '正在同步中，点击窗口开始同步操作';
export const SYNC_ENDED_NOTICE = '同步已结束';

const NOTICE_WIDTH = 300;
const MIN_SYNC_PHONES = 2;

type SyncContext = Pick<ToolbarContext, 'device' | 'global' | 'toast' | 'closeBoxSelect'>;

/**
 * Group control needs a main phone and at least one member. While on with fewer marks the switch
 * stays on and waits for a second mark (emptying the grid still ends sync operation).
 */
export function isSyncSwitchDisabled(markedCount: number): boolean {
  return markedCount < MIN_SYNC_PHONES;
}

/**
 * Before each turn of the switch. An open group-control window is closed instead, and sync operation
 * ends with it; the turn itself is refused, so no change (and no message) follows.
 */
export function beforeSyncSwitch(context: Pick<SyncContext, 'global'>): boolean {
  const { global } = context;
  if (!global.screenIsOpen) return true;
  window.api.send('close-window', GROUP_CONNECT_KEY);
  global.screenIsOpen = false;
  global.canClick = false;
  return false;
}

/** Turning on closes every casting window the console opened: group control takes their place. */
export function onSyncSwitchChange(on: boolean, context: SyncContext): void {
  if (!on) {
    context.toast.success(SYNC_ENDED_NOTICE);
    return;
  }
  const openCodes = [...context.device.getScreenCloudMap.keys()];
  if (openCodes.length > 0) {
    for (const code of openCodes) window.api.send('close-window', code);
    context.device.resetScreenCloudMap();
  }
  context.closeBoxSelect();
  context.toast.success(SYNC_STARTED_NOTICE, { width: NOTICE_WIDTH });
}

/** An emptied grid leaves nothing to operate in sync: it ends at once, without a message. */
export function endSyncOperation(context: Pick<SyncContext, 'global'>): void {
  context.global.canClick = false;
}
