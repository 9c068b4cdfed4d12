// The tile requests: lay out, replace the windows the new tile takes over, open the members.
import { GROUP_CONNECT_KEY, type TileRequest } from '../../common/casting';
import { tileLayout } from '../layout/tileWindows';
import { closeWindowOf, replaceWindow } from './castingClose';
import type { CastingContext } from './castingContext';
import { openTileMember } from './castingOpen';
import type { WindowRegistry } from './registry';

export function tileWindows(ctx: CastingContext, request: TileRequest): void {
  const { windows, router, platform } = ctx;
  const workArea = platform.primaryWorkArea();
  const placements = tileLayout(request, workArea);
  // An empty layout ends the request before a window is replaced or a notice goes out.
  if (placements.length === 0) return;
  const records = placements.map((placement) => placement.record);
  // A synchronised tile drives every phone through its group entry, so no other casting window may stay.
  const synchronised = records.some((record) => record.cloudKey === GROUP_CONNECT_KEY || record.type === 2);
  // Either branch yields a new array, so entries can leave phoneMap while the keys are walked.
  const replaced = synchronised
    ? [...windows.phoneMap.keys()]
    : records.map((record) => record.cloudKey).filter((key) => windows.phoneMap.has(key));
  // Replacing ends before the first opening; done later, a key shared by old and new would take
  // down the new member.
  for (const key of replaced) replaceWindow(windows, key);

  for (const { record, x, y, width, height } of placements) {
    router.sendToMain('update-main', { type: 'addTileChildWindow', code: record.cloudKey });
    // The layout counts from the work area's corner: with the origin at x 70, a placement at x 332
    // opens at 402.
    openTileMember(ctx, record, { x: x + workArea.x, y: y + workArea.y, width, height });
  }
}

/**
 * A member may finish closing later, so the group is emptied here without waiting for the close
 * events.
 */
export function clearTileWindows(windows: WindowRegistry): void {
  for (const key of [...windows.tiledWindowsMap.keys()]) closeWindowOf(windows, key);
  windows.tiledWindowsMap.clear();
}

export function closeTileWindow(windows: WindowRegistry, key: string): void {
  if (!windows.tiledWindowsMap.has(key)) return;
  closeWindowOf(windows, key);
  windows.tiledWindowsMap.delete(key);
}
