// The records the launchers hand to the shell, built from the phones, the service's connection
// answers and the user's settings.
import {
  type ConnectConfig,
  GROUP_CONNECT_KEY,
  type GroupConnectInfo,
  type PhoneInfo,
  type ScreenMode,
} from '../../../common/casting';
import type { UserProduct } from '../devices/userProduct';
import type { LaunchSettings } from './launchSettings';

/** What the launchers read of a phone record of the console. */
export type LaunchPhone = Pick<
  UserProduct,
  'code' | 'name' | 'ctrId' | 'mirrorVersion' | 'screen' | 'screenMode' | 'isMainControl'
>;

const LANDSCAPE_RATIO = 16 / 9;
const PORTRAIT_RATIO = 9 / 16;

const pictureRatio = (orientation: ScreenMode): number =>
  orientation === 1 ? LANDSCAPE_RATIO : PORTRAIT_RATIO;

export function withTurnServer(config: ConnectConfig): ConnectConfig {
  return { ...config, turnServerUri: config.hostTurn?.[0] };
}

/** A single phone's window; an answer without a configuration still opens it, without a stream. */
export function singlePhoneInfo(
  phone: LaunchPhone,
  config: ConnectConfig | undefined,
  settings: LaunchSettings,
  orientation: ScreenMode,
): PhoneInfo {
  return {
    type: 1,
    title: phone.name,
    ctrAlias: phone.name,
    cloudKey: phone.code,
    roomId: config?.roomId,
    signalServerUrl: config?.signalServerUrl,
    token: config?.token,
    turnServerUri: config?.hostTurn?.[0],
    ratio: 1,
    mirrorVersion: phone.mirrorVersion,
    screen: phone.screen,
    size: settings.windowSize,
    audioStatus: settings.audioStatus,
    definition: settings.definition,
    operationTimeout: settings.operationTimeout,
    cursorType: settings.cursorType,
    keyboardSetting: settings.keyboardSetting,
    screenMode: orientation,
  };
}

/** The fields every tile record shares; its room is the phone's container. */
function tileRecord(
  phone: LaunchPhone,
  config: ConnectConfig,
  settings: LaunchSettings,
  orientation: ScreenMode,
): Omit<PhoneInfo, 'type' | 'cloudKey' | 'ratio'> {
  return {
    title: phone.name,
    ctrAlias: phone.name,
    roomId: phone.ctrId,
    signalServerUrl: config.signalServerUrl,
    turnServerUri: config.hostTurn?.[0],
    token: config.token,
    mirrorVersion: phone.mirrorVersion,
    screen: phone.screen,
    size: settings.tileSize,
    audioStatus: settings.audioStatus,
    cursorType: settings.cursorType,
    keyboardSetting: settings.keyboardSetting,
    definition: settings.definition,
    operationTimeout: settings.operationTimeout,
    screenMode: orientation,
  };
}

/** Each phone's answer entry in the phones' order, or undefined when one of them has none. */
function entriesOf(phones: readonly LaunchPhone[], configs: readonly ConnectConfig[]) {
  const entries = phones.map((phone) => configs.find((config) => config.alias === phone.code));
  return entries.every((entry): entry is ConnectConfig => entry !== undefined) ? entries : undefined;
}

/** A plain tile: one single-phone record per phone, in the phones' order. */
export function tileRecords(
  phones: readonly LaunchPhone[],
  configs: readonly ConnectConfig[],
  settings: LaunchSettings,
  orientation: ScreenMode,
): PhoneInfo[] | undefined {
  const entries = entriesOf(phones, configs);
  return entries?.map((config, index) => ({
    ...tileRecord(phones[index], config, settings, orientation),
    type: 1,
    cloudKey: phones[index].code,
    ratio: 1,
  }));
}

/**
 * A synchronised tile: the main phone (the one marked, else the first) becomes the group entry that
 * repeats its input on the others, which stay single windows.
 */
export function syncTileRecords(
  phones: readonly LaunchPhone[],
  configs: readonly ConnectConfig[],
  settings: LaunchSettings,
  orientation: ScreenMode,
): PhoneInfo[] | undefined {
  const entries = entriesOf(phones, configs);
  if (!entries || phones.length === 0) return undefined;
  const main = phones.find((phone) => phone.isMainControl) ?? phones[0];
  const mainConfig = withTurnServer(entries[phones.indexOf(main)]);
  const subConfig = configs.filter((config) => config.alias !== main.code).map(withTurnServer);
  return phones.map((phone, index): PhoneInfo => {
    const record = {
      ...tileRecord(phone, entries[index], settings, orientation),
      ratio: pictureRatio(orientation),
      originalCloudKey: phone.code,
    };
    if (phone !== main) return { ...record, type: 1, cloudKey: phone.code };
    return {
      ...record,
      type: 2,
      cloudKey: GROUP_CONNECT_KEY,
      mainConfig: JSON.stringify(mainConfig),
      subConfig: JSON.stringify(subConfig),
    };
  });
}

/** Group control of `main`, or undefined when the answer holds no entry of its room. */
export function groupConnectInfo(
  main: LaunchPhone,
  configs: readonly ConnectConfig[],
  settings: LaunchSettings,
): GroupConnectInfo | undefined {
  const mainConfig = configs.find((config) => config.roomId === main.ctrId);
  if (!mainConfig) return undefined;
  const subConfig = configs.filter((config) => config.roomId !== main.ctrId).map(withTurnServer);
  const orientation: ScreenMode = main.screenMode ?? 0;
  return {
    type: 2,
    title: main.name,
    ctrAlias: main.name,
    cloudKey: GROUP_CONNECT_KEY,
    ratio: pictureRatio(orientation),
    mainConfig: JSON.stringify(withTurnServer(mainConfig)),
    subConfig: JSON.stringify(subConfig),
    size: settings.windowSize,
    originalCloudKey: main.code,
    screenMode: orientation,
    operationTimeout: settings.operationTimeout,
    cursorType: settings.cursorType,
    audioStatus: settings.audioStatus,
    keyboardSetting: settings.keyboardSetting,
  };
}
