// Small catalogue records for the market's component tests.
import type { CategoryConfig, GoodsCategory, GoodsSku, GoodsSpu } from '../marketRecords';
import type { Answer } from './marketHarness';

/**
 * The flags are the strings '0' and '1', and '0' means yes for isDefault: category 11, the default
 * of product 1, overrides it with '0'. Fields are spread last, so an override wins over the values
 * here.
 */
export const category = (id: number, fields: Partial<GoodsCategory> = {}): GoodsCategory => ({
  id,
  name: `规格${id}`,
  version: `系统${id}`,
  clientDisplayOpen: '0',
  sort: id,
  isDefault: '1',
  ...fields,
});

export const spu = (id: number, categories: GoodsCategory[], fields: Partial<GoodsSpu> = {}): GoodsSpu => ({
  id,
  name: `商品${id}`,
  status: '0',
  payType: '1,2,3',
  goodsCategoryList: categories,
  ...fields,
});

/**
 * On sale unless overridden: stock 10 stands against guardWire 0, while the sold-out package 112
 * has 5 against 5. The 2,592,000 seconds are 30 days. A package for another product or category
 * must override spuId and categoryId, as 211 does.
 */
export const sku = (id: number, fields: Partial<GoodsSku> = {}): GoodsSku => ({
  id,
  spuId: 1,
  categoryId: 11,
  nickName: `套餐${id}`,
  goodsName: `套餐${id}`,
  isNoviceExperience: '1',
  isDefault: '1',
  stock: 10,
  guardWire: 0,
  lowPrice: '29.90',
  seconds: 2_592_000,
  ...fields,
});

/** Two products: 1 with categories 11 (default) and 12; 2 with 21. */
export const PRODUCTS: GoodsSpu[] = [
  spu(1, [category(11, { isDefault: '0' }), category(12)]),
  spu(2, [category(21, { isDefault: '0' })]),
];

/** Packages by category: 11 holds a default (111), a sold-out one (112) and one with tiers (113). */
export const PACKAGES: Record<string, GoodsSku[]> = {
  '11': [sku(111, { isDefault: '0' }), sku(112, { stock: 5, guardWire: 5 }), sku(113, { lowPrice: 10 })],
  '12': [sku(121, { categoryId: 12, isDefault: '0', lowPrice: 50 })],
  '21': [sku(211, { spuId: 2, categoryId: 21, isDefault: '0', lowPrice: 20 })],
};

/** The catalogue's answers: products, packages by the asked category and the tiers of 113. */
export function catalogueAnswers(): Record<string, Answer> {
  // The harness answers with the longest key that the request path starts with, so the tiers of
  // 113 win over the general tier-price key, which gives other packages an empty list. A category
  // without an entry in PACKAGES also gets an empty list. The records are shared module constants,
  // so a test that changes one changes it for later tests in the same file.
  return {
    '/api/goods/goodsSpu/list': { data: PRODUCTS },
    '/api/goods/goodsCategory/getSpuParamAndSkuById': (body) => ({
      data: {
        goodsSkuList: PACKAGES[String((body as { categoryId: number }).categoryId)] ?? [],
      } satisfies CategoryConfig,
    }),
    'api/goods/sku/tier-price/list/113': {
      data: [
        { id: 1, minQuantity: 1, maxQuantity: 9, tierPrice: 10, activeClientType: 'ALL' },
        { id: 2, minQuantity: 10, maxQuantity: 99, tierPrice: 9, activeClientType: 'PC' },
      ],
    },
    'api/goods/sku/tier-price/list': { data: [] },
    'api/app/app/appPackage/findLatestVersion': { data: null },
  };
}
