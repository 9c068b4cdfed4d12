/*
 * Each test builds a small tree of groups and phones, starts from NO_TICKS or from a model value,
 * applies clicks and reads the result back as tick states or as the list of ticked phones. The
 * tick state is passed in and returned at each step instead of being held anywhere, so a test must
 * hand the result of one click to the next. The ids asserted come in tree order, whatever the
 * order of ticking.
 */
import { describe, expect, it } from 'vitest';
import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import {
  clickGroup,
  clickPhone,
  clickSelectAll,
  groupTickState,
  NO_TICKS,
  searchDeviceTree,
  selectAllTickState,
  tickedPhones,
  ticksFromModel,
} from './treeTicks';

/**
 * By default a phone is enabled and has a cloud phone id, so it can be ticked and is counted. The
 * overrides are spread last, so even an explicit undefined replaces a default.
 */
const phone = (id: number, fields: Partial<UserProduct> = {}): UserProduct => ({
  id,
  code: `c${id}`,
  name: `phone-${id}`,
  ctrId: `ctr${id}`,
  remainingDuration: 864_000,
  cloudPhoneId: `cp${id}`,
  ...fields,
});

const group = (id: number, phones: UserProduct[], disabled = false): UserMobileGroup => ({
  id,
  name: `g${id}`,
  isDefault: '1',
  userProductList: phones,
  disabled,
});

const ids = (phones: readonly UserProduct[]) => phones.map((entry) => entry.id);

describe('select all', () => {
  // With no group, zero ticked groups equal zero groups, hence "checked". In the fourth row no
  // group is fully ticked, and the box is partly ticked only because its one group is.
  it.each([
    ['no group at all', [], [], 'checked'],
    ['nothing ticked', [group(1, [phone(1)]), group(2, [phone(2)])], [], 'none'],
    ['one of two groups ticked', [group(1, [phone(1)]), group(2, [phone(2)])], [1], 'partial'],
    ['one group partly ticked', [group(1, [phone(1), phone(2)])], [1], 'partial'],
    ['every group ticked', [group(1, [phone(1)]), group(2, [phone(2)])], [1, 2], 'checked'],
  ])('with %s the box is %s', (_case, groups: UserMobileGroup[], ticked: number[], state) => {
    expect(selectAllTickState(groups, ticksFromModel(ticked.map((id) => ({ id }))))).toBe(state);
  });

  it('ticks the enabled phones only, so groups holding disabled ones stay partly ticked and the next click clears all', () => {
    const groups = [group(1, [phone(1), phone(2, { disabled: true })]), group(2, [phone(3)])];
    const all = clickSelectAll(groups, NO_TICKS);
    expect(ids(tickedPhones(groups, all))).toEqual([1, 3]);
    expect(groupTickState(groups[0], all)).toBe('partial');
    expect(selectAllTickState(groups, all)).toBe('partial');
    // Only 1 of the 2 phones in group 1 is ticked, so the box is "partial" and not "none"; that
    // sends this second click down the clearing path.
    const cleared = clickSelectAll(groups, all);
    expect(tickedPhones(groups, cleared)).toEqual([]);
  });

  it('a click while partly ticked clears every tick, disabled phones ticked by the model value included', () => {
    const groups = [group(1, [phone(1, { disabled: true }), phone(2)])];
    const ticks = ticksFromModel([{ id: 1 }]);
    expect(selectAllTickState(groups, ticks)).toBe('partial');
    // The raw set is checked here, since it shows that the disabled phone's tick is gone as well.
    expect(clickSelectAll(groups, ticks).phones.size).toBe(0);
  });

  it('ticks groups without phones too, so that the box shows ticked', () => {
    const groups = [group(1, [phone(1)]), group(2, [], true)];
    // Group 2 is both empty and disabled, yet select-all records its key among the empty groups.
    // Without that, 1 of 2 groups would count as ticked and the box would show "partial".
    const all = clickSelectAll(groups, NO_TICKS);
    expect(selectAllTickState(groups, all)).toBe('checked');
    expect(ids(tickedPhones(groups, all))).toEqual([1]);
  });
});

describe('group and phone clicks', () => {
  it('a group click ticks its enabled phones and a second one unticks them, leaving disabled ticks as they were', () => {
    const groups = [group(1, [phone(1), phone(2, { disabled: true }), phone(3)])];
    const withDisabled = ticksFromModel([{ id: 2 }]);
    // The enabled phones 1 and 3 are not all ticked, so both are added to the existing tick on 2.
    // The second click finds both ticked and removes just those, which leaves 2.
    const ticked = clickGroup(groups[0], withDisabled);
    expect(ids(tickedPhones(groups, ticked))).toEqual([1, 2, 3]);
    const unticked = clickGroup(groups[0], ticked);
    expect(ids(tickedPhones(groups, unticked))).toEqual([2]);
  });

  it('a click on a disabled phone or a disabled group changes nothing', () => {
    const disabledPhone = phone(1, { disabled: true });
    // Identity is compared, not content: a refused click hands back the very object it was given.
    expect(clickPhone(disabledPhone, NO_TICKS)).toBe(NO_TICKS);
    const emptyGroup = group(2, [], true);
    expect(clickGroup(emptyGroup, NO_TICKS)).toBe(NO_TICKS);
  });

  it('a phone click toggles that phone', () => {
    const groups = [group(1, [phone(1), phone(2)])];
    const once = clickPhone(groups[0].userProductList[0], NO_TICKS);
    expect(groupTickState(groups[0], once)).toBe('partial');
    expect(clickPhone(groups[0].userProductList[0], once).phones.size).toBe(0);
  });
});

describe('the model value', () => {
  it('ticks only the phones it names; an id not in the tree leaves the selection at the next report', () => {
    const groups = [group(1, [phone(1), phone(2)])];
    // Id 99 stays in the tick set, but the report walks the tree and so never meets it.
    const ticks = ticksFromModel([{ id: 2 }, { id: 99 }]);
    expect(ids(tickedPhones(groups, ticks))).toEqual([2]);
  });

  it('does not tick a group whose id equals a phone id', () => {
    // Group 6 must be empty for this test: only then does its state come from the empty-group
    // ticks, which a model value never fills.
    const groups = [group(5, [phone(1)]), group(6, [])];
    expect(groupTickState(groups[1], ticksFromModel([{ id: 6 }]))).toBe('none');
  });

  it('counts only phone nodes that carry a cloud phone id', () => {
    const groups = [group(1, [phone(1), phone(2, { cloudPhoneId: undefined })])];
    expect(ids(tickedPhones(groups, ticksFromModel([{ id: 1 }, { id: 2 }])))).toEqual([1]);
  });

  it('selected phones hidden by a search leave the selection at the next report', () => {
    const groups = [group(1, [phone(1, { name: 'abc-1' }), phone(2, { name: 'zzz' })])];
    const ticks = ticksFromModel([{ id: 1 }, { id: 2 }]);
    // The ticks still hold both ids after the search; phone 2 drops out because the report is
    // given the shown groups and not the full tree.
    const shown = searchDeviceTree(groups, 'ABC');
    expect(ids(tickedPhones(shown, ticks))).toEqual([1]);
  });
});

describe('searchDeviceTree', () => {
  const groups = [
    group(1, [phone(1, { name: 'abc-1' }), phone(2, { name: 'xABCy' }), phone(3, { name: 'other' })]),
    group(2, [phone(4, { name: 'nothing here' })]),
  ];

  it('finds names containing the text whatever their case, and hides groups without a match', () => {
    const shown = searchDeviceTree(groups, 'ABC');
    expect(shown.map((entry) => entry.id)).toEqual([1]);
    expect(ids(shown[0].userProductList)).toEqual([1, 2]);
    // The search filters into a copied group, so the source tree keeps all three phones for the
    // next search.
    expect(groups[0].userProductList).toHaveLength(3);
  });

  it('shows every group for an empty text', () => {
    expect(searchDeviceTree(groups, '')).toEqual(groups);
  });
});
