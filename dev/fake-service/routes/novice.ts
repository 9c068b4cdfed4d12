// The newcomer offer: a new account may claim its trial phone once.
import { PRODUCTS } from '../model/catalogue';
import { type Route, ServiceError, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';
import { bodyRecord } from './body';

export interface NoviceExperienceItem {
  id: number;
  name: string;
  sku: { id: number };
}

/**
 * The offer follows the first catalogue entry, so reordering PRODUCTS changes which package is
 * offered. An empty catalogue would already fail while this module loads.
 */
const TRIAL_PRODUCT = PRODUCTS[0];
const NOVICE_OFFERS: readonly NoviceExperienceItem[] = [
  { id: 9001, name: `新人体验 ${TRIAL_PRODUCT.name} 1天`, sku: { id: TRIAL_PRODUCT.skuId } },
];

export function noviceRoutes(state: ServiceState): Route[] {
  const { model } = state;

  return [
    sessionRoute('POST', '/api/goods/app/goodsSpu/noviceExperienceList', () => NOVICE_OFFERS),

    sessionRoute('POST', '/api/customer/app/userProduct/noviceExperience', ({ mobile, body }) => {
      const skuId = bodyRecord(body).skuId;
      // The comparison is strict, so a skuId sent as text does not match the numeric id of an
      // offer.
      if (!NOVICE_OFFERS.some((offer) => offer.sku.id === skuId))
        throw new ServiceError(500, '体验商品不存在');
      // An account that is not found fails this test as well and gets the same refusal.
      if (model.accountByMobile(mobile)?.isNewUser !== true)
        throw new ServiceError(500, '您已领取过新人体验');
      // Clearing the flag is what limits the offer to one claim: a second request stops at the
      // check above.
      model.updateAccount(mobile, { isNewUser: false });
      return true;
    }),
  ];
}
