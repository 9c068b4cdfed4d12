/*
 * Drives handleMainUpdate with real Pinia stores and a fake window bridge, then checks the
 * messages sent, the phones handed to the opener and the contents of the window maps. The setup
 * rebuilds the stores, the bridge and the context for each test; the bridge stubs read toolbar,
 * appConfig and savedPath when they are called, so a test may reassign these afterwards. The
 * handler returns before its bridge reads finish, so whatever depends on them is checked after
 * settle(), while map changes and refusals happen synchronously.
 */
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, ToolbarConfig } from '../../../common/settings';
import type { UpdateInfo } from '../../../common/updateInfo';
import { useDeviceStore, useGlobalStore, useUserStore, type DevicePhone } from '../../shared/stores';
import { showSuccess } from '../../shared/utils/feedbackMessages';
import { installFakeBridge, type FakeBridge } from '../../shared/utils/testing/fakeBridge';
import { handleMainUpdate, type MainUpdateContext } from './mainUpdates';

// Vitest hoists this call above the imports, so mainUpdates gets the stubbed showSuccess too.
vi.mock('../../shared/utils/feedbackMessages', () => ({ showSuccess: vi.fn(), showError: vi.fn() }));

/**
 * selected is what counts as shown in the grid: switching filters out the other phones before it
 * looks for a neighbour.
 */
const phone = (code: string, selected = true): DevicePhone => ({ code, selected, canOperate: false });

let bridge: FakeBridge;
let context: MainUpdateContext;
let opened: [string, number][];
let toolbar: ToolbarConfig;
let appConfig: AppConfig;
let savedPath: string | null;

/**
 * operations is spread last, so a stub passed by a test replaces the default of the same name.
 */
function start(operations: Parameters<typeof installFakeBridge>[0] = {}) {
  bridge = installFakeBridge({
    getAppConfig: vi.fn(async () => appConfig),
    getToolbarConfig: vi.fn(async () => toolbar),
    saveImage: vi.fn(async () => savedPath),
    revealFile: vi.fn(async () => undefined),
    ...operations,
  });
}

beforeEach(() => {
  // A Pinia instance has to be active before the store calls below; a new one gives every test its
  // own maps and flags.
  setActivePinia(createPinia());
  opened = [];
  toolbar = {};
  appConfig = {};
  savedPath = '/home/u/Pictures/image_P1_1.png';
  start();
  const user = useUserStore();
  // The mobile number is the argument under which both the app config and the toolbar config are
  // read.
  user.userInfo = { id: 1, mobile: '13800000000', userNo: 'U1', userName: 'demo' };
  context = {
    device: useDeviceStore(),
    global: useGlobalStore(),
    user,
    // Records the call at once, without the launcher's delay, so settle() is enough to see it.
    openPhoneWindow: (target, orientation) => opened.push([target.code, orientation]),
  };
  // The mocked module lives as long as the test file, so calls left by an earlier test would break
  // the "says nothing" check.
  vi.mocked(showSuccess).mockClear();
});

/** Lets the asynchronous steps (bridge reads) finish. */
const settle = flushPromises;

/**
 * Keeps only the texts meant for casting windows, in the order they were sent.
 */
const notices = () =>
  bridge.sent
    .filter(([channel]) => channel === 'main-to-phone')
    .map(([, info]) => (info as { notice: string }).notice);

describe('saveImage', () => {
  const request: UpdateInfo = {
    type: 'saveImage',
    code: 'P1',
    screen: 'data:image/png;base64,AAAA',
    name: 'P1',
  };

  // A missing and an empty imgPath end in the same folder because the choice is made with || and
  // not with ??.
  it.each([
    ['the folder of the app config', { imgPath: '/home/u/Pictures' }, '/home/u/Pictures'],
    ["the shell's default folder when the config has none", {}, ''],
    ["the shell's default folder when it is empty", { imgPath: '' }, ''],
  ])('saves into %s, reveals the file and says so', async (_case, config, folder) => {
    appConfig = config;
    handleMainUpdate(request, context);
    await settle();
    expect(window.api.getAppConfig).toHaveBeenCalledWith('13800000000');
    expect(window.api.saveImage).toHaveBeenCalledWith('data:image/png;base64,AAAA', folder, 'P1');
    expect(window.api.revealFile).toHaveBeenCalledWith(savedPath);
    expect(showSuccess).toHaveBeenCalledWith('操作成功');
  });

  // A null path makes saveScreenshot return before the reveal and the success message; nothing is
  // thrown.
  it('reveals nothing and says nothing when the shell could not save', async () => {
    savedPath = null;
    handleMainUpdate(request, context);
    await settle();
    expect(window.api.revealFile).not.toHaveBeenCalled();
    expect(showSuccess).not.toHaveBeenCalled();
  });
});

describe('window bookkeeping', () => {
  // One message clears both maps, since the handler does not look up which of them holds the code.
  // P2 stays, so only the named window is dropped.
  it('forgets a closed window in both maps', () => {
    context.device.addScreenCloud(phone('P1'));
    context.device.addTileScreenCloud({ type: 'addTileChildWindow', code: 'P1' });
    context.device.addScreenCloud(phone('P2'));
    handleMainUpdate({ type: 'closeChildWindow', code: 'P1' }, context);
    expect([...context.device.screenCloudMap.keys()]).toEqual(['P2']);
    expect(context.device.tileScreenCloudMap.size).toBe(0);
  });

  it('changes nothing for a phone in neither map', () => {
    context.device.addScreenCloud(phone('P2'));
    handleMainUpdate({ type: 'closeChildWindow', code: 'P9' }, context);
    expect([...context.device.screenCloudMap.keys()]).toEqual(['P2']);
  });

  // The message itself becomes the map's value, not a phone record.
  it('enters a tiled window under its code', () => {
    handleMainUpdate({ type: 'addTileChildWindow', code: 'P3' }, context);
    expect(context.device.tileScreenCloudMap.get('P3')).toEqual({ type: 'addTileChildWindow', code: 'P3' });
  });

  // This type matches no case of the switch, so the call falls through without any effect.
  it('leaves the types of the console alone', () => {
    handleMainUpdate({ type: 'restart', code: 'P1', deviceRunningStatus: 1 }, context);
    expect(bridge.sent).toEqual([]);
  });
});

describe('switchPreviewDevice', () => {
  beforeEach(() => {
    // With P2 unselected, the list used for switching is P1, P3, P4 at places 0, 1, 2. P3 starts
    // with an open window, so a refusal that wrongly cleared the map would show.
    context.device.setPreviewCloudData([phone('P1'), phone('P2', false), phone('P3'), phone('P4')]);
    context.device.addScreenCloud(phone('P3'));
  });

  it.each([
    ['the first phone asks for the previous one', 'preDevice', 'P1', '当前是第一个云机'],
    ['the last phone asks for the next one', 'nextDevice', 'P4', '当前是最后一个云机'],
  ] as const)('refuses when %s, and the window stays', async (_case, type, code, notice) => {
    handleMainUpdate({ type, code }, context);
    await settle();
    expect(bridge.sent).toEqual([['main-to-phone', { code, type: 'updateNotice', notice }]]);
    expect(opened).toEqual([]);
    expect([...context.device.screenCloudMap.keys()]).toEqual(['P3']);
  });

  it('refuses while sync operation is on, even where the list would allow it', async () => {
    // P1 has P3 after it, so the refusal can only come from this flag.
    context.global.canClick = true;
    handleMainUpdate({ type: 'nextDevice', code: 'P1' }, context);
    await settle();
    expect(notices()).toEqual(['同步操作模式下，不支持切换']);
    expect(opened).toEqual([]);
  });

  // A list with no entries is answered with a notice, unlike a list whose phones are all
  // unselected, which gets no answer.
  it('refuses when the preview list is empty', async () => {
    context.device.setPreviewCloudData([]);
    handleMainUpdate({ type: 'nextDevice', code: 'P1' }, context);
    await settle();
    expect(notices()).toEqual(['当前控制台预览面板没有云机']);
  });

  // P3 is at place 1, so next gives place 2 (P4) and previous gives place 0 (P1). From P1 at place
  // 0, next gives place 1, which is P3 because P2 was filtered out.
  it.each([
    ['next', 'nextDevice', 'P3', 'P4'],
    // P2 is not shown in the grid, so it is skipped.
    ['previous', 'preDevice', 'P3', 'P1'],
    ['next across a hidden phone', 'nextDevice', 'P1', 'P3'],
  ] as const)('opens the %s shown phone and keeps only its window', async (_case, type, code, target) => {
    handleMainUpdate({ type, code }, context);
    // Checked before settle(): closing the windows and refilling the map are synchronous, and only
    // the opening waits for the toolbar config.
    expect(bridge.sent).toEqual([['clear-all-child-windows']]);
    expect([...context.device.screenCloudMap.keys()]).toEqual([target]);
    await settle();
    expect(opened).toEqual([[target, 0]]);
  });

  // P9 is not found (place -1), which has its own branch: the first shown phone opens, whichever
  // direction was asked. Stepping from -1 would give place -2 for the previous phone.
  it('opens the first shown phone for a window whose phone is not in the list', async () => {
    handleMainUpdate({ type: 'nextDevice', code: 'P9' }, context);
    expect(bridge.sent).toEqual([['clear-all-child-windows']]);
    expect([...context.device.screenCloudMap.keys()]).toEqual(['P1']);
    await settle();
    expect(opened).toEqual([['P1', 0]]);
  });

  it('opens in the orientation of the toolbar config', async () => {
    // The cast puts a number where the type says string; the code compares Number(viewMode) with
    // 1, so either form selects orientation 1.
    toolbar = { propType: 'view-100', viewMode: 1 as unknown as string };
    handleMainUpdate({ type: 'nextDevice', code: 'P3' }, context);
    await settle();
    expect(window.api.getToolbarConfig).toHaveBeenCalledWith('13800000000');
    expect(opened).toEqual([['P4', 1]]);
  });

  it('opens in portrait when the toolbar config cannot be read', async () => {
    // Replaces the bridge made by the setup. The failed read is caught and logged on its own, so
    // orientation keeps its initial 0 and the window still opens.
    start({ getToolbarConfig: vi.fn(async () => Promise.reject(new Error('settings file unreadable'))) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handleMainUpdate({ type: 'nextDevice', code: 'P3' }, context);
    await settle();
    expect(opened).toEqual([['P4', 0]]);
  });

  it('does nothing when no phone of the list is shown in the grid', async () => {
    // Closing every window with nothing to open in their place would only lose the user's windows.
    context.device.setPreviewCloudData([phone('P1', false), phone('P2', false)]);
    // P9 is not among the shown phones either, so the check for an empty shown list has to come
    // before the branch for an unknown phone, which would use shown[0].
    handleMainUpdate({ type: 'nextDevice', code: 'P9' }, context);
    await settle();
    expect(bridge.sent).toEqual([]);
    expect(opened).toEqual([]);
    expect([...context.device.screenCloudMap.keys()]).toEqual(['P3']);
  });
});
