// The market's calls, typed once: callers name what they want, never a path.
import { HttpClient } from '../../../shared/http/HttpClient';
import type { PagedRows } from '../../../shared/paging/pagedTable';
import { marketApi, NO_REPEAT_RECORD, REPEAT_RECORD } from './marketApi';
import type {
  CategoryConfig,
  GoodsSpu,
  Order,
  OrderCreate,
  OrderType,
  RecordId,
  RenewablePhone,
  SkuTierPrice,
} from './marketRecords';
import type { PayChannelCode } from './payRules';

/**
 * Rows per page of the renewable phones; a longer list has to be read by calling again with the
 * next `pageNum`.
 */
export const PAGE_SIZE = 100;

export const querySpu = () => HttpClient.post<GoodsSpu[]>(marketApi.querySpu.url, {}, NO_REPEAT_RECORD);

export const queryCategoryConfig = (categoryId: RecordId, spuId: RecordId) =>
  HttpClient.post<CategoryConfig>(marketApi.queryCategoryConfig.url, { categoryId, spuId }, NO_REPEAT_RECORD);

/**
 * The package id travels in the path, not in a body. The reply may be null, so callers need a case
 * for a package without tiers.
 */
export const queryTiers = (skuId: RecordId) =>
  HttpClient.get<SkuTierPrice[] | null>(`${marketApi.queryPackageNum.url}/${skuId}`);

/**
 * Filters by category and product together, so the rows are limited to phones of that one pairing.
 */
export const queryRenewablePhones = (pageNum: number, categoryId: RecordId, spuId: RecordId) =>
  HttpClient.post<PagedRows<RenewablePhone>>(
    marketApi.queryDeviceList.url,
    { pageDomain: { pageNum, pageSize: PAGE_SIZE }, categoryId, spuId },
    NO_REPEAT_RECORD,
  );

/** Answers the new order's number. */
export const createOrder = (order: OrderCreate) => HttpClient.post<string>(marketApi.createOrder.url, order);

export const queryOrders = (orderType: OrderType, pageNum: number, pageSize: number) =>
  HttpClient.post<PagedRows<Order>>(marketApi.queryOrderList.url, {
    orderType,
    pageDomain: { pageNum, pageSize },
  });

/**
 * Uses the order list's endpoint with an order number in place of an order type. The answer is
 * still a page, so the caller has to pick the order from its rows.
 */
export const queryOrderByNo = (orderNo: string) =>
  HttpClient.post<PagedRows<Order>>(marketApi.queryOrderList.url, {
    orderNo,
    pageDomain: { pageNum: 1, pageSize: 10 },
  });

/**
 * Takes the order's record id, not its `orderNo`; the two are separate fields of an order.
 */
export const revokeOrder = (id: RecordId) => HttpClient.post(`${marketApi.revokeAlipay.url}/${id}`);

export const querySpuDetail = (spuId: RecordId) =>
  HttpClient.post<GoodsSpu | null>(`${marketApi.querySpuDetail.url}/${spuId}`);

/**
 * Looks up by order number, unlike revokeOrder. Both the reply and its status may be absent, so a
 * poller must not read a missing status as paid or closed.
 */
export const queryOrderDetail = (orderNo: string) =>
  HttpClient.post<{ orderStatus?: string } | null>(
    `${marketApi.getOrderDetail.url}/${orderNo}`,
    {},
    REPEAT_RECORD,
  );

export const queryMobileDownload = () =>
  HttpClient.post<{ url?: string } | null>(
    marketApi.queryLatestVersion.url,
    { platformCode: 'android', channelCode: 'website' },
    NO_REPEAT_RECORD,
  );

/**
 * The channels put the code's text in different places: aggregate payment in `orderStr.qr_code`,
 * the other two in `codeUrl`.
 */
interface PayCodeReply {
  codeUrl?: string;
  orderStr?: { qr_code?: string };
}

/**
 * Being a Record over PayChannelCode, this table fails to compile when a new channel lacks an
 * entry. Each call brings its own reply shape down to one text or undefined.
 */
const PAY_CODE_CALLS: Record<PayChannelCode, (orderNo: string) => Promise<string | undefined>> = {
  '1': async (orderNo) =>
    (
      await HttpClient.post<PayCodeReply>(
        marketApi.aggregatePay.url,
        { orderNo, payType: '1' },
        REPEAT_RECORD,
      )
    ).data?.orderStr?.qr_code,
  '3': async (orderNo) =>
    (await HttpClient.post<PayCodeReply>(marketApi.alipay.url, { orderNo, payType: '3' })).data?.codeUrl,
  '2': async (orderNo) =>
    (await HttpClient.post<PayCodeReply>(marketApi.wexinPay.url, { orderNo, payType: '2' }, REPEAT_RECORD))
      .data?.codeUrl,
};

/** The text the channel's QR code holds; a reply without one fails. */
export async function requestPayCode(code: PayChannelCode, orderNo: string): Promise<string> {
  const text = await PAY_CODE_CALLS[code](orderNo);
  // An empty text is refused like a missing one, so a caller never gets a blank code to draw. A
  // failed request rejects earlier, with its own error.
  if (!text) throw new Error(`支付渠道 ${code} 未返回二维码`);
  return text;
}
