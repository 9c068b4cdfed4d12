// The main page's launchers of casting windows: one phone, a one-click tile, group control. Each reads
// the user's settings, asks the service for the phones' connection configurations and hands the
// window's record to the shell.
import type { ConnectConfig, ScreenMode } from '../../../common/casting';
import { deviceApi } from '../api/deviceApi';
import { HttpClient } from '../http/HttpClient';
import { toQueryString } from '../http/queryString';
import { useDeviceStore, useGlobalStore, useUserStore } from '../stores';
import { describeFailure, failureMessage } from '../utils/describeFailure';
import { showError } from '../utils/feedbackMessages';
import {
  groupConnectInfo,
  type LaunchPhone,
  singlePhoneInfo,
  syncTileRecords,
  tileRecords,
} from './launchRecords';
import { type LaunchSettings, readLaunchSettings } from './launchSettings';
import { trailingDebounce } from './trailingDebounce';

export const LAUNCH_DEBOUNCE_MS = 500;
/** The open windows of a synchronised tile get this long to close before the tile opens. */
export const SYNC_TILE_CLOSE_MS = 300;

const PHONE_FAILED = '云机状态异常，请稍后重试';
const TILE_FAILED = '一键平铺失败，设备状态异常';
const NOT_IN_GROUP = '当前设备不在群控范围之内，请确保当前设备已加入群控';

const REPEAT_SUBMIT = { headers: { repeatSubmit: true } };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readSettings(): Promise<LaunchSettings> {
  const mobile = useUserStore().userInfo?.mobile ?? '';
  return readLaunchSettings(await window.api.getAppConfig(mobile));
}

function batchConfigs(url: string, isp: string, codes: string[], config?: typeof REPEAT_SUBMIT) {
  return HttpClient.post<ConnectConfig[] | null>(
    `${url}?${toQueryString({ isp })}`,
    { ctrAliaList: codes },
    config,
  );
}

async function launchPhoneWindow(phone: LaunchPhone, orientation: ScreenMode): Promise<void> {
  try {
    const settings = await readSettings();
    if (settings.lockNextDevice && !useGlobalStore().canClick) {
      useDeviceStore().resetScreenCloudMap();
      window.api.send('clear-all-child-windows');
    }
    const reply = await HttpClient.get<ConnectConfig | null>(
      deviceApi.getConnectConifg.url,
      { ctrAlias: phone.code, isp: settings.isp },
      REPEAT_SUBMIT,
    );
    const record = singlePhoneInfo(phone, reply.data ?? undefined, settings, orientation);
    window.api.send('connectPhone', JSON.stringify(record));
  } catch (failure) {
    showError(`${PHONE_FAILED}${failureMessage(failure)}`);
  }
}

async function launchTileWindows(phones: LaunchPhone[], orientation: ScreenMode): Promise<void> {
  const global = useGlobalStore();
  const device = useDeviceStore();
  let settings: LaunchSettings;
  let configs: ConnectConfig[];
  try {
    settings = await readSettings();
    const codes = phones.map((phone) => phone.code);
    configs =
      (await batchConfigs(deviceApi.batchGetConnectConifg.url, settings.isp, codes, REPEAT_SUBMIT)).data ??
      [];
  } catch (failure) {
    console.error('一键平铺获取连接配置失败:', describeFailure(failure));
    showError(TILE_FAILED);
    return;
  }

  let records;
  if (global.canClick || global.screenIsOpen) {
    for (const key of device.screenCloudMap.keys()) window.api.send('close-window', key);
    await wait(SYNC_TILE_CLOSE_MS);
    records = syncTileRecords(phones, configs, settings, orientation);
  } else {
    records = tileRecords(phones, configs, settings, orientation);
  }
  if (!records) {
    showError(TILE_FAILED);
    return;
  }
  global.setTileMode(true);
  window.api.send('tile-windows', { data: records, fixedWidth: settings.fixedWidth });
}

/** Opens one phone's casting window, 500 ms after the last of a burst of calls. */
export const openPhoneWindow = trailingDebounce((phone: LaunchPhone, orientation: ScreenMode) => {
  void launchPhoneWindow(phone, orientation);
}, LAUNCH_DEBOUNCE_MS);

/** Tiles the phones in the order given, 500 ms after the last of a burst of calls. */
export const openTileWindows = trailingDebounce((phones: LaunchPhone[], orientation: ScreenMode) => {
  void launchTileWindows(phones, orientation);
}, LAUNCH_DEBOUNCE_MS);

/** Opens group control of `main` over the phones of `codes` (the main phone's among them), at once. */
export async function openGroupWindow(main: LaunchPhone, codes: string[]): Promise<void> {
  try {
    const settings = await readSettings();
    const reply = await batchConfigs(deviceApi.bacthGetConnectConfig.url, settings.isp, codes);
    const record = groupConnectInfo(main, reply.data ?? [], settings);
    if (!record) {
      showError(NOT_IN_GROUP);
      return;
    }
    window.api.send('groupConnect', JSON.stringify(record));
  } catch (failure) {
    showError(failureMessage(failure));
  }
}
