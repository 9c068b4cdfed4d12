/*
 * Checks how clicks in the side panel change the `selected` and `canOperate` flags of phones and
 * the check boxes of their groups. Each test builds plain records, applies one or two toggles and
 * reads the result from the same objects, because the toggles change their arguments in place.
 * Where remembering matters, a mock takes the place of the store and its calls are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import {
  afterTreePhoneToggle,
  clearGrid,
  toggleAllGroups,
  toggleAllPhones,
  toggleGroup,
} from './phoneSelection';

const phone = (code: string, selected = false, canOperate = false): UserProduct => ({
  id: code,
  code,
  name: code,
  ctrId: code,
  remainingDuration: 100,
  selected,
  canOperate,
});

/**
 * Leaves `selected` and `indeterminate` undefined, which the toggles read as unchecked.
 */
const group = (id: number, phones: UserProduct[]): UserMobileGroup => ({
  id,
  name: `g${id}`,
  isDefault: '1',
  userProductList: phones,
});

/**
 * One pair per phone, `selected` first and `canOperate` second.
 */
const flags = (phones: UserProduct[]) => phones.map((item) => [item.selected, item.canOperate]);

describe('the list header', () => {
  it('selects all, and a second click takes every phone out of the grid unmarked', () => {
    const phones = [phone('P1', true, true), phone('P2')];
    const remember = vi.fn();
    // P2 is not selected yet, so this click selects. P1 keeps its mark, because selecting leaves
    // `canOperate` alone.
    expect(toggleAllPhones(phones, remember)).toBe(true);
    expect(flags(phones)).toEqual([
      [true, true],
      [true, false],
    ]);
    expect(toggleAllPhones(phones, remember)).toBe(false);
    expect(flags(phones)).toEqual([
      [false, false],
      [false, false],
    ]);
    // Two clicks over two phones make four calls: a phone is remembered even when the click left
    // its flags as they were.
    expect(remember).toHaveBeenCalledTimes(4);
  });
});

describe('the group check boxes', () => {
  it('checks a half-checked group: all its phones enter the grid unmarked', () => {
    const item = group(1, [phone('P1', true, true), phone('P2'), phone('P3')]);
    item.indeterminate = true;
    // A half-checked group has no `selected` flag, so the click checks it. P1 loses its mark,
    // since `canOperate` becomes the opposite of the group's new value.
    toggleGroup(item, vi.fn());
    expect([item.selected, item.indeterminate]).toEqual([true, false]);
    expect(flags(item.userProductList)).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
  });

  it('unchecks a group: its phones leave the grid marked, to come back marked', () => {
    const item = group(1, [phone('P1', true), phone('P2', true)]);
    item.selected = true;
    toggleGroup(item, vi.fn());
    expect(flags(item.userProductList)).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  it('follows a phone row of the tree: unselected phones are unmarked, the group half-checked', () => {
    const item = group(1, [phone('P1', true), phone('P2', false, true)]);
    // The row's own click has already changed `selected`; this call only unmarks P2 and recomputes
    // the group, where one selected phone of two gives half-checked.
    afterTreePhoneToggle(item.userProductList[1], item);
    expect(item.userProductList[1].canOperate).toBe(false);
    expect([item.selected, item.indeterminate]).toEqual([false, true]);
  });

  it('selects every group with its phones from the header, and then none', () => {
    const groups = [group(1, [phone('P1', true, true)]), group(2, [phone('P2')])];
    // Only the first group is checked, so the header's first click still selects all.
    groups[0].selected = true;
    expect(toggleAllGroups(groups, vi.fn())).toBe(true);
    expect(groups.map((item) => item.selected)).toEqual([true, true]);
    expect(flags(groups.flatMap((item) => item.userProductList))).toEqual([
      [true, true],
      [true, false],
    ]);
    expect(toggleAllGroups(groups, vi.fn())).toBe(false);
    expect(flags(groups.flatMap((item) => item.userProductList))).toEqual([
      [false, false],
      [false, false],
    ]);
  });
});

describe('clearGrid', () => {
  it('takes every phone out of the grid unmarked and clears every group', () => {
    const phones = [phone('P1', true, true), phone('P2', true)];
    const groups = [group(1, phones)];
    Object.assign(groups[0], { selected: true, indeterminate: true });
    const remember = vi.fn();
    clearGrid(groups, phones, remember);
    expect(flags(phones)).toEqual([
      [false, false],
      [false, false],
    ]);
    expect([groups[0].selected, groups[0].indeterminate]).toEqual([false, false]);
    // The phones sit in the group and in the flat list, yet each is remembered once: only the flat
    // list is walked for them.
    expect(remember.mock.calls).toEqual([[phones[0]], [phones[1]]]);
  });
});
