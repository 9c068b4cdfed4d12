/*
 * Runs the console composable inside a mounted component, with HTTP replies, the shell's settings
 * calls and the neighbouring components replaced by mocks. Before each test the setup builds a
 * fresh harness and neighbours and installs default replies; the test then adjusts stores or
 * replies, mounts through `useConsole` and acts on what that returns. Check state put into the
 * device store before mounting reaches the phones through the first load. Results are read from
 * the reactive state, the device store, the messages sent over the bridge and the toasts shown.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ToolbarConfig } from '../../../../common/settings';
import { deviceApi } from '../../../shared/api/deviceApi';
import { HttpClient } from '../../../shared/http/HttpClient';
import { useDeviceStore, useUserStore } from '../../../shared/stores';
import type {
  CancelGrantHandle,
  ChangeCloudPhoneHandle,
  CustomizeModelHandle,
  OneClickNewDeviceHandle,
} from './commands/useConsoleCommands';
import { ORIENTATIONS } from './consoleRecords';
import { DeviceCommand } from './deviceCommand';
import {
  createConsoleHarness,
  mountInConsole,
  sampleGroup,
  samplePhone,
  type ConsoleHarness,
} from './testing/consoleHarness';
import { useCloudConsole, type ConsoleNeighbours } from './useCloudConsole';

const MOBILE = '13800000000';

let harness: ConsoleHarness;
let stored: ToolbarConfig;
/**
 * Every toolbar write with its user, in call order; an empty list proves that the console stored
 * nothing.
 */
let written: [ToolbarConfig, string][];
let neighbours: {
  startGridTimer: Mock<ConsoleNeighbours['startGridTimer']>;
  updateToolbarViewType: Mock<ConsoleNeighbours['updateToolbarViewType']>;
  closeBoxSelect: Mock<ConsoleNeighbours['closeBoxSelect']>;
  oneClickNewDevice: Mock<ConsoleNeighbours['oneClickNewDevice']>;
  confirmCancelAuthorized: Mock<ConsoleNeighbours['confirmCancelAuthorized']>;
  changeCloudPhone: Mock<ConsoleNeighbours['changeCloudPhone']>;
  customizeModel: Mock<ConsoleNeighbours['customizeModel']>;
};

beforeEach(() => {
  stored = {};
  written = [];
  // `stored` is read when the call is made, so a test can replace it any time before mounting.
  harness = createConsoleHarness({
    getToolbarConfig: vi.fn(async () => stored),
    setToolbarConfig: vi.fn(async (config: ToolbarConfig, user: string) => {
      written.push([config, user]);
    }),
  });
  // The group request is built from this mobile number, so the user must be in place before the
  // console mounts and loads.
  useUserStore().userInfo = { id: 1, mobile: MOBILE, userNo: 'U1', userName: MOBILE };
  // Handles start as null, the answer for a dialog that is not mounted; tests that need one swap
  // the implementation.
  neighbours = {
    startGridTimer: vi.fn<ConsoleNeighbours['startGridTimer']>(),
    updateToolbarViewType: vi.fn<ConsoleNeighbours['updateToolbarViewType']>(),
    closeBoxSelect: vi.fn<ConsoleNeighbours['closeBoxSelect']>(),
    oneClickNewDevice: vi.fn<ConsoleNeighbours['oneClickNewDevice']>(() => null),
    confirmCancelAuthorized: vi.fn<ConsoleNeighbours['confirmCancelAuthorized']>(() => null),
    changeCloudPhone: vi.fn<ConsoleNeighbours['changeCloudPhone']>(() => null),
    customizeModel: vi.fn<ConsoleNeighbours['customizeModel']>(() => null),
  };
  // Replies are chosen by URL, and whatever is not listed gets the group list. That is one default
  // group with P1 and P2, where P2 starts with running status 3 and so is not idle; many tests
  // below depend on that difference.
  vi.spyOn(HttpClient, 'post').mockImplementation(async (url: string) => {
    if (url === deviceApi.queryAllDevice.url)
      return { code: 200, data: { data: [{ code: 'P1' }, { code: 'P2' }] } } as never;
    if (url === deviceApi.batchGetOssUrl.url) return { code: 0, data: [] } as never;
    if (url === deviceApi.getExpiredProducts.url) return { code: 200, data: [] } as never;
    return {
      code: 200,
      data: [
        sampleGroup(1, '默认分组', [samplePhone('P1'), samplePhone('P2', { deviceRunningStatus: 3 })], '0'),
      ],
    } as never;
  });
});

/**
 * The composable registers mount and unmount hooks and watchers, so it has to be called in a
 * component's setup rather than straight from a test.
 */
async function useConsole() {
  let consolePage!: ReturnType<typeof useCloudConsole>;
  mountInConsole(
    harness,
    defineComponent({
      setup() {
        consolePage = useCloudConsole(neighbours);
        return () => h('div');
      },
    }),
  );
  // The mount hook starts the loads and the first poll without awaiting them; without this flush a
  // test would read the lists before the phones arrive.
  await flushPromises();
  return consolePage;
}

describe('orientation', () => {
  // The page stored the orientation beside the toolbar, which stores it too: two writers per change,
  // the page's with a zoom level read before the toolbar's write.
  it('takes a new orientation without storing it, and tells the toolbar one chosen on the grid', async () => {
    // A zoom level other than the default, so a settings write from the console would be visible
    // as a second writer beside the toolbar.
    stored = { propType: 'view-50', viewMode: 0 };
    const { state, changeOrientation } = await useConsole();
    changeOrientation(ORIENTATIONS[1], true);
    await flushPromises();
    expect(state.orientation).toEqual(ORIENTATIONS[1]);
    expect(written).toEqual([]);
    expect(neighbours.updateToolbarViewType).toHaveBeenCalledWith(1);
  });

  it('changes nothing for the orientation already shown, and tells the toolbar nothing it reported', async () => {
    const { state, changeOrientation } = await useConsole();
    // The console starts with this orientation, so the call returns before it reaches the toolbar,
    // even though it claims to come from the grid.
    changeOrientation(ORIENTATIONS[0], true);
    // This one is a real change, but it came from the toolbar, so it must not be reported back.
    changeOrientation(ORIENTATIONS[1], false);
    await flushPromises();
    expect(state.orientation).toEqual(ORIENTATIONS[1]);
    expect(written).toEqual([]);
    expect(neighbours.updateToolbarViewType).not.toHaveBeenCalled();
  });
});

describe('phone state work of other parts of the console', () => {
  it('marks only the idle phones busy and tells their open windows', async () => {
    // Registers an open window for P1, without which no status message would be expected for it.
    useDeviceStore().addScreenCloud({ code: 'P1' });
    const { state, markDevicesBusy } = await useConsole();
    markDevicesBusy([{ code: 'P1' }, { code: 'P2' }], 1);
    // P1 goes from idle to 1, while P2 keeps its 3 and causes no message.
    expect(state.phones.map((phone) => phone.deviceRunningStatus)).toEqual([1, 3]);
    expect(harness.bridge.sent).toEqual([
      ['main-to-phone', { type: 'updateStatus', code: 'P1', deviceStatus: 1 }],
    ]);
  });

  it('clears the grid: no phone selected or marked, and the store told', async () => {
    useDeviceStore().changeCloudState({ code: 'P1', selected: true, canOperate: true });
    const { state, clearGrid } = await useConsole();
    // The selection set in the store before mounting was applied by the load; this makes sure
    // there is something to clear.
    expect(state.phones[0].selected).toBe(true);
    clearGrid();
    expect(state.phones.map((phone) => [phone.selected, phone.canOperate])).toEqual([
      [false, false],
      [false, false],
    ]);
    // The store must forget the selection too, because the next load reads check states from it
    // and would select P1 again.
    expect(useDeviceStore().getCloudStateKeys.get('P1')).toEqual({ selected: false, canOperate: false });
  });

  it('restarts the grid’s refresh on a full reload', async () => {
    const { freshAllDevice } = await useConsole();
    await freshAllDevice();
    // Mounting loads the lists without touching the grid timer, so the single call comes from the
    // full reload.
    expect(neighbours.startGridTimer).toHaveBeenCalledTimes(1);
  });
});

describe('list view order', () => {
  it('follows the merges that move a phone into or out of its last three days, keeping the list otherwise', async () => {
    const { listPhones, updateDeviceStates } = await useConsole();
    const codes = () => listPhones.value.map((phone) => phone.code);
    expect(codes()).toEqual(['P1', 'P2']);
    // 3600 puts P2 within its last three days, which moves it to the front.
    updateDeviceStates([{ code: 'P2', remainingDuration: 3600 }]);
    expect(codes()).toEqual(['P2', 'P1']);
    const shown = listPhones.value;
    updateDeviceStates([{ code: 'P2', remainingDuration: 1800 }]);
    // A drop to 1800 keeps P2 within the three days, so the very same array must come back; the
    // new duration is still visible through its phone. A new array here would mean the list was
    // rebuilt for a merge that cannot change its order.
    expect(listPhones.value).toBe(shown);
    expect(listPhones.value[0].remainingDuration).toBe(1800);
    // With nothing remaining, P2 no longer counts as expiring soon and returns to its place after
    // P1.
    updateDeviceStates([{ code: 'P2', remainingDuration: 0 }]);
    expect(codes()).toEqual(['P1', 'P2']);
  });
});

describe('mode switch', () => {
  it('shows the side panel, returns to name order and restores the groups’ check state', async () => {
    const { state, switchMode, changeSort } = await useConsole();
    // Gives the mode switch a sort other than name order to undo.
    changeSort({ field: 'sysCreateTime', order: 'desc' });
    state.sidePanelShown = false;
    // Changed after the load, so the groups can learn of it only when the switch reads the store
    // again.
    useDeviceStore().changeCloudState({ code: 'P2', selected: true, canOperate: false });
    switchMode('2');
    expect([state.mode, state.sidePanelShown, state.sort]).toEqual([
      '2',
      true,
      { field: 'name', order: 'asc' },
    ]);
    // One of the group's two phones is selected, which makes the group half checked: not selected,
    // but indeterminate.
    expect([state.groups[0].selected, state.groups[0].indeterminate]).toEqual([false, true]);
    expect(state.groupOptions.map((option) => option.label)).toEqual(['默认分组']);
  });
});

describe('commands', () => {
  /** Answers a command's request beside the page's own loads. */
  function answer(url: string, reply: unknown) {
    const post = vi.mocked(HttpClient.post);
    // The current implementation is taken before it is replaced, so other URLs still get the
    // page's replies; looked up inside the new function it would be that function itself and call
    // itself without end.
    const pageRequests = post.getMockImplementation();
    post.mockImplementation(async (requested: string, body?: unknown) =>
      requested === url ? (reply as never) : pageRequests!(requested, body),
    );
  }

  it('switches box selection off, then acts on the selected phones that are also marked', async () => {
    const device = useDeviceStore();
    device.changeCloudState({ code: 'P1', selected: true, canOperate: true });
    // Selected but not marked, so P2 must be missing from both the marked phones and the request.
    device.changeCloudState({ code: 'P2', selected: true, canOperate: false });
    answer(deviceApi.shakeOp.url, { code: 0, data: [{ success: true }] });
    const { dispatchCommand, markedPhones } = await useConsole();
    expect(markedPhones.value.map((phone) => phone.code)).toEqual(['P1']);
    await dispatchCommand({ command: DeviceCommand.SHAKE });
    expect(neighbours.closeBoxSelect).toHaveBeenCalledTimes(1);
    expect(HttpClient.post).toHaveBeenCalledWith(deviceApi.shakeOp.url, { ctrAliaList: ['P1'], factor: 100 });
    // The counts come from the reply, whose one entry reports success: 1 done, 0 failed.
    expect(harness.toast.shown.at(-1)).toMatchObject({
      type: 'success',
      message: '操作成功1台，操作失败0台',
    });
  });

  it('shows a dialog for the phones of the command, and its success marks those phones busy', async () => {
    useDeviceStore().changeCloudState({ code: 'P2', selected: true, canOperate: true });
    const { state, setContextNode, dispatchCommand, dialogSucceeded, closeDialog } = await useConsole();
    const [first, marked] = state.phones;
    // P2 is loaded with status 3; at 0 it would show a wrong busy mark, since it is marked in the
    // grid but is not the phone of the menu.
    marked.deviceRunningStatus = 0;
    setContextNode(first);
    await dispatchCommand({ command: DeviceCommand.SINGLE_RANDOM });
    expect([state.dialogs.randomModel, state.currentCommand]).toEqual([true, DeviceCommand.SINGLE_RANDOM]);
    expect(state.dialogPhones.map((phone) => phone.code)).toEqual(['P1']);
    dialogSucceeded('randomModel');
    closeDialog('randomModel');
    // The success reached P1, the phone the dialog was opened for, and left the marked P2 at 0.
    expect(state.phones.map((phone) => phone.deviceRunningStatus)).toEqual([3, 0]);
    expect(state.dialogs.randomModel).toBe(false);
  });

  it('mounts the one-click dialog before opening it; its done action marks the phones and closes their windows', async () => {
    useDeviceStore().changeCloudState({ code: 'P1', selected: true, canOperate: true });
    useDeviceStore().addScreenCloud({ code: 'P1' });
    const { state, dispatchCommand } = await useConsole();
    const open = vi.fn<OneClickNewDeviceHandle['open']>();
    // Behaves like a component behind a flag: the handle exists once the dialog's flag is set. A
    // command that asked for it before setting the flag would get null and never open the dialog.
    neighbours.oneClickNewDevice.mockImplementation(() =>
      state.dialogs.oneClickNewDevice ? { open } : null,
    );
    await dispatchCommand({ command: DeviceCommand.BATCH_QUICK_NEW });
    // The first call's arguments: the phones, and the callback the dialog runs when its work is
    // done.
    const [[phones, done]] = open.mock.calls;
    expect(phones.map((phone) => phone.code)).toEqual(['P1']);
    done();
    expect(state.phones[0].deviceRunningStatus).toBe(4);
    // The order matters: the window is told its new status before it is closed.
    expect(harness.bridge.sent).toEqual([
      ['main-to-phone', { type: 'updateStatus', code: 'P1', deviceStatus: 4 }],
      ['close-window', 'P1'],
    ]);
  });

  it.each([
    ['one image version opens the model picker at once', ['android10', 'android10'], false],
    ['two image versions open the version picker first', ['android10', 'android12'], true],
  ])('a custom model change: %s; the phones it changed show it', async (_case, versions, picksVersion) => {
    const device = useDeviceStore();
    for (const code of ['P1', 'P2']) device.changeCloudState({ code, selected: true, canOperate: true });
    const { state, dispatchCommand, versionChosen } = await useConsole();
    // Both phones start idle; P2's loaded status 3 would otherwise hide whether the callback
    // marked it.
    state.phones.forEach((phone, index) => {
      phone.mirrorVersion = versions[index];
      phone.deviceRunningStatus = 0;
    });
    const open = vi.fn<CustomizeModelHandle['open']>();
    neighbours.customizeModel.mockImplementation(() => ({ open }));
    await dispatchCommand({ command: DeviceCommand.CUSTOMIZE });
    expect(state.dialogs.modelVersion).toBe(picksVersion);
    if (picksVersion) {
      expect(open).not.toHaveBeenCalled();
      expect(state.versionNodes.map((node) => node.value)).toEqual(versions);
      // The second node stands for `android12`, which P2 alone has, so the choice narrows the
      // change to that phone.
      versionChosen(state.versionNodes[1]);
      expect(state.dialogs.modelVersion).toBe(false);
    }
    const [[version, phones, done]] = open.mock.calls;
    const changed = picksVersion ? ['P2'] : ['P1', 'P2'];
    // The last version fits both cases: `android10` when the two are equal, `android12` when the
    // second one was picked.
    expect([version, phones.map((phone) => phone.code)]).toEqual([versions.at(-1), changed]);
    done();
    // With a picked version P1 stays at 0 and P2 turns 3; with one shared version both turn 3.
    expect(state.phones.map((phone) => phone.deviceRunningStatus)).toEqual(picksVersion ? [0, 3] : [3, 3]);
  });

  it('mounts the replacement dialog before opening it, and loads the lists again after its success', async () => {
    const { state, setContextNode, dispatchCommand, dialogSucceeded } = await useConsole();
    const open = vi.fn<ChangeCloudPhoneHandle['open']>();
    // As with the one-click dialog, the handle appears once the flag is set, so opening too early
    // would fail here.
    neighbours.changeCloudPhone.mockImplementation(() => (state.dialogs.changeCloudPhone ? { open } : null));
    setContextNode(state.phones[1]);
    await dispatchCommand({ command: DeviceCommand.REPLACE });
    expect(open.mock.calls.map(([phones]) => phones.map((phone) => phone.code))).toEqual([['P2']]);
    // Drops the requests made while mounting but keeps the replies, so the group request found
    // below must come from the success.
    vi.mocked(HttpClient.post).mockClear();
    dialogSucceeded('changeCloudPhone');
    await flushPromises();
    expect(vi.mocked(HttpClient.post).mock.calls.map(([url]) => url)).toContain(
      `/api/customer/app/userMobileGroup/allGroupAndProduct/${MOBILE}`,
    );
  });

  it("shows a group's dialog for the group of the menu", async () => {
    const { state, setContextNode, dispatchCommand } = await useConsole();
    // The menu's node is a group this time, and its id 1 has to arrive as the dialog's group.
    setContextNode(state.groups[0]);
    await dispatchCommand({ command: DeviceCommand.DELETE_GROUP });
    expect([state.dialogs.deleteGroup, state.dialogGroup?.id]).toEqual([true, 1]);
  });

  it('refuses with the notice of the first check that fails, and opens file transfer for the marked phones', async () => {
    useDeviceStore().changeCloudState({ code: 'P1', selected: true, canOperate: true });
    const { state, dispatchCommand } = await useConsole();
    state.phones[0].freezeStatus = '1';
    await dispatchCommand({ command: DeviceCommand.RESTART });
    await dispatchCommand({ command: DeviceCommand.PUSH_FILE });
    // Two commands were given while P1 was frozen, yet one notice is expected, still open.
    expect(harness.toast.shown).toEqual([
      { type: 'warning', message: '已冻结设备不支持操作，请确认', width: 240, closed: false },
    ]);
    expect(state.dialogs.restart).toBe(false);
    state.phones[0].freezeStatus = '0';
    // The same command again, now that P1 is no longer frozen, so the freeze alone made the
    // difference.
    await dispatchCommand({ command: DeviceCommand.PUSH_FILE });
    expect(state.dialogs.fileOp).toBe(true);
    expect(state.dialogPhones.map((phone) => phone.code)).toEqual(['P1']);
  });

  it('shows the management dialogs, the batch ones with the marked phones, and opens the cancel confirmation', async () => {
    useDeviceStore().changeCloudState({ code: 'P1', selected: true, canOperate: true });
    const { state, dispatchCommand } = await useConsole();
    await dispatchCommand({ command: DeviceCommand.AUTHORID_HISTORY });
    expect([state.dialogs.authManage, state.currentCommand]).toEqual([true, DeviceCommand.AUTHORID_HISTORY]);
    // The batch dialog takes its phones from the marked ones, as no context node was set.
    await dispatchCommand({ command: DeviceCommand.BATCH_TRANSFER });
    expect(state.dialogs.batchTransfer).toBe(true);
    expect(state.dialogPhones.map((phone) => phone.code)).toEqual(['P1']);

    const open = vi.fn<CancelGrantHandle['open']>();
    // Until now this neighbour answered null; from here it hands out a dialog whose calls can be
    // read.
    neighbours.confirmCancelAuthorized.mockReturnValue({ open });
    state.phones[0].authType = '2';
    await dispatchCommand({ command: DeviceCommand.BATCH_CANCEL_AUTHORID });
    expect(open.mock.calls.map(([phones]) => phones.map((phone) => phone.code))).toEqual([['P1']]);
  });

  it('takes a card out of the grid and remembers it', async () => {
    useDeviceStore().changeCloudState({ code: 'P1', selected: true, canOperate: true });
    const { state, setContextNode, dispatchCommand, selectedPhones } = await useConsole();
    setContextNode(state.phones[0]);
    await dispatchCommand({ command: DeviceCommand.REMOVE_DEVICE });
    expect(selectedPhones.value).toEqual([]);
    // The removal is written to the store as well, since a later load takes check states from
    // there and would otherwise bring the card back.
    expect(useDeviceStore().getCloudStateKeys.get('P1')).toEqual({ selected: false, canOperate: false });
  });
});
