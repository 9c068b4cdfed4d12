// The user's settings as the casting launchers use them, with the launchers' own defaults.
import type { AppConfig } from '../../../common/settings';

export interface LaunchSettings {
  /** The operator the service picks the relay by: the `isp` query value. */
  isp: string;
  /** Window height of a single phone and of group control. */
  windowSize: number;
  /** Height carried by each tile record. */
  tileSize: number;
  audioStatus: boolean;
  definition: number;
  /** Inactivity limit in minutes. */
  operationTimeout: number;
  cursorType: number;
  keyboardSetting: boolean;
  /** Opening a phone closes every other casting window first. */
  lockNextDevice: boolean;
  /** Fixed tile width in pixels, 0 for automatic. */
  fixedWidth: number;
}

const DEFAULT_ISP = 'AUTO';
const DEFAULT_WINDOW_SIZE = 560;
const DEFAULT_TILE_SIZE = 400;
const DEFAULT_DEFINITION = 2;
const DEFAULT_OPERATION_TIMEOUT = 15;

/** An empty text and 0 count as unset, like a missing value. */
function givenOrUnset<T extends string | number>(value: T | null | undefined): T | undefined {
  return value === undefined || value === null || value === '' || value === 0 ? undefined : value;
}

/** Only a missing value counts as unset: false and 0 are choices. */
function given<T>(value: T | null | undefined, fallback: T): T {
  return value === undefined || value === null ? fallback : value;
}

export function readLaunchSettings(config: AppConfig): LaunchSettings {
  const customSize = givenOrUnset(config.windowSize?.custom?.width);
  return {
    isp: givenOrUnset(config.telecomOperator) ?? DEFAULT_ISP,
    windowSize: customSize ?? DEFAULT_WINDOW_SIZE,
    tileSize: customSize ?? DEFAULT_TILE_SIZE,
    audioStatus: given(config.soundOn, true),
    definition: given(config.definition, DEFAULT_DEFINITION),
    operationTimeout: given(config.inactiveTime, DEFAULT_OPERATION_TIMEOUT),
    cursorType: given(config.cursorType, 0),
    keyboardSetting: given(config.keyboardSetting, true),
    lockNextDevice: given(config.lockNextDevice, false),
    fixedWidth: givenOrUnset(config.tileWindowSize) ?? 0,
  };
}
