/*
 * Mounts the top bar with a single, a group or no record and checks its two outlets: messages sent
 * to the shell through a fake bridge, and events emitted to the page. The bridge and window size
 * are set up before each test, and the wrappers are unmounted after it. The controls are found by
 * their aria labels.
 */
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import SvgIcon from '../../shared/components/SvgIcon.vue';
import { installFakeBridge, type FakeBridge } from '../../shared/utils/testing/fakeBridge';
import { emptyTopBarRecord, type TopBarRecord } from '../casting/castingState';
import { resizeWindow, screenIcons } from '../testing/pageWindow';
import TopBar from './TopBar.vue';

let bridge: FakeBridge;
const mounted: { unmount(): void }[] = [];

beforeEach(() => {
  // The bridge has to be in place before a test mounts the bar and clicks, as the assertions read
  // the messages it recorded.
  bridge = installFakeBridge();
  resizeWindow(335, 560);
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

/**
 * The two records differ in how they are addressed: a single window has one key for everything,
 * while the group window's own key is groupConnect and its main phone's code sits in
 * originalCloudKey.
 */
const SINGLE: TopBarRecord = { ...emptyTopBarRecord(), title: '手机A', cloudKey: 'code-A', ratio: 9 / 16 };
const GROUP: TopBarRecord = {
  ...emptyTopBarRecord(),
  type: 2,
  title: '手机A',
  cloudKey: 'groupConnect',
  originalCloudKey: 'code-A',
};

function bar(phoneInfo: TopBarRecord | null = SINGLE) {
  const wrapper = mount(TopBar, {
    props: { resolution: 2, phoneInfo },
    global: { plugins: [ElementPlus, screenIcons] },
  });
  mounted.push(wrapper);
  // Looks the control up on each call, so a test sees the element as it is after the last render.
  const control = (name: string) => wrapper.get(`[aria-label="${name}"]`);
  return { wrapper, control };
}

describe('TopBar', () => {
  it.each([
    [250, false],
    [260, true],
  ])('in a window %i wide shows the quality select: %s', async (width, shown) => {
    const { wrapper } = bar();
    // The bar is mounted at 335 and resized afterwards, so this also shows that it follows the
    // window. The select's limit lies above 250 and no higher than 260.
    resizeWindow(width, 560);
    await flushPromises();
    expect(wrapper.find('.top-bar__quality').exists()).toBe(shown);
  });

  it('offers no quality in a group window and shows the group icon', () => {
    const { wrapper } = bar(GROUP);
    expect(wrapper.find('.top-bar__quality').exists()).toBe(false);
    expect(wrapper.find('.top-bar__group').exists()).toBe(true);
  });

  it('pins and unpins the window, colouring the pin while pinned', async () => {
    const { wrapper, control } = bar();
    await control('pin').trigger('click');
    // A function rather than a value, because the style must be read anew after each click.
    const pinIcon = () => wrapper.get('[aria-label="pin"] .svg-icon').attributes('style');
    expect(pinIcon()).toContain('color: #377ef7');
    await control('pin').trigger('click');
    expect(pinIcon()).toContain('color: #000000');
    // Each message carries the wanted state, not a request to toggle.
    expect(bridge.sent).toEqual([
      ['set-pin', { cloudKey: 'code-A', pinned: true }],
      ['set-pin', { cloudKey: 'code-A', pinned: false }],
    ]);
  });

  it('minimises, maximises and restores by key, flipping the maximise icon on every click', async () => {
    const { control } = bar();
    await control('minimize').trigger('click');
    await control('maximize').trigger('click');
    const maximiseIcon = () => control('maximize').getComponent(SvgIcon).props('name');
    expect(maximiseIcon()).toBe('reduction');
    await control('maximize').trigger('click');
    expect(maximiseIcon()).toBe('maximize');
    // Maximising and restoring send the same message; only the icon tells the two states apart,
    // and here it flips with no answer from the shell.
    expect(bridge.sent).toEqual([
      ['minCurrentWin', 'code-A'],
      ['maxCurrentWin', 'code-A'],
      ['maxCurrentWin', 'code-A'],
    ]);
  });

  it.each([
    ['a single window by its own key', SINGLE, 'code-A', 'code-A'],
    ["the group window by its main phone's code", GROUP, 'groupConnect', 'code-A'],
  ])('closes %s', async (_case, record, key, code) => {
    const { control } = bar(record);
    await control('close').trigger('click');
    // Closing sends two messages in this order. The first names the window by its key, the second
    // gives the phone's code; for the group these are groupConnect and code-A.
    expect(bridge.sent).toEqual([
      ['closeCurrentWin', key],
      ['phone-to-main', { type: 'closeChildWindow', code }],
    ]);
  });

  it('does nothing with the window controls until the record arrives', async () => {
    // With a null record there is no key to name the window by, so the clicks must send nothing.
    const { control } = bar(null);
    for (const name of ['pin', 'minimize', 'maximize', 'close']) await control(name).trigger('click');
    expect(bridge.sent).toEqual([]);
  });

  it('flips the side toolbar and reports the new state', async () => {
    const { wrapper, control } = bar();
    await control('side-toolbar').trigger('click');
    await control('side-toolbar').trigger('click');
    // The toolbar starts out shown, so the first click reports false and the second true.
    expect(wrapper.emitted('colExpand')).toEqual([[false], [true]]);
  });

  it('offers 自动, 高清 and 普通 and reports a choice without applying it itself', async () => {
    const { wrapper } = bar();
    const select = wrapper.findComponent({ name: 'ElSelect' });
    const options = wrapper.findAllComponents({ name: 'ElOption' });
    expect(options.map((option) => [option.props('label'), option.props('value')])).toEqual([
      ['自动', 2],
      ['高清', 3],
      ['普通', 1],
    ]);
    // Emitting from the select itself stands for a choice by the user, without opening its
    // dropdown.
    select.vm.$emit('update:modelValue', 1);
    expect(wrapper.emitted('resolution')).toEqual([[1]]);
  });

  it('follows the resolution it is given', async () => {
    const { wrapper } = bar();
    // The prop changes after mounting, so the select must track it and not only its first value.
    await wrapper.setProps({ resolution: 3 });
    expect(wrapper.findComponent({ name: 'ElSelect' }).props('modelValue')).toBe(3);
  });
});
