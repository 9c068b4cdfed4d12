/*
 * Drives the toast service on a fake clock and checks which toasts are in the container, how they
 * look and how often `onClose` runs. Each test starts with an emptied body, a new container and a
 * service bound to it. The later tests install the plugin in an app or take the kept service, and
 * both find their container by its id in the page.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, inject, nextTick } from 'vue';
import { createToastService, ensureToastContainer, getToast, toastPlugin } from './toastService';
import { TOAST_KEY, type ToastService } from './types';

let container: HTMLElement;
let toast: ToastService;

const toasts = () => [...container.querySelectorAll<HTMLElement>('.toast')];

beforeEach(() => {
  vi.useFakeTimers();
  // Removes the previous container, so the next line has to create a new one instead of finding
  // the old one by its id.
  document.body.replaceChildren();
  container = ensureToastContainer();
  toast = createToastService(container);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('$toast', () => {
  it('shows a bare text as an info toast in the middle for 2000 ms', async () => {
    toast.show('已复制');
    await nextTick();
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].classList).toContain('toast--info');
    expect(toasts()[0].classList).toContain('toast--middle');
    expect(toasts()[0].style.minWidth).toBe('200px');
    expect(toasts()[0].textContent).toContain('已复制');
    vi.advanceTimersByTime(1999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
    // The toast's own holder must go as well, or empty elements would pile up in the container.
    expect(container.children).toHaveLength(0);
  });

  it.each(['success', 'error', 'warning', 'info'] as const)('shows %s with its type', async (type) => {
    toast[type]('text', { position: 'top', width: 300 });
    await nextTick();
    expect(toasts()[0].classList).toContain(`toast--${type}`);
    expect(toasts()[0].classList).toContain('toast--top');
    expect(toasts()[0].style.minWidth).toBe('300px');
  });

  it('stacks toasts at one position, the newest last and so uppermost, each going at its own time', async () => {
    toast.show({ message: 'first', duration: 1000 });
    vi.advanceTimersByTime(400);
    toast.show({ message: 'second', duration: 1000 });
    await nextTick();
    expect(toasts().map((element) => element.textContent?.trim())).toEqual(['first', 'second']);
    // The clock now stands at 400 + 600 = 1000 ms, when the first toast ends; the second began at
    // 400 and ends at 1400.
    vi.advanceTimersByTime(600);
    expect(toasts().map((element) => element.textContent?.trim())).toEqual(['second']);
    vi.advanceTimersByTime(400);
    expect(toasts()).toHaveLength(0);
  });

  it('keeps a loading toast, whatever duration is asked, until it is closed', async () => {
    const onClose = vi.fn();
    // `loading` spreads its fixed duration of 0 over the given options, so the 500 is overridden
    // and no timer is set, while `onClose` is passed on.
    const handle = toast.loading('同步中', { duration: 500, onClose });
    await nextTick();
    expect(toasts()[0].classList).toContain('toast--loading');
    vi.advanceTimersByTime(60_000);
    expect(toasts()).toHaveLength(1);
    handle.close();
    expect(toasts()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([0, -1])('keeps a toast of duration %d until it is closed', async (duration) => {
    toast.show({ message: 'kept', duration });
    // A timer is set only for a duration above 0, so neither 0 nor -1 ever closes the toast by
    // itself.
    vi.advanceTimersByTime(60_000);
    expect(toasts()).toHaveLength(1);
  });

  it('calls onClose once, though the toast also reports its own close after fading', async () => {
    const onClose = vi.fn();
    toast.show({ message: 'bye', duration: 1000, onClose });
    await nextTick();
    vi.advanceTimersByTime(1000);
    expect(toasts()).toHaveLength(0);
    // Leaves time for the component's own late close report, which finds the toast no longer open
    // and returns before `onClose`.
    vi.advanceTimersByTime(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes at once by its handle and stops its timer', async () => {
    const onClose = vi.fn();
    const handle = toast.show({ message: 'x', onClose });
    handle.close();
    handle.close();
    // Runs past the default 2000 ms, when the timer would have fired; neither it nor the second
    // `close` may call `onClose` again.
    vi.advanceTimersByTime(5000);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(toasts()).toHaveLength(0);
  });
});

describe('installing the service', () => {
  it('offers the service to components by injection and as a global property, in one container', () => {
    const seen: unknown[] = [];
    const Probe = defineComponent({
      setup() {
        seen.push(inject(TOAST_KEY));
        return () => h('div');
      },
    });
    // The plugin finds the container made in `beforeEach` and reuses it, hence the single match
    // below.
    const wrapper = mount(Probe, { global: { plugins: [toastPlugin] } });
    expect(seen[0]).toBe(wrapper.vm.$toast);
    expect(document.querySelectorAll('#toast-container')).toHaveLength(1);
  });

  it('creates the container at install when the page has none', () => {
    document.body.replaceChildren();
    mount(() => h('div'), { global: { plugins: [toastPlugin] } });
    const created = document.getElementById('toast-container');
    expect(created?.parentElement).toBe(document.body);
    expect(created?.style.position).toBe('fixed');
    expect(created?.style.zIndex).toBe('9999');
  });

  it('gives code outside components one kept service', async () => {
    // The first call creates the service and ties it to the container then in the page. An earlier
    // call from another test would leave it tied to a container since removed from the body, and
    // the toast below would not be found in the document.
    const service = getToast();
    expect(service).not.toBeNull();
    expect(getToast()).toBe(service);
    service?.warning('请先取消同步操作');
    await nextTick();
    expect(document.querySelector('.toast--warning')?.textContent).toContain('请先取消同步操作');
  });
});
