import type { ApiEntry } from '../../../shared/api/apiEntry';

/**
 * The market's endpoints. Three paths have no leading "/" and are sent so: the HTTP client joins
 * them to the API address all the same.
 */
export const marketApi = {
  querySpu: { url: '/api/goods/goodsSpu/list', desc: '查询商品套餐' },
  queryCategoryConfig: {
    url: '/api/goods/goodsCategory/getSpuParamAndSkuById',
    desc: '查询规格配置及sku列表',
  },
  queryExchangeCodeDetail: { url: '/api/goods/goodsConversionCode/getByCode', desc: '查询兑换码详情' },
  queryDeviceList: { url: '/api/customer/app/userProduct/pageList', desc: '查询设备列表' },
  queryExchangeRecords: { url: '/api/goods/app/goodsConversionRecord/pageList', desc: '查询兑换码记录' },
  queryOrderList: { url: '/api/customer/app/orders/pageList', desc: '查询订单记录' },
  exchangeDevices: { url: '/api/customer/app/userProduct/conversion', desc: '批量兑换设备' },
  renewExchangeDevices: {
    url: '/api/customer/app/userProduct/renewExchangeDevices',
    desc: '批量续费兑换设备',
  },
  createOrder: { url: '/api/customer/app/orders/ordersCreate', desc: '创建订单' },
  wexinPay: { url: '/api/customer/wxpayPc/trade', desc: '微信支付' },
  alipay: { url: '/api/customer/alipayPc/trade', desc: '支付宝支付' },
  aggregatePay: { url: '/api/customer/hfpayApp/trade', desc: '聚合支付' },
  getOrderDetail: { url: '/api/customer/app/orders/getByOrderNo', desc: '根据订单编号查询订单详情' },
  revokeAlipay: { url: '/api/customer/orders/revocation', desc: '撤销订单' },
  queryLatestVersion: { url: 'api/app/app/appPackage/findLatestVersion', desc: '查询最新版本' },
  querySpuDetail: { url: 'api/goods/goodsSpu/get', desc: '查询商品详情' },
  queryPackageNum: { url: 'api/goods/sku/tier-price/list', desc: '查询套餐数量' },
} as const satisfies Record<string, ApiEntry>;

/** The header that keeps a request out of the client's repeat-submit record. */
export const NO_REPEAT_RECORD = { headers: { repeatSubmit: false } } as const;
/** The header that leaves the repeat-submit record on. */
export const REPEAT_RECORD = { headers: { repeatSubmit: true } } as const;
