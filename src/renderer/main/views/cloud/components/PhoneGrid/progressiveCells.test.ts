import { describe, expect, it } from 'vitest';
import { changeBudget, FRAME_WORK_MS, MIN_CHANGES_PER_FRAME, stepTowards } from './progressiveCells';

interface Cell {
  key: string;
  top: number;
}

const cell = (key: string, top = 0): Cell => ({ key, top });
const keys = (cells: Cell[]) => cells.map((shown) => `${shown.key}@${shown.top}`);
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
    const step = stepTowards(shown, wanted, budget, inViewport);
    expect(keys(step.shown)).toEqual(next);
    expect(step.changes).toBe(changes);
    expect(step.done).toBe(done);
  });

  it('reaches the wanted cells, in their order, step by step', () => {
    let shown = Array.from({ length: 50 }, (_, index) => cell(`old${index}`, index * 10));
    const wanted = Array.from({ length: 70 }, (_, index) => cell(`new${index}`, index * 10));
    let steps = 0;
    for (let done = false; !done; steps += 1) {
      const step = stepTowards(shown, wanted, 16, inViewport);
      expect(step.changes).toBeLessThanOrEqual(16);
      ({ shown, done } = step);
    }
    expect(keys(shown)).toEqual(keys(wanted));
    expect(steps).toBe(Math.ceil((50 + 70) / 16));
  });
});

describe('changeBudget', () => {
  it.each([
    { msPerChange: 0.5, budget: FRAME_WORK_MS / 0.5 },
    { msPerChange: 0.1, budget: FRAME_WORK_MS / 0.1 },
    { msPerChange: 100, budget: MIN_CHANGES_PER_FRAME },
  ])('gives $budget changes at $msPerChange ms each', ({ msPerChange, budget }) => {
    expect(changeBudget(msPerChange)).toBe(Math.floor(budget));
  });
});
