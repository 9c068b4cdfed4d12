// Carries out what the dispatcher decided, through the page's dialogs and the console's actions.
import type { ScreenMode } from '../../../../../common/casting';
import type { UserProduct } from '../../../../shared/devices/userProduct';
import type { useDeviceStore } from '../../../../shared/stores';
import type { ToastService } from '../../../plugins/toast/types';
import type { DeviceCommandId } from '../deviceCommand';
import type { GroupMove } from '../postGroupMoves';
import type { RememberCheckState } from '../phoneSelection';
import type { ConsoleBridge, ConsoleHttp, KitMessages } from './actionDeps';
import { copyIds } from './copyText';
import type { UserMobileGroup } from '../../../../shared/devices/userProduct';
import type { ConsoleDialog, DispatchDecision, GroupDialog, ManagementDialog } from './dispatchDeviceCommand';
import { movePhonesToGroup, toGroupMoves } from './movePhonesToGroup';
import { openPhone } from './openPhone';
import { refreshConnections } from './refreshConnections';
import { removeFromGrid } from './removeFromGrid';
import { saveScreenshots } from './saveScreenshots';
import { shakeDevices } from './shakeDevices';

/**
 * One object serves the runner and the actions it calls: the move, copy, shake, refresh and
 * screenshot actions receive it whole or spread, so its field names must keep matching theirs.
 * `mobile`, `index` and `orientation` are functions, so their values are read when a route needs
 * them.
 */
export interface CommandRunnerDeps {
  http: ConsoleHttp;
  toast: ToastService;
  messages: KitMessages;
  bridge: ConsoleBridge;
  device: Pick<ReturnType<typeof useDeviceStore>, 'addScreenCloud'>;
  mobile(): string;
  /** The page's phones by `code`. */
  index(): ReadonlyMap<string, UserProduct>;
  orientation(): ScreenMode;
  rememberCheckState: RememberCheckState;
  loadDevices(): Promise<void>;
  postGroupMoves(moves: readonly GroupMove[]): Promise<void>;
  openPhoneWindow(phone: UserProduct, orientation: ScreenMode): void;
  /** Shows the dialog for the phones, as they are now. */
  showDialog(dialog: ConsoleDialog, phones: UserProduct[]): void;
  /** Shows a management dialog, with the marked phones for the batch ones. */
  showManagementDialog(dialog: ManagementDialog, phones: UserProduct[]): void;
  /** Opens the always-mounted confirmation of ending the phones' grants. */
  confirmCancelGrants(phones: UserProduct[]): void;
  /** Shows the group's dialog; a menu opened on no group leaves it without one. */
  showGroupDialog(dialog: GroupDialog, group: UserMobileGroup | null): void;
  openOneClickNewDevice(phones: UserProduct[]): Promise<void>;
  openChangeCloudPhone(phones: UserProduct[]): Promise<void>;
  openCustomModel(phones: UserProduct[]): void;
  /** The command the dialogs are told, for every routed command. */
  setCurrentCommand(command: DeviceCommandId): void;
}

/**
 * Settles the three decisions without a route first, each with an early return, which leaves only
 * routed commands for the switch. The returned promise covers the asynchronous actions, so a
 * caller that awaits it also waits for their requests and dialogs.
 */
export async function runCommandDecision(decision: DispatchDecision, deps: CommandRunnerDeps): Promise<void> {
  const { toast } = deps;
  if (decision.kind === 'refuse') {
    toast.warning(decision.notice.message, { width: decision.notice.width });
    return;
  }
  // A move has its target group in the decision itself and doesn't touch the current command.
  if (decision.kind === 'move') {
    await movePhonesToGroup(toGroupMoves(decision.phones, decision.groupId), deps);
    return;
  }
  if (decision.kind === 'unknown') {
    console.warn('未知的命令:', String(decision.value));
    return;
  }
  const { command, route } = decision;
  // Set before the route runs, so a dialog opened below finds the command already in place. A
  // refused, moved or unknown decision has returned by now and leaves the former command standing.
  deps.setCurrentCommand(command);
  switch (route.action) {
    case 'copyIds':
      // Returning the action's result, here and below, passes a rejection on to the caller.
      return copyIds(route.ids, deps);
    case 'dialog':
      return deps.showDialog(route.dialog, route.phones);
    case 'manage':
      return deps.showManagementDialog(route.dialog, route.phones);
    case 'cancelGrants':
      return deps.confirmCancelGrants(route.phones);
    case 'groupDialog':
      return deps.showGroupDialog(route.dialog, route.group);
    case 'oneClickNewDevice':
      return deps.openOneClickNewDevice(route.phones);
    case 'changeCloudPhone':
      return deps.openChangeCloudPhone(route.phones);
    case 'customModel':
      return deps.openCustomModel(route.phones);
    case 'shake':
      return shakeDevices(route.start, route.phones, deps);
    case 'refreshConnections':
      return refreshConnections(route.phones, deps);
    case 'saveScreenshots':
      // The screenshot action wants the `mobile` value where the runner holds a function, so the
      // spread copy replaces that one field.
      return saveScreenshots(route.phones, { ...deps, mobile: deps.mobile() });
    case 'removeFromGrid':
      // The route's phone serves only for its code: the change is made on the entry the index
      // holds under it, and a phone no longer there is left alone.
      return removeFromGrid(route.phone, deps.index(), deps.rememberCheckState);
    case 'openPhone':
      // The orientation is read at this moment, so the window opens with the one in force when the
      // command runs.
      return openPhone(route.phone, deps.orientation(), {
        // The arrow calls `addScreenCloud` on the store object, so the method keeps its receiver.
        addScreenCloud: (phone) => deps.device.addScreenCloud(phone),
        openPhoneWindow: deps.openPhoneWindow,
      });
    // Nothing to carry out, though the current command was still recorded above.
    case 'none':
      return;
  }
}
