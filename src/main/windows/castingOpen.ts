// The three kinds of casting window: where each opens, at which size, with which record.
import { GROUP_CONNECT_KEY, type GroupConnectInfo, type PhoneInfo } from '../../common/casting';
import type { Rect } from '../platform/port';
import type { CastingContext } from './castingContext';
import {
  CASTING_CHROME,
  PORTRAIT,
  TILE_CHROME,
  castingHeight,
  castingPosition,
  castingScreenSize,
  castingWidth,
  ratioOf,
  ratioValue,
  tileScreenSize,
  type Insets,
  type Size,
} from './castingGeometry';
import { createCastingWindow } from './castingWindow';
import type { WindowRegistry } from './registry';

/** The picture ratio of a single phone's stream, 720 x 1280. */
const SINGLE_PICTURE_RATIO = 720 / 1280;

const chromeSize = (insets: Insets): Size => ({
  width: insets.left + insets.right,
  height: insets.top + insets.bottom,
});

const CASTING_ASPECT = { ratio: ratioValue(PORTRAIT), chrome: chromeSize(CASTING_CHROME) };

function lastBounds(windows: WindowRegistry): Rect | undefined {
  return [...windows.phoneMap.values()].at(-1)?.getBounds();
}

/** A new single or group window's size, from the record's height and the work area. */
function newCastingBounds(
  size: number | undefined,
  windows: WindowRegistry,
  workArea: Rect,
  besideGroup: boolean,
): Rect {
  const height = castingHeight(size, workArea);
  const width = castingWidth(height);
  const group = windows.phoneMap.get(GROUP_CONNECT_KEY);
  const onlyGroup = besideGroup && group && windows.phoneMap.size === 1 ? group.getBounds() : undefined;
  const position = castingPosition({ width, height }, workArea, { onlyGroup, last: lastBounds(windows) });
  return { ...position, width, height };
}

/** Opens the phone's window, or brings back the one already open. */
export function openSingleWindow(ctx: CastingContext, record: PhoneInfo): void {
  const { windows, platform } = ctx;
  const key = record.cloudKey;
  const open = windows.phoneMap.get(key);
  if (open) {
    if (open.isMinimized()) open.restore();
    open.focus();
    return;
  }
  const bounds = newCastingBounds(record.size, windows, platform.primaryWorkArea(), true);
  createCastingWindow(ctx, {
    key,
    kind: 'single',
    title: record.title,
    record: { ...record, ratio: SINGLE_PICTURE_RATIO },
    handOver: 'info',
    bounds,
    aspect: CASTING_ASPECT,
    screenSize: castingScreenSize(bounds.width, bounds.height, key),
  });
}

/** Replaces the group-control window; started from the main phone's open window, it takes that place. */
export function openGroupWindow(ctx: CastingContext, record: GroupConnectInfo): void {
  const { windows, platform } = ctx;
  const previous = windows.phoneMap.get(GROUP_CONNECT_KEY);
  windows.forget(GROUP_CONNECT_KEY);
  previous?.close();

  const mainPhoneKey = record.originalCloudKey;
  const mainPhone = mainPhoneKey ? windows.phoneMap.get(mainPhoneKey) : undefined;
  let bounds: Rect;
  if (mainPhone) {
    bounds = mainPhone.getBounds();
    windows.phoneMap.delete(mainPhoneKey);
    windows.screenSizeMap.delete(mainPhoneKey);
    mainPhone.close();
  } else {
    bounds = newCastingBounds(record.size, windows, platform.primaryWorkArea(), false);
  }
  createCastingWindow(ctx, {
    key: GROUP_CONNECT_KEY,
    kind: 'group',
    title: '',
    record,
    handOver: 'group_info',
    bounds,
    aspect: CASTING_ASPECT,
    screenSize: castingScreenSize(bounds.width, bounds.height, GROUP_CONNECT_KEY),
  });
}

/** Opens one member of a tile at the bounds the layout gave it; the key joins the tile group first. */
export function openTileMember(ctx: CastingContext, record: PhoneInfo, bounds: Rect): void {
  const key = record.cloudKey;
  const screenMode = record.screenMode === 1 ? 1 : 0;
  const ratio = ratioValue(ratioOf(screenMode));
  ctx.windows.tiledWindowsMap.set(key, true);
  createCastingWindow(ctx, {
    key,
    kind: 'tile',
    title: record.title,
    record: { ...record, ratio, isTileMode: true },
    handOver: record.type === 2 || key === GROUP_CONNECT_KEY ? 'group_info' : 'info',
    bounds,
    aspect: { ratio, chrome: chromeSize(TILE_CHROME) },
    screenSize: tileScreenSize(bounds, screenMode),
  });
}
