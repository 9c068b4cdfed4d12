/*
 * Opens the payment dialog for an order and checks the QR codes, the channel tabs, the countdown
 * and the repeated status query. The whole clock is faked and set to a fixed moment, so the five
 * minutes and the 5 s query period can be stepped through exactly. By default the three payment
 * channels answer with a distinct code text, and the status query fails with "未支付", which the
 * dialog treats as still waiting. Tests replace an answer in the harness, before opening or while
 * the dialog polls, and then count the recorded requests.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../shared/http/apiTypes';
import type { DictionaryValue } from '../../../../shared/utils/dictionary';
import type { PayOrderRequest } from '../marketRecords';
import { calls, createMarketHarness, mountInMarket, type MarketHarness } from '../testing/marketHarness';
import PayOrderDialog from './PayOrderDialog.vue';

// The fake image carries the encoded text in base64, so the src of the shown picture tells which
// channel's code it is.
vi.mock('qrcode', () => ({
  default: { toDataURL: async (text: string) => `data:image/png;base64,${btoa(text)}` },
}));

/**
 * Created in a hoisted call because the mock factory below is moved above the imports and needs
 * the array.
 */
const shownMessages = vi.hoisted(() => [] as string[]);
vi.mock('../../../../shared/utils/feedbackMessages', () => ({
  showError: (text: string) => shownMessages.push(`error ${text}`),
  showSuccess: (text: string) => shownMessages.push(`success ${text}`),
}));

/**
 * Has no time zone and is therefore read as local time, like the creation times in the countdown
 * tests, so the differences hold in whatever zone the tests run.
 */
const NOW = new Date('2025-06-10T12:00:00').getTime();
const DETAIL = '/api/customer/app/orders/getByOrderNo/';
const payTypes: DictionaryValue[] = [
  { dictValue: '1', dictLabel: '聚合支付', isDefault: '1' },
  { dictValue: '2', dictLabel: '微信支付', isDefault: '1' },
  { dictValue: '3', dictLabel: '支付宝', isDefault: '1' },
];

/**
 * Must be called before the dialog opens, as opening reads the pay types. The fresh time equals
 * the faked clock, so the stored entries have an age of zero.
 */
function storeDictionary(values: DictionaryValue[]): void {
  localStorage.setItem('dictData', JSON.stringify([{ dictType: 'ANDROID_PAY_TYPE', dictDataList: values }]));
  localStorage.setItem('dictionaryFreshTime', String(NOW));
}

/**
 * The second argument is the list of channels the product accepts; the payType among the fields is
 * the channel the order itself names. Without a creation time the countdown starts at the full
 * five minutes.
 */
const request = (fields: Partial<PayOrderRequest> = {}, payType = '1,2,3'): PayOrderRequest => ({
  totalNum: 3,
  payType: '1',
  sku: { lowPrice: '29.90', goodsName: '安卓10 月卡' },
  spu: { name: '安卓10 标准版', payType },
  orderNo: 'QO1',
  ...fields,
});

let harness: MarketHarness;

beforeEach(() => {
  vi.useFakeTimers();
  // Date is faked too, so advancing the timers also moves the time the countdown is reckoned from.
  vi.setSystemTime(NOW);
  localStorage.clear();
  storeDictionary(payTypes);
  shownMessages.length = 0;
  // The unpaid failure is the standing answer of the status query, so polling goes on without a
  // message in tests that do not replace it.
  harness = createMarketHarness({
    '/api/customer/hfpayApp/trade': { data: { orderStr: { qr_code: 'aggregate-QO1' } } },
    '/api/customer/alipayPc/trade': { data: { codeUrl: 'alipay-QO1' } },
    '/api/customer/wxpayPc/trade': { data: { codeUrl: 'wechat-QO1' } },
    [DETAIL]: new ApiError(500, '未支付'),
  });
});

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Waits for open, which ends after the codes are made, and then for the first status query, which
 * open starts without waiting for it.
 */
async function openDialog(pay: PayOrderRequest) {
  const wrapper = mountInMarket(harness, PayOrderDialog);
  const onReady = vi.fn();
  await wrapper.vm.open(pay, onReady);
  await flushPromises();
  return { wrapper, onReady };
}

const shownQr = () => document.querySelector<HTMLImageElement>('.pay-order-dialog__qr')?.src ?? '';
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim();
/**
 * Takes the path part before "trade", so "POST /api/customer/hfpayApp/trade" becomes "hfpayApp".
 * The order of the result is the order in which the codes were asked for.
 */
const payCodeCalls = () => calls(harness, '/trade').map((request) => request.call.split('/').at(-2));

describe('opening the payment dialog', () => {
  it('makes the codes one after the other in the order 1, 3, 2 and shows the pay type`s code', async () => {
    const { onReady } = await openDialog(request());
    // The codes are requested in the order 1, 3, 2, while the tabs below keep the dictionary's
    // order 1, 2, 3.
    expect(payCodeCalls()).toEqual(['hfpayApp', 'alipayPc', 'wxpayPc']);
    expect(shownQr()).toBe(`data:image/png;base64,${btoa('aggregate-QO1')}`);
    expect(
      [...document.querySelectorAll('.pay-order-dialog__channel')].map((tab) => tab.textContent?.trim()),
    ).toEqual(['聚合支付', '微信支付', '支付宝']);
    expect(text('.pay-order-dialog__unit')).toBe('￥29.90');
    // The unit price times the quantity: 29.90 × 3 = 89.70.
    expect(text('.pay-order-dialog__pay-amount')).toBe('￥89.70');
    expect(onReady).toHaveBeenCalledOnce();

    document.querySelectorAll<HTMLElement>('.pay-order-dialog__channel')[1].click();
    await flushPromises();
    expect(shownQr()).toBe(`data:image/png;base64,${btoa('wechat-QO1')}`);
    expect(text('.pay-order-dialog__hint')).toBe('请使用微信扫描二维码支付');
  });

  // In both cases the order names channel 2 and the product accepts 1 and 2. Default 1 is accepted
  // and replaces the order's channel; default 3 is not accepted, so channel 2 stays.
  it.each([
    ['an accepted dictionary default wins', '1', '1,2', '2', 'aggregate-QO1'],
    ['a default the product does not take leaves the order`s channel', '3', '1,2', '2', 'wechat-QO1'],
  ])('%s', async (_case, defaultCode, accepted, preferred, qrText) => {
    storeDictionary(
      payTypes.map((value) => ({ ...value, isDefault: value.dictValue === defaultCode ? '0' : '1' })),
    );
    await openDialog(request({ payType: preferred }, accepted));
    expect(shownQr()).toBe(`data:image/png;base64,${btoa(qrText)}`);
  });

  it('with one accepted channel shows its code without tabs, and the WeChat hint', async () => {
    // The order names channel 1, but the product takes just channel 2, so no code for channel 1
    // may be requested.
    await openDialog(request({ payType: '1' }, '2'));
    expect(payCodeCalls()).toEqual(['wxpayPc']);
    expect(document.querySelectorAll('.pay-order-dialog__channel')).toHaveLength(0);
    expect(text('.pay-order-dialog__hint')).toBe('请使用微信扫描二维码支付');
  });

  it('for a product without channels asks for no code and still counts down', async () => {
    await openDialog(request({}, ''));
    expect(payCodeCalls()).toEqual([]);
    expect(shownQr()).toBe('');
    expect(text('.pay-order-dialog__countdown')).toBe('05分:00秒');
  });

  it('fails as a whole when one channel fails: no dialog, no timers, the ready call still made', async () => {
    // Alipay is second in the making order, so its failure also keeps the WeChat request from
    // being sent.
    harness.answers['/api/customer/alipayPc/trade'] = new ApiError(500, '渠道维护中');
    const { onReady } = await openDialog(request());
    expect(shownMessages).toEqual(['error 支付异常,请联系客服']);
    expect(onReady).toHaveBeenCalledOnce();
    expect(payCodeCalls()).toEqual(['hfpayApp', 'alipayPc']);
    // Twenty seconds would hold several query periods. No request at all shows that neither the
    // opening query nor the timer was started.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls(harness, DETAIL)).toHaveLength(0);
  });
});

describe('the countdown', () => {
  it('starts from the order`s creation time and ticks every second', async () => {
    // Two of the five minutes are already gone at the faked time, which leaves three.
    await openDialog(request({ sysCreateTime: '2025-06-10 11:58:00' }));
    expect(text('.pay-order-dialog__countdown')).toBe('03分:00秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('.pay-order-dialog__countdown')).toBe('02分:59秒');
  });

  it('turns to the expired state when the five minutes are out, and stops both timers', async () => {
    await openDialog(request());
    // One second past the five minutes, by which time a tick must have found the deadline passed.
    await vi.advanceTimersByTimeAsync(301_000);
    expect(text('.pay-order-dialog__expired')).toContain('支付超时，订单已取消');
    const queries = calls(harness, DETAIL).length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls(harness, DETAIL)).toHaveLength(queries);
  });

  // The opening query is sent whether or not the order has expired, because a payment may have
  // gone through; the repeating timers are not started.
  it('opens an order six minutes old expired, after its one status query', async () => {
    await openDialog(request({ sysCreateTime: '2025-06-10 11:54:00' }));
    expect(text('.pay-order-dialog__expired')).toContain('请关闭本弹窗，重新下单');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls(harness, DETAIL)).toHaveLength(1);
  });
});

describe('the status query', () => {
  it('asks every 5 s, silently while unpaid, and completes and closes on success', async () => {
    const { wrapper } = await openDialog(request());
    await vi.advanceTimersByTimeAsync(10_000);
    // One query on opening, one at 5 s and one at 10 s.
    expect(calls(harness, DETAIL)).toHaveLength(3);
    expect(calls(harness, DETAIL)[0].call).toBe(`POST ${DETAIL}QO1`);
    expect(shownMessages).toEqual([]);

    harness.answers[DETAIL] = { data: { orderStatus: 'TRADE_SUCCESS' } };
    await vi.advanceTimersByTimeAsync(5000);
    expect(shownMessages).toEqual(['success 交易成功']);
    expect(wrapper.emitted('complete')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20_000);
    // The fourth query brought the success. The count staying at four proves that completing the
    // payment also ended the polling.
    expect(calls(harness, DETAIL)).toHaveLength(4);
  });

  it.each([
    ['another message', new ApiError(500, '订单不存在'), 'error 订单不存在'],
    ['no message', new ApiError(500, ''), 'error 查询支付状态失败'],
  ])('shows %s', async (_case, failure, shown) => {
    harness.answers[DETAIL] = failure;
    await openDialog(request());
    // Just the opening query has run, so the message appears once. An empty failure message is
    // replaced by the general text.
    expect(shownMessages).toEqual([shown]);
  });

  // A slow answer let the next query start beside it; the dialog now waits for the answer.
  it('never overlaps a query that has not answered', async () => {
    // Holds the answer back until the test gives it, which makes the first query as slow as
    // needed.
    let answer: (reply: { data: unknown }) => void = () => undefined;
    harness.answers[DETAIL] = () => new Promise((resolve) => (answer = resolve));
    await openDialog(request());
    // The ticks at 5, 10 and 15 s find the first query still running and pass. After the answer at
    // 16 s, the tick at 20 s sends the second one.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(calls(harness, DETAIL)).toHaveLength(1);
    answer({ data: { orderStatus: 'WAIT_BUYER_PAY' } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls(harness, DETAIL)).toHaveLength(2);
  });

  it.each([
    ['closing the dialog', () => document.querySelector<HTMLElement>('.el-dialog__headerbtn')!.click()],
    ['removing the dialog', (wrapper: { unmount(): void }) => wrapper.unmount()],
  ])('stops with %s', async (_case, act) => {
    const { wrapper } = await openDialog(request());
    act(wrapper);
    await flushPromises();
    // Counted after the dialog is gone, so the later comparison covers just what a surviving timer
    // would send.
    const queries = calls(harness, DETAIL).length;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls(harness, DETAIL)).toHaveLength(queries);
  });
});
