/*
 * Mounts an element with the enter-animation directive and reads its inline styles before and
 * after the delay, on a fake clock that moves only when a test advances it.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { enterMotion } from './enterMotion';

beforeEach(() => {
  // Must come before mounting, since the directive sets its timer in `mounted`.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function mountMoving(value: object | undefined) {
  const Host = defineComponent({
    directives: { motion: enterMotion },
    setup: () => ({ value }),
    template: `<div v-motion="value">row</div>`,
  });
  return mount(Host).element as HTMLElement;
}

describe('the enter-animation effect', () => {
  it('holds the element 100 px below, invisible, until its delay has passed, then moves it in', () => {
    const element = mountMoving({ delay: 150 });
    expect(element.style.opacity).toBe('0');
    expect(element.style.transform).toBe('translateY(100px)');
    // With a delay of 150, the start state still holds at 149 ms and the next millisecond fires
    // the timer.
    vi.advanceTimersByTime(149);
    expect(element.style.opacity).toBe('0');
    vi.advanceTimersByTime(1);
    expect(element.style.opacity).toBe('1');
    expect(element.style.transform).toBe('none');
    expect(element.style.transition).toContain('opacity');
  });

  it('takes another distance', () => {
    // The delay defaults to 0, yet the start transform is still there because the fake clock has
    // not been advanced.
    expect(mountMoving({ offsetY: 40 }).style.transform).toBe('translateY(40px)');
  });
});
