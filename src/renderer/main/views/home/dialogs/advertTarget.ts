import { userCenterApi } from '../../../../shared/api/userCenterApi';
import { HttpClient } from '../../../../shared/http/HttpClient';
import { describeFailure } from '../../../../shared/utils/describeFailure';
import type { AdvertisingItem, MarketRouteQuery } from '../homeRecords';

/** The SKU of an advert that leads nowhere. */
export const NO_TARGET_SKU = '1';
export const ADVERT_FAILURE = '活动异常，具体详情活动请咨询客服';

interface SkuDetail {
  spuId?: number | string;
  categoryId?: number | string;
}

/**
 * Where a click on the advert leads: nowhere (undefined) for the SKU "1", else the market with the SKU's
 * product. A reply without data, or a failed call, rejects with the text the user is shown.
 */
export async function advertTarget(advert: AdvertisingItem): Promise<MarketRouteQuery | undefined> {
  if (advert.innerBuySkuId === NO_TARGET_SKU) return undefined;
  let detail: SkuDetail | null | undefined;
  try {
    const reply = await HttpClient.post<SkuDetail | null>(
      `${userCenterApi.getGoosSkuDetail.url}/${encodeURIComponent(advert.innerBuySkuId)}`,
    );
    detail = reply.data;
  } catch (failure) {
    console.warn('活动商品查询失败:', describeFailure(failure));
  }
  if (!detail) throw new Error(ADVERT_FAILURE);
  return {
    type: 'add',
    skuId: advert.innerBuySkuId,
    spuId: String(detail.spuId ?? ''),
    categoryId: String(detail.categoryId ?? ''),
  };
}
