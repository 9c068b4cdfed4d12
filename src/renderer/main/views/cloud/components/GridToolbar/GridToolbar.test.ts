/*
 * Mounts the toolbar in a console harness and drives it the way a user or the surrounding page
 * would: by clicks, component events and changed props. Results are read from four places: the
 * events the toolbar emits, the device and global stores, the recorded settings writes and toasts,
 * and the messages sent over the harness bridge. The toolbar reads its stored settings at mount,
 * so a test that needs particular settings assigns them before calling the mount helper. State
 * that belongs to a running page, such as sync operation, is set on the stores after mounting and
 * needs a tick to reach the DOM.
 */
import { flushPromises } from '@vue/test-utils';
import { ElDropdown, ElInputNumber, ElMenuItem, ElSubMenu, ElSwitch } from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { ToolbarConfig } from '../../../../../../common/settings';
import { iconLibraryKey } from '../../../../../shared/components/iconSet';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { useDeviceStore, useGlobalStore, type TileWindowInfo } from '../../../../../shared/stores';
import { getToast } from '../../../../plugins/toast/toastService';
import { TOAST_KEY, type ToastService } from '../../../../plugins/toast/types';
import type { GroupOption } from '../../consoleRecords';
import { DeviceCommand } from '../../deviceCommand';
import {
  createConsoleHarness,
  mountInConsole,
  samplePhone,
  type ConsoleHarness,
} from '../../testing/consoleHarness';
import GridToolbar from './GridToolbar.vue';

/**
 * One group is enough to make the menus appear; its id 7 comes back in the report of the group
 * move below.
 */
const groupMenus: GroupOption[] = [{ id: 7, label: '工作室', icon: '', children: [], value: '工作室' }];

let harness: ConsoleHarness;
/**
 * What the fake settings read resolves to. Assign it before mounting, since a later change is not
 * seen by a toolbar that has already loaded.
 */
let stored: ToolbarConfig;
/**
 * Configurations passed to the fake save, in order. Saving does not change `stored`, so an empty
 * list proves that nothing was written.
 */
let writes: ToolbarConfig[];
/**
 * Texts of the injected toast, successes and warnings alike; the kind of a notice cannot be told
 * from this list.
 */
let notices: string[];

beforeEach(() => {
  stored = {};
  writes = [];
  notices = [];
  // Both callbacks look up `stored` and `writes` when they are called, not when the harness is
  // built, so a test may still reassign `stored` after this hook.
  harness = createConsoleHarness({
    getToolbarConfig: async () => stored,
    setToolbarConfig: async (config) => {
      writes.push(config);
    },
  });
});

// The custom-number dialog is looked up through `document`, so markup left over from one test
// could be found by the next.
afterEach(() => document.body.replaceChildren());

/**
 * Returns a handle with a `close` that does nothing, so a caller that keeps the notice can still
 * close it.
 */
const recordNotice = (message: string) => {
  notices.push(message);
  return { close() {} };
};

/** A grid of `count` phones, the ones at `marked` marked. */
const gridOf = (count: number, marked: number[] = []) =>
  reactive(
    Array.from({ length: count }, (_, index) =>
      samplePhone(`P${index}`, { selected: true, canOperate: marked.includes(index) }),
    ),
  );

/**
 * Pass an empty `menus` for a page without groups. The toast is replaced by the recorder, and the
 * icon library by one that loads nothing, so no real icon set is needed.
 */
async function mountToolbar(gridListData: UserProduct[], menus: GroupOption[] = groupMenus) {
  const toolbar = mountInConsole(harness, GridToolbar, {
    props: { gridListData, groupMenus: menus },
    global: {
      provide: {
        [TOAST_KEY]: { success: recordNotice, warning: recordNotice } as unknown as ToastService,
        [iconLibraryKey as symbol]: { load: async () => null },
      },
    },
  });
  // The settings arrive through a promise; without this flush a test would look at the toolbar
  // before its first reports.
  await flushPromises();
  return toolbar;
}

type Toolbar = Awaited<ReturnType<typeof mountToolbar>>;

/**
 * Compares with `true`, so a phone whose `canOperate` is undefined counts as unmarked.
 */
const marks = (phones: UserProduct[]) => phones.map((phone) => phone.canOperate === true);
/**
 * Returns a wrapper even when nothing matches, which lets tests ask `exists()` for a button that
 * should be absent.
 */
const button = (toolbar: Toolbar, name: string) => toolbar.find(`.grid-toolbar__${name}`);
const syncSwitch = (toolbar: Toolbar) => toolbar.findComponent(ElSwitch);
/**
 * Matches the whole text, not a part of it, and throws when there is no such entry, so a renamed
 * entry fails here by name and not later as a missing event.
 */
const menuItem = (toolbar: Toolbar, text: string) => {
  const item = toolbar.findAllComponents(ElMenuItem).find((found) => found.text() === text);
  if (!item) throw new Error(`no menu item ${text}`);
  return item;
};

/**
 * Clicks the rendered element and does not set the model, so the disabled state and the check
 * before the turn both take part. The flush lets the turn finish before the stores are read.
 */
async function clickSwitch(toolbar: Toolbar): Promise<void> {
  await syncSwitch(toolbar).find('.el-switch').trigger('click');
  await flushPromises();
}

describe('GridToolbar at mount', () => {
  // The second row stores `view-55`, which matches no level: the toolbar falls back to `view-100`
  // with percent 1. Its missing `viewMode` gives portrait, as in the row with nothing stored.
  it.each([
    ['the stored level and orientation', { propType: 'view-50', viewMode: 1 }, 'view-50', 0.5, '横屏'],
    ['100 % for a stored id that names no level', { propType: 'view-55' }, 'view-100', 1, '竖屏'],
    ['the defaults when nothing is stored', {}, 'view-100', 1, '竖屏'],
  ])('reports %s', async (_case, config, id, percent, label) => {
    stored = config;
    const toolbar = await mountToolbar(gridOf(2));
    // The outer array has one entry, so this also fails if the level is reported twice while
    // mounting.
    expect(toolbar.emitted('updateProp')).toEqual([
      [expect.objectContaining({ id, percent, selected: true })],
    ]);
    expect(toolbar.emitted('updateMode')?.[0][0]).toMatchObject({ label });
    expect(button(toolbar, 'orientation').text()).toBe(label);
  });
});

describe('GridToolbar settings', () => {
  // Writing defaults after a failed read would throw away the user's stored zoom level.
  it('shows the defaults when the stored settings cannot be read, and writes nothing', async () => {
    // Silences the expected log entry and records it for the assertion at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Has to replace the read before mounting, because the toolbar loads its settings then.
    Object.assign(harness.bridge.api, { getToolbarConfig: () => Promise.reject(new Error('busy')) });
    const toolbar = await mountToolbar(gridOf(2));
    expect(toolbar.emitted('updateProp')).toEqual([[expect.objectContaining({ id: 'view-100' })]]);
    expect(button(toolbar, 'orientation').text()).toBe('竖屏');
    expect(writes).toEqual([]);
    // The error is logged as text made of its name and message, not as an Error object.
    expect(error).toHaveBeenCalledWith('读取工具栏设置失败:', 'Error busy');
  });

  it('stores the zoom level the grid reports, beside the orientation, and reports the level', async () => {
    stored = { propType: 'view-80', viewMode: 1 };
    const toolbar = await mountToolbar(gridOf(2));
    // The grid reports a fraction: 1.2 stands for 120 %, hence the id `view-120`. The write
    // carries `viewMode` 1 along, since a configuration holding the level alone would lose the
    // orientation.
    toolbar.vm.updatePercent(1.2);
    await flushPromises();
    expect(writes).toEqual([{ propType: 'view-120', viewMode: 1 }]);
    const reported = toolbar
      .emitted<[{ id: string; selected: boolean }]>('updateProp')
      ?.map(([level]) => level);
    // The emitted log keeps references to the level objects. `view-80` was selected when it was
    // reported at mount and reads false here because choosing `view-120` cleared the flag on that
    // same object.
    expect(reported?.map((level) => [level.id, level.selected])).toEqual([
      ['view-80', false],
      ['view-120', true],
    ]);
  });

  it('flips the orientation, stores it with the current level and switches box selection off', async () => {
    stored = { propType: 'view-70', viewMode: 0 };
    const toolbar = await mountToolbar(gridOf(2));
    // Starts from `viewMode` 0, so one click gives 1, and `view-70` must survive in the written
    // configuration.
    await button(toolbar, 'orientation').trigger('click');
    await flushPromises();
    expect(writes).toEqual([{ propType: 'view-70', viewMode: 1 }]);
    expect(toolbar.emitted('updateMode')?.at(-1)).toEqual([{ label: '横屏', icon: 'hengping', type: 1 }]);
    // The false is reported although box selection was never switched on, so listeners must accept
    // it when it is already off.
    expect(toolbar.emitted('changeBoxSelect')).toEqual([[false]]);
  });
});

describe('GridToolbar marking', () => {
  it('marks all, inverts and reports how many are marked, each change kept in the store', async () => {
    const grid = gridOf(3, [1]);
    const toolbar = await mountToolbar(grid);
    expect(toolbar.find('.grid-toolbar__count').text()).toBe('已选1');
    // Setting the checkbox takes the grid from one mark to three; inverting three marks then
    // leaves none, which the count shows as 0.
    await button(toolbar, 'all').find('input').setValue(true);
    expect(marks(grid)).toEqual([true, true, true]);
    await button(toolbar, 'invert').trigger('click');
    expect(marks(grid)).toEqual([false, false, false]);
    // The store keeps the marking under the phone's code, with both flags, so it does not depend
    // on the phone object in the grid.
    expect(useDeviceStore().getCloudStateKeys.get('P2')).toEqual({ selected: true, canOperate: false });
    expect(toolbar.find('.grid-toolbar__count').text()).toBe('已选0');
  });

  it('marks the first N of "多选", and unmarks all with "自定义" 0', async () => {
    const grid = gridOf(12, [11]);
    const toolbar = await mountToolbar(grid);
    // Emitting the command directly avoids opening the dropdown. 20 exceeds the 12 phones of the
    // grid, so the whole grid ends up marked and nothing fails for the missing eight.
    toolbar.findComponent(ElDropdown).vm.$emit('command', 20);
    expect(marks(grid).every(Boolean)).toBe(true);

    toolbar.findComponent(ElDropdown).vm.$emit('command', 'custom');
    await nextTick();
    // The dialog opens at 0, so confirming without typing asks for the first 0 phones, which
    // clears all twelve marks.
    expect(toolbar.findComponent(ElInputNumber).props('modelValue')).toBe(0);
    const confirm = document.querySelectorAll<HTMLButtonElement>('.user-defined-select-device button');
    // If the button were missing, the optional call would click nothing, and the expectation below
    // would fail because the phones are still marked.
    [...confirm].find((element) => element.textContent?.trim() === '确定')?.click();
    await nextTick();
    expect(marks(grid).some(Boolean)).toBe(false);
  });

  it('reports the box selection checkbox, and switches it off when the grid empties', async () => {
    const toolbar = await mountToolbar(gridOf(2));
    await button(toolbar, 'box-select').find('input').setValue(true);
    expect(toolbar.emitted('changeBoxSelect')).toEqual([[true]]);
    // An empty grid leaves nothing to draw a box over; the toolbar reports the switch-off by
    // itself, without a click.
    await toolbar.setProps({ gridListData: [] });
    expect(toolbar.emitted('changeBoxSelect')).toEqual([[true], [false]]);
  });
});

describe('GridToolbar during sync operation', () => {
  it('changes nothing by "清空", "全选", "反选", "框选" or the orientation button', async () => {
    // The guard warns through the toast service returned by `getToast`, not through the injected
    // recorder, so `notices` would stay empty and a spy is needed.
    const guardNotice = vi.spyOn(getToast() as ToastService, 'warning');
    const grid = gridOf(3, [0, 1]);
    const toolbar = await mountToolbar(grid);
    // `canClick` is the store's flag for running sync operation. Setting it directly skips the
    // switch, along with its notice and the closing of windows.
    useGlobalStore().canClick = true;
    await nextTick();

    await button(toolbar, 'clear').trigger('click');
    await button(toolbar, 'all').trigger('click');
    await button(toolbar, 'invert').trigger('click');
    await button(toolbar, 'box-select').trigger('click');
    await button(toolbar, 'orientation').trigger('click');
    // A change that gets past the guard is refused by the toolbar itself.
    await button(toolbar, 'all').find('input').setValue(true);
    await button(toolbar, 'box-select').find('input').setValue(true);
    await flushPromises();

    // The uneven pattern is what makes this telling: marking all would give three trues, and
    // inverting would give false, false, true.
    expect(marks(grid)).toEqual([true, true, false]);
    expect(useDeviceStore().getCloudStateKeys.size).toBe(0);
    expect(toolbar.emitted('clearedGrid')).toBeUndefined();
    expect(toolbar.emitted('changeBoxSelect')).toBeUndefined();
    // The single entry is the report made at mount; a flipped orientation would add a second.
    expect(toolbar.emitted('updateMode')).toHaveLength(1);
    expect(writes).toEqual([]);
    expect(button(toolbar, 'orientation').attributes('disabled')).toBeDefined();
    // The guard tells the user why nothing happened.
    expect(guardNotice).toHaveBeenCalledWith('请先取消同步操作');
  });

  it('withholds the batch entries marked for it and disables "授权/转移"', async () => {
    const toolbar = await mountToolbar(gridOf(2, [0, 1]));
    useGlobalStore().canClick = true;
    await nextTick();
    const subMenus = toolbar.findAllComponents(ElSubMenu);
    const indexes = subMenus.map((menu) => menu.props('index'));
    expect(indexes).not.toContain('batch/restart');
    expect(indexes).toContain('batch/startAPP');
    // Two treatments are told apart here: a withheld batch entry is gone from the menu, while
    // `auth` is still rendered but disabled.
    expect(subMenus.filter((menu) => menu.props('disabled')).map((menu) => menu.props('index'))).toEqual([
      'auth',
    ]);
  });
});

describe('GridToolbar sync switch', () => {
  it('stays disabled with 1 marked phone', async () => {
    const toolbar = await mountToolbar(gridOf(3, [0]));
    // Sync operation needs at least two marked phones, so one mark disables the switch and the
    // click below must leave the store untouched.
    expect(syncSwitch(toolbar).props('disabled')).toBe(true);
    await clickSwitch(toolbar);
    expect(useGlobalStore().canClick).toBe(false);
  });

  it('turns on with 2 marked; below 2 marks it stays on until a second phone is marked again', async () => {
    const grid = gridOf(3, [0, 1]);
    const toolbar = await mountToolbar(grid);
    await clickSwitch(toolbar);
    expect(useGlobalStore().canClick).toBe(true);
    expect(notices).toEqual(['正在同步中，点击窗口开始同步操作']);

    // Changes the reactive phone itself, as unmarking in the grid would. With one mark left the
    // switch is disabled, but sync operation is not ended, so the next click must not turn it off
    // either.
    grid[1].canOperate = false;
    await nextTick();
    expect(syncSwitch(toolbar).props('disabled')).toBe(true);
    await clickSwitch(toolbar);
    expect(useGlobalStore().canClick).toBe(true);

    grid[1].canOperate = true;
    await nextTick();
    expect(syncSwitch(toolbar).props('disabled')).toBe(false);
    await clickSwitch(toolbar);
    expect(useGlobalStore().canClick).toBe(false);
    expect(notices.at(-1)).toBe('同步已结束');
  });

  it('closes an open group-control window instead of turning, leaving sync off without a message', async () => {
    const toolbar = await mountToolbar(gridOf(3, [0, 1]));
    const global = useGlobalStore();
    // Both flags are set by hand, so no start message is recorded and the empty `notices` at the
    // end concerns the click alone.
    global.canClick = true;
    global.screenIsOpen = true;
    await nextTick();
    await clickSwitch(toolbar);
    expect(harness.bridge.sent).toEqual([['close-window', 'groupConnect']]);
    // The turn itself is refused, so the change handler with its end message does not run; the
    // flags are cleared by the check that comes before it.
    expect([global.canClick, global.screenIsOpen]).toEqual([false, false]);
    expect(notices).toEqual([]);
  });

  it('ends at once, without a message, when the grid empties', async () => {
    const toolbar = await mountToolbar(gridOf(3, [0, 1]));
    await clickSwitch(toolbar);
    // Unlike falling below two marks, losing the whole grid does end sync operation. The start
    // message stays the last one.
    await toolbar.setProps({ gridListData: [] });
    expect(useGlobalStore().canClick).toBe(false);
    expect(notices).toEqual(['正在同步中，点击窗口开始同步操作']);
  });
});

describe('GridToolbar commands', () => {
  it('reports a batch sub-entry with its parent, switching box selection off', async () => {
    const toolbar = await mountToolbar(gridOf(2));
    await menuItem(toolbar, '重启').trigger('click');
    // A sub-entry is reported with two arguments. Here both carry the same command, so this case
    // does not show which of them is the parent.
    expect(toolbar.emitted('changeCommand')).toEqual([[DeviceCommand.RESTART, DeviceCommand.RESTART]]);
    expect(toolbar.emitted('changeBoxSelect')).toEqual([[false]]);
    await nextTick();
    // Entries act as commands, not as pages to stay on, so no submenu may remain highlighted after
    // the click.
    expect(toolbar.find('.el-sub-menu.is-active').exists()).toBe(false);
  });

  // The shape of the report depends on the entry: a group of the move sends the group id before
  // the command, while the other two send the command alone.
  it.each([
    ['a group of the move', '工作室', [7, DeviceCommand.BATCH_MOVE_GROUP]],
    ['a plain batch entry', '批量粘贴', [DeviceCommand.BATCH_PASTE]],
    ['an authorisation entry', '转移管理', [DeviceCommand.TRANSFER]],
  ])('reports %s', async (_case, text, report) => {
    const toolbar = await mountToolbar(gridOf(2));
    await menuItem(toolbar, text).trigger('click');
    expect(toolbar.emitted('changeCommand')).toEqual([report]);
  });

  it('reports "文件传输" as INSTALL_APP', async () => {
    const toolbar = await mountToolbar(gridOf(2));
    await button(toolbar, 'files').trigger('click');
    expect(toolbar.emitted('changeCommand')).toEqual([[DeviceCommand.INSTALL_APP]]);
  });

  it('shows neither menus nor the orientation button while the page has no group', async () => {
    // An explicit empty list is needed, as leaving the argument out would fall back to the sample
    // group.
    const toolbar = await mountToolbar(gridOf(2), []);
    expect(toolbar.find('.grid-toolbar__menus').exists()).toBe(false);
    expect(button(toolbar, 'orientation').exists()).toBe(false);
  });
});

describe('GridToolbar tiling button', () => {
  it('reads "清除平铺" once a tiled window is reported, and clears the tiling', async () => {
    const toolbar = await mountToolbar(gridOf(2, [0]));
    expect(button(toolbar, 'tile').text()).toBe('一键平铺');
    // Tile mode alone is not enough to change the label; a reported window has to be in the store
    // as well.
    useGlobalStore().setTileMode(true);
    useDeviceStore().addTileScreenCloud({ code: 'P0' } as TileWindowInfo);
    await nextTick();
    expect(button(toolbar, 'tile').text()).toBe('清除平铺');
    await button(toolbar, 'tile').trigger('click');
    expect(harness.bridge.sent).toEqual([['clear-tile-windows']]);
    // The label goes back without any answer from the shell, since clearing resets the stores at
    // once.
    expect(button(toolbar, 'tile').text()).toBe('一键平铺');
  });

  it('is disabled while the grid is empty', async () => {
    const toolbar = await mountToolbar([]);
    expect(button(toolbar, 'tile').attributes('disabled')).toBeDefined();
  });
});
