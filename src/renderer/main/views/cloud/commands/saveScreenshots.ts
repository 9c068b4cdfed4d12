import { deviceApi } from '../../../../shared/api/deviceApi';
import type { UserProduct } from '../../../../shared/devices/userProduct';
import { describeFailure, failureMessage } from '../../../../shared/utils/describeFailure';
import type { ToastService } from '../../../plugins/toast/types';
import type { ConsoleBridge, ConsoleHttp } from './actionDeps';

/** One phone's row of the screenshot answer. */
export interface ScreenshotRow {
  success?: boolean;
  /** The phone's code. */
  ctrAlias: string;
  /** The picture as base64 text, a data-URL prefix allowed. */
  data?: { screen?: string } | null;
  msg?: string;
}

export interface ScreenshotDeps {
  http: ConsoleHttp;
  toast: ToastService;
  bridge: Pick<ConsoleBridge, 'getAppConfig' | 'saveImage' | 'revealFile'>;
  /** The signed-in user's `mobile`, the key of their settings. */
  mobile: string;
}

type ShotPhone = Pick<UserProduct, 'code' | 'name'>;

/** The user's picture folder; without one the shell saves into its own default folder. */
async function pictureFolder({ bridge, mobile }: ScreenshotDeps): Promise<string> {
  try {
    return (await bridge.getAppConfig(mobile)).imgPath ?? '';
  } catch (failure) {
    console.error('读取截图保存目录失败:', describeFailure(failure));
    return '';
  }
}

/** The saved file's path; a picture the shell could not write answers none. */
async function savePicture(row: ScreenshotRow, folder: string, name: string, deps: ScreenshotDeps) {
  const screen = row.data?.screen;
  if (!screen) return null;
  try {
    return await deps.bridge.saveImage(screen, folder, name);
  } catch (failure) {
    console.error('保存截图失败:', describeFailure(failure));
    return null;
  }
}

/**
 * Saves a live screenshot of each phone as a picture file and shows the last one in the file manager.
 * Only pictures actually written count as taken.
 */
export async function saveScreenshots(phones: readonly ShotPhone[], deps: ScreenshotDeps): Promise<void> {
  const { http, toast } = deps;
  const loading = toast.loading('正在截图，请稍后...');
  let rows: ScreenshotRow[];
  try {
    const reply = await http.post<ScreenshotRow[] | null>(deviceApi.batchGetScreens.url, {
      ctrAliaList: phones.map((phone) => phone.code),
      quality: '3',
    });
    rows = reply.data ?? [];
  } catch (failure) {
    loading.close();
    toast.error(failureMessage(failure));
    return;
  }

  const names = new Map(phones.map((phone) => [phone.code, phone.name]));
  const taken = rows.filter((row) => row.success);
  const folder = taken.length > 0 ? await pictureFolder(deps) : '';
  const saved: string[] = [];
  for (const row of taken) {
    const path = await savePicture(row, folder, names.get(row.ctrAlias) ?? row.ctrAlias, deps);
    if (path) saved.push(path);
  }

  // The file manager opens on the last picture before the summary shows; a reveal that fails ends the
  // action with its message instead.
  const last = saved.at(-1);
  try {
    if (last !== undefined) await deps.bridge.revealFile(last);
  } catch (failure) {
    loading.close();
    toast.error(failureMessage(failure));
    return;
  }
  toast.success(`操作成功，成功截图${saved.length}台云手机，失败${rows.length - saved.length}台`, {
    width: 350,
  });
  loading.close();
}
