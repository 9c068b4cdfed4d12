/*
 * Checks the batch marking of the toolbar on small grids from `samplePhone`, whose `canOperate`
 * flag is the mark. Each marking test changes the phones in place, reads the marked positions back
 * through `markedIndexes`, and collects the codes handed to `remember`. The summary is checked
 * separately, since it only reads the marks.
 */
import { describe, expect, it } from 'vitest';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { samplePhone } from '../../testing/consoleHarness';
import { invertMarks, selectFirstN, summarizeMarks } from './toolbarMarking';

/**
 * Phones are coded P0, P1 and so on, all already in the grid; `marked` lists positions, not codes.
 */
const grid = (count: number, marked: number[] = []) =>
  Array.from({ length: count }, (_, index) =>
    samplePhone(`P${index}`, { selected: true, canOperate: marked.includes(index) }),
  );

const markedIndexes = (phones: UserProduct[]) =>
  phones.flatMap((phone, index) => (phone.canOperate ? [index] : []));

describe('selectFirstN', () => {
  it.each<[string, number, number | null | undefined, number[]]>([
    ['20 on a grid of 12 marks all 12', 12, 20, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['10 on a grid of 12', 12, 10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['0 unmarks all', 4, 0, []],
    ['an empty field unmarks all', 4, null, []],
    ['a value below 0 unmarks all', 4, -3, []],
    ['a fraction marks the positions below it', 5, 2.5, [0, 1, 2]],
  ])('%s', (_case, size, count, expected) => {
    // Starting with positions 1 and 3 marked shows that old marks beyond the count are cleared:
    // with a count of 0, both must go.
    const phones = grid(size, [1, 3]);
    const remembered: string[] = [];
    selectFirstN(phones, count, (phone) => remembered.push(phone.code));
    expect(markedIndexes(phones)).toEqual(expected);
    // Every phone's new state is kept, the unmarked ones too.
    expect(remembered).toEqual(phones.map((phone) => phone.code));
  });

  it('puts a marked phone into the grid, and leaves an unmarked one where it is', () => {
    const phones = [samplePhone('A', { selected: false }), samplePhone('B', { selected: false })];
    // Both phones start outside the grid, so the `selected` of A can only come from the marking,
    // and B shows that unmarking leaves `selected` alone.
    selectFirstN(phones, 1, () => {});
    expect(phones.map((phone) => [phone.selected, phone.canOperate])).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});

describe('summarizeMarks', () => {
  it.each([
    ['an empty grid', 0, [], { count: 0, all: false, some: false }],
    ['nothing marked', 3, [], { count: 0, all: false, some: false }],
    ['some marked', 3, [2], { count: 1, all: false, some: true }],
    ['all marked', 3, [0, 1, 2], { count: 3, all: true, some: false }],
  ])('%s', (_case, size, marked, summary) => {
    expect(summarizeMarks(grid(size, marked))).toEqual(summary);
  });
});

describe('invertMarks', () => {
  it('flips every mark and keeps every phone', () => {
    const phones = grid(4, [0, 2]);
    const remembered: string[] = [];
    invertMarks(phones, (phone) => remembered.push(phone.code));
    expect(markedIndexes(phones)).toEqual([1, 3]);
    expect(remembered).toHaveLength(4);
  });
});
