// The market: the catalogue, the phones a renewal may take, orders, their QR pay codes and status,
// revocation and the order list; and the admin routes that pay an order or give an account phones.
import {
  buildMarketCatalogue,
  categoryPictures,
  type MarketCatalogue,
  type MarketSku,
  unitPriceOf,
} from '../model/marketCatalogue';
import { productOf } from '../model/catalogue';
import type { FakeModel } from '../model/model';
import { pageOf, type PageDomain } from '../model/paging';
import type { MarketOrder, PhoneRecord } from '../model/types';
import { formatDateTime } from '../model/wire';
import { publicRoute, type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';
import { type BodyRecord, bodyRecord, optionalText, requiredText } from './body';

/**
 * createOrder sends this code together with the number of the order still waiting, so the caller
 * can tell this refusal from the others and find that order.
 */
const UNFINISHED_ORDER = 1008;
/**
 * Keyed by the channel given to payCode in marketRoutes. The lookup there has no fallback, so a
 * new channel needs an entry here too. Channel 1 nests its code under orderStr, while 2 and 3
 * answer codeUrl.
 */
const PAY_CODES: Readonly<Record<string, (orderNo: string) => unknown>> = {
  '1': (orderNo) => ({ orderStr: { qr_code: `https://pay.quorvel.example/aggregate/${orderNo}` } }),
  '2': (orderNo) => ({ codeUrl: `weixin://wxpay/bizpayurl?pr=${orderNo}` }),
  '3': (orderNo) => ({ codeUrl: `https://qr.alipay.example/${orderNo}` }),
};

/**
 * Accepts a number or a text of digits, so 12 and "12" both give 12. The text "-1" is refused but
 * the number -1 passes, which leaves range checks to the caller. Fractions and integers too large
 * to be exact are refused.
 */
function numberOf(record: BodyRecord, name: string): number {
  const raw = record[name];
  const value = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new ServiceError(400, `参数 ${name} 格式错误`);
  return value;
}

/**
 * Rounds to two decimals to remove floating-point residue: 0.1 * 3 is 0.30000000000000004 and
 * comes out as 0.3, which toOrder then prints as "0.30".
 */
const money = (value: number) => Math.round(value * 100) / 100;

/**
 * Builds the row that clients see. Names and unit price come from the order as stored, while the
 * picture is looked up in the catalogue on each call and is empty when the product is not found.
 * paymentTime stays null until payOrder sets paidAt.
 */
function toOrder(order: MarketOrder) {
  return {
    id: order.id,
    orderNo: order.orderNo,
    spuId: order.spuId,
    spuName: order.spuName,
    spuImg: productOf(order.spuId)?.spuImg ?? '',
    categoryName: order.categoryName,
    skuName: order.skuName,
    orderStatus: order.status,
    number: order.number,
    unitPrice: order.unitPrice,
    totalPrice: money(order.unitPrice * order.number).toFixed(2),
    payType: order.payType,
    paymentTime: order.paidAt === undefined ? null : formatDateTime(order.paidAt),
    sysCreateTime: formatDateTime(order.createdAt),
  };
}

/** New phones of the package in the account's default group, each with the package's term. */
export function addPhones(model: FakeModel, mobile: string, sku: MarketSku, count: number): PhoneRecord[] {
  const product = productOf(sku.spuId);
  if (!product) throw new ServiceError(500, '商品不存在');
  return Array.from({ length: count }, () => model.addPhone(mobile, product, sku.seconds));
}

/**
 * Settles an order: type 4 adds new phones to the owner's account, and otherwise each phone in
 * codeList is extended by the package's term. The package is looked up again for that term; the
 * price stored in the order is not recalculated.
 */
function payOrder(model: FakeModel, order: MarketOrder): void {
  // Without this check a second payment would add the phones, or extend them, once more.
  if (order.status !== 'WAIT_BUYER_PAY') throw new ServiceError(500, '订单不是待支付状态');
  const sku = buildMarketCatalogue(model.clock()).skus.find((candidate) => candidate.id === order.skuId);
  if (!sku) throw new ServiceError(500, '套餐不存在');
  // The status changes only after the package has been found, so an order whose package is missing
  // stays unpaid.
  order.status = 'TRADE_SUCCESS';
  order.paidAt = model.clock();
  if (order.orderType === '4') addPhones(model, order.ownerMobile, sku, order.number);
  else
    for (const code of order.codeList) {
      const phone = model.phoneByCode(code);
      // A code that no longer leads to a phone is passed over, and the remaining phones are still
      // extended.
      if (phone) model.extendPhone(phone, sku.seconds);
    }
}

/**
 * An unknown number and another account's order get the same answer, so a caller cannot learn that
 * the other order exists.
 */
function ownOrder(model: FakeModel, mobile: string, orderNo: string): MarketOrder {
  const order = model.orderByNo(orderNo);
  if (order?.ownerMobile !== mobile) throw new ServiceError(500, '订单不存在');
  return order;
}

/**
 * Validates everything first and calls addOrder last, so a refused request stores nothing. Returns
 * the order number, which the pay code and status routes take.
 */
function createOrder(model: FakeModel, mobile: string, body: unknown): string {
  const fields = bodyRecord(body);
  const orderType = requiredText(fields, 'orderType');
  if (orderType !== '4' && orderType !== '5') throw new ServiceError(400, '参数 orderType 格式错误');
  // One clock reading serves the catalogue, the price, the order number and createdAt, so they all
  // agree on the moment of the order.
  const now = model.clock();
  const catalogue: MarketCatalogue = buildMarketCatalogue(now);
  const sku = catalogue.skus.find((candidate) => candidate.id === numberOf(fields, 'skuId'));
  if (!sku || sku.hideType?.includes('pc') || sku.isNoviceExperience !== '1')
    throw new ServiceError(500, '套餐不存在');
  // The non-null marks rest on the catalogue: the spu and the category a package names must both
  // be in it, or the code fails with a TypeError instead of a ServiceError.
  const spu = catalogue.spus.find((candidate) => candidate.id === sku.spuId)!;
  const categoryRecord = spu.goodsCategoryList.find((candidate) => candidate.id === sku.categoryId)!;
  const codeList = orderType === '5' ? renewedCodes(model, mobile, fields) : [];
  const number = numberOf(fields, 'number');
  // A renewal must count its phones correctly: three codes need number 3. The count is of list
  // entries, so a code given twice counts as two and is extended twice on payment.
  if (number < 1 || (orderType === '5' && number !== codeList.length))
    throw new ServiceError(400, '购买数量错误');
  // guardWire is held back from sale: with stock 100 and guardWire 10, an order for 90 passes and
  // one for 91 is refused. Renewals skip this because they take no new phones.
  if (orderType === '4' && sku.stock - sku.guardWire < number) throw new ServiceError(500, '库存不足');
  // An account can have one order waiting for payment at a time. Paying or revoking it makes room
  // for the next.
  const unfinished = model.marketOrders.find(
    (order) => order.ownerMobile === mobile && order.status === 'WAIT_BUYER_PAY',
  );
  if (unfinished) throw new ServiceError(UNFINISHED_ORDER, '您还有未完成订单', unfinished.orderNo);

  // The id is the list length plus one, which stays unique as long as orders are never removed;
  // revocation only changes the status. Id 7 gives an order number that starts with QO and the day
  // and ends in 000007.
  const id = model.marketOrders.length + 1;
  const orderNo = `QO${formatDateTime(now).slice(0, 10).replaceAll('-', '')}${String(id).padStart(6, '0')}`;
  // The unit price is fixed here, so later catalogue changes don't reach the order. Tier prices
  // apply to type 4 alone, as a renewal passes an empty tier list. payType starts as the first
  // channel the spu lists and is replaced when a pay code is requested.
  model.addOrder({
    id,
    orderNo,
    ownerMobile: mobile,
    orderType,
    spuId: spu.id,
    categoryId: categoryRecord.id,
    skuId: sku.id,
    spuName: optionalText(fields, 'spuName') ?? spu.name,
    categoryName: optionalText(fields, 'categoryName') ?? categoryRecord.name,
    skuName: sku.goodsName,
    number,
    unitPrice:
      orderType === '4'
        ? unitPriceOf(sku, catalogue.tiers[sku.id] ?? [], number, now)
        : unitPriceOf(sku, [], number, now),
    codeList,
    payType: (spu.payType ?? '').split(',')[0] ?? '',
    status: 'WAIT_BUYER_PAY',
    createdAt: now,
  });
  return orderNo;
}

/**
 * One code that is unknown or belongs to another account refuses the whole renewal, so codeList
 * holds only phones the buyer owned at the time of ordering.
 */
function renewedCodes(model: FakeModel, mobile: string, fields: BodyRecord): string[] {
  const codes = fields.codeList;
  if (!Array.isArray(codes) || codes.length === 0) throw new ServiceError(400, '请至少选择一台设备');
  for (const code of codes) {
    if (typeof code !== 'string' || model.phoneByCode(code)?.ownerMobile !== mobile) {
      throw new ServiceError(500, `设备 ${String(code)} 不存在`);
    }
  }
  return codes as string[];
}

export function marketRoutes(state: ServiceState): Route[] {
  const { model } = state;

  // Builds the route for one payment channel. Asking for a code does not pay: the order keeps
  // waiting until the admin route settles it.
  const payCode = (path: string, channel: string): Route =>
    sessionRoute('POST', path, ({ mobile, body }) => {
      const fields = bodyRecord(body);
      const order = ownOrder(model, mobile, requiredText(fields, 'orderNo'));
      if (order.status !== 'WAIT_BUYER_PAY') throw new ServiceError(500, '订单不是待支付状态');
      const spu = buildMarketCatalogue(model.clock()).spus.find((candidate) => candidate.id === order.spuId);
      // payType is a comma-separated list, so "1,3" allows channels 1 and 3 but not 2. A spu
      // without one allows none.
      if (!(spu?.payType ?? '').split(',').includes(channel))
        throw new ServiceError(500, '该商品不支持此支付方式');
      // Asking again through another channel overwrites this, so the order shows the channel
      // requested last.
      order.payType = channel;
      return PAY_CODES[channel](order.orderNo);
    });

  return [
    sessionRoute('POST', '/api/goods/goodsSpu/list', () => buildMarketCatalogue(model.clock()).spus),

    sessionRoute('POST', '/api/goods/goodsCategory/getSpuParamAndSkuById', ({ body }) => {
      const fields = bodyRecord(body);
      const spuId = numberOf(fields, 'spuId');
      const categoryId = numberOf(fields, 'categoryId');
      const skus = buildMarketCatalogue(model.clock()).skus.filter(
        (sku) => sku.spuId === spuId && sku.categoryId === categoryId,
      );
      return { goodsSkuList: skus, ...categoryPictures(spuId) };
    }),

    sessionRoute('GET', '/api/goods/sku/tier-price/list/:skuId', ({ params }) => {
      // An id without tiers, or one that is not a number, gives an empty list rather than an
      // error.
      return buildMarketCatalogue(model.clock()).tiers[Number(params.skuId)] ?? [];
    }),

    sessionRoute('POST', '/api/goods/goodsSpu/get/:spuId', ({ params }) => {
      const spu = buildMarketCatalogue(model.clock()).spus.find(
        (candidate) => String(candidate.id) === params.spuId,
      );
      if (!spu) throw new ServiceError(500, '商品不存在');
      return spu;
    }),

    sessionRoute('POST', '/api/customer/app/orders/ordersCreate', ({ mobile, body }) =>
      createOrder(model, mobile, body),
    ),

    payCode('/api/customer/hfpayApp/trade', '1'),
    payCode('/api/customer/wxpayPc/trade', '2'),
    payCode('/api/customer/alipayPc/trade', '3'),

    sessionRoute('POST', '/api/customer/app/orders/getByOrderNo/:orderNo', ({ mobile, params }) => {
      const order = ownOrder(model, mobile, params.orderNo);
      // The row is returned only for an order that is neither waiting nor closed. Those two states
      // come back as errors with different texts, so a client that polls must read the failure to
      // know whether to go on waiting.
      if (order.status === 'WAIT_BUYER_PAY') throw new ServiceError(500, '未支付');
      if (order.status === 'TRADE_CLOSED') throw new ServiceError(500, '订单已关闭');
      return toOrder(order);
    }),

    sessionRoute('POST', '/api/customer/orders/revocation/:id', ({ mobile, params }) => {
      // This route takes the order's id, not its number, and compares as text: "7" finds order 7,
      // "07" does not.
      const order = model.marketOrders.find((candidate) => String(candidate.id) === params.id);
      if (order?.ownerMobile !== mobile) throw new ServiceError(500, '订单不存在');
      if (order.status !== 'WAIT_BUYER_PAY') throw new ServiceError(500, '订单不是待支付状态');
      order.status = 'TRADE_CLOSED';
      return null;
    }),

    sessionRoute('POST', '/api/customer/app/orders/pageList', ({ mobile, body }) => {
      const fields = bodyRecord(body);
      const orderNo = optionalText(fields, 'orderNo');
      const orderType = optionalText(fields, 'orderType');
      // filter yields a new array, so the sort leaves the model's own list in its order. Orders
      // created at the same moment are listed with the higher id first.
      const rows = model.marketOrders
        .filter(
          (order) =>
            order.ownerMobile === mobile &&
            (orderNo === undefined || order.orderNo === orderNo) &&
            (orderType === undefined || order.orderType === orderType),
        )
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        .map(toOrder);
      return pageOf(rows, fields.pageDomain as PageDomain | undefined);
    }),
  ];
}

export function marketAdminRoutes(state: ServiceState): Route[] {
  const { model } = state;
  return [
    publicRoute('POST', '/__admin/orders/:orderNo', ({ params, body }) => {
      const fields = bodyRecord(body);
      const order = model.orderByNo(params.orderNo);
      if (!order) throw new ServiceError(404, `no order ${params.orderNo}`);
      // Runs before the payment, so one request can both age an order and pay it. A value of 60000
      // puts its creation one minute before the model's clock.
      if (fields.createdAgoMs !== undefined)
        order.createdAt = model.clock() - numberOf(fields, 'createdAgoMs');
      if (fields.paid === true) payOrder(model, order);
      return null;
    }),
    publicRoute('POST', '/__admin/accounts/:mobile/phones', ({ params, body }) => {
      const fields = bodyRecord(body);
      // Gives phones directly, with no order, price or stock check. The answer is the number of
      // phones added.
      const sku = buildMarketCatalogue(model.clock()).skus.find(
        (candidate) => candidate.id === numberOf(fields, 'skuId'),
      );
      if (!sku) throw new ServiceError(404, 'no such package');
      if (!model.accountByMobile(params.mobile)) throw new ServiceError(404, `no account ${params.mobile}`);
      return addPhones(model, params.mobile, sku, numberOf(fields, 'count')).length;
    }),
  ];
}
