// Mounting for the market's components: the UI kit, stores, a memory router at the market's route,
// a recording toast service, the page's bridge stand-in, and the service's replies by path.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createPinia, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { BridgeOperations } from '../../../../../bridge/api';
import { iconLibraryKey } from '../../../../shared/components/iconSet';
import { ApiError, type ApiResponse } from '../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../shared/http/HttpClient';
import { installFakeBridge } from '../../../../shared/utils/testing/fakeBridge';
import { TOAST_KEY } from '../../../plugins/toast/types';
import { createRecordingToast, type RecordingToast } from '../../cloud/testing/recordingToast';

/** What the fake service answers for a path: a reply, a failure, or a function of the body. */
export type Answer =
  | Partial<ApiResponse>
  | ApiError
  | ((body: unknown) => Partial<ApiResponse> | ApiError | Promise<Partial<ApiResponse>>);

export interface MarketHarness {
  router: Router;
  toast: RecordingToast;
  /** Every request as "METHOD path" with its body, oldest first. */
  requests: { call: string; body: unknown }[];
  answers: Record<string, Answer>;
}

const blank = { template: '<div />' };

/** The answer of the longest path that the request's path starts with. */
function answerFor(answers: Record<string, Answer>, url: string): Answer | undefined {
  const path = Object.keys(answers)
    .filter((candidate) => url.startsWith(candidate))
    .sort((a, b) => b.length - a.length)[0];
  return path === undefined ? undefined : answers[path];
}

export function createMarketHarness(
  answers: Record<string, Answer>,
  operations: Partial<BridgeOperations> = {},
): MarketHarness {
  setActivePinia(createPinia());
  installFakeBridge(operations);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/home/market', '/home/cloud'].map((path) => ({ path, component: blank })),
  });
  const harness: MarketHarness = { router, toast: createRecordingToast(), requests: [], answers };
  const reply = async (method: string, url: string, body: unknown) => {
    harness.requests.push({ call: `${method} ${url}`, body });
    const answer = answerFor(harness.answers, url);
    if (answer === undefined) throw new ApiError(404, `no answer for ${url}`);
    const settled = typeof answer === 'function' ? await answer(body) : answer;
    if (settled instanceof ApiError) throw settled;
    return { code: 200, ...settled };
  };
  vi.spyOn(HttpClient, 'post').mockImplementation((url, body) => reply('POST', url, body) as never);
  vi.spyOn(HttpClient, 'get').mockImplementation((url) => reply('GET', url, undefined) as never);
  return harness;
}

export const calls = (harness: MarketHarness, prefix: string) =>
  harness.requests.filter((request) => request.call.includes(prefix));

export function mountInMarket<C extends Component>(
  harness: MarketHarness,
  component: C,
  options: ComponentMountingOptions<C> = {},
) {
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: {
      plugins: [harness.router, ElementPlus],
      ...options.global,
      provide: {
        [TOAST_KEY]: harness.toast,
        [iconLibraryKey as symbol]: { load: async () => null },
        ...options.global?.provide,
      },
    },
  });
}
