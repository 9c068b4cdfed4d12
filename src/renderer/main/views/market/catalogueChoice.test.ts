/*
 * Checks the pure rules by which the pickers filter the catalogue and choose a product, category,
 * package and price tier. Small builders make records that pass the filters, and each case
 * overrides just the fields it is about. Most choices are made from the output of the matching
 * filter, as the two steps depend on each other: a fallback to the first record means the first
 * one left after filtering and sorting.
 */
import { describe, expect, it } from 'vitest';
import {
  pickCategory,
  pickPackage,
  pickProduct,
  tierForQuantity,
  visibleCategories,
  visiblePackages,
  visibleProducts,
  visibleTiers,
} from './catalogueChoice';
import type { GoodsCategory, GoodsSku, GoodsSpu, SkuTierPrice } from './marketRecords';

/**
 * The flags are texts in which '0' means yes: status '0' is on sale, and in the builders below
 * clientDisplayOpen '0' is shown and isDefault '0' is the default.
 */
const spu = (id: number, fields: Partial<GoodsSpu> = {}): GoodsSpu => ({
  id,
  name: `P${id}`,
  status: '0',
  ...fields,
});
const category = (id: number, fields: Partial<GoodsCategory> = {}): GoodsCategory => ({
  id,
  name: `C${id}`,
  version: `V${id}`,
  clientDisplayOpen: '0',
  ...fields,
});
/**
 * An ordinary package by default: isNoviceExperience '1' passes the filter, isDefault '1' means
 * not the default, and 10 in stock with a guard of 0 leaves 10 to sell.
 */
const sku = (id: number, fields: Partial<GoodsSku> = {}): GoodsSku => ({
  id,
  spuId: 1,
  categoryId: 1,
  isNoviceExperience: '1',
  isDefault: '1',
  stock: 10,
  guardWire: 0,
  ...fields,
});
const ids = (records: readonly { id: unknown }[]) => records.map((record) => record.id);

describe('products', () => {
  // Product 1 falls out by its status and product 2 because its hideType contains "pc". A null
  // hideType hides nothing, and "h5" alone does not concern the pc, which leaves 3 and 4.
  const products = [
    spu(1, { status: '1' }),
    spu(2, { hideType: 'pc,h5' }),
    spu(3, { hideType: null }),
    spu(4, { hideType: 'h5' }),
  ];

  it('keeps those on sale and not hidden from the pc, in the answered order', () => {
    expect(ids(visibleProducts(products))).toEqual([3, 4]);
  });

  it.each([
    ['a preselected id, compared as text', { spuId: '4' }, 4],
    ['no preselection', {}, 3],
    ['a preselected id that matches none', { spuId: '99' }, 3],
  ])('chooses by %s', (_case, preselection, chosen) => {
    expect(pickProduct(visibleProducts(products), preselection)?.id).toBe(chosen);
  });
});

describe('categories', () => {
  // The default, 13, is deliberately not the first after sorting, so the cases below can tell a
  // choice by default from a choice by position. Category 12 shares the lowest sort value but is
  // not shown.
  const product = spu(1, {
    goodsCategoryList: [
      category(11, { sort: 3 }),
      category(12, { sort: 1, clientDisplayOpen: '1' }),
      category(13, { sort: 2, isDefault: '0' }),
      category(14, { sort: 1 }),
    ],
  });

  it('keeps the shown ones sorted by sort', () => {
    expect(ids(visibleCategories(product))).toEqual([14, 13, 11]);
  });

  // A preselected id that matches none falls back to the first category, 14, and not to the
  // default, 13. The default counts only when no id was given.
  it.each([
    ['a preselected id', { categoryId: '11' }, 11],
    ['a preselected id that matches none: the first', { categoryId: '99' }, 14],
    ['no preselection: the default', {}, 13],
  ])('chooses by %s', (_case, preselection, chosen) => {
    expect(pickCategory(visibleCategories(product), preselection)?.id).toBe(chosen);
  });

  it('chooses the first without a default, and none without categories', () => {
    expect(pickCategory([category(5), category(6)], {})?.id).toBe(5);
    // A product without a category list yields an empty list rather than an error, and choosing
    // from it gives undefined.
    expect(pickCategory(visibleCategories(spu(1)), {})).toBeUndefined();
  });
});

describe('packages', () => {
  it('keeps ordinary packages not hidden from the pc', () => {
    const skus = [
      sku(1),
      sku(2, { hideType: 'pc' }),
      sku(3, { isNoviceExperience: '0' }),
      sku(4, { isNoviceExperience: '2' }),
      sku(5),
    ];
    expect(ids(visiblePackages(skus))).toEqual([1, 5]);
  });

  // Package 2 is a default with 5 - 5 = 0 left, so it is sold out. Package 3 is a default with 10
  // left. A new phone gets 3, while a renewal ignores stock and gets 2.
  const soldOutDefault = [
    sku(1),
    sku(2, { isDefault: '0', stock: 5, guardWire: 5 }),
    sku(3, { isDefault: '0' }),
  ];

  // The last two columns are the ids expected for a new phone and for a renewal. In the third case
  // 1 - 2 = -1 counts as sold out, so a new phone gets nothing and a renewal still gets package 1.
  it.each<[string, GoodsSku[], Record<string, string>, number | undefined, number | undefined]>([
    ['the default in stock, and any default for a renewal', soldOutDefault, {}, 3, 2],
    ['the first in stock without a default in stock', [sku(1, { stock: 0 }), sku(2)], {}, 2, 1],
    [
      'none when all are sold out (a renewal takes the first)',
      [sku(1, { stock: 1, guardWire: 2 })],
      {},
      undefined,
      1,
    ],
    ['a preselected package, sold out or not', soldOutDefault, { skuId: '2' }, 2, 2],
    ['the default when the preselected id matches none', soldOutDefault, { skuId: '9' }, 3, 2],
  ])('chooses %s', (_case, skus, preselection, forNew, forRenewal) => {
    expect(pickPackage(skus, preselection, 'add')?.id).toBe(forNew);
    expect(pickPackage(skus, preselection, 'renew')?.id).toBe(forRenewal);
  });
});

describe('tiers', () => {
  const tiers: SkuTierPrice[] = [
    { id: 1, minQuantity: 1, maxQuantity: 9, tierPrice: 10, activeClientType: 'ALL' },
    { id: 2, minQuantity: 10, maxQuantity: 99, tierPrice: 9, activeClientType: 'PC' },
    { id: 3, minQuantity: 100, maxQuantity: 999, tierPrice: 8, activeClientType: 'APP' },
  ];

  it('keeps the tiers of all clients and of the pc', () => {
    expect(ids(visibleTiers(tiers))).toEqual([1, 2]);
  });

  // Both ends of a tier belong to it, so 9 is in tier 1 while 10 and 99 are in tier 2. Quantity
  // 100 would fit tier 3, but that one is for the app and already filtered out; 0 lies below the
  // first minimum.
  it.each([
    [9, 1],
    [10, 2],
    [99, 2],
    [100, undefined],
    [0, undefined],
  ])('a quantity of %d falls in tier %s', (quantity, tier) => {
    expect(tierForQuantity(visibleTiers(tiers), quantity)?.id).toBe(tier);
  });
});
