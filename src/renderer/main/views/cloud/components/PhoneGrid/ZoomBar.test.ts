/*
 * Mounts the zoom bar on the page and drives it as a user would, with clicks, drags and hovering.
 * The bar reports changes through `update:percent` and `update:viewType` and does not hold the
 * values itself, so a test that needs a new percent to take effect sets the prop, as a parent
 * would. Pointer positions are measured against a track of fixed size, and the tooltip's delay
 * runs on fake timers.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconLibraryKey } from '../../../../../shared/components/iconSet';
import SvgIcon from '../../../../../shared/components/SvgIcon.vue';
import ZoomBar from './ZoomBar.vue';

beforeEach(() => {
  // The timers must be faked before a bar is mounted, so that the tooltip's 2 s delay can be
  // stepped through to the millisecond.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The bars are attached to the page and not unmounted by the tests, so their elements are
  // cleared here before the next test.
  document.body.replaceChildren();
});

/**
 * The track runs from x = 100 to x = 240, which stands for the percents 0.1 to 1.5: 10 px are one
 * tenth.
 */
const TRACK = { left: 100, width: 140 };

function mountBar(percent: number, viewType: 0 | 1 = 0) {
  const bar = mount(ZoomBar, {
    attachTo: document.body,
    props: { percent, viewType },
    global: { provide: { [iconLibraryKey as symbol]: { load: async () => null } } },
  });
  // The bar turns a pointer's x into a percent from this rectangle, so fixing it makes the
  // expected percents independent of any layout.
  vi.spyOn(bar.get('.zoom-bar__track').element, 'getBoundingClientRect').mockReturnValue({
    left: TRACK.left,
    width: TRACK.width,
  } as DOMRect);
  return bar;
}

describe('ZoomBar buttons', () => {
  it.each([
    [0.1, true, false],
    [1, false, false],
    [1.5, false, true],
  ])('at %f disables minus: %s, plus: %s', (percent, minusDisabled, plusDisabled) => {
    const bar = mountBar(percent);
    expect(bar.get('.zoom-bar__minus').attributes('disabled') !== undefined).toBe(minusDisabled);
    expect(bar.get('.zoom-bar__plus').attributes('disabled') !== undefined).toBe(plusDisabled);
  });

  it('steps one tenth each way', async () => {
    const bar = mountBar(0.3);
    await bar.get('.zoom-bar__minus').trigger('click');
    await bar.get('.zoom-bar__plus').trigger('click');
    // The prop stays 0.3 between the clicks, so both steps start from there. In floating point 0.3
    // - 0.1 is 0.19999999999999998, so the exact 0.2 also shows that the step is rounded.
    expect(bar.emitted('update:percent')).toEqual([[0.2], [0.4]]);
  });

  it.each([
    [1, 'horizontal_tool', 0],
    [0, 'vertical_tool', 1],
  ] as const)('shows orientation %i as %s and turns it the other way', async (viewType, glyph, next) => {
    const bar = mountBar(1, viewType);
    expect(bar.getComponent(SvgIcon).props('name')).toBe(glyph);
    await bar.get('.zoom-bar__orientation').trigger('click');
    // The click emits the other orientation while the prop keeps its value; turning the bar is
    // left to the parent.
    expect(bar.emitted('update:viewType')).toEqual([[next]]);
  });

  it.each([
    [1, '横屏'],
    [0, '竖屏'],
  ] as const)('names orientation %i "%s" while hovered', async (viewType, tip) => {
    const bar = mountBar(1, viewType);
    const button = bar.get('.zoom-bar__orientation');
    expect(button.find('.zoom-bar__tooltip').exists()).toBe(false);
    await button.trigger('mouseenter');
    expect(button.get('.zoom-bar__tooltip').text()).toBe(tip);
  });
});

describe('ZoomBar slider', () => {
  // The position is (percent - 0.1) / 1.4 of the track, so the two limits land on its very ends.
  it.each([
    [0.1, '0%'],
    [1.5, '100%'],
  ])('puts the thumb of %f at %s of the track, less its half width', (percent, along) => {
    expect(mountBar(percent).get('.zoom-bar__thumb').attributes('style')).toContain(
      `left: calc(${along} - 6px)`,
    );
  });

  it('zooms to the tenth under a click on the track', async () => {
    const bar = mountBar(1);
    await bar.get('.zoom-bar__track').trigger('click', { clientX: TRACK.left + 35 });
    // A quarter of the track: 0.1 + 1.4 × 0.25 = 0.45, to the nearest tenth.
    expect(bar.emitted('update:percent')).toEqual([[0.5]]);
  });

  it('follows a dragged thumb anywhere on the page, clamped to the track, until the button is up', async () => {
    const bar = mountBar(1);
    await bar.get('.zoom-bar__thumb').trigger('mousedown');
    // x = 50 is left of the track and clamps to 0.1. The event goes to the window, not the thumb,
    // because a drag goes on after the pointer has left the thumb.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: TRACK.left - 50 }));
    await bar.setProps({ percent: 0.1 });
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: TRACK.left + TRACK.width + 50 }));
    window.dispatchEvent(new MouseEvent('mouseup'));
    // After the button is up this move must count for nothing; x = 170 would otherwise add a third
    // value, 0.8.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: TRACK.left + 70 }));
    expect(bar.emitted('update:percent')).toEqual([[0.1], [1.5]]);
  });

  it('shows the percent over the thumb while hovered and for 2 s after a change', async () => {
    const bar = mountBar(1);
    const thumb = bar.get('.zoom-bar__thumb');
    expect(thumb.find('.zoom-bar__tooltip').exists()).toBe(false);
    await thumb.trigger('mouseenter');
    expect(thumb.get('.zoom-bar__tooltip').text()).toBe('100%');
    // The pointer leaves first, so that the tooltip seen next can come only from the change of
    // percent and not from hovering.
    await thumb.trigger('mouseleave');

    await bar.setProps({ percent: 1.1 });
    expect(thumb.get('.zoom-bar__tooltip').text()).toBe('110%');
    // One millisecond short of the delay the tooltip is still there; the next millisecond takes it
    // away.
    await vi.advanceTimersByTimeAsync(1999);
    expect(thumb.find('.zoom-bar__tooltip').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(thumb.find('.zoom-bar__tooltip').exists()).toBe(false);
  });

  it('takes the tooltip of a change away as soon as the pointer leaves the bar', async () => {
    // After a click on "+" the percent stayed over the grid while the user had already moved on.
    const bar = mountBar(1);
    await bar.get('.zoom-bar').trigger('mouseenter');
    await bar.setProps({ percent: 1.1 });
    expect(bar.find('.zoom-bar__tooltip').exists()).toBe(true);
    // No timer is advanced between the change and this event, so the tooltip goes because of the
    // leaving pointer and not because its 2 s ran out.
    await bar.get('.zoom-bar').trigger('mouseleave');
    expect(bar.find('.zoom-bar__tooltip').exists()).toBe(false);
  });
});
