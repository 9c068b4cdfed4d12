import { markRaw } from 'vue';
import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import type { PhoneCheckState } from '../../../shared/stores';
import { describeFailure } from '../../../shared/utils/describeFailure';
import { arrangeDeviceLists } from './arrangeDeviceLists';
import type { ConsoleState } from './consoleState';
import { indexByCode } from './mergeDeviceStates';
import { toGroupOptions } from './toGroupOptions';

export interface DeviceLoadDeps {
  fetchGroups(): Promise<UserMobileGroup[]>;
  assignOssUrls(phones: readonly UserProduct[]): Promise<void>;
  /** The remembered check states by `code`. */
  selection(): ReadonlyMap<string, PhoneCheckState>;
  now(): number;
  /** Whether the user may still act on a listed phone (not expired, lent out or frozen). */
  mayOperate(phone: UserProduct): boolean;
  closeWindows(phone: UserProduct): void;
}

/**
 * The page's load of groups and phones. Loads may overlap (a sort change during a load, a reload after
 * an empty poll): only the one started last replaces the lists, so that an older answer arriving late
 * never overwrites a newer one, and the loading flag stays until that last one has finished. A failed
 * load is logged and the previous lists stay. A phone the user may no longer act on (no longer listed,
 * as after a transfer or a grant the lender ended, or now lent out) has its windows closed, since its
 * change may reach this page through a reload alone.
 */
export function createDeviceLoader(state: ConsoleState, deps: DeviceLoadDeps): () => Promise<void> {
  let latest = 0;

  return async function loadDevices(): Promise<void> {
    latest += 1;
    const ticket = latest;
    state.loading = true;
    try {
      const fetched = await deps.fetchGroups();
      if (ticket !== latest) return;
      const { groups, phones } = arrangeDeviceLists(fetched, state.mode, state.sort, deps.selection());
      await deps.assignOssUrls(phones);
      if (ticket !== latest) return;
      const previous = state.index;
      // Both lists change together, so that they never hold records of two different loads.
      state.groups = groups;
      state.groupOptions = toGroupOptions(groups);
      state.phones = phones;
      // The index holds the page's own (observed) records, so that merges show in both views.
      state.index = markRaw(indexByCode(state.phones));
      state.loadStamp = deps.now();
      for (const [code, phone] of previous) if (!state.index.has(code)) deps.closeWindows(phone);
      for (const phone of state.phones) if (!deps.mayOperate(phone)) deps.closeWindows(phone);
    } catch (failure) {
      console.error('加载设备列表失败:', describeFailure(failure));
    } finally {
      if (ticket === latest) {
        state.loading = false;
        state.firstLoadDone = true;
      }
    }
  };
}
