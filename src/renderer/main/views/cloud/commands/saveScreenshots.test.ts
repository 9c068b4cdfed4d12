/*
 * Follows a batch of screenshots from the service's rows to the files, the reveal and the closing
 * toast. Rows are built by `shot` and `failedShot`, and `setUp` supplies a bridge whose config and
 * save can be replaced for each case. The counts in the summary are the main concern: a picture
 * counts only when its save answered a path, and the rest of the rows count as failed. Other cases
 * fix the order of reveal and summary, and the errors that replace the summary.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../../../../common/settings';
import { ApiError } from '../../../../shared/http/apiTypes';
import { fakeConsoleHttp } from '../testing/fakeConsoleHttp';
import { createRecordingToast } from '../testing/recordingToast';
import { saveScreenshots, type ScreenshotDeps, type ScreenshotRow } from './saveScreenshots';

const MOBILE = '13800000000';
const phones = [
  { code: 'P1', name: '一号机' },
  { code: 'P2', name: '二号机' },
  { code: 'P3', name: '三号机' },
];

/**
 * The default picture text contains the phone's code, so the save calls show which row each
 * picture came from.
 */
const shot = (ctrAlias: string, screen = `png-of-${ctrAlias}`): ScreenshotRow => ({
  success: true,
  ctrAlias,
  data: { screen },
});
const failedShot = (ctrAlias: string): ScreenshotRow => ({ success: false, ctrAlias, msg: '设备离线' });

/**
 * An Error as the answer makes the request fail; rows are wrapped in a successful reply. The
 * default save answers folder, name and extension joined, so the expected reveal path can be read
 * off the phone's name.
 */
function setUp(
  answer: ScreenshotRow[] | Error,
  {
    config = { imgPath: '/home/user/shots' },
    save = async (_picture: string, folder: string, name: string) => `${folder}/${name}.png`,
  }: {
    config?: AppConfig;
    save?: (picture: string, folder: string, name: string) => Promise<string | null>;
  } = {},
) {
  const toast = createRecordingToast();
  const http = fakeConsoleHttp(() => (answer instanceof Error ? answer : { code: 0, data: answer }));
  const deps: ScreenshotDeps = {
    http,
    toast,
    bridge: {
      getAppConfig: vi.fn(async () => config),
      saveImage: vi.fn(save),
      revealFile: vi.fn(async () => {}),
    },
    mobile: MOBILE,
  };
  return { deps, toast, http };
}

/**
 * Copies four fields of each toast into new objects. A copy taken midway therefore keeps the state
 * of that moment even if the toast is closed afterwards.
 */
const summary = (toast: ReturnType<typeof createRecordingToast>) =>
  toast.shown.map(({ type, message, width, closed }) => ({ type, message, width, closed }));

describe('saveScreenshots', () => {
  it('saves the pictures of the rows that succeeded, under the phones’ names, and shows the last', async () => {
    // Three rows with one refused: two saves follow, and the summary counts 3 - 2 = 1 failed.
    const { deps, toast, http } = setUp([failedShot('P1'), shot('P2'), shot('P3')]);
    await saveScreenshots(phones, deps);
    expect(http.requests).toEqual([
      {
        url: '/container_proxy/api/container/operate/batch/screenReal',
        body: { ctrAliaList: ['P1', 'P2', 'P3'], quality: '3' },
      },
    ]);
    expect(deps.bridge.getAppConfig).toHaveBeenCalledWith(MOBILE);
    // The calls are compared in order, since the last path saved decides which file is revealed.
    expect(vi.mocked(deps.bridge.saveImage).mock.calls).toEqual([
      ['png-of-P2', '/home/user/shots', '二号机'],
      ['png-of-P3', '/home/user/shots', '三号机'],
    ]);
    expect(vi.mocked(deps.bridge.revealFile).mock.calls).toEqual([['/home/user/shots/三号机.png']]);
    expect(summary(toast)).toEqual([
      { type: 'loading', message: '正在截图，请稍后...', width: undefined, closed: true },
      { type: 'success', message: '操作成功，成功截图2台云手机，失败1台', width: 350, closed: false },
    ]);
  });

  // A picture the shell could not write used to be counted as taken.
  it('counts a save that answers no path as failed and shows the last picture actually saved', async () => {
    // Both rows succeed at the service, but the second save answers null. One path remains, so the
    // first phone's file is revealed and the count is 1 taken, 2 - 1 = 1 failed.
    const { deps, toast } = setUp([shot('P1'), shot('P2')], {
      save: async (_picture, folder, name) => (name === '二号机' ? null : `${folder}/${name}.png`),
    });
    await saveScreenshots(phones, deps);
    expect(vi.mocked(deps.bridge.revealFile).mock.calls).toEqual([['/home/user/shots/一号机.png']]);
    expect(toast.shown.at(-1)?.message).toBe('操作成功，成功截图1台云手机，失败1台');
  });

  it('counts a save the shell rejects as failed, and goes on with the next picture', async () => {
    // The rejected save is logged through `console.error`; the mock keeps that expected line out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { deps, toast } = setUp([shot('P1'), shot('P2')], {
      save: async (_picture, folder, name) => {
        // The first picture fails on purpose: the second can only be saved if the loop survives
        // the rejection.
        if (name === '一号机') throw new Error('disk full');
        return `${folder}/${name}.png`;
      },
    });
    await saveScreenshots(phones, deps);
    expect(vi.mocked(deps.bridge.revealFile).mock.calls).toEqual([['/home/user/shots/二号机.png']]);
    expect(toast.shown.at(-1)?.message).toBe('操作成功，成功截图1台云手机，失败1台');
  });

  it('leaves the folder to the shell’s default when the user chose none, and names an unknown phone by its code', async () => {
    // P9 isn't among the requested phones, so the lookup of its name finds nothing and the row's
    // own code names the file.
    const { deps } = setUp([shot('P9')], { config: {} });
    await saveScreenshots(phones, deps);
    expect(vi.mocked(deps.bridge.saveImage).mock.calls).toEqual([['png-of-P9', '', 'P9']]);
  });

  it('saves and reveals nothing when no row succeeded', async () => {
    const { deps, toast } = setUp([failedShot('P1'), failedShot('P2')]);
    await saveScreenshots(phones, deps);
    expect(deps.bridge.saveImage).not.toHaveBeenCalled();
    expect(deps.bridge.revealFile).not.toHaveBeenCalled();
    // A batch without any picture still ends in a success toast, with 0 taken and 2 - 0 = 2
    // failed.
    expect(toast.shown.at(-1)?.message).toBe('操作成功，成功截图0台云手机，失败2台');
  });

  // The summary used to show before the file manager was asked to reveal the picture.
  it('reveals the last picture first, then shows the summary, then closes the loading toast', async () => {
    const { deps, toast } = setUp([shot('P1')]);
    let shownAtReveal: ReturnType<typeof summary> = [];
    // The snapshot is taken inside the reveal, the only point from which the order can be seen:
    // the loading toast is open and no summary exists yet.
    vi.mocked(deps.bridge.revealFile).mockImplementation(async () => {
      shownAtReveal = summary(toast);
    });
    await saveScreenshots(phones, deps);
    expect(shownAtReveal).toEqual([
      { type: 'loading', message: '正在截图，请稍后...', width: undefined, closed: false },
    ]);
    expect(summary(toast)).toEqual([
      { type: 'loading', message: '正在截图，请稍后...', width: undefined, closed: true },
      { type: 'success', message: '操作成功，成功截图1台云手机，失败0台', width: 350, closed: false },
    ]);
  });

  it('closes the loading toast and shows the message of a reveal that fails, instead of a summary', async () => {
    const { deps, toast } = setUp([shot('P1')]);
    // The picture itself was saved; only showing it fails, and that alone replaces the summary
    // with an error.
    vi.mocked(deps.bridge.revealFile).mockRejectedValue(new Error('文件不存在'));
    await saveScreenshots(phones, deps);
    expect(summary(toast)).toEqual([
      { type: 'loading', message: '正在截图，请稍后...', width: undefined, closed: true },
      { type: 'error', message: '文件不存在', width: undefined, closed: false },
    ]);
  });

  it('shows the message of a failed request instead of a summary', async () => {
    // The request fails before there are rows, so no save is tried.
    const { deps, toast } = setUp(new ApiError(500, '截图失败'));
    await saveScreenshots(phones, deps);
    expect(deps.bridge.saveImage).not.toHaveBeenCalled();
    expect(summary(toast)).toEqual([
      { type: 'loading', message: '正在截图，请稍后...', width: undefined, closed: true },
      { type: 'error', message: '截图失败', width: undefined, closed: false },
    ]);
  });
});
