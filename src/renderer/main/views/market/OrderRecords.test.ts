/*
 * Mounts the order list against a market harness with canned answers and checks its rows, tabs,
 * buttons and emitted events. The setup before each test fakes the timeouts, stores a status
 * dictionary in localStorage and refills the rows that the list request answers with. A test
 * changes the rows or an answer before it mounts the list, then clicks, moves the faked time past
 * the 300 ms delay where an action has one, and reads the recorded requests, messages and copied
 * texts. Messages from the mocked feedback helpers land in one shared array as "error …" or
 * "success …", so one comparison covers both kind and text.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../shared/http/apiTypes';
import type { Order } from './marketRecords';
import OrderRecords from './OrderRecords.vue';
import { calls, createMarketHarness, mountInMarket, type MarketHarness } from './testing/marketHarness';

/**
 * Hoisted because vitest moves vi.mock above the imports, and its factory needs an array that
 * already exists by then.
 */
const shownMessages = vi.hoisted(() => [] as string[]);
vi.mock('../../../shared/utils/feedbackMessages', () => ({
  showError: (text: string) => shownMessages.push(`error ${text}`),
  showSuccess: (text: string) => shownMessages.push(`success ${text}`),
}));

const LIST = '/api/customer/app/orders/pageList';
const REVOKE = '/api/customer/orders/revocation/';

const order = (id: number, orderStatus: string): Order => ({
  id,
  orderNo: `QO${id}`,
  spuId: 1,
  spuName: '安卓10 标准版',
  categoryName: '规格11',
  skuName: '月卡',
  orderStatus,
  number: 2,
  totalPrice: '60.00',
});

let harness: MarketHarness;
let rows: Order[];
let copied: string[];

beforeEach(() => {
  // Fakes just the two timeout functions, so the tests can step through the click delay while Date
  // keeps the real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Emptied in place, since the mocked helpers keep pushing to this same array.
  shownMessages.length = 0;
  // The dictionary has labels for two statuses and none for TRADE_CLOSED, which is why the third
  // row is expected to show "-".
  localStorage.setItem(
    'dictData',
    JSON.stringify([
      {
        dictType: 'ANDROID_ORDER_STATUS',
        dictDataList: [
          { dictValue: 'WAIT_BUYER_PAY', dictLabel: '待支付', isDefault: '1' },
          { dictValue: 'TRADE_SUCCESS', dictLabel: '支付成功', isDefault: '1' },
        ],
      },
    ]),
  );
  localStorage.setItem('dictionaryFreshTime', String(Date.now()));
  // Two orders wait for payment, at index 0 and index 3, so a test can tell which of two clicked
  // rows was acted on.
  rows = [
    order(1, 'WAIT_BUYER_PAY'),
    order(2, 'TRADE_SUCCESS'),
    order(3, 'TRADE_CLOSED'),
    order(4, 'WAIT_BUYER_PAY'),
  ];
  copied = [];
  // The list answer is a function that reads the rows when the request is made. A test can
  // therefore assign other rows after this setup, as the empty-list test does, as long as it does
  // so before mounting.
  harness = createMarketHarness(
    {
      [LIST]: () => ({ data: { data: rows, total: rows.length } }),
      [REVOKE]: { data: null },
      '/api/app/app/userBehaviorAnalysis/insert': { data: null },
    },
    { writeClipboardText: async (text: string) => void copied.push(text) },
  );
});

// Clears the body and the stored dictionary and gives the real timers back, so that nothing
// carries over into the next test.
afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function mountList() {
  await harness.router.push('/home/market');
  const wrapper = mountInMarket(harness, OrderRecords);
  await flushPromises();
  return wrapper;
}

type List = Awaited<ReturnType<typeof mountList>>;
const tableRows = (wrapper: List) => wrapper.findAll('.el-table__body-wrapper .el-table__row');
const actionsOf = (wrapper: List) =>
  tableRows(wrapper).map((row) => row.findAll('.el-button').map((button) => button.text()));
/**
 * The row index counts from 0, in the order of the answer. A text that no button of the row has
 * gives undefined despite the assertion, and the test then breaks at the trigger call.
 */
function button(wrapper: List, rowIndex: number, text: string) {
  const row = tableRows(wrapper)[rowIndex];
  return row.findAll('.el-button').find((found) => found.text() === text)!;
}

describe('orderRecords', () => {
  it('opens on new orders and shows each row`s label and actions', async () => {
    const wrapper = await mountList();
    expect(calls(harness, LIST)[0].body).toEqual({
      orderType: '4',
      pageDomain: { pageNum: 1, pageSize: 100 },
    });
    expect(wrapper.findAll('.order-records__status').map((tag) => tag.text())).toEqual([
      '待支付',
      '支付成功',
      '-',
      '待支付',
    ]);
    expect(actionsOf(wrapper)).toEqual([['去支付', '取消支付'], ['再来一单'], [], ['去支付', '取消支付']]);
  });

  it('offers no second order on the renewals tab', async () => {
    const wrapper = await mountList();
    await wrapper.findAll('.order-records__tab')[1].trigger('click');
    await flushPromises();
    // The last list request is the one the tab click caused; the first one, from mounting, asked
    // for order type 4.
    expect(calls(harness, LIST).at(-1)?.body).toEqual({
      orderType: '5',
      pageDomain: { pageNum: 1, pageSize: 100 },
    });
    expect(actionsOf(wrapper)[1]).toEqual([]);
  });

  it('continues the row clicked last, 300 ms after the last click', async () => {
    const wrapper = await mountList();
    // No time passes between the two clicks, so both fall within one delay. At 299 ms nothing has
    // been emitted, at 300 ms there is one event with the fourth row, and the first click never
    // gets an event of its own.
    await button(wrapper, 0, '去支付').trigger('click');
    await button(wrapper, 3, '去支付').trigger('click');
    await vi.advanceTimersByTimeAsync(299);
    expect(wrapper.emitted('continuePay')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.emitted('continuePay')).toEqual([[rows[3]]]);
  });

  it('cancels a payment and reloads from the first page', async () => {
    const wrapper = await mountList();
    await button(wrapper, 3, '取消支付').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(calls(harness, REVOKE).map((request) => request.call)).toEqual([`POST ${REVOKE}4`]);
    expect(shownMessages).toEqual(['success 取消成功']);
    // One request comes from mounting and the second is the reload after the cancellation.
    expect(calls(harness, LIST)).toHaveLength(2);
  });

  it('shows the refusal of a cancellation and keeps the list', async () => {
    // Replaces the answer before any click. The order id is appended to this path, so one entry
    // serves the cancellation of any row.
    harness.answers[REVOKE] = new ApiError(500, '订单不是待支付状态');
    const wrapper = await mountList();
    await button(wrapper, 0, '取消支付').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    await flushPromises();
    expect(shownMessages).toEqual(['error 订单不是待支付状态']);
    // Still the one request from mounting: a refused cancellation must not reload the list.
    expect(calls(harness, LIST)).toHaveLength(1);
  });

  it('copies an order number and says so', async () => {
    const wrapper = await mountList();
    await tableRows(wrapper)[1].get('.order-records__copy').trigger('click');
    await flushPromises();
    expect(copied).toEqual(['QO2']);
    expect(shownMessages).toEqual(['success 复制订单编号 QO2 成功']);
  });

  it('offers new phones when there is no order', async () => {
    rows = [];
    const wrapper = await mountList();
    expect(wrapper.text()).toContain('您还没有订单记录哦~');
    await wrapper
      .findAll('.el-button')
      .find((found) => found.text() === '新增云手机')!
      .trigger('click');
    expect(wrapper.emitted('buyNewOrder')).toHaveLength(1);
  });
});
