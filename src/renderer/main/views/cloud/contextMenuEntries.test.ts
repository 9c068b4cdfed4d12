/*
 * Checks which entries a phone or a group is offered and what a chosen entry reports. The entry
 * builders are pure filters over the fixed menus, so plain objects with the few fields they read
 * are enough. For choices, their result goes through toContextMenuItems, and the onClick of an
 * item is called by hand with a spy as receiver.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GroupOption } from './consoleRecords';
import { groupMenuEntries, phoneMenuEntries, toContextMenuItems } from './contextMenuEntries';
import { DeviceCommand } from './deviceCommand';

const groups: GroupOption[] = [
  { id: 1, label: '默认分组', icon: '', children: [], value: '默认分组' },
  { id: 7, label: '工作室', icon: '', children: [], value: '工作室' },
];

const labels = (entries: { label?: string }[]) => entries.map((entry) => entry.label);
/**
 * Lists are compared in order, so this follows the order of the fixed phone menu.
 */
const ALL_BUT_CANCEL = [
  '打开云手机',
  '重启云手机',
  '复制ID',
  '恢复出厂',
  '重命名',
  '更换云手机',
  '一键新机',
  '截图',
  '移动到分组',
];

describe('phoneMenuEntries', () => {
  // The status comes as a number or as text, and both forms must work. The first case has a grant
  // and still gets one entry, because being busy outweighs it. In the last, ten entries lose the
  // cancel entry, for want of a grant, and four more marked as withheld, which leaves five.
  it.each([
    ['a restarting phone: only "复制ID"', { deviceRunningStatus: 1, authType: '1' }, false, ['复制ID']],
    ['a busy phone with a text status', { deviceRunningStatus: '20', authType: '0' }, false, ['复制ID']],
    [
      'an own idle phone: all but "取消授权"',
      { deviceRunningStatus: 0, authType: '0' },
      false,
      ALL_BUT_CANCEL,
    ],
    [
      'a borrowed phone: all entries',
      { deviceRunningStatus: '0', authType: '2' },
      false,
      [
        '打开云手机',
        '重启云手机',
        '复制ID',
        '恢复出厂',
        '重命名',
        '更换云手机',
        '取消授权',
        '一键新机',
        '截图',
        '移动到分组',
      ],
    ],
    [
      'an own idle phone during sync operation',
      { deviceRunningStatus: 0, authType: '0' },
      true,
      ['打开云手机', '复制ID', '重命名', '截图', '移动到分组'],
    ],
  ])('%s', (_case, phone, sync, expected) => {
    expect(labels(phoneMenuEntries(phone, sync, groups))).toEqual(expected);
  });

  it('lists the groups under "移动到分组", each reporting its id with the move as parent', () => {
    const choose = vi.fn();
    const entries = phoneMenuEntries({ deviceRunningStatus: 0, authType: '0' }, false, groups);
    const move = toContextMenuItems(entries, choose).find((item) => item.label === '移动到分组');
    expect(move?.children?.map((child) => child.label)).toEqual(['默认分组', '工作室']);
    // Index 1 is the second group, whose id 7 differs from its position, so a reported index would
    // not pass.
    move?.children?.[1].onClick?.();
    expect(choose).toHaveBeenCalledWith({ command: 7, parent: DeviceCommand.MOVE_GROUP });
  });

  it('reports a plain entry with its command alone', () => {
    const choose = vi.fn();
    // Without an authType the phone counts as not granted; the open entry stays first either way.
    const [open] = toContextMenuItems(phoneMenuEntries({ deviceRunningStatus: 0 }, false, groups), choose);
    open.onClick?.();
    expect(choose).toHaveBeenCalledWith({ command: DeviceCommand.OPEN });
  });
});

describe('groupMenuEntries', () => {
  // The group filter looks only at the length of the phone list, so the values in this record do
  // not matter.
  const phone = { id: 1, code: 'P1', name: 'P1', ctrId: 'c1', remainingDuration: 1 };
  // A "0" marks the default group. That test comes before the one for emptiness, which is why an
  // empty default group still offers copying.
  it.each([
    ['the default group', '0', [phone], ['批量复制ID']],
    ['an empty default group', '0', [], ['批量复制ID']],
    ['an empty group', '1', [], ['删除分组', '修改分组名称']],
    ['a group with phones', '1', [phone], ['删除分组', '修改分组名称', '批量复制ID']],
  ])('%s', (_case, isDefault, userProductList, expected) => {
    expect(labels(groupMenuEntries({ isDefault, userProductList }))).toEqual(expected);
  });
});
