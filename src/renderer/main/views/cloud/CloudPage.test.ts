import { flushPromises } from '@vue/test-utils';
import { ElDropdown } from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToolbarConfig } from '../../../../common/settings';
import type { UpdateInfo } from '../../../../common/updateInfo';
import { deviceApi } from '../../../shared/api/deviceApi';
import type { DeviceStateUpdate, UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import SingleRestartDeviceDialog from '../../../shared/dialogs/SingleRestartDeviceDialog.vue';
import { HttpClient } from '../../../shared/http/HttpClient';
import { useDeviceStore, useUserStore } from '../../../shared/stores';
import CloudPage from './CloudPage.vue';
import PhoneGrid from './components/PhoneGrid/index.vue';
import SortMenu from './components/SortMenu.vue';
import { DeviceCommand } from './deviceCommand';
import { POLL_INTERVAL_MS } from './pollDeviceStates';
import {
  createConsoleHarness,
  mountInConsole,
  sampleGroup,
  samplePhone,
  type ConsoleHarness,
} from './testing/consoleHarness';

const MOBILE = '13800000000';
const GROUPS_URL = `/api/customer/app/userMobileGroup/allGroupAndProduct/${MOBILE}`;

let harness: ConsoleHarness;
let groups: () => UserMobileGroup[];
let pollStates: DeviceStateUpdate[];
let expiring: unknown[];
let requests: string[];
// The bridge's `update-main` listener is registered once for the page's life, by the first page mounted.
let deliverMainUpdate: ((update: UpdateInfo) => void) | undefined;

/**
 * P2 stands before P1 and the 'a-1' phone comes in the last group, so the service's order differs
 * from both sorted orders the tests expect.
 */
function serviceGroups(): UserMobileGroup[] {
  return [
    sampleGroup(
      1,
      '默认分组',
      [samplePhone('P2', { name: 'b-2' }), samplePhone('P1', { name: 'b-10' })],
      '0',
    ),
    sampleGroup(2, '工作室', [samplePhone('P3', { name: 'a-1' })]),
  ];
}

beforeEach(() => {
  harness = createConsoleHarness();
  // Keeps hold of the page's listener so that tests can play a message from another window; other
  // channels are ignored.
  harness.bridge.api.on = ((channel: string, listener: (update: UpdateInfo) => void) => {
    if (channel === 'update-main') deliverMainUpdate = listener;
  }) as typeof harness.bridge.api.on;
  useUserStore().userInfo = { id: 1, mobile: MOBILE, userNo: 'U1', userName: MOBILE };
  groups = serviceGroups;
  pollStates = ['P1', 'P2', 'P3'].map((code) => ({
    code,
    deviceRunningStatus: 0,
    remainingDuration: 864_000,
  }));
  expiring = [];
  requests = [];
  // Requests are recorded before they are answered, so one that fails is counted too.
  vi.spyOn(HttpClient, 'post').mockImplementation(async (url: string) => {
    requests.push(url);
    switch (url) {
      case GROUPS_URL:
        return { code: 200, data: groups() } as never;
      case deviceApi.batchGetOssUrl.url:
        return { code: 0, data: [] } as never;
      case deviceApi.getExpiredProducts.url:
        return { code: 200, data: expiring } as never;
      case deviceApi.queryAllDevice.url:
        return { code: 200, data: { data: pollStates, total: pollStates.length } } as never;
      default:
        // An unplanned request fails loudly instead of getting an empty answer that a test might
        // pass with.
        throw new Error(`unexpected request ${url}`);
    }
  });
  // happy-dom does no layout and reports a height of 0; the virtual list needs a height to decide
  // how many rows to render.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(480);
});

afterEach(() => {
  // Some tests fake the interval functions, and a test that failed halfway would otherwise leave
  // them faked for the next.
  vi.useRealTimers();
  document.body.replaceChildren();
});

async function mountPage() {
  const page = mountInConsole(harness, CloudPage);
  await flushPromises();
  return page;
}

type Page = Awaited<ReturnType<typeof mountPage>>;

const rowNames = (page: Page) => page.findAll('.phone-row__name').map((row) => row.text());
/**
 * Counts from the start of the test, so the load at mount is included: one reload afterwards gives
 * 2.
 */
const count = (url: string) => requests.filter((request) => request === url).length;

// The whole page with its toolbar, lists, grid and dialogs takes seconds to mount under happy-dom on a
// busy machine; a test that mounts it twice needs more than the default 5 s.
const PAGE_TEST_TIMEOUT_MS = 20_000;

describe('CloudPage loads', { timeout: PAGE_TEST_TIMEOUT_MS }, () => {
  it('loads the groups, the expiring list and the states at mount, and polls every 60 s until unmounted', async () => {
    // Only the interval functions are faked; the other timers stay real, so flushPromises can
    // still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await mountPage();
    expect([
      count(GROUPS_URL),
      count(deviceApi.getExpiredProducts.url),
      count(deviceApi.queryAllDevice.url),
    ]).toEqual([1, 1, 1]);
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    // One request at mount and one for each of the two intervals make 3; the count has to stay
    // there after the unmount.
    expect(count(deviceApi.queryAllDevice.url)).toBe(3);
    page.unmount();
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    expect(count(deviceApi.queryAllDevice.url)).toBe(3);
  });

  it('lists the phones product by product and by name, and reloads in the chosen order', async () => {
    const page = await mountPage();
    // 'b-2' comes before 'b-10', so the numbers within names are compared by value; plain text
    // order would put 'b-10' first.
    expect(rowNames(page)).toEqual(['a-1', 'b-2', 'b-10']);
    // The command is emitted on the dropdown itself, which spares the test from opening its popup
    // menu.
    page.findComponent(SortMenu).findComponent(ElDropdown).vm.$emit('command', DeviceCommand.SORT_NAME_DOWN);
    await flushPromises();
    expect(rowNames(page)).toEqual(['b-10', 'b-2', 'a-1']);
    expect(count(GROUPS_URL)).toBe(2);
  });

  it('filters the list by the search text, case counting', async () => {
    const page = await mountPage();
    // Of the three names only 'b-10' contains 'b-1', and none contains it with a capital B.
    await page.find('.cloud-page__search input').setValue('b-1');
    expect(rowNames(page)).toEqual(['b-10']);
    await page.find('.cloud-page__search input').setValue('B-1');
    expect(rowNames(page)).toEqual([]);
  });

  it('keeps the selection across a remount of the page', async () => {
    const first = await mountPage();
    await first.findAll('.phone-row')[0].trigger('click');
    first.unmount();
    const second = await mountPage();
    expect(second.findAll('.phone-row').map((row) => row.classes('selected'))).toEqual([true, false, false]);
    // The first row is 'a-1', whose code is P3; the second page finds it selected because the
    // choice is kept in the store.
    expect(useDeviceStore().getPreviewCloudData.map((phone) => phone.code)).toEqual(['P3']);
  });

  it('shows the groups on "分组" and the list again on "全部"', async () => {
    const page = await mountPage();
    await page.findAll('.el-segmented__item input')[1].setValue(true);
    await flushPromises();
    // The number in brackets is how many phones the group holds: two in the default group, one in
    // the other.
    expect(page.findAll('.group-node__name').map((node) => node.text())).toEqual([
      '默认分组(2)',
      '工作室(1)',
    ]);
    await page.findAll('.el-segmented__item input')[0].setValue(true);
    await flushPromises();
    expect(rowNames(page)).toEqual(['a-1', 'b-2', 'b-10']);
  });

  it('reloads the lists and the expiring list on "刷新"', async () => {
    const page = await mountPage();
    await page.find('.cloud-page__search button').trigger('click');
    await flushPromises();
    expect([count(GROUPS_URL), count(deviceApi.getExpiredProducts.url)]).toEqual([2, 2]);
  });
});

describe('CloudPage live state', { timeout: PAGE_TEST_TIMEOUT_MS }, () => {
  it('drops the phones a poll no longer lists, and never adds new ones', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await mountPage();
    // P2 is missing and NEW is unknown: the poll removes the first but does not add a row for the
    // second.
    pollStates = [
      { code: 'P1', remainingDuration: 864_000 },
      { code: 'P3', remainingDuration: 864_000 },
      { code: 'NEW', remainingDuration: 864_000 },
    ];
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    await flushPromises();
    expect(rowNames(page)).toEqual(['a-1', 'b-10']);
  });

  it('on a poll without phones closes every window, forgets the selection and reloads', async () => {
    const device = useDeviceStore();
    // The store is filled before mounting because the poll that clears it is the one made at
    // mount.
    device.changeCloudState({ code: 'P1', selected: true, canOperate: true });
    device.addScreenCloud({ code: 'P1' });
    device.addTileScreenCloud({ type: 'addTileChildWindow', code: 'P1' });
    pollStates = [];
    await mountPage();
    expect(harness.bridge.sent).toContainEqual(['clear-all-child-windows']);
    expect([
      device.getCloudStateKeys.size,
      device.getScreenCloudMap.size,
      device.getTileScreenCloudMap.size,
    ]).toEqual([0, 0, 0]);
    // One load at mount and one caused by the empty poll; the reload must not start a further
    // round.
    expect(count(GROUPS_URL)).toBe(2);
  });

  it('merges the status messages handed over, deselecting an expired phone', async () => {
    const page = await mountPage();
    await page.findAll('.phone-row')[0].trigger('click');
    // The method is called on the instance as a parent would call it; the cast is needed because
    // the wrapper's type does not declare it.
    (page.vm as unknown as { updateDeviceStates(updates: DeviceStateUpdate[]): void }).updateDeviceStates([
      { code: 'P3', remainingDuration: 0 },
    ]);
    await flushPromises();
    expect(page.findAll('.phone-row')[0].classes('selected')).toBe(false);
    // The phone keeps its entry in the map with both flags off; it is not deleted.
    expect(useDeviceStore().getCloudStateKeys.get('P3')).toEqual({ selected: false, canOperate: false });
  });

  it('takes a restart reported by a casting window for an idle phone, and nothing after unmount', async () => {
    // P1 is selected in the store before the page mounts, so it is among the previewed phones when
    // the message arrives.
    useDeviceStore().changeCloudState({ code: 'P1', selected: true, canOperate: false });
    const page = await mountPage();
    deliverMainUpdate?.({ type: 'restart', code: 'P1', deviceRunningStatus: 1 });
    // This reference is held past the unmount so that the same object can be checked after the
    // second message.
    const [shown] = useDeviceStore().getPreviewCloudData as UserProduct[];
    expect(shown).toMatchObject({ code: 'P1', deviceRunningStatus: 1 });
    page.unmount();
    // The listener stays registered after the unmount, so it has to ignore the message itself; the
    // status stays 1 and does not become 2.
    deliverMainUpdate?.({ type: 'reset', code: 'P1', deviceRunningStatus: 2 });
    expect(shown.deviceRunningStatus).toBe(1);
  });
});

describe('CloudPage expiring phones', { timeout: PAGE_TEST_TIMEOUT_MS }, () => {
  it('shows how many phones expire soon and opens the renewal of the first', async () => {
    // Both entries count towards the number shown, but the renewal opens with the first one's ids,
    // which appear in the query as strings.
    expiring = [
      { skuId: 11, spuId: 1, categoryId: 3 },
      { skuId: 12, spuId: 1, categoryId: 3 },
    ];
    const page = await mountPage();
    const reminder = page.find('.cloud-page__expiring');
    expect(reminder.text()).toBe('即将到期设备（2）');
    await reminder.trigger('click');
    await flushPromises();
    expect(harness.router.currentRoute.value).toMatchObject({
      path: '/home/market',
      query: { type: 'renew', skuId: '11', spuId: '1', categoryId: '3' },
    });
  });

  it('shows no reminder without expiring phones', async () => {
    const page = await mountPage();
    expect(page.find('.cloud-page__expiring').exists()).toBe(false);
  });
});

describe('CloudPage commands', { timeout: PAGE_TEST_TIMEOUT_MS }, () => {
  // Opens the context menu of a row, counted from 0 in the order shown, and returns the menu
  // recorded last, so earlier menus of the same test do not get in the way.
  async function openRowMenu(page: Page, row = 0) {
    await page.findAll('.virtual-phone-rows__item')[row].trigger('contextmenu');
    return harness.menus.at(-1)!;
  }

  it('restarts the phone of a row’s menu in its dialog, which shows it restarting on success', async () => {
    const page = await mountPage();
    // If the label were missing, the optional calls would do nothing and the dialog check below
    // would fail.
    (await openRowMenu(page)).items.find((item) => item.label === '重启云手机')?.onClick?.();
    await flushPromises();
    const dialog = page.findComponent(SingleRestartDeviceDialog);
    expect(dialog.props()).toMatchObject({ show: true, device: { code: 'P3' } });
    // The two events do separate work: success marks the phone as restarting, and closed lets the
    // page take the dialog away.
    dialog.vm.$emit('success');
    dialog.vm.$emit('closed');
    await flushPromises();
    expect(page.findComponent(SingleRestartDeviceDialog).exists()).toBe(false);
    // A restarting phone's row offers nothing but its id.
    expect((await openRowMenu(page)).items.map((item) => item.label)).toEqual(['复制ID']);
  });

  // The toolbar's commands were dispatched with their promise dropped, so a failure went unhandled.
  it('logs a toolbar command that fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The click on the files button ends in this warning, so throwing here makes the command
    // itself fail.
    vi.spyOn(harness.toast, 'warning').mockImplementation(() => {
      throw new Error('toast gone');
    });
    const page = await mountPage();
    await page.find('.grid-toolbar__files').trigger('click');
    await flushPromises();
    expect(error).toHaveBeenCalledWith('执行命令失败:', 'Error toast gone');
  });

  it('moves the phone of a row’s menu into the chosen group and reloads', async () => {
    const moves: unknown[] = [];
    // The stub from beforeEach is kept and called for every other URL, so only the move request is
    // answered here.
    const pageRequests = vi.mocked(HttpClient.post).getMockImplementation()!;
    vi.mocked(HttpClient.post).mockImplementation(async (url: string, body?: unknown) => {
      if (url !== deviceApi.moveDeviceToGroupUrl.url) return pageRequests(url, body);
      moves.push(body);
      return { code: 200, data: null } as never;
    });
    const page = await mountPage();
    const menu = await openRowMenu(page, 1);
    // Row 1 is 'b-2', code P2, and the second child of the entry is the group with id 2, which
    // gives the body checked below.
    menu.items.find((item) => item.label === '移动到分组')?.children?.[1].onClick?.();
    await flushPromises();
    expect(moves).toEqual([[{ groupId: 2, id: 'P2', sysVersion: 1 }]]);
    expect(count(GROUPS_URL)).toBe(2);
  });
});

describe('CloudPage orientation', { timeout: PAGE_TEST_TIMEOUT_MS }, () => {
  // The page stored each change beside the toolbar, from a record it had read before the toolbar's
  // write: two writes per change, and a zoom level just chosen could be put back.
  it('stores each change of orientation once, beside the zoom level shown, from the toolbar or the grid', async () => {
    let stored: ToolbarConfig = { propType: 'view-60', viewMode: 0 };
    const writes: ToolbarConfig[] = [];
    // The two operations are replaced before mounting, so the page's first read already gets
    // `stored`, and later reads see what was written.
    Object.assign(harness.bridge.api, {
      getToolbarConfig: async () => stored,
      setToolbarConfig: async (config: ToolbarConfig) => {
        writes.push(config);
        stored = config;
      },
    });
    const page = await mountPage();
    await page.find('.grid-toolbar__orientation').trigger('click');
    await flushPromises();
    // The zoom level 'view-60' was never touched, yet it has to be written along with the new
    // mode, since the record is stored whole.
    expect(writes).toEqual([{ propType: 'view-60', viewMode: 1 }]);
    expect(page.findComponent(PhoneGrid).props('viewType')).toBe(1);
    // The second change starts in the grid and not in the toolbar; it must add exactly one write,
    // and the toolbar's label must follow it.
    page.findComponent(PhoneGrid).vm.$emit('update:viewType', 0);
    await flushPromises();
    expect(writes).toEqual([
      { propType: 'view-60', viewMode: 1 },
      { propType: 'view-60', viewMode: 0 },
    ]);
    expect(page.find('.grid-toolbar__orientation').text()).toBe('竖屏');
  });
});
