/*
 * Mounts a link carrying the click-blocking directive inside a listening parent and checks which
 * handlers a click still reaches. The bound value sits in a ref, so a test can change it after
 * mounting. The toast service is replaced by a mock whose return value is set before each mount,
 * because the directive fetches its toast while mounting.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { getToast } from '../plugins/toast/toastService';
import { canClick } from './canClick';

// Vitest hoists this call above the imports, so the directive gets the mocked `getToast` as well.
vi.mock('../plugins/toast/toastService', () => ({ getToast: vi.fn() }));

const warning = vi.fn();

/** A button guarded by the directive, inside a parent that listens too. */
function mountGuarded(allowed: boolean) {
  const onParent = vi.fn();
  const onOwn = vi.fn();
  const onInner = vi.fn();
  const flag = ref(allowed);
  const Host = defineComponent({
    directives: { canClick },
    setup: () => ({ flag, onParent, onOwn, onInner }),
    template: `
      <div @click="onParent">
        <a href="#target" v-can-click="flag" @click="onOwn"><span class="inner" @click="onInner">go</span></a>
      </div>`,
  });
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, flag, onParent, onOwn, onInner };
}

beforeEach(() => {
  warning.mockClear();
  // Set again for each test, since one of them makes `getToast` return null.
  vi.mocked(getToast).mockReturnValue({ warning } as unknown as ReturnType<typeof getToast>);
});

describe('can-click', () => {
  it('stops a click from reaching the parent while sync operation is on, and says why', () => {
    const { wrapper, onParent, onOwn, onInner } = mountGuarded(false);
    // Without `bubbles` the click on the span would not reach the link, and without `cancelable`
    // `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('.inner').element.dispatchEvent(click);
    expect(onInner).toHaveBeenCalledTimes(1);
    // The link's own handler still runs: `stopPropagation` does not hold back listeners on the
    // same element.
    expect(onOwn).toHaveBeenCalledTimes(1);
    expect(onParent).not.toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(true);
    expect(warning).toHaveBeenCalledExactlyOnceWith('请先取消同步操作');
  });

  it('lets a click through when allowed', async () => {
    const { wrapper, onParent } = mountGuarded(true);
    await wrapper.find('a').trigger('click');
    expect(onParent).toHaveBeenCalledTimes(1);
    expect(warning).not.toHaveBeenCalled();
  });

  it('follows the bound value when it changes', async () => {
    const { wrapper, flag, onParent } = mountGuarded(false);
    flag.value = true;
    // The gate changes in the directive's `updated` hook, which runs with the next render.
    await nextTick();
    await wrapper.find('a').trigger('click');
    expect(onParent).toHaveBeenCalledTimes(1);
  });

  it('warns on the console when no toast service can be had', async () => {
    vi.mocked(getToast).mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wrapper, onParent } = mountGuarded(false);
    await wrapper.find('a').trigger('click');
    expect(onParent).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('$toast 未找到');
  });

  it('stops guarding once unmounted', () => {
    const { wrapper } = mountGuarded(false);
    const link = wrapper.find('a').element;
    wrapper.unmount();
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(warning).not.toHaveBeenCalled();
  });
});
