/*
 * Checks the band geometry on plain boxes first, then the v-box-select directive on a mounted
 * grid. The grid's elements get fixed rectangles, and mouse events with window coordinates play
 * the drag: a press on the host or inside a card, then moves and a release on the window. Results
 * are read from the band element, the marker classes on the cards and the keys passed to onChange.
 * Window coordinates become host coordinates by subtracting the host's corner at (50, 50) and
 * adding its scroll offset.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { bandBetween, bandCovers, type Box } from './boxGeometry';
import { boxSelect, type BoxSelectOptions } from './boxSelect';

/**
 * Takes four edges, whereas place() below takes a corner and a size.
 */
const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });

describe('bandCovers', () => {
  const item = box(100, 100, 200, 150);

  // Touching counts: a band ending at x 100 meets the item's left edge at 100 and is taken, while
  // one ending at 99 is not.
  it.each([
    ['overlapping its corner', box(150, 120, 300, 300), true],
    ['inside it', box(120, 110, 130, 120), true],
    ['around it', box(0, 0, 500, 500), true],
    ['touching its left edge', box(0, 0, 100, 120), true],
    ['touching its bottom edge', box(150, 150, 160, 160), true],
    ['wholly to its left', box(0, 0, 99, 500), false],
    ['wholly to its right', box(201, 0, 300, 500), false],
    ['wholly above it', box(0, 0, 500, 99), false],
    ['wholly below it', box(0, 151, 500, 300), false],
  ])('takes a band %s: %s', (_case, band, covered) => {
    expect(bandCovers(band, item)).toBe(covered);
  });

  it('spans the same band whichever way it is dragged', () => {
    expect(bandBetween({ x: 300, y: 40 }, { x: 20, y: 200 })).toEqual(
      bandBetween({ x: 20, y: 200 }, { x: 300, y: 40 }),
    );
    expect(bandBetween({ x: 300, y: 40 }, { x: 20, y: 200 })).toEqual(box(20, 40, 300, 200));
  });
});

/** Places an element at a fixed box in the window, as a layout would. */
function place(element: Element, left: number, top: number, width: number, height: number) {
  // An own property hides the prototype's method. The rectangle stays the same when the host
  // scrolls.
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
}

const mounted: { unmount(): void }[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so no grid is unmounted twice or
  // left in the body for the next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

/** A host at (50, 50) with three 100 x 100 cards in a row, 20 px apart, starting 10 px inside it. */
function mountGrid(initial: BoxSelectOptions = {}) {
  const onChange = vi.fn<(keys: string[]) => void>();
  const options = ref<BoxSelectOptions>({ onChange, ...initial });
  const Host = defineComponent({
    directives: { boxSelect },
    // The template unwraps the returned ref, so assigning options.value re-renders the host and
    // passes the directive its new value; tests await nextTick() for that.
    setup: () => ({ options }),
    template: `
      <div class="grid" v-box-select="options">
        <div class="card" data-box-key="A"><span class="label">A</span></div>
        <div class="card" data-box-key="B"></div>
        <div class="card" data-box-key="C"></div>
      </div>`,
  });
  const wrapper = mount(Host, { attachTo: document.body });
  mounted.push(wrapper);
  const host = wrapper.find('.grid').element as HTMLElement;
  place(host, 50, 50, 500, 300);
  // The cards span x 60 to 160, 180 to 280 and 300 to 400 in the window, all from y 60 to 160.
  wrapper.findAll('.card').forEach((card, index) => place(card.element, 60 + index * 120, 60, 100, 100));
  // Bubbling lets a press on a card or its label reach the host.
  const press = (target: Element, x: number, y: number, button = 0) =>
    target.dispatchEvent(new MouseEvent('mousedown', { clientX: x, clientY: y, button, bubbles: true }));
  // Sent to the window itself, so a listener on the host would not hear it.
  const move = (x: number, y: number) =>
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y }));
  const release = () => window.dispatchEvent(new MouseEvent('mouseup'));
  const marked = () =>
    wrapper
      .findAll('.card')
      .filter((card) => card.classes('select-item-active'))
      .map((card) => card.attributes('data-box-key'));
  const band = () => host.querySelector<HTMLElement>('.box-select-band');
  return { wrapper, host, options, onChange, press, move, release, marked, band };
}

describe('box-select', () => {
  it('draws a band from the press and reports the items under it at every move', () => {
    const grid = mountGrid();
    grid.press(grid.host, 55, 55);
    expect(grid.band()?.style.pointerEvents).toBe('none');
    grid.move(200, 120);
    // The press at x 55 lies 5 px inside the host, and moving to x 200 makes the band 145 px wide.
    // It passes B's left edge at 180 but not C's at 300.
    expect(grid.band()?.style.left).toBe('5px');
    expect(grid.band()?.style.width).toBe('145px');
    grid.move(210, 120);
    // The second move covers the same cards and is reported again, so a caller has to expect
    // repeated lists.
    expect(grid.onChange.mock.calls).toEqual([[['A', 'B']], [['A', 'B']]]);
    expect(grid.marked()).toEqual(['A', 'B']);
    expect(grid.wrapper.find('[data-box-key="B"]').classes()).toContain('selecting');
  });

  it('covers the same items dragged from right to left', () => {
    const grid = mountGrid();
    grid.press(grid.host, 420, 200);
    // The band spans x 200 to 420: A ends at 160 and is left out, while B, ending at 280, is still
    // partly covered.
    grid.move(200, 55);
    expect(grid.onChange).toHaveBeenLastCalledWith(['B', 'C']);
  });

  it('reports an item whose edge touches the band', () => {
    const grid = mountGrid();
    // Card B begins at x 180; the band ends there.
    grid.press(grid.host, 170, 300);
    // The band's left edge at 170 is already past A, which ends at 160, so B is reported alone.
    grid.move(180, 150);
    expect(grid.onChange).toHaveBeenLastCalledWith(['B']);
  });

  it('counts the host scrolling in the band and the items alike', () => {
    const grid = mountGrid();
    grid.host.scrollTop = 40;
    grid.press(grid.host, 55, 55);
    // 55 - 50 + 40 = 45. With the same 40 added, card A starts at y 50 and the band's end at
    // window y 70 becomes 60, so they still overlap.
    expect(grid.band()?.style.top).toBe('45px');
    grid.move(100, 70);
    expect(grid.onChange).toHaveBeenLastCalledWith(['A']);
  });

  it('unmarks items the band leaves again and reports an empty list', () => {
    const grid = mountGrid();
    grid.press(grid.host, 55, 55);
    grid.move(200, 120);
    // The band now ends at 56, short of card A's edges at 60.
    grid.move(56, 56);
    expect(grid.marked()).toEqual([]);
    expect(grid.onChange).toHaveBeenLastCalledWith([]);
  });

  it('ends the band on release; the last report stands', () => {
    const grid = mountGrid();
    grid.press(grid.host, 55, 55);
    grid.move(200, 120);
    grid.release();
    // Would cover all three cards if the band were still active; the single onChange call shows
    // that it is not.
    grid.move(500, 300);
    expect(grid.band()).toBeNull();
    expect(grid.onChange).toHaveBeenCalledTimes(1);
    expect(grid.marked()).toEqual(['A', 'B']);
  });

  it('ends the band on a right-button press, keeping the items as marked at the last move', () => {
    const grid = mountGrid();
    grid.press(grid.host, 55, 55);
    grid.move(200, 120);
    // Button 2 is the right button. This press reports nothing new, and the move after it must not
    // add C.
    grid.press(grid.host, 200, 120, 2);
    grid.move(500, 300);
    expect(grid.band()).toBeNull();
    expect(grid.marked()).toEqual(['A', 'B']);
  });

  it('leaves a press on an item itself to the item, but starts a band from inside one', () => {
    const grid = mountGrid();
    // Here the event's target is the card element itself; in the second press it is a child of the
    // card, and that one starts a band.
    grid.press(grid.wrapper.find('[data-box-key="A"]').element, 70, 70);
    expect(grid.band()).toBeNull();
    grid.press(grid.wrapper.find('.label').element, 70, 70);
    expect(grid.band()).not.toBeNull();
  });

  it('makes the host a positioning context for the band, keeping one it already is', () => {
    const grid = mountGrid();
    grid.press(grid.host, 55, 55);
    // The band's left and top are offsets from the host's corner, so the host has to be
    // positioned; an absolute host already is.
    expect(grid.host.style.position).toBe('relative');
    grid.release();
    grid.host.style.position = 'absolute';
    grid.press(grid.host, 55, 55);
    expect(grid.host.style.position).toBe('absolute');
  });

  it('attaches only while enabled, and ends an active band when disabled', async () => {
    // The other tests leave enabled out and still get a band, so a missing value counts as on.
    const grid = mountGrid({ enabled: false });
    grid.press(grid.host, 55, 55);
    expect(grid.band()).toBeNull();

    grid.options.value = { ...grid.options.value, enabled: true };
    await nextTick();
    grid.press(grid.host, 55, 55);
    expect(grid.band()).not.toBeNull();

    grid.options.value = { ...grid.options.value, enabled: false };
    await nextTick();
    // The band goes without any mouse release, as soon as the new options have been rendered.
    expect(grid.band()).toBeNull();
    grid.press(grid.host, 55, 55);
    expect(grid.band()).toBeNull();
  });

  it('reports to the latest onChange it was given', async () => {
    const grid = mountGrid();
    const later = vi.fn();
    // Replaces the whole options object after mounting, so the directive must not hold on to the
    // callback it got first.
    grid.options.value = { onChange: later };
    await nextTick();
    grid.press(grid.host, 55, 55);
    grid.move(100, 100);
    expect(later).toHaveBeenCalledWith(['A']);
    expect(grid.onChange).not.toHaveBeenCalled();
  });
});
