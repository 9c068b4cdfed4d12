// Mounting for the console's components: the page's stores, catalogue and directives, a memory router,
// a bridge stand-in, and context-menu and toast services that record what they were asked to show.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { vLoading } from 'element-plus';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { BridgeOperations } from '../../../../../bridge/api';
import { iconLibraryKey } from '../../../../shared/components/iconSet';
import type { UserMobileGroup, UserProduct } from '../../../../shared/devices/userProduct';
import { messageCatalogue } from '../../../../shared/i18n/messageCatalogue';
import { installFakeBridge, type FakeBridge } from '../../../../shared/utils/testing/fakeBridge';
import { canClick } from '../../../directives/canClick';
import {
  CONTEXT_MENU_KEY,
  type ContextMenuOptions,
  type ContextMenuService,
} from '../../../plugins/contextMenu/types';
import { TOAST_KEY } from '../../../plugins/toast/types';
import { createRecordingToast, type RecordingToast } from './recordingToast';

/**
 * What a test shares with the components it mounts: it prepares state through these members before
 * or after mounting and reads back what the components did.
 */
export interface ConsoleHarness {
  pinia: Pinia;
  router: Router;
  bridge: FakeBridge;
  /** Every menu opened, newest last. */
  menus: ContextMenuOptions[];
  /** Every toast shown, newest last. */
  toast: RecordingToast;
  /** The texts of the toast warnings shown, newest last. */
  readonly warnings: string[];
}

const blank = { template: '<div />' };

/**
 * Call it before any store is used and before mounting, since it replaces the active store
 * container and installs the bridge. `operations` supplies the bridge calls that the test wants to
 * answer itself.
 */
export function createConsoleHarness(operations: Partial<BridgeOperations> = {}): ConsoleHarness {
  const pinia = createPinia();
  // Makes stores that are used outside a component, as in the test body, resolve to the same
  // container as the mounted component.
  setActivePinia(pinia);
  // Memory history leaves the address of the test page alone. Navigation is asynchronous, so a
  // test that relies on a path has to await it.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/home/cloud', '/home/market'].map((path) => ({ path, component: blank })),
  });
  const toast = createRecordingToast();
  return {
    pinia,
    router,
    bridge: installFakeBridge(operations),
    menus: [],
    toast,
    // Computed at each read. Destructuring the harness would freeze the list as it was at that
    // moment.
    get warnings() {
      return toast.shown.filter((shown) => shown.type === 'warning').map((shown) => shown.message);
    },
  };
}

export function mountInConsole<C extends Component>(
  harness: ConsoleHarness,
  component: C,
  options: ComponentMountingOptions<C> = {},
) {
  const contextMenu: ContextMenuService = { show: (menu) => harness.menus.push(menu), close: () => {} };
  // The component is attached to the document and stays there until its wrapper is unmounted.
  // `options` may override `attachTo`, but the entries of `options.global` replace the defaults
  // whole: a test that passes its own `provide` loses the menu, toast and icon entries unless it
  // repeats them.
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: {
      plugins: [harness.pinia, harness.router, messageCatalogue],
      directives: { 'can-click': canClick, loading: vLoading },
      provide: {
        [CONTEXT_MENU_KEY]: contextMenu,
        [TOAST_KEY]: harness.toast,
        [iconLibraryKey as symbol]: { load: async () => null },
      },
      ...options.global,
    },
  });
}

/** A phone record as the service sends it; the console's flags unset. */
export function samplePhone(code: string, fields: Partial<UserProduct> = {}): UserProduct {
  // The time left agrees in both fields: 864,000 seconds and 864,000,000 ms from now are ten days,
  // well beyond the three-day limit. `fields` comes last, so whatever a test passes wins.
  return {
    id: code,
    code,
    name: code,
    ctrId: `ctr-${code}`,
    spuId: 1,
    spuImg: 'spu/1.png',
    remainingDuration: 864_000,
    endTime: Date.now() + 864_000_000,
    deviceRunningStatus: 0,
    authType: '0',
    freezeStatus: '0',
    sysVersion: 1,
    ...fields,
  };
}

/**
 * Keeps the given array, so that a test can put the same phone records into a group and a flat
 * list.
 */
export function sampleGroup(
  id: number,
  name: string,
  phones: UserProduct[],
  isDefault = '1',
): UserMobileGroup {
  return { id, name, isDefault, userProductList: phones };
}
