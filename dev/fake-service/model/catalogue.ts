// The fixed reference data of the fake service: products, data centres, the platform configuration and
// the data dictionary.
import type { LatestVersion } from './release';
import type { DataCentre, Product } from './types';

/**
 * The order matters: the seeded advert in activities.ts links to the second entry, SKU 1201. The
 * ids are also written out in the tests, so changing one means changing them too.
 */
export const PRODUCTS: readonly Product[] = [
  {
    spuId: 101,
    skuId: 1101,
    categoryId: 11,
    name: '安卓10 标准版',
    spuImg: 'product/spu-101.png',
    mirrorVersion: 'android10',
  },
  {
    spuId: 102,
    skuId: 1201,
    categoryId: 12,
    name: '安卓12 高配版',
    spuImg: 'product/spu-102.png',
    mirrorVersion: 'android12',
  },
  {
    spuId: 103,
    skuId: 1301,
    categoryId: 13,
    name: '安卓14 旗舰版',
    spuImg: 'product/spu-103.png',
    mirrorVersion: 'android14',
  },
];

/**
 * Gives undefined for an unknown id, such as 104, so callers have to handle a missing product.
 */
export function productOf(spuId: number): Product | undefined {
  return PRODUCTS.find((product) => product.spuId === spuId);
}

export const DATA_CENTRES: readonly DataCentre[] = [
  { id: 'east-1', name: '华东一区' },
  { id: 'south-1', name: '华南一区' },
];

/**
 * All values are strings, even the structured ones. Addresses may be relative paths, as for the
 * agreements, or complete URLs, as for the website.
 */
export interface BrandConfig {
  brandName: string;
  brandIconUrl: string;
  pcLoginBgUrl: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  disclaimerUrl: string;
  vipAgreementUrl: string;
  cloudPhoneAuthUrl: string;
  cloudPhoneTransferUrl: string;
  officialWebsiteUrl: string;
  customerServiceEmail: string;
  qqGroupNumber: string;
  /**
   * JSON text of a list of objects with a url each, so a reader has to parse it once more after
   * the reply itself.
   */
  customerServiceQrCodeUrl: string;
  /**
   * JSON text of a list of key and value pairs, "[]" when there are none. The poster set through
   * the admin route reaches clients as an entry of this list.
   */
  genericConfig: string;
}

// Picture paths stay empty: the client then shows its built-in pictures, until a feature of the fake
// serves those files. The agreements are served under "docs/" (routes/documents.ts).
export const PLATFORM_CONFIG: BrandConfig = {
  brandName: 'Quorvel',
  brandIconUrl: '',
  pcLoginBgUrl: '',
  userAgreementUrl: 'docs/user-agreement.html',
  privacyPolicyUrl: 'docs/privacy-policy.html',
  disclaimerUrl: 'docs/disclaimer.html',
  vipAgreementUrl: '',
  cloudPhoneAuthUrl: '',
  cloudPhoneTransferUrl: '',
  officialWebsiteUrl: 'https://quorvel.example',
  customerServiceEmail: 'support@quorvel.example',
  qqGroupNumber: '123456789',
  customerServiceQrCodeUrl: JSON.stringify([{ url: 'help/qr-1.png' }, { url: 'help/qr-2.png' }]),
  genericConfig: '[]',
};

export interface DictionaryValue {
  dictValue: string;
  dictLabel: string;
  /**
   * Text, not a number or boolean, so '0' is truthy in a plain condition. Several values of one
   * type may carry '1', as the order statuses do.
   */
  isDefault: '0' | '1';
}

export interface DictionaryEntry {
  dictType: string;
  dictDataList: DictionaryValue[];
}

/**
 * Keyed by group name; a key that is not listed gives undefined at run time, although the type
 * promises a list. The payment values '1', '2' and '3' are the payType values that the market
 * tests send.
 */
export const DICTIONARY: Readonly<Record<string, readonly DictionaryEntry[]>> = {
  Android: [
    {
      dictType: 'ANDROID_ORDER_STATUS',
      dictDataList: [
        { dictValue: 'WAIT_BUYER_PAY', dictLabel: '待支付', isDefault: '1' },
        { dictValue: 'TRADE_SUCCESS', dictLabel: '支付成功', isDefault: '1' },
        { dictValue: 'TRADE_CLOSED', dictLabel: '已关闭', isDefault: '1' },
      ],
    },
    {
      dictType: 'ANDROID_PAY_TYPE',
      dictDataList: [
        { dictValue: '1', dictLabel: '聚合支付', isDefault: '0' },
        { dictValue: '2', dictLabel: '微信支付', isDefault: '1' },
        { dictValue: '3', dictLabel: '支付宝', isDefault: '1' },
      ],
    },
  ],
};

/** The newest mobile app per download channel, offered on the market page. */
export const MOBILE_LATEST_VERSIONS: Readonly<Record<string, LatestVersion>> = {
  website: {
    versionName: '2.3.0',
    url: 'https://quorvel.example/download/quorvel-android.apk',
    content: '',
    status: 0,
  },
};
