// What the fake's market sells: products, categories, packages and quantity tiers, built at a
// moment so that offers and activities stay "running" or "over" whenever the service runs. The cases
// the client tells apart each have a package: sold out, hidden from the pc, a newcomer offer, a
// running and an ended preferential price, a running activity, tiers, and a product without channels.
import { formatDateTime } from './wire';

/**
 * Package durations count in seconds, while offer dates are worked out from a moment in
 * milliseconds, so each unit has its own constant. Mixing them would be wrong by a factor of 1000.
 */
const DAY_S = 86_400;
const DAY_MS = DAY_S * 1000;

export interface MarketCategory {
  id: number;
  name: string;
  version: string;
  /**
   * Category 14 is the only one built with '1'. Its sort of 0 also puts it ahead of default
   * category 11 in ascending order.
   */
  clientDisplayOpen: '0' | '1';
  sort: number;
  /**
   * '0' means yes here, as it does for isDefault and isNoviceExperience on packages. Testing the
   * string for truthiness would be wrong, because '0' and '1' are both truthy.
   */
  isDefault: '0' | '1';
  coreNum: number;
  internalStorage: number;
  hardDisk: number;
}

export interface MarketSpu {
  id: number;
  name: string;
  status: '0' | '1';
  /**
   * The kind of client the product is hidden from, 'pc' or 'h5' in this data; null hides it from
   * none.
   */
  hideType: string | null;
  description: string;
  nickName: string;
  backgroundImgUrl: string;
  /**
   * Payment channels joined by commas, such as '1,2,3'. Product 103 leaves the field out to stand
   * for a product without channels.
   */
  payType?: string;
  goodsCategoryList: MarketCategory[];
}

export interface MarketSku {
  id: number;
  spuId: number;
  categoryId: number;
  nickName: string;
  goodsName: string;
  hideType: string | null;
  isNoviceExperience: '0' | '1';
  isDefault: '0' | '1';
  /**
   * Stock has to be read together with guardWire: package 1104 is the sold-out case with 5 of
   * each, so a stock above 0 does not by itself mean the package can be bought.
   */
  stock: number;
  guardWire: number;
  /**
   * The package's ordinary selling price, which unitPriceOf falls back to. It does not read
   * basePrice, so changing that leaves the computed price as it was.
   */
  lowPrice: number;
  basePrice: number;
  seconds: number;
  goodsSkuPreferential: { preferentialPrice: number; preferentialEndTime: string; slogan: string } | null;
  /**
   * Buying and renewing have separate windows, so one can be running while the other is over.
   * unitPriceOf does not look at either.
   */
  goodsSkuActivity: {
    buyPcStartDate: string;
    buyPcEndDate: string;
    buyPcSlogan: string;
    renewalPcStartDate: string;
    renewalPcEndDate: string;
    renewalPcSlogan: string;
  } | null;
}

export interface MarketTier {
  id: number;
  /**
   * Both bounds belong to the tier, so neighbours must not share a number: 1 to 9 is followed by
   * 10 to 99.
   */
  minQuantity: number;
  maxQuantity: number;
  tierPrice: number;
  activeClientType: 'ALL' | 'PC' | 'APP';
}

export interface NamedPicture {
  name: string;
  imgUrl: string;
}

export interface MarketCatalogue {
  spus: MarketSpu[];
  skus: MarketSku[];
  /**
   * Keyed by package id. Packages without tiers have no key at all, so a lookup for them needs a
   * fallback to an empty list.
   */
  tiers: Record<number, MarketTier[]>;
}

/**
 * The overrides are spread last and so win over the defaults, including the name built from the
 * id.
 */
const category = (id: number, version: string, fields: Partial<MarketCategory> = {}): MarketCategory => ({
  id,
  name: `规格${id}`,
  version,
  clientDisplayOpen: '0',
  sort: 1,
  isDefault: '1',
  coreNum: 8,
  internalStorage: 4,
  hardDisk: 64,
  ...fields,
});

/**
 * Takes the moment in milliseconds and builds new objects on every call, so a change made to one
 * catalogue does not reach the next. Dates are fixed at the call: a catalogue kept for more than
 * seven days outlives the offer on package 1102.
 */
export function buildMarketCatalogue(now: number): MarketCatalogue {
  // Positive days lie ahead of the build moment and negative ones behind it: at(7) is an offer
  // still running, at(-1) one that ended a day earlier.
  const at = (days: number) => formatDateTime(now + days * DAY_MS);
  // Defaults describe a plain 30-day package at 30 with plenty of stock, so an entry below names
  // only what sets it apart. Package 1101 gives no price and therefore costs 30.
  const sku = (id: number, spuId: number, categoryId: number, fields: Partial<MarketSku>): MarketSku => ({
    id,
    spuId,
    categoryId,
    nickName: `套餐${id}`,
    goodsName: `套餐${id}`,
    hideType: null,
    isNoviceExperience: '1',
    isDefault: '1',
    stock: 1000,
    guardWire: 10,
    lowPrice: 30,
    basePrice: 39,
    seconds: 30 * DAY_S,
    goodsSkuPreferential: null,
    goodsSkuActivity: null,
    ...fields,
  });

  // Category ids here must match the categoryId of the packages below. Products 104 and 105 have a
  // category but no packages.
  const spus: MarketSpu[] = [
    {
      id: 101,
      name: '安卓10 标准版',
      status: '0',
      hideType: null,
      description: '稳定流畅，适合日常挂机',
      nickName: '安卓10 标准版云手机',
      backgroundImgUrl: 'product/spu-101.png',
      payType: '1,2,3',
      goodsCategoryList: [
        category(14, '安卓10 旧版', { clientDisplayOpen: '1', sort: 0 }),
        category(11, '安卓10', { isDefault: '0', sort: 1 }),
        category(15, '安卓10 双开版', { sort: 2, coreNum: 4, internalStorage: 3, hardDisk: 32 }),
      ],
    },
    {
      id: 102,
      name: '安卓12 高配版',
      status: '0',
      hideType: 'h5',
      description: '高配性能，适合游戏多开',
      nickName: '安卓12 高配版云手机',
      backgroundImgUrl: 'product/spu-102.png',
      payType: '2',
      goodsCategoryList: [
        category(12, '安卓12', { isDefault: '0', coreNum: 8, internalStorage: 8, hardDisk: 128 }),
      ],
    },
    {
      id: 103,
      name: '安卓14 旗舰版',
      status: '0',
      hideType: null,
      description: '旗舰体验，仅支持线下付款',
      nickName: '安卓14 旗舰版云手机',
      backgroundImgUrl: 'product/spu-103.png',
      goodsCategoryList: [category(13, '安卓14', { isDefault: '0', internalStorage: 12, hardDisk: 256 })],
    },
    {
      id: 104,
      name: '移动端专享',
      status: '0',
      hideType: 'pc',
      description: '',
      nickName: '',
      backgroundImgUrl: '',
      payType: '1',
      goodsCategoryList: [category(16, '安卓10')],
    },
    {
      id: 105,
      name: '已下架商品',
      status: '1',
      hideType: null,
      description: '',
      nickName: '',
      backgroundImgUrl: '',
      payType: '1',
      goodsCategoryList: [category(17, '安卓10')],
    },
  ];

  // Each spuId and categoryId must name a pair from the products above. Package 1107 combines an
  // ended preferential price, a purchase activity from three days ago to three days ahead, and a
  // renewal activity already over.
  const skus: MarketSku[] = [
    sku(1101, 101, 11, { nickName: '月卡', goodsName: '安卓10 月卡', isDefault: '0' }),
    sku(1102, 101, 11, {
      nickName: '周卡',
      goodsName: '安卓10 周卡',
      lowPrice: 10,
      basePrice: 12,
      seconds: 7 * DAY_S,
      goodsSkuPreferential: { preferentialPrice: 8.8, preferentialEndTime: at(7), slogan: '限时特惠' },
    }),
    sku(1103, 101, 11, {
      nickName: '批量月卡',
      goodsName: '安卓10 批量月卡',
      lowPrice: 10,
      basePrice: 15,
    }),
    sku(1104, 101, 11, {
      nickName: '季卡',
      goodsName: '安卓10 季卡',
      lowPrice: 80,
      basePrice: 117,
      seconds: 90 * DAY_S,
      stock: 5,
      guardWire: 5,
    }),
    sku(1105, 101, 11, {
      nickName: '新人体验',
      goodsName: '新人体验',
      lowPrice: 0.01,
      isNoviceExperience: '0',
      seconds: DAY_S,
    }),
    sku(1106, 101, 11, { nickName: '移动端月卡', goodsName: '移动端月卡', hideType: 'pc' }),
    sku(1107, 101, 11, {
      nickName: '半年卡',
      goodsName: '安卓10 半年卡',
      lowPrice: 168,
      basePrice: 234,
      seconds: 180 * DAY_S,
      goodsSkuPreferential: { preferentialPrice: 150, preferentialEndTime: at(-1), slogan: '已结束的特惠' },
      goodsSkuActivity: {
        buyPcStartDate: at(-3),
        buyPcEndDate: at(3),
        buyPcSlogan: '年中大促',
        renewalPcStartDate: at(-10),
        renewalPcEndDate: at(-5),
        renewalPcSlogan: '续费已结束',
      },
    }),
    sku(1501, 101, 15, { nickName: '双开月卡', goodsName: '安卓10 双开月卡', isDefault: '0', lowPrice: 20 }),
    sku(1201, 102, 12, {
      nickName: '月卡',
      goodsName: '安卓12 月卡',
      isDefault: '0',
      lowPrice: 50,
      basePrice: 59,
    }),
    sku(1202, 102, 12, {
      nickName: '季卡',
      goodsName: '安卓12 季卡',
      lowPrice: 135,
      basePrice: 177,
      seconds: 90 * DAY_S,
    }),
    sku(1301, 103, 13, {
      nickName: '月卡',
      goodsName: '安卓14 月卡',
      isDefault: '0',
      lowPrice: 80,
      basePrice: 99,
    }),
  ];

  // For package 1103, 5 phones cost 10 each and 50 cost 9 each. At 500 only the APP tier fits,
  // which unitPriceOf skips, so the price is the package's own 10.
  const tiers: Record<number, MarketTier[]> = {
    1103: [
      { id: 1, minQuantity: 1, maxQuantity: 9, tierPrice: 10, activeClientType: 'ALL' },
      { id: 2, minQuantity: 10, maxQuantity: 99, tierPrice: 9, activeClientType: 'PC' },
      { id: 3, minQuantity: 100, maxQuantity: 999, tierPrice: 8, activeClientType: 'APP' },
    ],
  };

  return { spus, skus, tiers };
}

const picture = (name: string, spuId: number): NamedPicture => ({ name, imgUrl: `product/spu-${spuId}.png` });

/** The functions and apps of a category; the "#" entry is the client's link to the unsupported apps. */
export function categoryPictures(spuId: number) {
  // The product id only goes into the picture paths; the names are the same for every product.
  return {
    paramsSupportList: [picture('独立IP', spuId), picture('多开', spuId), picture('云端挂机', spuId)],
    appAndGameRecommendList: [
      picture('热门游戏', spuId),
      picture('短视频', spuId),
      { name: '不适配应用', imgUrl: '#' },
    ],
    gameSupportList: [picture('热门游戏', spuId), picture('棋牌', spuId)],
    appSupportList: [picture('短视频', spuId), picture('社交', spuId)],
    appAndGameNoSupportList: [picture('银行应用', spuId)],
  };
}

/** The price of one phone: a running preferential price that is not 0, else the package's price. */
export function unitPriceOf(
  sku: MarketSku,
  tiers: readonly MarketTier[],
  quantity: number,
  now: number,
): number {
  // The first fitting tier wins, so order would matter if ranges overlapped. Tiers for the app are
  // passed over, leaving those for all clients and for the pc.
  const tier = tiers.find(
    (candidate) =>
      candidate.activeClientType !== 'APP' &&
      candidate.minQuantity <= quantity &&
      quantity <= candidate.maxQuantity,
  );
  // A tier comes before any preferential price. The test is on the tier itself, so a tier price of
  // 0 would also be used.
  if (tier) return tier.tierPrice;
  const preferential = sku.goodsSkuPreferential;
  // A date and time with a T and no offset is read as local time. An unreadable one gives NaN,
  // which fails the comparison, so the offer counts as over, as it does at the exact end moment.
  const running =
    preferential !== null &&
    preferential.preferentialPrice !== 0 &&
    new Date(preferential.preferentialEndTime.replace(' ', 'T')).getTime() > now;
  // Just after building, one phone of 1102 costs 8.8 instead of 10, while 1107 costs 168 because
  // its offer has ended. Both constants must stay const for TypeScript to carry the null check
  // over to this line.
  return running ? preferential.preferentialPrice : sku.lowPrice;
}
