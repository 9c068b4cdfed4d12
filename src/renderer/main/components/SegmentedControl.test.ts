/*
 * Mounts the real component and checks what reaches the page: the rendered options, the event a
 * choice emits, the style variables on the root element and the layout class.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SegmentedControl from './SegmentedControl.vue';

const options = [
  { label: '密码登录', value: '2' },
  { label: '验证码登录', value: '1' },
];

describe('SegmentedControl', () => {
  it('shows the options with the selected one and reports a choice', async () => {
    const wrapper = mount(SegmentedControl, { props: { modelValue: '2', options } });
    expect(wrapper.findAll('.el-segmented__item').map((item) => item.text())).toEqual([
      '密码登录',
      '验证码登录',
    ]);
    expect(wrapper.find('.el-segmented__item.is-selected').text()).toBe('密码登录');
    // The choice is made through the second option's input. The event must carry that option's
    // value, "1", and not its label or index.
    await wrapper.findAll('input')[1].setValue(true);
    await flushPromises();
    expect(wrapper.emitted('update:modelValue')).toEqual([['1']]);
  });

  it('carries its sizes as style variables, with the defaults where none are given', () => {
    // Only the gap and the font size are given, so the other values asserted below are the
    // component's defaults.
    const wrapper = mount(SegmentedControl, { props: { options, gap: '8px', fontSize: '14px' } });
    const style = (wrapper.element as HTMLElement).style;
    expect(
      ['padding', 'radius', 'gap', 'fontSize', 'height'].map((name) =>
        style.getPropertyValue(`--segmented-${name}`),
      ),
    ).toEqual(['3px', '6px', '8px', '14px', '40px']);
    expect(style.getPropertyValue('--selected-font-weight')).toBe('bold');
  });

  // An empty orientation counts as horizontal, which shows as the absence of the vertical class.
  it.each([
    ['horizontal', ''],
    ['vertical', 'vertical'],
  ] as const)('lays the options out %s', (direction, orientation) => {
    const wrapper = mount(SegmentedControl, { props: { options, orientation } });
    expect(wrapper.find('.el-segmented--vertical').exists()).toBe(direction === 'vertical');
  });
});
