/*
 * Mounts a button with the click-reporting directive and checks what reaches the mocked
 * `trackClick`. The binding is held in a ref, so a test can replace it after mounting and see
 * whether the listener notices. Console spies go in before the step that logs: mounting for a
 * missing code, clicking for a failed report.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { trackClick } from '../behavior/trackBehavior';
import { tracker, type TrackerBinding } from './tracker';

vi.mock('../behavior/trackBehavior', () => ({ trackClick: vi.fn() }));

function mountTracked(binding: TrackerBinding | undefined) {
  const value = ref(binding);
  const Host = defineComponent({
    directives: { tracker },
    setup: () => ({ value }),
    template: `<button v-tracker="value">pay</button>`,
  });
  return { wrapper: mount(Host), value };
}

beforeEach(() => {
  // A reset also drops the throwing implementation that one test installs; clearing the calls
  // alone would let it leak into later tests.
  vi.mocked(trackClick).mockReset();
});

describe('tracker', () => {
  it('reports each click with its code and url', async () => {
    const { wrapper } = mountTracked({ code: 'order_pay', params: { url: '/home/market' } });
    await wrapper.find('button').trigger('click');
    await wrapper.find('button').trigger('click');
    // Comparing the whole call list also proves the count: two clicks, two reports.
    expect(vi.mocked(trackClick).mock.calls).toEqual([
      ['order_pay', '/home/market'],
      ['order_pay', '/home/market'],
    ]);
  });

  it('reads its value once, at mount', async () => {
    const { wrapper, value } = mountTracked({ code: 'login_btn_click' });
    // This renders the button again, but the directive has no `updated` hook, so its listener
    // keeps the code it took at mount.
    value.value = { code: 'register_btn_click' };
    await nextTick();
    await wrapper.find('button').trigger('click');
    expect(trackClick).toHaveBeenCalledExactlyOnceWith('login_btn_click', undefined);
  });

  it('without a code warns once, at mount, and reports nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wrapper } = mountTracked({ params: { url: '/x' } });
    await wrapper.find('button').trigger('click');
    expect(trackClick).not.toHaveBeenCalled();
    // The later click adds no second warning, because without a code no listener is attached.
    expect(warn).toHaveBeenCalledExactlyOnceWith('Tracker directive requires a "code" parameter');
  });

  it('logs a failure to report and lets the click go on', async () => {
    vi.mocked(trackClick).mockImplementation(() => {
      throw new Error('no record');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper } = mountTracked({ code: 'order_pay' });
    await wrapper.find('button').trigger('click');
    expect(error).toHaveBeenCalledWith('Error tracking event:', 'Error no record');
  });

  it('reports nothing once unmounted', () => {
    const { wrapper } = mountTracked({ code: 'order_pay' });
    const button = wrapper.find('button').element;
    wrapper.unmount();
    // The element outlives its component and can still receive events, so silence here shows that
    // the listener was removed.
    button.dispatchEvent(new MouseEvent('click'));
    expect(trackClick).not.toHaveBeenCalled();
  });
});
