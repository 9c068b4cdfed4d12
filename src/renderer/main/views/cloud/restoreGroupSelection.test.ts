/*
 * Covers two functions that prepare the groups of the side panel: one restores remembered check
 * states onto groups and phones, the other gathers phones into nodes by image version. The first
 * is checked through the records it changes, the second through the nodes it returns.
 */
import { describe, expect, it } from 'vitest';
import type { UserMobileGroup } from '../../../shared/devices/userProduct';
import { groupByMirrorVersion } from './groupByMirrorVersion';
import { restoreGroupSelection } from './restoreGroupSelection';

/**
 * `isMainControl` starts as true so that the test can see the restore clear it.
 */
const phone = (code: string, mirrorVersion = 'v1') => ({
  id: code,
  code,
  name: code,
  ctrId: code,
  remainingDuration: 100,
  mirrorVersion,
  isMainControl: true,
});

describe('restoreGroupSelection', () => {
  it('gives phones their remembered flags and group, and groups the flags their phones make', () => {
    const groups: UserMobileGroup[] = [
      { id: 1, name: 'all', isDefault: '0', userProductList: [phone('A1'), phone('A2')] },
      { id: 2, name: 'some', isDefault: '1', userProductList: [phone('B1'), phone('B2')] },
      { id: 3, name: 'none', isDefault: '1', userProductList: [phone('C1')] },
      { id: 4, name: 'empty', isDefault: '1', userProductList: [], expanded: true },
    ];
    // B2 has no entry on purpose: a phone without a remembered state gets both flags false.
    const selection = new Map([
      ['A1', { selected: true, canOperate: true }],
      ['A2', { selected: true, canOperate: false }],
      ['B1', { selected: true, canOperate: false }],
      ['C1', { selected: false, canOperate: true }],
    ]);
    const restored = restoreGroupSelection(groups, selection);
    expect(restored).toBe(groups);
    // Two of two phones selected check a group, one of two half-checks it. C1 is marked but not
    // selected, so its group stays unchecked, as does the empty one, whose `expanded` is also
    // reset.
    expect(groups.map((group) => [group.selected, group.indeterminate, group.expanded])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, false],
      [false, false, false],
    ]);
    expect(
      groups.flatMap((group) =>
        group.userProductList.map((item) => [
          item.code,
          item.selected,
          item.canOperate,
          item.groupId,
          item.isMainControl,
        ]),
      ),
    ).toEqual([
      ['A1', true, true, 1, false],
      ['A2', true, false, 1, false],
      ['B1', true, false, 2, false],
      ['B2', false, false, 2, false],
      ['C1', false, true, 3, false],
    ]);
  });
});

describe('groupByMirrorVersion', () => {
  it('makes one node per image version in order of first appearance, phones in input order', () => {
    const phones = [phone('P1', '12'), phone('P2', '13'), phone('P3', '12')];
    // P3 joins the node that P1 opened, so "12" stays ahead of "13". The phones carry no model
    // fields, hence the empty texts.
    expect(groupByMirrorVersion(phones)).toEqual([
      { label: '12', value: '12', phoneModelId: '', phoneModelName: '', children: [phones[0], phones[2]] },
      { label: '13', value: '13', phoneModelId: '', phoneModelName: '', children: [phones[1]] },
    ]);
  });
});
