// Mounting for the login components: the page's plugins, a memory router and a bridge stand-in.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { createMessageCatalogue } from '../../../../shared/i18n/messageCatalogue';
import { tracker } from '../../../directives/tracker';
import { enterMotionPlugin } from '../../../plugins/enterMotion';

/**
 * The store and router handed to the mounted component, so a test can drive and inspect the same
 * instances.
 */
export interface LoginHarness {
  pinia: Pinia;
  router: Router;
}

const blank = { template: '<div />' };

export function createLoginHarness(): LoginHarness {
  const pinia = createPinia();
  // Code that asks for a store outside a component gets the active pinia, which must be the one
  // the component is mounted with.
  setActivePinia(pinia);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/login', '/forget', '/register', '/home/cloud'].map((path) => ({
      path,
      component: blank,
    })),
  });
  return { pinia, router };
}

export function mountWith<C extends Component>(
  harness: LoginHarness,
  component: C,
  options: ComponentMountingOptions<C> = {},
) {
  // A caller's `global` is merged key by key: adding `provide` keeps the defaults, but passing
  // `plugins` replaces the whole list, pinia and router included.
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: {
      plugins: [harness.pinia, harness.router, createMessageCatalogue(), enterMotionPlugin],
      directives: { tracker },
      ...options.global,
    },
  });
}
