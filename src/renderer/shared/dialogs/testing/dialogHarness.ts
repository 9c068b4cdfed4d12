// Mounting for the phone dialogs: the UI kit and the catalogue, an optional toast service that records
// what it shows, and a stand-in reply of the HTTP client. Tests run on fake timers for the debounce.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import type { ApiResponse } from '../../http/apiTypes';
import { HttpClient } from '../../http/HttpClient';
import { messageCatalogue } from '../../i18n/messageCatalogue';
import { CONFIRM_DEBOUNCE_MS } from '../useConfirmAction';
import { DIALOG_TOAST_KEY, type DialogToast } from '../dialogFeedback';

export type RecordingToast = DialogToast & { shown: string[] };

/** A toast service that records each text as "<type> <text>". */
export function fakeToast(): RecordingToast {
  const shown: string[] = [];
  return {
    shown,
    success: (text) => shown.push(`success ${text}`),
    error: (text) => shown.push(`error ${text}`),
    warning: (text) => shown.push(`warning ${text}`),
  };
}

const mounted: VueWrapper[] = [];

export function mountDialog(component: Component, props: Record<string, unknown>, toast?: DialogToast) {
  const wrapper: VueWrapper = mount(component, {
    props,
    attachTo: document.body,
    global: {
      plugins: [ElementPlus, messageCatalogue],
      provide: toast ? { [DIALOG_TOAST_KEY]: toast } : {},
    },
  });
  mounted.push(wrapper);
  return wrapper;
}

/** Unmounts every dialog mounted since the last call and empties the page (the kit teleports to it). */
export function unmountDialogs(): void {
  for (const wrapper of mounted.splice(0)) if (!wrapper.vm.$.isUnmounted) wrapper.unmount();
  document.body.replaceChildren();
}

export function dialogButton(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.el-dialog button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );
  if (!found) throw new Error(`the dialog has no button "${text}"`);
  return found;
}

/** Clicks the confirm button `times` times in a burst and lets the debounced request settle. */
export async function clickConfirm(text = '确定', times = 1): Promise<void> {
  await flushPromises();
  for (let click = 0; click < times; click += 1) dialogButton(text).click();
  await vi.advanceTimersByTimeAsync(CONFIRM_DEBOUNCE_MS);
  await flushPromises();
}

/** The two ways to take a confirmation back: the dialog's "取消", and the dialog going away. */
export const TAKE_BACKS: [string, (wrapper: VueWrapper) => void][] = [
  ['"取消"', () => dialogButton('取消').click()],
  ['the dialog unmounted', (wrapper) => wrapper.unmount()],
];

/** Clicks the confirm button, then takes it back before its debounce is out, and waits well past it. */
export async function confirmThenTakeBack(
  wrapper: VueWrapper,
  takeBack: (wrapper: VueWrapper) => void,
  confirmText = '确定',
): Promise<void> {
  await flushPromises();
  dialogButton(confirmText).click();
  await vi.advanceTimersByTimeAsync(CONFIRM_DEBOUNCE_MS - 100);
  takeBack(wrapper);
  await vi.advanceTimersByTimeAsync(CONFIRM_DEBOUNCE_MS * 2);
  await flushPromises();
}

/** The HTTP client resolves every request with this reply (it has settled the envelope already). */
export function answer(reply: Partial<ApiResponse>): void {
  vi.spyOn(HttpClient, 'post').mockResolvedValue(reply as ApiResponse);
}

export function failWith(failure: Error): void {
  vi.spyOn(HttpClient, 'post').mockRejectedValue(failure);
}

export const dialogText = () => document.querySelector('.el-dialog')?.textContent ?? '';
export const dialogTitle = () => document.querySelector('.el-dialog__title')?.textContent ?? '';

/** Types into the dialog's field of this placeholder, as the kit's input hears typing. */
export async function typeInto(placeholder: string, text: string): Promise<void> {
  const field = document.querySelector<HTMLInputElement>(`.el-dialog input[placeholder="${placeholder}"]`);
  if (!field) throw new Error(`the dialog has no field "${placeholder}"`);
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await nextTick();
}
