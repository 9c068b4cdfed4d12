// Mounting for the personal-centre pages: a signed-in user, the service's replies by path, the bridge.
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { expect, vi, type MockInstance } from 'vitest';
import type { Component } from 'vue';
import type { ApiResponse } from '../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../shared/http/HttpClient';
import { type UserDetail, useUserStore } from '../../../../shared/stores';
import { type FakeBridge, installFakeBridge } from '../../../../shared/utils/testing/fakeBridge';
import { createLoginHarness, mountWith } from '../../login/testing/loginHarness';

/**
 * An Error stands for a request that fails: the stubbed post throws it, whereas a response object
 * comes back as the reply.
 */
export type Reply = ApiResponse<unknown> | Error;

export const USER_DETAIL = '/api/customer/app/user/userDetail';

export function sampleUser(overrides: Partial<UserDetail> = {}): UserDetail {
  return { id: 1, mobile: '13800000000', userNo: 'U1', userName: '13800000000', ...overrides };
}

export interface PersonalHarness {
  replies: Map<string, Reply>;
  post: MockInstance<typeof HttpClient.post>;
  bridge: FakeBridge;
  removeAccount: ReturnType<typeof vi.fn<(username: string) => Promise<void>>>;
  mount<C extends Component>(component: C, user?: UserDetail): Promise<PersonalPage>;
  unmountAll(): void;
}

export interface PersonalPage {
  wrapper: VueWrapper;
  router: ReturnType<typeof createLoginHarness>['router'];
  user: ReturnType<typeof useUserStore>;
  input(placeholder: string): HTMLInputElement;
  fill(placeholder: string, value: string): Promise<void>;
  leave(placeholder: string): Promise<void>;
  click(selector: string): Promise<void>;
  errors(): string[];
  /** Waits for the messages under the fields; the form items show them a moment after they are set. */
  expectErrors(messages: string[]): Promise<void>;
  /** The calls to `path`, by their bodies. */
  bodiesOf(path: string): unknown[];
}

export function createPersonalHarness(): PersonalHarness {
  const replies = new Map<string, Reply>();
  // The reply is looked up at the moment of the call, so a test may change `replies` before or
  // after mounting. A path with no entry answers with code 200 and null data.
  const post = vi.spyOn(HttpClient, 'post').mockImplementation(async (url) => {
    const reply = replies.get(url) ?? { code: 200, data: null };
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const removeAccount = vi.fn(async (_username: string) => undefined);
  const bridge = installFakeBridge({ removeAccount });
  const mounted: VueWrapper[] = [];

  async function mount<C extends Component>(component: C, user = sampleUser()): Promise<PersonalPage> {
    const harness = createLoginHarness();
    await harness.router.push('/home/cloud');
    const store = useUserStore();
    // The user is in the store before the component mounts, so its setup already sees someone
    // signed in. The same record then answers USER_DETAIL, which overwrites a reply a test set for
    // that path before mounting.
    store.userInfo = user;
    replies.set(USER_DETAIL, { code: 200, data: user });
    const wrapper = mountWith(harness, component) as unknown as VueWrapper;
    mounted.push(wrapper);
    await flushPromises();
    const find = (placeholder: string) => {
      // The search covers the whole body rather than the wrapper, so fields teleported out of the
      // component, as in dialogs, are found too. With equal placeholders the first in document
      // order wins.
      const element = document.body.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
      if (!element) throw new Error(`no field "${placeholder}"`);
      return element;
    };
    const errors = () =>
      Array.from(
        document.body.querySelectorAll('.el-form-item__error'),
        (error) => error.textContent?.trim() ?? '',
      );
    return {
      wrapper,
      router: harness.router,
      user: store,
      input: find,
      async fill(placeholder, value) {
        const element = find(placeholder);
        element.value = value;
        // Assigning `value` from script fires no event, so without this one a v-model would keep
        // its old text.
        element.dispatchEvent(new Event('input'));
        await flushPromises();
      },
      async leave(placeholder) {
        find(placeholder).dispatchEvent(new Event('blur'));
        await flushPromises();
      },
      async click(selector) {
        const element = document.body.querySelector<HTMLElement>(selector);
        if (!element) throw new Error(`nothing matches ${selector}`);
        element.click();
        await flushPromises();
      },
      errors,
      async expectErrors(messages) {
        // Compares the complete list in document order and retries until it matches or the wait
        // times out, so a surplus message fails as well.
        await vi.waitFor(() => expect(errors()).toEqual(messages));
      },
      // Keeps the order of the calls; a call made without a body yields undefined.
      bodiesOf: (path) => post.mock.calls.filter(([url]) => url === path).map(([, body]) => body),
    };
  }

  return {
    replies,
    post,
    bridge,
    removeAccount,
    mount,
    unmountAll() {
      // `splice(0)` empties the list while handing it over, so a second call finds nothing to
      // unmount again. Clearing the body afterwards removes leftovers that the next test's
      // document-wide queries would match.
      for (const wrapper of mounted.splice(0)) wrapper.unmount();
      document.body.replaceChildren();
    },
  };
}
