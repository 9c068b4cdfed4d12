/*
 * Checks buying and renewing phones: orders, prices, payment channels, the renewable list and the
 * mobile app's download address. One service serves the whole suite; before each test it is reset
 * and a new login fills the shared token. newOrder creates an order from defaults that a test
 * overrides, the admin route plays the part of the payment, and orders and renewable read back the
 * outcome.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PagedList, UserProduct } from './model/types';
import { startTestService, type TestService } from './testService';

let test: TestService;
let token: string;
/**
 * A function, because the token changes before each test; a constant would keep the value from
 * load time, before any login.
 */
const auth = () => ({ Authorization: token });
const post = (path: string, body?: unknown) => test.post(path, body, auth());

beforeAll(async () => {
  test = await startTestService({ admin: true });
});
afterAll(() => test.close());
// The reset comes before the login, so that each test begins with seeded data and a token obtained
// after it. Without it, an unfinished order of one test would make the next one's order fail with
// 1008.
beforeEach(async () => {
  await test.admin.reset();
  token = await test.login();
});

/**
 * Orders two of SKU 1101 unless told otherwise. The given fields are spread last, so they win over
 * the defaults.
 */
const newOrder = (fields: Record<string, unknown> = {}) =>
  post('/api/customer/app/orders/ordersCreate', {
    number: 2,
    skuId: 1101,
    spuId: 101,
    spuName: '安卓10 标准版',
    categoryName: '规格11',
    categoryId: 11,
    orderType: '4',
    ...fields,
  });

interface OrderRow {
  orderNo: string;
  orderStatus: string;
  totalPrice: string;
  id: number;
}

async function orders(orderType: string): Promise<OrderRow[]> {
  const { envelope } = await post('/api/customer/app/orders/pageList', {
    orderType,
    pageDomain: { pageNum: 1, pageSize: 100 },
  });
  return (envelope.data as PagedList<OrderRow>).data;
}

/**
 * The category is sent as text here and as a number in help.test.ts; the route has to accept both.
 */
async function renewable(pageNum: number): Promise<PagedList<UserProduct>> {
  const { envelope } = await post('/api/customer/app/userProduct/pageList', {
    pageDomain: { pageNum, pageSize: 100 },
    categoryId: '11',
    spuId: 101,
  });
  return envelope.data as PagedList<UserProduct>;
}

describe('the market of the fake service', () => {
  it('answers "未支付" until the order is paid, and then holds two new phones for the account', async () => {
    const orderNo = (await newOrder()).envelope.data as string;
    const detail = () => post(`/api/customer/app/orders/getByOrderNo/${orderNo}`, {});
    // An unpaid order is answered with code 500 and a message, not with a status field.
    expect((await detail()).envelope).toMatchObject({ code: 500, msg: '未支付' });
    // Read after ordering and before paying, so the two extra phones below can only come from the
    // payment.
    const before = (await renewable(1)).total;

    await test.admin.markOrderPaid(orderNo);
    expect((await detail()).envelope).toMatchObject({ code: 200, data: { orderStatus: 'TRADE_SUCCESS' } });
    expect((await renewable(1)).total).toBe(before + 2);
    expect((await orders('4'))[0]).toMatchObject({
      orderNo,
      orderStatus: 'TRADE_SUCCESS',
      totalPrice: '60.00',
    });
  });

  it('refuses a second order with 1008 and the unfinished number until that one is revoked', async () => {
    const first = (await newOrder()).envelope.data as string;
    // The refusal carries the number of the open order in data, where a success carries the new
    // one.
    expect((await newOrder()).envelope).toMatchObject({ code: 1008, data: first });
    // Revoking needs the row's id, while creation returns only the order number, so the id is
    // looked up in the list.
    const [row] = await orders('4');
    expect((await post(`/api/customer/orders/revocation/${row.id}`)).envelope.code).toBe(200);
    expect((await newOrder()).envelope.code).toBe(200);
  });

  it('prices a quantity by its tier', async () => {
    await newOrder({ skuId: 1103, number: 10 });
    // Ten pieces cost 90.00, which is 9.00 each at this quantity.
    expect((await orders('4'))[0].totalPrice).toBe('90.00');
  });

  // The channels answer in different shapes: the first nests its QR text in orderStr.qr_code, the
  // other two give it as codeUrl.
  it.each([
    ['/api/customer/hfpayApp/trade', '1', { orderStr: { qr_code: expect.stringContaining('QO') } }],
    ['/api/customer/alipayPc/trade', '3', { codeUrl: expect.stringContaining('QO') }],
    ['/api/customer/wxpayPc/trade', '2', { codeUrl: expect.stringMatching(/^weixin:/) }],
  ])('answers QR text at %s', async (path, payType, data) => {
    const orderNo = (await newOrder()).envelope.data as string;
    expect((await post(path, { orderNo, payType })).envelope).toMatchObject({ code: 200, data });
  });

  it('refuses a channel the product does not accept', async () => {
    // The order itself succeeds; the refusal comes only when payment is asked for, with a channel
    // that product 102 does not accept.
    const orderNo = (await newOrder({ skuId: 1201, spuId: 102, categoryId: 12 })).envelope.data as string;
    expect((await post('/api/customer/hfpayApp/trade', { orderNo, payType: '1' })).envelope.code).toBe(500);
  });

  it('renews the ticked phones by the package`s term', async () => {
    const [phone] = (await renewable(1)).data;
    // Order type '5' renews the phones listed by code, where the default '4' buys new ones.
    const orderNo = (await newOrder({ orderType: '5', number: 1, codeList: [phone.code] })).envelope
      .data as string;
    await test.admin.markOrderPaid(orderNo);
    const renewed = (await renewable(1)).data.find((row) => row.code === phone.code)!;
    // Thirty days are 2592000 seconds; 2 of them may pass between the readings, so a gain of
    // 2591998 is enough.
    expect(renewed.remainingDuration - phone.remainingDuration).toBeGreaterThanOrEqual(30 * 86_400 - 2);
  });

  it('pages the renewable phones by 100', async () => {
    // The 80 phones come on top of the seeded ones and must bring the total above 100 but not
    // above 200: with 105, page 2 would hold 5.
    await test.admin.addPhones(test.service.demo.mobile, { skuId: 1101, count: 80 });
    const first = await renewable(1);
    expect(first.data).toHaveLength(100);
    expect(first.total).toBeGreaterThan(100);
    expect((await renewable(2)).data).toHaveLength(first.total - 100);
  });

  it('answers the mobile app`s download address for the market page', async () => {
    const { envelope } = await post('/api/app/app/appPackage/findLatestVersion', {
      platformCode: 'android',
      channelCode: 'website',
    });
    expect(envelope).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^https:\/\//) } });
  });
});
