// What the settings' first tab shows of the stored `appConfig`, and the whole record it writes back.
import type { AppConfig, WindowSizeSetting } from '../../../../common/settings';

type TelecomOperator = NonNullable<AppConfig['telecomOperator']>;

/** The settings as the tab shows them: every field has a value. */
export interface CommonConfigForm {
  /** The `value` of `windowSize`; its `custom` is derived from it at every save. */
  windowSize: string;
  tileWindowSize: number;
  cursorType: number;
  lockNextDevice: boolean;
  soundOn: boolean;
  keyboardSetting: boolean;
  telecomOperator: TelecomOperator;
  refreshTime: string;
  definition: number;
  closeWindowAction: string;
  inactiveTime: number;
  imgPath: string;
  windowPosition: string;
  isOpenShortcutKey: boolean;
  authType: string[];
}

type SizedWindow = Exclude<WindowSizeSetting['value'], ''>;

const WINDOW_SIZES: Readonly<Record<SizedWindow, WindowSizeSetting['custom']>> = {
  large: { width: 720, height: 270 },
  middle: { width: 640, height: 270 },
  small: { width: 560, height: 180 },
};

// What an unknown size is written as; the launchers then open at their own default height.
const UNKNOWN_WINDOW_SIZE: WindowSizeSetting = { value: '', custom: { width: 320, height: 0 } };

function isSizedWindow(value: string): value is SizedWindow {
  return Object.hasOwn(WINDOW_SIZES, value);
}

/**
 * The stored value of each field, or what the tab shows for it: a false-ish value counts as missing,
 * except that `soundOn` and `keyboardSetting` keep a stored false. `imgPath` falls back to the folder
 * the screenshot savers use when none is chosen.
 */
export function loadCommonConfig(
  stored: AppConfig | null | undefined,
  defaultImgPath: string,
): CommonConfigForm {
  const config: AppConfig = stored ?? {};
  return {
    windowSize: config.windowSize?.value || 'middle',
    tileWindowSize: config.tileWindowSize || 0,
    cursorType: config.cursorType || 0,
    lockNextDevice: config.lockNextDevice || false,
    soundOn: config.soundOn ?? true,
    keyboardSetting: config.keyboardSetting ?? true,
    telecomOperator: config.telecomOperator || 'AUTO',
    refreshTime: config.refreshTime || '3',
    definition: config.definition || 2,
    closeWindowAction: config.closeWindowAction || 'exit',
    inactiveTime: config.inactiveTime || 15,
    imgPath: config.imgPath || defaultImgPath,
    windowPosition: config.windowPosition || '1',
    isOpenShortcutKey: config.isOpenShortcutKey || false,
    authType: [...(config.authType || [])],
  };
}

export function windowSizeSetting(value: string): WindowSizeSetting {
  if (!isSizedWindow(value))
    return { value: UNKNOWN_WINDOW_SIZE.value, custom: { ...UNKNOWN_WINDOW_SIZE.custom } };
  return { value, custom: { ...WINDOW_SIZES[value] } };
}

/** The whole record to store, as plain data: the bridge copies it, and no live form object may go along. */
export function toAppConfig(form: CommonConfigForm): AppConfig {
  return {
    windowSize: windowSizeSetting(form.windowSize),
    tileWindowSize: form.tileWindowSize,
    cursorType: form.cursorType,
    lockNextDevice: form.lockNextDevice,
    soundOn: form.soundOn,
    keyboardSetting: form.keyboardSetting,
    telecomOperator: form.telecomOperator,
    refreshTime: form.refreshTime,
    definition: form.definition,
    closeWindowAction: form.closeWindowAction,
    inactiveTime: form.inactiveTime,
    imgPath: form.imgPath,
    windowPosition: form.windowPosition,
    isOpenShortcutKey: form.isOpenShortcutKey,
    authType: [...form.authType],
  };
}
