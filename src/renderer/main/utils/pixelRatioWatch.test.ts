import { describe, expect, it, vi } from 'vitest';
import { watchPixelRatio, type PixelRatioView } from './pixelRatioWatch';

/** A window whose pixel ratio the test sets; each query matches only the ratio it was asked for. */
function fakeView(ratio: number) {
  const queries: { media: string; target: EventTarget }[] = [];
  const view = {
    devicePixelRatio: ratio,
    matchMedia(media: string) {
      const target = new EventTarget();
      queries.push({ media, target });
      return Object.assign(target, { media, matches: true }) as unknown as MediaQueryList;
    },
  } satisfies PixelRatioView;
  /** The display's ratio becomes `next`: the query for the old one stops matching. */
  function changeTo(next: number): void {
    const current = queries.at(-1);
    view.devicePixelRatio = next;
    current?.target.dispatchEvent(new Event('change'));
  }
  return { view, queries, changeTo };
}

describe('watchPixelRatio', () => {
  it('reports each change of ratio and then watches the new ratio', () => {
    const { view, queries, changeTo } = fakeView(1);
    const onChange = vi.fn();
    watchPixelRatio(onChange, view);
    expect(queries.map(({ media }) => media)).toEqual(['(resolution: 1dppx)']);

    changeTo(1.5);
    expect(onChange).toHaveBeenCalledTimes(1);
    changeTo(2);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(queries.map(({ media }) => media)).toEqual([
      '(resolution: 1dppx)',
      '(resolution: 1.5dppx)',
      '(resolution: 2dppx)',
    ]);

    // The old queries are let go: a late event from one of them reports nothing.
    queries[0].target.dispatchEvent(new Event('change'));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('reports nothing once stopped', () => {
    const { view, changeTo } = fakeView(2);
    const onChange = vi.fn();
    const stop = watchPixelRatio(onChange, view);
    stop();
    changeTo(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('asks for a ratio of 1 when the window reports none', () => {
    const { view, queries } = fakeView(0);
    watchPixelRatio(() => {}, view);
    expect(queries[0].media).toBe('(resolution: 1dppx)');
  });
});
