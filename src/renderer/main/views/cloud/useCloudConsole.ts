// The console page's state and behaviour: loads, merges, the poll, the mode, the sort and the side
// panel. The page component only lays it out.
import { computed, nextTick, onMounted, onUnmounted, reactive, watch } from 'vue';
import { useRouter } from 'vue-router';
import type { DeviceStateUpdate, UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import { useDeviceStore, useGlobalStore, useUserStore } from '../../../shared/stores';
import { applyWindowReport } from './applyWindowReport';
import { assignOssUrls } from './assignOssUrls';
import { isDeviceBlocked } from './commands/isDeviceBlocked';
import {
  useConsoleCommands,
  type CancelGrantHandle,
  type ChangeCloudPhoneHandle,
  type CustomizeModelHandle,
  type OneClickNewDeviceHandle,
} from './commands/useConsoleCommands';
import { markedPhones as markedPhonesOf } from './components/PhoneGrid/gridMarking';
import { exposeConsoleBenchHooks } from './consoleBenchHooks';
import { ORIENTATIONS, type ConsoleMode, type OrientationEntry } from './consoleRecords';
import { createConsoleState, type ConsoleState } from './consoleState';
import { closeDeviceWindows, pushDeviceStatusToWindow, type WindowStores } from './deviceWindows';
import { fetchExpiringProducts } from './fetchExpiringProducts';
import { fetchGroupsWithPhones } from './fetchGroupsWithPhones';
import { listViewPhones } from './listViewPhones';
import { createDeviceLoader } from './loadDevices';
import { listenToMainUpdates } from './mainUpdateListeners';
import { markDevicesBusy as markBusy, type BusyCode } from './markDevicesBusy';
import { mergeDeviceStates, type MergeEffects, type MergeMode } from './mergeDeviceStates';
import { clearGrid as clearGridSelection } from './phoneSelection';
import { POLL_INTERVAL_MS, pollDeviceStates } from './pollDeviceStates';
import { restoreGroupSelection } from './restoreGroupSelection';
import { NAME_ASCENDING, type SortRequest } from './SortRequest';
import { toGroupOptions } from './toGroupOptions';

/**
 * The page's components the console reaches: the grid and its toolbar beside the side panel, the
 * one-click and replacement dialogs and the model picker; each is absent while it is not mounted.
 */
export interface ConsoleNeighbours {
  /** Restarts the grid's screenshot refresh. */
  startGridTimer(): void;
  /** Tells the toolbar an orientation chosen on the grid. */
  updateToolbarViewType(type: OrientationEntry['type']): void;
  /** Switches the toolbar's box selection off. */
  closeBoxSelect(): void;
  oneClickNewDevice(): OneClickNewDeviceHandle | null;
  confirmCancelAuthorized(): CancelGrantHandle | null;
  changeCloudPhone(): ChangeCloudPhoneHandle | null;
  customizeModel(): CustomizeModelHandle | null;
}

export function useCloudConsole(neighbours: ConsoleNeighbours) {
  const device = useDeviceStore();
  const global = useGlobalStore();
  const user = useUserStore();
  const router = useRouter();
  const state: ConsoleState = reactive(createConsoleState());
  const windowStores: WindowStores = { device, global };

  const mobile = () => user.userInfo?.mobile ?? '';
  const rememberCheckState = (phone: UserProduct) => device.changeCloudState(phone);

  const loadDevices = createDeviceLoader(state, {
    fetchGroups: () => fetchGroupsWithPhones(mobile()),
    assignOssUrls,
    selection: () => device.getCloudStateKeys,
    now: Date.now,
    mayOperate: (phone) => !isDeviceBlocked(phone, user.userInfo?.canEditAuthorizedDevice === true),
    closeWindows: (phone) => closeDeviceWindows(phone, windowStores),
  });

  const mergeEffects = (): MergeEffects => ({
    canEditAuthorizedDevice: user.userInfo?.canEditAuthorizedDevice === true,
    pushStatus: (phone, status) =>
      pushDeviceStatusToWindow(phone.code, status, phone.isMainControl === true, windowStores),
    closeWindows: (phone) => closeDeviceWindows(phone, windowStores),
    rememberCheckState,
  });

  function merge(updates: readonly DeviceStateUpdate[], mode: MergeMode): void {
    state.phones = mergeDeviceStates(state, updates, mode, mergeEffects());
  }

  /** Status messages the home layout passes on; they never drop phones. */
  function updateDeviceStates(updates: DeviceStateUpdate[]): void {
    merge(updates, 'update');
  }

  async function refreshExpiringList(): Promise<void> {
    const expiring = await fetchExpiringProducts();
    if (expiring) state.expiring = expiring;
  }

  /** With no phones left, no casting window may stay open and nothing stays selected. */
  function forgetAllPhones(): void {
    window.api.send('clear-all-child-windows');
    device.resetCloudState();
    device.resetScreenCloudMap();
    device.resetTileScreenCloudMap();
    void loadDevices();
  }

  const poll = () =>
    pollDeviceStates({ merge: (states) => merge(states, 'fresh'), noPhones: forgetAllPhones });

  async function freshAllDevice(): Promise<void> {
    neighbours.startGridTimer();
    await Promise.all([loadDevices(), refreshExpiringList()]);
  }

  function markDevicesBusy(phones: readonly Pick<UserProduct, 'code'>[], busyCode: BusyCode): void {
    markBusy(state.index, phones, busyCode, (phone, status) =>
      pushDeviceStatusToWindow(phone.code, status, false, windowStores),
    );
  }

  /** The lists are not reloaded, so the order stays until the next load. */
  function switchMode(mode: ConsoleMode): void {
    state.sidePanelShown = true;
    state.sort = { ...NAME_ASCENDING };
    state.mode = mode;
    if (mode === '2') {
      restoreGroupSelection(state.groups, device.getCloudStateKeys);
      state.groupOptions = toGroupOptions(state.groups);
    }
  }

  function changeSort(request: SortRequest): void {
    state.sort = request;
    void loadDevices();
  }

  /**
   * The toolbar keeps the orientation in the user's settings beside its zoom level, at every change it
   * makes or is told of: a second writer here could put back a zoom level it had read before a change.
   */
  function changeOrientation(entry: OrientationEntry, fromGrid: boolean): void {
    if (entry.type === state.orientation.type) return;
    state.orientation = ORIENTATIONS[entry.type];
    if (fromGrid) neighbours.updateToolbarViewType(entry.type);
  }

  function clearGrid(): void {
    clearGridSelection(state.groups, state.phones, rememberCheckState);
  }

  function setContextNode(node: UserProduct | UserMobileGroup | null): void {
    state.contextNode = node;
  }

  function openRenewal(): void {
    const [first] = state.expiring;
    if (!first) return;
    const query: Record<string, string> = { type: 'renew' };
    for (const key of ['skuId', 'spuId', 'categoryId'] as const) {
      if (first[key] !== undefined && first[key] !== null) query[key] = String(first[key]);
    }
    void router.push({ path: '/home/market', query });
  }

  const selectedPhones = computed(() => state.phones.filter((phone) => phone.selected));
  /** Batch commands act on these. */
  const markedPhones = computed(() => markedPhonesOf(selectedPhones.value));
  const listPhones = computed<UserProduct[]>((previous) => {
    // Read for its changes alone: the order follows the moves into and out of the last three days.
    void state.expiryRevision;
    return listViewPhones(state.phones, state.searchText, previous);
  });

  const commands = useConsoleCommands({
    state,
    markedPhones,
    device,
    canEditAuthorizedDevice: () => user.userInfo?.canEditAuthorizedDevice === true,
    mobile,
    loadDevices,
    markDevicesBusy,
    rememberCheckState,
    closeBoxSelect: () => neighbours.closeBoxSelect(),
    oneClickNewDevice: () => neighbours.oneClickNewDevice(),
    confirmCancelAuthorized: () => neighbours.confirmCancelAuthorized(),
    changeCloudPhone: () => neighbours.changeCloudPhone(),
    customizeModel: () => neighbours.customizeModel(),
  });

  watch(selectedPhones, (phones) => device.setPreviewCloudData(phones), { immediate: true });

  const stopListening = listenToMainUpdates((update) => applyWindowReport(update, state.index));
  let pollTimer: ReturnType<typeof setInterval> | undefined;

  onMounted(() => {
    state.mode = '1';
    void loadDevices();
    void refreshExpiringList();
    void poll();
    pollTimer = setInterval(() => void poll(), POLL_INTERVAL_MS);
  });

  onUnmounted(() => {
    clearInterval(pollTimer);
    stopListening();
  });

  exposeConsoleBenchHooks({
    mergePoll: (states) => merge(states, 'fresh'),
    updateDeviceStates,
    rendered: nextTick,
  });

  return {
    state,
    selectedPhones,
    markedPhones,
    listPhones,
    loadDevices,
    updateDeviceStates,
    freshAllDevice,
    markDevicesBusy,
    switchMode,
    changeSort,
    changeOrientation,
    clearGrid,
    setContextNode,
    openRenewal,
    ...commands,
  };
}
