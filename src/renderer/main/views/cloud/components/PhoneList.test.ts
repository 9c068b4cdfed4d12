/*
 * Mounts the phone list in a console harness rebuilt before each test, then clicks, right-clicks
 * or emits on it as a user would. Results are read from three places: the events the list emits,
 * the phone records passed in as props, which it changes in place, and the shared device and
 * global stores. Context menus are not drawn; the harness collects what would be shown in its
 * menus array, and a test chooses an entry by calling its onClick.
 */
import { flushPromises } from '@vue/test-utils';
import { ElDropdown } from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserProduct } from '../../../../shared/devices/userProduct';
import { useDeviceStore, useGlobalStore } from '../../../../shared/stores';
import type { GroupOption } from '../consoleRecords';
import { DeviceCommand } from '../deviceCommand';
import {
  createConsoleHarness,
  mountInConsole,
  samplePhone,
  type ConsoleHarness,
} from '../testing/consoleHarness';
import PhoneList from './PhoneList.vue';

/**
 * One group with id 7, the number that comes back as the command when the context menu test moves
 * a phone.
 */
const groupMenu: GroupOption[] = [{ id: 7, label: '工作室', icon: '', children: [], value: '工作室' }];

let harness: ConsoleHarness;

beforeEach(() => {
  harness = createConsoleHarness();
  // The list's viewport: 480 px, room for ten rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(480);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(260);
});

// Empties the body so that a query in one test cannot meet nodes left there by another.
afterEach(() => document.body.replaceChildren());

/** Mounted, and drawn once the list has measured its viewport. */
async function mountList(cloudDevices: UserProduct[]) {
  const list = mountInConsole(harness, PhoneList, { props: { cloudDevices, groupMenu } });
  await flushPromises();
  return list;
}

const header = (list: Awaited<ReturnType<typeof mountList>>) => list.find('.phone-list__all');
/**
 * The index starts at 0, so phones(2) gives P1 and P2.
 */
const phones = (count: number) => Array.from({ length: count }, (_, index) => samplePhone(`P${index + 1}`));

describe('PhoneList', () => {
  it('shows an empty list with an unchecked header, no sort glyph and "暂无数据"', async () => {
    const list = await mountList([]);
    expect(header(list).text()).toBe('全部设备（0）');
    // With no phones, "all are selected" would hold trivially, so an empty list needs its own rule
    // to keep the header unchecked.
    expect(header(list).classes()).not.toContain('is-checked');
    expect(header(list).find('.is-indeterminate').exists()).toBe(false);
    expect(list.find('[aria-label="sort_cloud"]').exists()).toBe(false);
    expect(list.find('.phone-list__empty').text()).toBe('暂无数据');
  });

  it('draws only the rows in view and their buffer, not every phone', async () => {
    const list = await mountList(phones(500));
    const drawn = list.findAll('.phone-row').length;
    // Ten rows in 480 px means 48 px a row. The upper bound leaves room for four buffer rows, far
    // from the 500 passed in.
    expect(drawn).toBeGreaterThanOrEqual(10);
    expect(drawn).toBeLessThanOrEqual(14);
  });

  it('selects all phones from the header, and takes them all out unmarked on the next click', async () => {
    const list = await mountList([
      samplePhone('P1', { selected: true, canOperate: true }),
      samplePhone('P2'),
    ]);
    // One of two phones is selected, so the header starts half-checked. A click from this mixed
    // state must select the rest, not clear the one.
    expect(header(list).find('.is-indeterminate').exists()).toBe(true);
    await header(list).trigger('click');
    expect(header(list).classes()).toContain('is-checked');
    await header(list).trigger('click');
    // P1 came in with canOperate true, so the pair of false values shows that leaving the grid
    // also removes the mark.
    const items = list.props('cloudDevices');
    expect(items.map((item) => [item.selected, item.canOperate])).toEqual([
      [false, false],
      [false, false],
    ]);
    // The payload is the state the click led to: true for the first click, false for the second.
    expect(list.emitted('updateAllSelected')).toEqual([[true], [false]]);
    // The choice is also kept in the store under the phone's code, apart from the record itself.
    expect(useDeviceStore().getCloudStateKeys.get('P1')).toEqual({ selected: false, canOperate: false });
  });

  it('reports a row toggle', async () => {
    const list = await mountList(phones(2));
    await list.findAll('.phone-row')[1].trigger('click');
    expect(list.emitted('updateStatus')).toEqual([[list.props('cloudDevices')[1]]]);
  });

  // The default sort is reported as an empty request, with neither field nor order; the other
  // entries carry both.
  it.each([
    [DeviceCommand.SORT_COMMON, {}],
    [DeviceCommand.SORT_TIME_UP, { field: 'sysCreateTime', order: 'asc' }],
    [DeviceCommand.SORT_TIME_DOWN, { field: 'sysCreateTime', order: 'desc' }],
    [DeviceCommand.SORT_NAME_UP, { field: 'name', order: 'asc' }],
    [DeviceCommand.SORT_NAME_DOWN, { field: 'name', order: 'desc' }],
  ])('reports the sort entry %s as %j', async (command, request) => {
    const list = await mountList(phones(2));
    // The event is emitted on the dropdown itself, so the test does not depend on the popup being
    // opened and drawn.
    list.findComponent(ElDropdown).vm.$emit('command', command);
    expect(list.emitted('sortDevice')).toEqual([[request]]);
  });

  it('opens a row’s menu beside the pointer and hands the phone and the chosen group over', async () => {
    const list = await mountList(phones(2));
    const phone = list.props('cloudDevices')[0];
    await list.find('.virtual-phone-rows__item').trigger('contextmenu', { clientX: 100, clientY: 200 });
    const [menu] = harness.menus;
    // The list places the menu 4 px right of and 8 px below the pointer: 100 + 4 = 104 and 200 + 8
    // = 208.
    expect(menu).toMatchObject({ x: 104, y: 208, zIndex: 3, customClass: 'my-menu-box' });
    // The optional calls do not throw if the entry is absent; a lost entry shows up in the
    // changeCommand check below instead.
    menu.items.find((item) => item.label === '移动到分组')?.children?.[0].onClick?.();
    expect(list.emitted('updateContextNode')).toEqual([[phone]]);
    // The command comes first and its parent second, so a move reads as group id 7 under
    // MOVE_GROUP.
    expect(list.emitted('changeCommand')).toEqual([[7, DeviceCommand.MOVE_GROUP]]);
  });

  it('offers only "复制ID" on a restarting phone’s row', async () => {
    const list = await mountList([samplePhone('P1', { deviceRunningStatus: 1 })]);
    await list.find('.virtual-phone-rows__item').trigger('contextmenu');
    expect(harness.menus[0].items.map((item) => item.label)).toEqual(['复制ID']);
  });

  it('changes nothing from a row, the header or the sort menu while sync operation is on', async () => {
    // A true canClick means that sync operation is running.
    useGlobalStore().canClick = true;
    const list = await mountList(phones(2));
    await header(list).trigger('click');
    await list.find('.phone-row').trigger('click');
    // Only the disabled prop is checked here, because an event emitted straight on the component
    // would pass by it.
    expect(list.findComponent(ElDropdown).props('disabled')).toBe(true);
    expect(list.props('cloudDevices').some((item) => item.selected)).toBe(false);
    expect(list.emitted('updateAllSelected')).toBeUndefined();
  });
});
