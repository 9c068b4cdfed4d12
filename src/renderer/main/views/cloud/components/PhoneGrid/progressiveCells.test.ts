import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, shallowRef, type ShallowRef } from 'vue';
import {
  ESTIMATE_WEIGHT,
  frameAllowance,
  FRAME_WORK_MS,
  learnCosts,
  MIN_CHANGES_PER_FRAME,
  stepTowards,
  useProgressiveCells,
  type ChangeAllowance,
  type ChangeKind,
} from './progressiveCells';

interface Cell {
  key: string;
  top: number;
}

const cell = (key: string, top = 0): Cell => ({ key, top });
/**
 * Writes a cell as `key@top`, so that one comparison covers the order, the identity and whether a
 * card has its new or its old place.
 */
const keys = (cells: Cell[]) => cells.map((shown) => `${shown.key}@${shown.top}`);
/** Allows `budget` changes in all, of whatever kind. */
function upTo(budget: number): ChangeAllowance {
  let left = budget;
  return (_kind, wanted) => {
    const allowed = Math.min(left, wanted);
    left -= allowed;
    return allowed;
  };
}
const total = (changes: Record<ChangeKind, number>) => changes.remove + changes.update + changes.arrive;
/** Cells at a top under 100 lie in the viewport. */
const inViewport = (shown: Cell) => shown.top < 100;

describe('stepTowards', () => {
  it.each([
    {
      name: 'lands a change that fits the budget at once',
      shown: [cell('a'), cell('b')],
      wanted: [cell('b'), cell('c')],
      budget: 10,
      next: ['b@0', 'c@0'],
      changes: 2,
      done: true,
    },
    {
      name: 'takes cards that left away before any new card comes',
      shown: [cell('a'), cell('b'), cell('c')],
      wanted: [cell('c'), cell('d')],
      budget: 2,
      next: ['c@0'],
      changes: 2,
      done: false,
    },
    {
      name: 'keeps the cards it cannot take away yet, after the wanted ones',
      shown: [cell('a'), cell('b'), cell('c')],
      wanted: [cell('c')],
      budget: 1,
      next: ['c@0', 'b@0'],
      changes: 1,
      done: false,
    },
    {
      name: 'brings the cards in the viewport first',
      shown: [],
      wanted: [cell('below', 500), cell('seen', 50), cell('further', 900)],
      budget: 2,
      next: ['below@500', 'seen@50'],
      changes: 2,
      done: false,
    },
    {
      name: 'moves a staying card before bringing new ones, and keeps an unreached card where it was',
      shown: [cell('a', 0), cell('b', 0)],
      wanted: [cell('a', 10), cell('b', 20), cell('c', 0)],
      budget: 1,
      next: ['a@10', 'b@0'],
      changes: 1,
      done: false,
    },
    {
      name: 'counts a card given the same fields anew as no change',
      shown: [cell('a', 10)],
      wanted: [cell('a', 10)],
      budget: 0,
      next: ['a@10'],
      changes: 0,
      done: true,
    },
  ])('$name', ({ shown, wanted, budget, next, changes, done }) => {
    const step = stepTowards(shown, wanted, upTo(budget), inViewport);
    // The order is that of `wanted`, not of arrival: with a budget of 2, `seen` is chosen first
    // and `below` second, yet `below@500` is listed first.
    expect(keys(step.shown)).toEqual(next);
    expect(total(step.changes)).toBe(changes);
    expect(step.done).toBe(done);
  });

  it('reaches the wanted cells, in their order, step by step', () => {
    let shown = Array.from({ length: 50 }, (_, index) => cell(`old${index}`, index * 10));
    const wanted = Array.from({ length: 70 }, (_, index) => cell(`new${index}`, index * 10));
    let steps = 0;
    for (let done = false; !done; steps += 1) {
      const step = stepTowards(shown, wanted, upTo(16), inViewport);
      expect(total(step.changes)).toBeLessThanOrEqual(16);
      ({ shown, done } = step);
    }
    expect(keys(shown)).toEqual(keys(wanted));
    // No key is in both lists, so there are 50 removals and 70 arrivals. Seven steps of 16 make
    // 112 changes and an eighth makes the last 8.
    expect(steps).toBe(Math.ceil((50 + 70) / 16));
  });
});

describe('frameAllowance', () => {
  const costs = { remove: 0.1, update: 0.5, arrive: 2 };

  it('fills the frame with the changes asked for, in turn, each at its own cost', () => {
    const allow = frameAllowance(costs);
    // 40 removals take 4 ms; 20 moves 10 ms; of the 11 ms left, new cards get 5.
    expect([allow('remove', 40), allow('update', 20), allow('arrive', 100)]).toEqual([40, 20, 5]);
    // 4 + 10 + 5 × 2 = 24 ms are spent, and another new card would make 26, over the 25 ms of a
    // frame. The guaranteed minimum no longer helps, as 65 changes are already made.
    expect(allow('arrive', 1)).toBe(0);
  });

  it('makes the first changes of a frame whatever they cost', () => {
    const allow = frameAllowance({ ...costs, arrive: 100 });
    expect(allow('arrive', 50)).toBe(MIN_CHANGES_PER_FRAME);
    // The minimum counts changes of all kinds together. The 16 new cards used it up along with the
    // time, so even a removal at 0.1 ms has to wait.
    expect(allow('remove', 1)).toBe(0);
  });
});

describe('learnCosts', () => {
  const costs = { remove: 0.1, update: 0.5, arrive: 1 };

  it.each([
    {
      name: 'a frame of new cards twice as dear as thought raises the cost of a new card only',
      changes: { remove: 0, update: 0, arrive: 10 },
      elapsedMs: 20,
      learned: { remove: 0.1, update: 0.5, arrive: 1 + ESTIMATE_WEIGHT },
    },
    {
      name: 'a mixed frame shares its time out in proportion to the estimates',
      changes: { remove: 50, update: 0, arrive: 5 },
      elapsedMs: 5,
      // Estimated 5 + 5 = 10 ms, took half: both kinds are thought half as dear, by the weight.
      learned: { remove: 0.1 - ESTIMATE_WEIGHT * 0.05, update: 0.5, arrive: 1 - ESTIMATE_WEIGHT * 0.5 },
    },
    {
      name: 'a frame without changes teaches nothing',
      changes: { remove: 0, update: 0, arrive: 0 },
      elapsedMs: 30,
      learned: costs,
    },
  ])('$name', ({ changes, elapsedMs, learned }) => {
    // In the first case 10 cards were estimated at 10 ms and took 20, a ratio of 2, so the cost
    // moves by the weight 0.5 from 1 towards 2 and becomes 1.5. Without changes the estimate is 0
    // ms, and the costs come back untouched instead of being divided by zero.
    const next = learnCosts(costs, changes, elapsedMs);
    for (const kind of ['remove', 'update', 'arrive'] as const)
      expect(next[kind]).toBeCloseTo(learned[kind], 10);
  });

  it("brings a frame of new cards down to the frame's work once their cost is learned", () => {
    let learned = { remove: 0.5, update: 0.5, arrive: 0.5 };
    // New cards really cost 1 ms each: at first twice as many come as fit the frame.
    for (let frame = 0; frame < 12; frame += 1) {
      // The first frame lets in 50 cards at 0.5 ms, which take 50 ms and raise the estimate to
      // 0.75; the next lets in 33. The error halves with each frame, so after 12 the estimate lies
      // just under 1 ms.
      const made = frameAllowance(learned)('arrive', 1000);
      learned = learnCosts(learned, { remove: 0, update: 0, arrive: made }, made * 1);
    }
    const made = frameAllowance(learned)('arrive', 1000);
    expect(made).toBeGreaterThanOrEqual(FRAME_WORK_MS - 1);
    expect(made).toBeLessThanOrEqual(FRAME_WORK_MS);
  });
});

describe('useProgressiveCells', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets the tasks that waited run before its next step, and gets to the wanted cells', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
    const wanted = shallowRef(Array.from({ length: 400 }, (_, index) => cell(`c${index}`, index)));
    let shown: ShallowRef<Cell[]> | undefined;
    const host = mount(
      defineComponent({
        setup() {
          shown = useProgressiveCells(wanted, inViewport);
          return () => null;
        },
      }),
    );
    const first = shown?.value.length ?? 0;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(400);
    // Due with the next frame, but handed over first: a frame asked for at once would run before it.
    let shownWhenTheTimerRan: number | undefined;
    setTimeout(() => (shownWhenTheTimerRan = shown?.value.length), 16);

    vi.advanceTimersByTime(16);
    expect(shownWhenTheTimerRan).toBe(first);
    expect(shown?.value.length).toBeGreaterThan(first);
    vi.advanceTimersByTime(1000);
    expect(keys(shown?.value ?? [])).toEqual(keys(wanted.value));
    host.unmount();
  });
});
