// Mounting for the account components: the page's plugins, a memory router, a toast recorder and a
// bridge stand-in that keeps the saved accounts as the shell would.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { BridgeOperations } from '../../../../../bridge/api';
import type { AccountInfo } from '../../../../../common/settings';
import { useUserStore, type UserDetail } from '../../../../shared/stores';
import { installFakeBridge, type FakeBridge } from '../../../../shared/utils/testing/fakeBridge';
import { TOAST_KEY, type ToastService } from '../../../plugins/toast/types';

/**
 * What a test holds after createAccountsHarness: the plugins that mountWith installs, and the
 * recorders and saved accounts to check afterwards.
 */
export interface AccountsHarness {
  pinia: Pinia;
  router: Router;
  toast: { [K in 'success' | 'error' | 'warning' | 'info']: ReturnType<typeof vi.fn> };
  bridge: FakeBridge;
  /** What the shell holds, changed by `removeAccount`. */
  saved: AccountInfo[];
}

const blank = { template: '<div />' };

/**
 * The defaults describe a login by phone five minutes ago; overrides are spread last and so win.
 */
export function savedAccount(overrides: Partial<AccountInfo>): AccountInfo {
  return {
    username: '13812345678',
    token: 'saved-token',
    loginType: 'phone',
    password: '',
    lastLoginTime: Date.now() - 5 * 60_000,
    userIcon: '',
    nickname: '',
    userId: '',
    ...overrides,
  };
}

/**
 * Call this before mountWith, once per test: it makes a new Pinia active and installs a new
 * bridge, so no state carries over.
 */
export function createAccountsHarness(
  user: UserDetail | null,
  saved: AccountInfo[] = [],
  operations: Partial<BridgeOperations> = {},
): AccountsHarness {
  const pinia = createPinia();
  // The store is used outside any component on the next line, so it can only find its Pinia if one
  // is active by then.
  setActivePinia(pinia);
  useUserStore().userInfo = user;
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/login', '/home/cloud', '/home/market'].map((path) => ({ path, component: blank })),
  });
  // The saved list is copied, so removals do not touch the caller's array. The bridge is filled in
  // below because its operations refer to this object.
  const harness: AccountsHarness = {
    pinia,
    router,
    toast: { success: vi.fn(), error: vi.fn(), warning: vi.fn(), info: vi.fn() },
    saved: [...saved],
    bridge: undefined as unknown as FakeBridge,
  };
  harness.bridge = installFakeBridge({
    // Each call hands out copies, so a component that edits an entry cannot change what is held
    // here.
    getAllAccounts: async () => harness.saved.map((entry) => ({ ...entry })),
    removeAccount: async (username) => {
      // A new array replaces the old one, so a reference taken before a removal goes stale; an
      // unknown name removes nothing.
      harness.saved = harness.saved.filter((entry) => entry.username !== username);
    },
    setUserAccount: async () => undefined,
    writeClipboardText: async () => undefined,
    ...operations,
  });
  return harness;
}

/**
 * The component is attached to the document body, so the caller has to unmount it. Options given
 * under `global` replace the default of the same key and are not merged with it: passing `plugins`
 * drops both Pinia and the router.
 */
export function mountWith<C extends Component>(
  harness: AccountsHarness,
  component: C,
  options: ComponentMountingOptions<C> = {},
) {
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: {
      plugins: [harness.pinia, harness.router],
      provide: { [TOAST_KEY]: harness.toast as unknown as ToastService },
      stubs: { SvgIcon: true },
      ...options.global,
    },
  });
}
