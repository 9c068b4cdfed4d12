import type { ApiEntry } from '../../../shared/api/apiEntry';

/** The redeem-code endpoints. */
export const exchangeApi = {
  queryExchangeCodeDetail: { url: '/api/goods/goodsConversionCode/getByCode', desc: '查询兑换码详情' },
  queryDeviceList: { url: '/api/customer/app/userProduct/pageList', desc: '查询兑换码可续费的设备' },
  queryExchangeRecords: { url: '/api/goods/app/goodsConversionRecord/pageList', desc: '查询兑换记录' },
  exchangeDevices: { url: '/api/customer/app/userProduct/conversion', desc: '兑换设备' },
} as const satisfies Record<string, ApiEntry>;

/** A redeem code as the service describes it. */
export interface GoodsConversionCode {
  spuId: number;
  categoryId: number;
}

/** One redemption. */
export interface GoodsConversionRecord {
  codeNumber: string;
  code: string;
  spuName: string;
  categoryName: string;
  skuName: string;
  conversionDate: string;
  /** "0" a new phone, any other value a renewal. */
  conversionType: string;
}

/** A phone a renewal code fits. */
export interface RenewablePhone {
  id: number | string;
  name: string;
  remainingDuration: number;
}
