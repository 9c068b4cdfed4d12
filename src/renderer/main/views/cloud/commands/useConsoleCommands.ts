// The console's command handling: the dispatch of every reported command, the dialogs it shows, and
// what their successes and the grant dialogs' reports change.
import { nextTick, type ComputedRef } from 'vue';
import type { ScreenMode } from '../../../../../common/casting';
import type { UserProduct } from '../../../../shared/devices/userProduct';
import { HttpClient } from '../../../../shared/http/HttpClient';
import { openPhoneWindow } from '../../../../shared/launchers/castingLaunchers';
import type { useDeviceStore } from '../../../../shared/stores';
import { showError, showSuccess } from '../../../../shared/utils/feedbackMessages';
import type { CommandReport } from '../consoleRecords';
import type { ConsoleDialogFlag, ConsoleState } from '../consoleState';
import type { BusyCode } from '../markDevicesBusy';
import type { RememberCheckState } from '../phoneSelection';
import { postGroupMoves } from '../postGroupMoves';
import { applyCancelledGrants } from './applyCancelledGrants';
import { applyGrantResult, type GrantResult } from './applyGrantResult';
import { usePageToast } from '../../../plugins/toast/usePageToast';
import { dispatchDeviceCommand, type ConsoleDialog, type ManagementDialog } from './dispatchDeviceCommand';
import { finishOneClickNewDevice } from './finishOneClickNewDevice';
import { runCommandDecision } from './runCommandDecision';

/** What the console uses of the mounted one-click dialog. */
export interface OneClickNewDeviceHandle {
  open(phones: UserProduct[], done: () => void): void;
}

/** What the console uses of the always-mounted confirmation of ending grants. */
export interface CancelGrantHandle {
  open(entries: UserProduct[]): void;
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
}

/** What each dialog's success shows on its phones before the service reports it. */
const BUSY_AFTER: Record<ConsoleDialog, BusyCode> = {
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
      openOneClickNewDevice,
      setCurrentCommand: (command) => (state.currentCommand = command),
    });
  }

  function closeDialog(dialog: ConsoleDialogFlag): void {
    state.dialogs[dialog] = false;
  }

  /** The phones the dialog acted on show the operation as started. */
  function dialogSucceeded(dialog: ConsoleDialog): void {
    deps.markDevicesBusy(state.dialogPhones, BUSY_AFTER[dialog]);
  }

  /** A grant dialog's success. */
  function grantSucceeded(result: GrantResult): void {
    applyGrantResult(result, { loadDevices: deps.loadDevices, phones: state.phones, device, bridge });
  }

  /** The confirmation of cancelled grants reports the phones whose grants ended. */
  function grantsCancelled(ended: readonly UserProduct[]): void {
    applyCancelledGrants(ended, { loadDevices: deps.loadDevices, phones: state.phones, bridge });
  }

  return { dispatchCommand, closeDialog, dialogSucceeded, grantSucceeded, grantsCancelled };
}
