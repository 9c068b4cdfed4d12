import type { InjectionKey } from 'vue';
import type { ScreenMode } from '../../../common/casting';
import type { UpdateInfo } from '../../../common/updateInfo';
import type { DevicePhone, useDeviceStore, useGlobalStore, useUserStore } from '../../shared/stores';
import { describeFailure } from '../../shared/utils/describeFailure';
import { showSuccess } from '../../shared/utils/feedbackMessages';

/** Where a screenshot goes when the user's app config names no folder. */
// Without a chosen folder the shell saves into its own default (documents/my-images); a fixed path such
// as one user's Downloads would name another account's folder on most machines.
const DEFAULT_IMAGE_FOLDER = '';

/** Opens one phone's casting window (debounced by the launcher itself). */
export type PhoneWindowOpener = (phone: DevicePhone, orientation: ScreenMode) => void;

/** The casting launcher the page provides to its root component. */
export const phoneWindowOpenerKey: InjectionKey<PhoneWindowOpener> = Symbol('phoneWindowOpener');

export interface MainUpdateContext {
  device: ReturnType<typeof useDeviceStore>;
  global: ReturnType<typeof useGlobalStore>;
  user: ReturnType<typeof useUserStore>;
  openPhoneWindow: PhoneWindowOpener;
}

type SwitchRequest = Extract<UpdateInfo, { type: 'nextDevice' | 'preDevice' }>;
type SaveImageRequest = Extract<UpdateInfo, { type: 'saveImage' }>;

function userMobile(context: MainUpdateContext): string {
  return context.user.userInfo?.mobile ?? '';
}

/** A refusal shown by the casting window that asked. */
function sendNotice(code: string, notice: string): void {
  window.api.send('main-to-phone', { code, type: 'updateNotice', notice });
}

/** Saves a screenshot where the user's app config says, then shows the file. */
export async function saveScreenshot(request: SaveImageRequest, context: MainUpdateContext): Promise<void> {
  try {
    const config = await window.api.getAppConfig(userMobile(context));
    const folder = config?.imgPath || DEFAULT_IMAGE_FOLDER;
    const path = await window.api.saveImage(request.screen, folder, request.name);
    // No path: the shell could not save and has logged why.
    if (!path) return;
    await window.api.revealFile(path);
    showSuccess('操作成功');
  } catch (failure) {
    console.error('保存截图失败:', describeFailure(failure));
  }
}

async function openPhone(phone: DevicePhone, context: MainUpdateContext): Promise<void> {
  let orientation: ScreenMode = 0;
  try {
    const toolbar = await window.api.getToolbarConfig(userMobile(context));
    if (Number(toolbar?.viewMode) === 1) orientation = 1;
  } catch (failure) {
    console.error('读取工具栏设置失败:', describeFailure(failure));
  }
  try {
    context.openPhoneWindow(phone, orientation);
  } catch (failure) {
    console.error('打开云手机窗口失败:', describeFailure(failure));
  }
}

/** Answers a casting window's request for the previous or next phone of the console's preview list. */
export function switchPreviewDevice(request: SwitchRequest, context: MainUpdateContext): void {
  const { device, global } = context;
  if (device.previewCloudData.length === 0) {
    sendNotice(request.code, '当前控制台预览面板没有云机');
    return;
  }
  if (global.canClick) {
    sendNotice(request.code, '同步操作模式下，不支持切换');
    return;
  }
  const shown = device.previewCloudData.filter((phone) => phone.selected);
  // With no phone shown there is nothing to switch to: the open windows stay as they are.
  if (shown.length === 0) return;
  const place = shown.findIndex((phone) => phone.code === request.code);

  if (place < 0) {
    window.api.send('clear-all-child-windows');
    device.resetScreenCloudMap();
    void openPhone(shown[0], context);
    device.addScreenCloud(shown[0]);
    return;
  }
  if (request.type === 'preDevice' && place === 0) {
    sendNotice(request.code, '当前是第一个云机');
    return;
  }
  if (request.type === 'nextDevice' && place === shown.length - 1) {
    sendNotice(request.code, '当前是最后一个云机');
    return;
  }
  const target = shown[request.type === 'preDevice' ? place - 1 : place + 1];
  // The launcher waits 500 ms, so the windows close before the new one is asked for.
  void openPhone(target, context);
  window.api.send('clear-all-child-windows');
  device.resetScreenCloudMap();
  device.addScreenCloud(target);
}

/** What the root component does with each `update-main` message; other types belong to the console. */
export function handleMainUpdate(update: UpdateInfo, context: MainUpdateContext): void {
  switch (update.type) {
    case 'saveImage':
      void saveScreenshot(update, context);
      return;
    case 'closeChildWindow':
      context.device.removeScreenCloud(update);
      context.device.removeTileScreenCloud(update);
      return;
    case 'addTileChildWindow':
      context.device.addTileScreenCloud(update);
      return;
    case 'nextDevice':
    case 'preDevice':
      switchPreviewDevice(update, context);
      return;
  }
}
