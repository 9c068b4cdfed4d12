/*
 * Checks the two steps from a phone to its open context menu: `gridCardMenuEntries` picks the
 * entries from the shared table by the phone's state, and `cardMenuOptions` places them at the
 * pointer and wires their clicks. Both steps work on the same table, so the tests also watch that
 * building one card's menu leaves it unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GroupOption } from '../../consoleRecords';
import { DeviceCommand } from '../../deviceCommand';
import { cardMenuOptions, gridCardMenu, gridCardMenuEntries } from './gridCardMenu';

const groups: GroupOption[] = [
  { id: 1, label: '默认分组', icon: '', children: [], value: '默认分组' },
  { id: 2, label: '工作室', icon: '', children: [], value: '工作室' },
];

const commands = (entries: { command: unknown }[] | null) => entries?.map((entry) => entry.command);

describe('gridCardMenuEntries', () => {
  it('offers a busy phone no menu', () => {
    // The running status may arrive as a number or as a string, so both forms are tried.
    expect(gridCardMenuEntries({ deviceRunningStatus: 1, authType: '0' }, false, groups)).toBeNull();
    expect(gridCardMenuEntries({ deviceRunningStatus: '2', authType: '0' }, false, groups)).toBeNull();
  });

  it.each([
    ['0', false],
    [undefined, false],
    ['1', true],
    ['2', true],
  ])('offers "取消授权" for authType %s: %s', (authType, offered) => {
    const entries = gridCardMenuEntries({ deviceRunningStatus: 0, authType }, false, groups);
    expect(commands(entries)?.includes(DeviceCommand.CANCEL_AUTHORID)).toBe(offered);
    // The table has 12 top-level entries; the two under "更换机型" are not counted.
    expect(entries).toHaveLength(offered ? 12 : 11);
  });

  it('withholds the entries that sync operation cannot do', () => {
    const entries = gridCardMenuEntries({ deviceRunningStatus: '0', authType: '1' }, true, groups);
    // The phone is granted, so "取消授权" passes the grant filter and is dropped only by its
    // `validGroupControl` flag. Seven of the 12 entries carry that flag, which leaves these five.
    expect(commands(entries)).toEqual([
      DeviceCommand.REMOVE_DEVICE,
      DeviceCommand.SINGLE_COPY_ID,
      DeviceCommand.SINGLE_RENAME,
      DeviceCommand.SCREEN_SHOT,
      DeviceCommand.MOVE_GROUP,
    ]);
  });

  it('lists the groups under "移动到分组" without touching the table', () => {
    const entries = gridCardMenuEntries({ deviceRunningStatus: 0, authType: '0' }, false, groups) ?? [];
    const move = entries.find((entry) => entry.command === DeviceCommand.MOVE_GROUP);
    // A group's id serves as the command of its entry, and its icon stays empty.
    expect(move?.children).toEqual([
      { label: '默认分组', icon: '', command: 1, children: [] },
      { label: '工作室', icon: '', command: 2, children: [] },
    ]);
    // The groups go into a copy of the entry; written into the table, they would show up in the
    // menus of other cards with an outdated list.
    expect(gridCardMenu.find((entry) => entry.command === DeviceCommand.MOVE_GROUP)?.children).toEqual([]);
  });
});

describe('cardMenuOptions', () => {
  it('opens 12 px below the pointer and reports a sub-entry with its parent', () => {
    const entries = gridCardMenuEntries({ deviceRunningStatus: 0, authType: '0' }, false, groups) ?? [];
    const choose = vi.fn();
    const options = cardMenuOptions({ clientX: 300, clientY: 200 }, entries, choose);
    expect(options).toMatchObject({ x: 300, y: 212, zIndex: 3, customClass: 'device-menu-box' });

    const model = options.items.find((item) => item.label === '更换机型');
    model?.children?.find((child) => child.label === '随机')?.onClick?.();
    options.items.find((item) => item.label === '截图')?.onClick?.();
    // "随机" comes with the command of "更换机型" as its parent, while a top-level entry reports its
    // command alone.
    expect(choose.mock.calls).toEqual([
      [{ command: DeviceCommand.SINGLE_RANDOM, parent: DeviceCommand.CLOUD_PHONE_MASTER }],
      [{ command: DeviceCommand.SCREEN_SHOT }],
    ]);
  });
});
