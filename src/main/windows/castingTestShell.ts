// A shell for the casting windows' tests: the fake platform, a real router with the casting handlers, a
// main window, a recording logger, and the messages the pages would send.
import type { GroupConnectInfo, PhoneInfo, WindowsInfo } from '../../common/casting';
import { ChannelRouter } from '../channels/router';
import type { Logger } from '../log';
import { FakePlatform, type FakeWindow } from '../platform/fake/fakePlatform';
import { createFakeMainWindow } from '../platform/fake/fakeMainWindow';
import type { Rect } from '../platform/port';
import { registerCastingWindows } from './castingWindows';
import { WindowRegistry } from './registry';

export const FULL_HD: Rect = { x: 0, y: 0, width: 1920, height: 1040 };

export interface CastingShell {
  platform: FakePlatform;
  windows: WindowRegistry;
  main: FakeWindow;
  /** Every logged line, message and details joined. */
  logLines: string[];
  connect(code: string, fields?: Partial<PhoneInfo>): FakeWindow;
  group(originalCloudKey: string, fields?: Partial<GroupConnectInfo>): FakeWindow;
  tile(data: PhoneInfo[], fixedWidth?: number): void;
  /** The window's page sends `resize-window` for its own key. */
  turn(window: FakeWindow, info: Omit<WindowsInfo, 'key'>): void;
  window(key: string): FakeWindow;
}

/** A record as the launchers build it, with a stream token that must never reach a log. */
export function phone(code: string, fields: Partial<PhoneInfo> = {}): PhoneInfo {
  return {
    type: 1,
    title: `云机 ${code}`,
    ctrAlias: `云机 ${code}`,
    cloudKey: code,
    roomId: `room-${code}`,
    signalServerUrl: 'wss://signal.test',
    token: `tok-secret-${code}`,
    ratio: 1,
    size: 560,
    screenMode: 0,
    ...fields,
  };
}

export function groupRecord(
  originalCloudKey: string,
  fields: Partial<GroupConnectInfo> = {},
): GroupConnectInfo {
  return {
    ...phone(originalCloudKey),
    type: 2,
    cloudKey: 'groupConnect',
    ratio: 9 / 16,
    originalCloudKey,
    mainConfig: JSON.stringify({
      alias: originalCloudKey,
      roomId: `room-${originalCloudKey}`,
      token: 'tok-main',
    }),
    subConfig: JSON.stringify([]),
    ...fields,
  };
}

export function createCastingShell(workArea: Rect = FULL_HD): CastingShell {
  const platform = new FakePlatform();
  platform.workArea = workArea;
  const windows = new WindowRegistry();
  const logLines: string[] = [];
  const record = (message: string, ...details: unknown[]): void => {
    logLines.push([message, ...details.map(String)].join(' '));
  };
  const log: Logger = { info: record, error: record };
  const router = new ChannelRouter(platform, windows, log);
  const main = createFakeMainWindow(platform, windows);
  registerCastingWindows(router, { platform, windows, log });

  const window = (key: string): FakeWindow => {
    const found = windows.phoneMap.get(key);
    if (!found) throw new Error(`no casting window under ${key}`);
    return found as FakeWindow;
  };
  return {
    platform,
    windows,
    main,
    logLines,
    window,
    connect(code, fields) {
      platform.post(main, 'connectPhone', [JSON.stringify(phone(code, fields))]);
      return window(code);
    },
    group(originalCloudKey, fields) {
      platform.post(main, 'groupConnect', [JSON.stringify(groupRecord(originalCloudKey, fields))]);
      return window('groupConnect');
    },
    tile(data, fixedWidth = 0) {
      platform.post(main, 'tile-windows', [{ data, fixedWidth }]);
    },
    turn(target, info) {
      const key = windows.keyOf(target);
      platform.post(target, 'resize-window', [JSON.stringify({ key, ...info })]);
    },
  };
}

/**
 * Lets `window` close only when the test says so, as a real platform does some time after the request:
 * `close()` is recorded, and `finish()` fires "close" and "closed".
 */
export function deferClose(window: FakeWindow): { requested: () => boolean; finish: () => void } {
  let requested = false;
  const close = window.close.bind(window);
  window.close = () => {
    requested = true;
  };
  return { requested: () => requested, finish: close };
}
