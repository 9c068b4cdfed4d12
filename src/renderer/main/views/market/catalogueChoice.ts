// Which products, categories, packages and tiers the pickers show, and which they choose.
import type { MarketRouteQuery } from '../home/homeRecords';
import type { GoodsCategory, GoodsSku, GoodsSpu, RecordId, SkuTierPrice } from './marketRecords';

/** The ids a picker was opened with; dropped once the user chooses for himself. */
export type Preselection = Partial<Pick<MarketRouteQuery, 'spuId' | 'categoryId' | 'skuId'>>;

export type PickerKind = 'add' | 'renew';

/** Ids come as texts in the query and as numbers in the records. */
export function sameId(a: RecordId | undefined | null, b: RecordId | undefined | null): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function hiddenFromPc(hideType: string | null | undefined): boolean {
  return (hideType ?? '').includes('pc');
}

export function visibleProducts(products: readonly GoodsSpu[]): GoodsSpu[] {
  return products.filter((spu) => spu.status === '0' && !hiddenFromPc(spu.hideType));
}

export function pickProduct(products: readonly GoodsSpu[], preselection: Preselection): GoodsSpu | undefined {
  return products.find((spu) => sameId(spu.id, preselection.spuId)) ?? products[0];
}

export function visibleCategories(spu: GoodsSpu | undefined): GoodsCategory[] {
  return (spu?.goodsCategoryList ?? [])
    .filter((category) => category.clientDisplayOpen === '0')
    .sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
}

export function pickCategory(
  categories: readonly GoodsCategory[],
  preselection: Preselection,
): GoodsCategory | undefined {
  if (preselection.categoryId) {
    return categories.find((category) => sameId(category.id, preselection.categoryId)) ?? categories[0];
  }
  return categories.find((category) => category.isDefault === '0') ?? categories[0];
}

export function visiblePackages(skus: readonly GoodsSku[] | null | undefined): GoodsSku[] {
  return (skus ?? []).filter((sku) => !hiddenFromPc(sku.hideType) && sku.isNoviceExperience === '1');
}

export function isSoldOut(sku: GoodsSku): boolean {
  return (Number(sku.stock) || 0) - (Number(sku.guardWire) || 0) <= 0;
}

/** A preselected package wins, in stock or not; a new phone's default must be in stock, a renewal's need not. */
export function pickPackage(
  skus: readonly GoodsSku[],
  preselection: Preselection,
  kind: PickerKind,
): GoodsSku | undefined {
  const preselected = skus.find((sku) => sameId(sku.id, preselection.skuId));
  if (preselected) return preselected;
  if (kind === 'renew') return skus.find((sku) => sku.isDefault === '0') ?? skus[0];
  const inStock = skus.filter((sku) => !isSoldOut(sku));
  return inStock.find((sku) => sku.isDefault === '0') ?? inStock[0];
}

export function visibleTiers(tiers: readonly SkuTierPrice[]): SkuTierPrice[] {
  return tiers.filter((tier) => tier.activeClientType === 'ALL' || tier.activeClientType === 'PC');
}

export function tierForQuantity(tiers: readonly SkuTierPrice[], quantity: number): SkuTierPrice | undefined {
  return tiers.find((tier) => tier.minQuantity <= quantity && quantity <= tier.maxQuantity);
}
