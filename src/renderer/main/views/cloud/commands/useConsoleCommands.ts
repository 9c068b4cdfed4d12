// The console's command handling: the dispatch of every reported command, the dialogs it shows, and
// what their successes and the grant dialogs' reports change.
import { nextTick, type ComputedRef } from 'vue';
import type { ScreenMode } from '../../../../../common/casting';
import type { UserMobileGroup, UserProduct } from '../../../../shared/devices/userProduct';
import { HttpClient } from '../../../../shared/http/HttpClient';
import { openPhoneWindow } from '../../../../shared/launchers/castingLaunchers';
import type { useDeviceStore } from '../../../../shared/stores';
import { showError, showSuccess } from '../../../../shared/utils/feedbackMessages';
import type { CommandReport } from '../consoleRecords';
import type { ConsoleDialogFlag, ConsoleState } from '../consoleState';
import { groupByMirrorVersion, type MirrorVersionNode } from '../groupByMirrorVersion';
import type { BusyCode } from '../markDevicesBusy';
import type { RememberCheckState } from '../phoneSelection';
import { postGroupMoves } from '../postGroupMoves';
import { applyCancelledGrants } from './applyCancelledGrants';
import { applyGrantResult, type GrantResult } from './applyGrantResult';
import { usePageToast } from '../../../plugins/toast/usePageToast';
import {
  dispatchDeviceCommand,
  type ConsoleDialog,
  type GroupDialog,
  type ManagementDialog,
} from './dispatchDeviceCommand';
import { finishOneClickNewDevice } from './finishOneClickNewDevice';
import { runCommandDecision } from './runCommandDecision';
import { startReload } from './startReload';
import type { CancelEntry } from '../dialogs/authorisation/grantRules';

/** What the console uses of the mounted one-click dialog. */
export interface OneClickNewDeviceHandle {
  open(phones: UserProduct[], done: () => void): void;
}

/** What the console uses of the always-mounted confirmation of ending grants. */
export interface CancelGrantHandle {
  open(entries: UserProduct[]): void;
}

/** What the console uses of the mounted replacement dialog. */
export interface ChangeCloudPhoneHandle {
  open(phones: UserProduct[]): void;
}

/** What the console uses of the model picker, which stays mounted. */
export interface CustomizeModelHandle {
  open(mirrorVersion: string, phones: UserProduct[], done: () => void): void;
}

export interface ConsoleCommandDeps {
  state: ConsoleState;
  /** The selected phones that are also marked. */
  markedPhones: ComputedRef<UserProduct[]>;
  device: ReturnType<typeof useDeviceStore>;
  canEditAuthorizedDevice(): boolean;
  mobile(): string;
  loadDevices(): Promise<void>;
  markDevicesBusy(phones: readonly Pick<UserProduct, 'code'>[], busyCode: BusyCode): void;
  rememberCheckState: RememberCheckState;
  /** Switches the toolbar's box selection off. */
  closeBoxSelect(): void;
  oneClickNewDevice(): OneClickNewDeviceHandle | null;
  confirmCancelAuthorized(): CancelGrantHandle | null;
  changeCloudPhone(): ChangeCloudPhoneHandle | null;
  customizeModel(): CustomizeModelHandle | null;
}

/**
 * What a dialog's success shows on its phones before the service reports it; the success of every
 * other dialog changed the lists, which are loaded again.
 */
const BUSY_AFTER: Partial<Record<ConsoleDialogFlag, BusyCode>> = {
  restart: 1,
  singleRestart: 1,
  reset: 2,
  singleReset: 2,
  randomModel: 3,
};

export function useConsoleCommands(deps: ConsoleCommandDeps) {
  const { state, device } = deps;
  const toast = usePageToast();
  const bridge = window.api;

  function showDialog(dialog: ConsoleDialog, phones: UserProduct[]): void {
    state.dialogPhones = phones;
    state.dialogs[dialog] = true;
  }

  function showManagementDialog(dialog: ManagementDialog, phones: UserProduct[]): void {
    state.dialogPhones = phones;
    state.dialogs[dialog] = true;
  }

  function confirmCancelGrants(phones: UserProduct[]): void {
    const dialog = deps.confirmCancelAuthorized();
    if (!dialog) {
      console.error('取消授权确认框未挂载');
      return;
    }
    dialog.open(phones);
  }

  /** The dialog is mounted first, so that it is there to be opened. */
  async function openOneClickNewDevice(phones: UserProduct[]): Promise<void> {
    state.dialogs.oneClickNewDevice = true;
    await nextTick();
    const dialog = deps.oneClickNewDevice();
    if (!dialog) {
      console.error('一键新机对话框未挂载');
      return;
    }
    dialog.open(phones, () =>
      finishOneClickNewDevice(phones, { markDevicesBusy: deps.markDevicesBusy, device, bridge }),
    );
  }

  function showGroupDialog(dialog: GroupDialog, group: UserMobileGroup | null): void {
    state.dialogGroup = group;
    state.dialogs[dialog] = true;
  }

  async function openChangeCloudPhone(phones: UserProduct[]): Promise<void> {
    state.dialogPhones = phones;
    state.dialogs.changeCloudPhone = true;
    await nextTick();
    const dialog = deps.changeCloudPhone();
    if (!dialog) {
      console.error('更换云手机对话框未挂载');
      return;
    }
    dialog.open(phones);
  }

  /** The model picker acts on the phones of one image version; the phones it changed show it at once. */
  function openModelPicker(node: MirrorVersionNode): void {
    const picker = deps.customizeModel();
    if (!picker) {
      console.error('选择机型对话框未挂载');
      return;
    }
    picker.open(node.value, node.children, () => deps.markDevicesBusy(node.children, 3));
  }

  function openCustomModel(phones: UserProduct[]): void {
    const versions = groupByMirrorVersion(phones);
    if (versions.length > 1) {
      state.versionNodes = versions;
      state.dialogs.modelVersion = true;
    } else if (versions.length === 1) openModelPicker(versions[0]);
  }

  /** The version picker's choice: it goes, and the model picker opens for that version's phones. */
  function versionChosen(node: MirrorVersionNode): void {
    state.dialogs.modelVersion = false;
    openModelPicker(node);
  }

  function dispatchCommand(report: CommandReport): Promise<void> {
    deps.closeBoxSelect();
    const decision = dispatchDeviceCommand({
      command: report.command,
      parent: report.parent,
      contextNode: state.contextNode,
      markedPhones: deps.markedPhones.value,
      hasPhones: state.phones.length > 0,
      canEditAuthorizedDevice: deps.canEditAuthorizedDevice(),
    });
    return runCommandDecision(decision, {
      http: HttpClient,
      toast,
      messages: { success: showSuccess, error: showError },
      bridge,
      device,
      mobile: deps.mobile,
      index: () => state.index,
      orientation: (): ScreenMode => state.orientation.type,
      rememberCheckState: deps.rememberCheckState,
      loadDevices: deps.loadDevices,
      postGroupMoves,
      openPhoneWindow,
      showDialog,
      showManagementDialog,
      confirmCancelGrants,
      showGroupDialog,
      openOneClickNewDevice,
      openChangeCloudPhone,
      openCustomModel,
      setCurrentCommand: (command) => (state.currentCommand = command),
    });
  }

  function closeDialog(dialog: ConsoleDialogFlag): void {
    state.dialogs[dialog] = false;
  }

  /** The phones the dialog acted on show the operation as started, or the lists are loaded again. */
  function dialogSucceeded(dialog: ConsoleDialogFlag): void {
    const busyCode = BUSY_AFTER[dialog];
    if (busyCode) deps.markDevicesBusy(state.dialogPhones, busyCode);
    else startReload(deps.loadDevices);
  }

  /** A grant dialog's success. */
  function grantSucceeded(result: GrantResult): void {
    applyGrantResult(result, { loadDevices: deps.loadDevices, phones: state.phones, device, bridge });
  }

  /** The confirmation of cancelled grants reports the phones whose grants ended. */
  function grantsCancelled(ended: readonly CancelEntry[]): void {
    const phones = ended.flatMap((entry) =>
      entry.code ? [{ code: entry.code, authType: entry.authType }] : [],
    );
    applyCancelledGrants(phones, { loadDevices: deps.loadDevices, phones: state.phones, bridge });
  }

  return { dispatchCommand, closeDialog, dialogSucceeded, versionChosen, grantSucceeded, grantsCancelled };
}
