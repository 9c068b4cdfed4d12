/*
 * Checks the toolbar's fixed menu tables and the batch menu built from them, with sync operation
 * off and on. Entries are compared as ordered lists, so adding, dropping or moving one changes the
 * expected result. The last block ties the zoom levels to the grid's own bounds and steps, since
 * both sides must arrive at exactly equal numbers.
 */
import { describe, expect, it } from 'vitest';
import { ZOOM_MAX, ZOOM_MIN, stepZoom } from './components/PhoneGrid/zoomControl';
import type { GroupOption } from './consoleRecords';
import { DeviceCommand } from './deviceCommand';
import { authTransferMenu, batchOperationEntries, batchOperationMenu, gridZoomLevels } from './toolbarMenus';

/**
 * Id 9 stands before id 3, so a menu sorted by group id would fail the order check below.
 */
const groups: GroupOption[] = [
  { id: 9, label: '直播', icon: '', children: [], value: '直播' },
  { id: 3, label: '默认分组', icon: '', children: [], value: '默认分组' },
];

const ids = (entries: readonly { id: string }[]) => entries.map((entry) => entry.id);

describe('batchOperationEntries', () => {
  it('offers all 13 entries outside sync operation', () => {
    expect(ids(batchOperationEntries(false, groups))).toEqual(ids(batchOperationMenu));
    expect(batchOperationMenu).toHaveLength(13);
  });

  it('leaves out the top entries withheld during sync operation, but never a sub-entry', () => {
    const entries = batchOperationEntries(true, groups);
    // Seven of the 13 top entries carry the mark, which leaves these six.
    expect(ids(entries)).toEqual(['batchPaste', 'copy', 'startAPP', 'rename', 'screenShot', 'moveGroup']);
    // The id `startAPP` belongs to both the top entry and its first child; searching the top level
    // finds the parent.
    const appControl = entries.find((entry) => entry.id === 'startAPP');
    expect(appControl?.children.map((child) => child.command)).toEqual([
      DeviceCommand.START_APP,
      DeviceCommand.RESTART_APP,
      DeviceCommand.STOP_APP,
      DeviceCommand.UNINSTALL_CLOUD_APP,
    ]);
  });

  it("lists the page's groups under the move, in their order, with the group id as command", () => {
    const move = batchOperationEntries(false, groups).find(
      (entry) => entry.command === DeviceCommand.BATCH_MOVE_GROUP,
    );
    expect(move?.children).toEqual([
      { id: '直播', title: '直播', icon: '', command: 9, children: [] },
      { id: '默认分组', title: '默认分组', icon: '', command: 3, children: [] },
    ]);
    // Built anew each time: the fixed table itself keeps no groups.
    expect(batchOperationMenu.at(-1)?.children).toEqual([]);
  });

  it('reports "重启" under "重启云手机" as RESTART, with RESTART as its parent', () => {
    const restart = batchOperationMenu.find((entry) => entry.id === 'restart');
    expect([restart?.children[0].command, restart?.command]).toEqual([
      DeviceCommand.RESTART,
      DeviceCommand.RESTART,
    ]);
  });
});

describe('authTransferMenu', () => {
  it('holds five plain entries, every one withheld during sync operation', () => {
    // Titles are compared because ids repeat here: `batchAuthorized` belongs to both the first and
    // the second entry.
    expect(authTransferMenu.map((entry) => [entry.title, entry.validGroupControl, entry.children])).toEqual([
      ['批量授权', true, []],
      ['批量取消授权', true, []],
      ['批量转移', true, []],
      ['授权管理', true, []],
      ['转移管理', true, []],
    ]);
  });
});

describe('gridZoomLevels', () => {
  it('runs from 150 % down to 10 % in tenths, none selected', () => {
    expect(gridZoomLevels).toHaveLength(15);
    // Tenths are 15 minus the index: index 0 gives 15 and 1.5, index 5 gives 10 and 1, index 14
    // gives 1 and 0.1.
    expect(gridZoomLevels[0]).toEqual({ id: 'view-150', title: '150%', percent: 1.5, selected: false });
    expect(gridZoomLevels[5]).toEqual({ id: 'view-100', title: '100%', percent: 1, selected: false });
    expect(gridZoomLevels[14]).toEqual({ id: 'view-10', title: '10%', percent: 0.1, selected: false });
  });

  it('bounds the grid zoom by its last and first levels', () => {
    expect([ZOOM_MIN, ZOOM_MAX]).toEqual([gridZoomLevels[14].percent, gridZoomLevels[0].percent]);
  });

  // The toolbar finds a level by plain equality of the grid's stepped percent.
  it('has a level for every step of the grid zoom', () => {
    const percents = new Set(gridZoomLevels.map((level) => level.percent));
    // Climbs from the smallest zoom until `stepZoom` answers null; a step with a rounding error,
    // such as 0.30000000000000004 for 0.3, would be missing from the set.
    for (let percent: number | null = ZOOM_MIN; percent !== null; percent = stepZoom(percent, 1)) {
      expect(percents.has(percent)).toBe(true);
    }
  });
});
