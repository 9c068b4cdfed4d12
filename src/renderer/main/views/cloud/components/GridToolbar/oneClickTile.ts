// The tiling button: tiles the marked phones across the screen ("一键平铺"), or clears the tiling
// ("清除平铺") while tiled windows exist.
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { isExpired, isFrozen, isLentOutBlocked } from '../../commands/isDeviceBlocked';
import type { OrientationType } from '../../consoleRecords';
import { isIdle } from '../../phoneState';
import { markedPhones } from '../PhoneGrid/gridMarking';
import type { ToolbarContext } from './toolbarContext';

export const NOTHING_MARKED_NOTICE = '请在选择区域内选择您要操作的设备';
export const LENT_OUT_TILE_NOTICE = '已授权设备不支持一键平铺';
export const EXPIRED_TILE_NOTICE = '已过期设备不支持一键平铺';
export const FROZEN_TILE_NOTICE = '已冻结设备不支持一键平铺';
export const BUSY_TILE_NOTICE = '选中设备包含运行状态的设备，不支持一键平铺';
export const TILING_NOTICE = '一键平铺中，建议您根据自己的电脑配置选择需要平铺的数量';
export const TILING_CLEARED_NOTICE = '已清除平铺';

const NOTICE_WIDTH = 300;
const TILING_NOTICE_MS = 3000;

/** The first reason, in this order, why the marked phones cannot be tiled; null when they can. */
export function tileRefusal(marked: readonly UserProduct[], canEditAuthorizedDevice: boolean): string | null {
  if (marked.length === 0) return NOTHING_MARKED_NOTICE;
  // The reasons that refuse a command, tested in an order of tiling's own: lent out first.
  if (marked.some((phone) => isLentOutBlocked(phone, canEditAuthorizedDevice))) return LENT_OUT_TILE_NOTICE;
  if (marked.some(isExpired)) return EXPIRED_TILE_NOTICE;
  if (marked.some(isFrozen)) return FROZEN_TILE_NOTICE;
  if (marked.some((phone) => !isIdle(phone))) return BUSY_TILE_NOTICE;
  return null;
}

/** The button offers to clear only while the shell has reported at least one tiled window. */
export function showsClearTiling(context: Pick<ToolbarContext, 'device' | 'global'>): boolean {
  return context.global.tileMode && context.device.getTileScreenCloudMap.size > 0;
}

export function oneClickTile(
  gridPhones: readonly UserProduct[],
  options: { canEditAuthorizedDevice: boolean; viewMode: OrientationType },
  context: Pick<ToolbarContext, 'device' | 'toast' | 'openTileWindows' | 'closeBoxSelect'>,
): void {
  const marked = markedPhones(gridPhones);
  const refusal = tileRefusal(marked, options.canEditAuthorizedDevice);
  if (refusal) {
    context.toast.warning(refusal, { width: NOTICE_WIDTH });
    return;
  }
  context.closeBoxSelect();
  context.toast.warning(TILING_NOTICE, { width: NOTICE_WIDTH, duration: TILING_NOTICE_MS });
  // A tiled phone is shown by the tiling, no longer by a casting window of its own.
  for (const phone of marked) context.device.removeScreenCloud(phone);
  context.openTileWindows(marked, options.viewMode);
}

export function clearTiling(context: Pick<ToolbarContext, 'device' | 'global' | 'toast'>): void {
  window.api.send('clear-tile-windows');
  context.global.setTileMode(false);
  context.device.resetTileScreenCloudMap();
  context.toast.success(TILING_CLEARED_NOTICE);
}
