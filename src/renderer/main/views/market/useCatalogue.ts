// The product, category and package choice both pickers share.
import { ref, shallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { failureMessage, describeFailure } from '../../../shared/utils/describeFailure';
import { showError } from '../../../shared/utils/feedbackMessages';
import {
  pickCategory,
  pickPackage,
  pickProduct,
  type PickerKind,
  type Preselection,
  visibleCategories,
  visiblePackages,
  visibleProducts,
} from './catalogueChoice';
import type { CategoryConfig, GoodsCategory, GoodsSku, GoodsSpu } from './marketRecords';
import { queryCategoryConfig, querySpu } from './marketRequests';

/**
 * For one category the hooks run in this order: onCategorySet before the request goes out,
 * onPackagesLoaded once config, skus and sku hold the reply. A failed or outdated request does not
 * reach the second hook.
 */
export interface CatalogueHooks {
  /** The category was set: at the first load (`byUser` false) or by a click. */
  onCategorySet?(byUser: boolean): void;
  /** The package (or none) is current after a load of the category's packages. */
  onPackagesLoaded(): void;
}

/**
 * Keeps non-empty strings. A parameter repeated in the address arrives as an array and counts as
 * absent, so ?spuId=2&spuId=3 preselects no product.
 */
function readPreselection(query: Record<string, unknown>): Preselection {
  if (Object.keys(query).length === 0) return {};
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  return { spuId: text(query.spuId), categoryId: text(query.categoryId), skuId: text(query.skuId) };
}

function reportFailure(what: string, failure: unknown): void {
  console.error(`${what}失败:`, describeFailure(failure));
  showError(failureMessage(failure));
}

/**
 * Must be called during a component's setup, because useRoute relies on injection. The query is
 * read once here, so later route changes do not alter the preselection. Nothing is fetched until
 * the caller runs load, which passes the choice down from product to category to package.
 */
export function useCatalogue(kind: PickerKind, hooks: CatalogueHooks) {
  let preselection = readPreselection(useRoute().query);
  const loaded = ref(false);
  const loadingPackages = ref(false);
  const products = shallowRef<GoodsSpu[]>([]);
  const spu = shallowRef<GoodsSpu>();
  const categories = shallowRef<GoodsCategory[]>([]);
  const category = shallowRef<GoodsCategory>();
  const config = shallowRef<CategoryConfig>({});
  const skus = shallowRef<GoodsSku[]>([]);
  const sku = shallowRef<GoodsSku>();
  // A reply for a category that is no longer current is dropped.
  let packagesAsked = 0;

  // Makes the category current at once and fills in its packages when the reply comes. Until then
  // skus and sku still hold the previous values, and loadingPackages tells the view so.
  async function setCategory(next: GoodsCategory, byUser: boolean): Promise<void> {
    const product = spu.value;
    if (!product) return;
    category.value = next;
    hooks.onCategorySet?.(byUser);
    // Click category 11 (ticket 1), then 12 (ticket 2): if 11 answers last, 1 no longer equals 2
    // and its reply is ignored. Its finally block also leaves loadingPackages alone, as that flag
    // now belongs to ticket 2.
    const asked = ++packagesAsked;
    loadingPackages.value = true;
    try {
      const reply = await queryCategoryConfig(next.id, product.id);
      if (asked !== packagesAsked) return;
      config.value = reply.data ?? {};
      skus.value = visiblePackages(reply.data?.goodsSkuList);
      sku.value = pickPackage(skus.value, preselection, kind);
      hooks.onPackagesLoaded();
    } catch (failure) {
      if (asked === packagesAsked) reportFailure('查询规格配置', failure);
    } finally {
      if (asked === packagesAsked) loadingPackages.value = false;
    }
  }

  async function setProduct(next: GoodsSpu, byUser: boolean): Promise<void> {
    spu.value = next;
    categories.value = visibleCategories(next);
    const chosen = pickCategory(categories.value, preselection);
    if (chosen) {
      await setCategory(chosen, byUser);
      return;
    }
    // With no category there is no new request, yet the ticket still moves on; otherwise a pending
    // reply for the previous product would refill the lists emptied below. That outdated request
    // will not reset loadingPackages, so it is reset here.
    packagesAsked += 1;
    loadingPackages.value = false;
    category.value = undefined;
    config.value = {};
    skus.value = [];
    sku.value = undefined;
  }

  async function load(): Promise<void> {
    try {
      const reply = await querySpu();
      products.value = visibleProducts(Array.isArray(reply.data) ? reply.data : []);
    } catch (failure) {
      reportFailure('查询商品', failure);
      return;
    } finally {
      // Runs after a failure too, so loaded means the product query has ended, not that it
      // succeeded. The first category's packages are still to come at this point.
      loaded.value = true;
    }
    const chosen = pickProduct(products.value, preselection);
    if (chosen) await setProduct(chosen, false);
  }

  return {
    loaded,
    loadingPackages,
    products,
    spu,
    categories,
    category,
    config,
    skus,
    sku,
    load,
    /** A click on a product tab: the user's own choice ends the preselection. */
    chooseProduct(next: GoodsSpu): Promise<void> {
      // Cleared before setProduct, which reads the preselection to pick the category and then the
      // package.
      preselection = {};
      return setProduct(next, true);
    },
    chooseCategory(next: GoodsCategory): Promise<void> {
      preselection = {};
      return setCategory(next, true);
    },
    dropPreselection(): void {
      preselection = {};
    },
  };
}

export type Catalogue = ReturnType<typeof useCatalogue>;
