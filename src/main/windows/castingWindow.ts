// Creates a casting window of any kind: registers it, locks its ratio, enters its size record and wires
// its events. What differs between the kinds comes in its setup.
import type { PhoneInfo, ScreenSize } from '../../common/casting';
import { describeError } from '../log';
import type { NativeWindow, Rect } from '../platform/port';
import { groupMainControl, onCastingWindowClosing } from './castingClose';
import type { CastingContext, CastingKind } from './castingContext';
import type { Size } from './castingGeometry';
import { MIN_PORTRAIT_WIDTH } from './castingGeometry';
import { raiseCastingWindows, raiseOnFocus, raiseOnMove } from './castingRaise';
import { userResizeListener } from './castingResize';

export interface CastingWindowSetup {
  key: string;
  kind: CastingKind;
  title: string;
  /** The record handed to the page when it is ready. */
  record: PhoneInfo;
  /** `info` hands the record over as an object, `group_info` as JSON text. */
  handOver: 'info' | 'group_info';
  bounds: Rect;
  /** Picture ratio, kept for the window size less the chrome. */
  aspect: { ratio: number; chrome: Size };
  screenSize: ScreenSize;
}

function handOver(ctx: CastingContext, window: NativeWindow, setup: CastingWindowSetup): void {
  if (setup.handOver === 'info') ctx.router.sendTo(window, 'info', setup.record);
  else ctx.router.sendTo(window, 'group_info', JSON.stringify(setup.record));
}

export function createCastingWindow(ctx: CastingContext, setup: CastingWindowSetup): NativeWindow {
  const { platform, windows, log } = ctx;
  const { key, kind } = setup;
  const window = platform.createWindow({
    page: 'casting',
    ...setup.bounds,
    minWidth: MIN_PORTRAIT_WIDTH,
    minHeight: 0,
    title: setup.title,
    frameless: true,
    transparent: true,
    resizable: true,
    show: false,
    fixedTitle: true,
    fixedZoom: true,
  });
  window.removeMenu();
  windows.phoneMap.set(key, window);
  window.setAspectRatio(setup.aspect.ratio, setup.aspect.chrome);
  windows.screenSizeMap.set(key, setup.screenSize);
  const mainControl = groupMainControl(key, setup.record, log);

  window.on('ready-to-show', () => {
    handOver(ctx, window, setup);
    window.show();
    raiseCastingWindows(ctx);
  });
  window.on('focus', () => raiseOnFocus(ctx, window, kind));
  window.on('move', () => raiseOnMove(ctx, window, kind));
  window.on('will-resize', userResizeListener(windows, key, window));
  // A window torn down by the platform reports only "closed"; either event runs the closing once.
  let closing = false;
  const closed = (): void => {
    if (closing) return;
    closing = true;
    onCastingWindowClosing(ctx, { key, window, kind, mainControl });
  };
  window.on('close', closed);
  window.on('closed', closed);
  window
    .load()
    .catch((error) => log.error(`loading the casting page of ${key} failed:`, describeError(error)));
  return window;
}
