/*
 * Mounts the side toolbar in a window of a chosen height and checks what it draws and emits. The
 * cases cover the three height ranges, labels from 540, tooltips from 400 and the short set below
 * that, then the round trip figure and the command events. Every case goes through one mounting
 * helper, whose wrappers are unmounted after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, describe, expect, it } from 'vitest';
import { resizeWindow, screenIcons } from '../testing/pageWindow';
import SideToolBar from './SideToolBar.vue';

const mounted: { unmount(): void }[] = [];
// Taking the wrappers out with splice empties the list, so none is unmounted a second time after a
// later test.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

async function toolbar(height: number, props: Record<string, unknown> = {}) {
  // The height is set before mounting, so the first render already uses it.
  resizeWindow(335, height);
  const wrapper = mount(SideToolBar, {
    props: { connectType: 1, ...props },
    global: { plugins: [ElementPlus, screenIcons] },
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

describe('SideToolBar', () => {
  it('at 540 high shows the labels under the icons, without tooltips', async () => {
    const wrapper = await toolbar(540);
    expect(wrapper.findAll('.side-tool-bar__label').map((label) => label.text())).toEqual([
      '声音',
      '声音',
      '旋转',
      '截图',
      '剪切板',
      '键盘开启',
      '重启',
      '重置',
      '一键新机',
      '上一台',
      '下一台',
    ]);
    expect(wrapper.findAllComponents({ name: 'ElTooltip' })).toHaveLength(0);
  });

  it('at 500 high gives every command button a tooltip and no label', async () => {
    const wrapper = await toolbar(500);
    // 500 lies between the two limits: the full set of commands remains, but the labels give way
    // to tooltips.
    expect(wrapper.findAll('.side-tool-bar__label')).toHaveLength(0);
    const tooltips = wrapper
      .findAllComponents({ name: 'ElTooltip' })
      .map((tooltip) => tooltip.props('content'));
    expect(tooltips.slice(0, 3)).toEqual(['声音（+）', '声音（-）', '旋转']);
    // Eleven are the commands of a single window; the three navigation buttons add no tooltip.
    expect(tooltips).toHaveLength(11);
  });

  it('follows the window as it gets lower', async () => {
    const wrapper = await toolbar(600);
    // Going from 600 to 380 crosses both limits after mounting, so the list must be worked out
    // again on resize rather than once.
    resizeWindow(335, 380);
    await flushPromises();
    expect(
      wrapper
        .findAll('.side-tool-bar__commands [data-command]')
        .map((button) => button.attributes('data-command')),
    ).toEqual(['CloudRotate', 'Restart', 'Reset', 'PreDevice', 'NextDevice']);
    // The navigation buttons do not depend on the height.
    expect(wrapper.findAll('.side-tool-bar__navigation [data-command]')).toHaveLength(3);
  });

  it.each([
    [80, '#FF4D4F'],
    [40, '#1AFB5E'],
  ])('shows a round trip of %i ms in %s', async (roundTripTime, colour) => {
    const wrapper = await toolbar(600, { statistics: { roundTripTime } });
    expect(wrapper.get('.side-tool-bar__rate-text').text()).toBe(`${roundTripTime}ms`);
    expect(wrapper.get('.side-tool-bar__rate .svg-icon').attributes('style')).toContain(`color: ${colour}`);
  });

  it('shows no figure and no colour before a round trip is measured', async () => {
    // A green "0ms" read as a healthy stream while nothing played.
    const wrapper = await toolbar(600, { statistics: {} });
    expect(wrapper.get('.side-tool-bar__rate-text').text()).toBe('--ms');
    expect(wrapper.get('.side-tool-bar__rate .svg-icon').attributes('style')).toContain(
      'color: currentColor',
    );
  });

  it('reports the command of each button, the navigation ones included', async () => {
    const wrapper = await toolbar(600);
    await wrapper.get('[data-command="VoiceUp"]').trigger('click');
    await wrapper.get('[data-command="openKeyBoard"]').trigger('click');
    await wrapper.get('[data-command="Home"]').trigger('click');
    // Each inner array holds the arguments of one event, in click order.
    expect(wrapper.emitted('commandEvent')).toEqual([['VoiceUp'], ['openKeyBoard'], ['Home']]);
  });
});
