// The records of the market's calls, as far as the market reads or sends them.
import type { UserProduct } from '../../../shared/devices/userProduct';

export type RecordId = number | string;

/** A category of a product. */
export interface GoodsCategory {
  id: RecordId;
  name: string;
  version: string;
  /** "0": shown. */
  clientDisplayOpen?: string;
  sort?: number;
  /** "0": the default category. */
  isDefault?: string;
  coreNum?: number | string;
  internalStorage?: number | string;
  hardDisk?: number | string;
}

/** A product. */
export interface GoodsSpu {
  id: RecordId;
  name: string;
  /** "0": on sale. */
  status?: string;
  /** Client kinds the product is hidden from; "pc" hides it here. */
  hideType?: string | null;
  description?: string;
  nickName?: string;
  backgroundImgUrl?: string;
  /** Comma-separated codes of the pay channels the product accepts. */
  payType?: string;
  goodsCategoryList?: GoodsCategory[];
}

export interface SkuPreferential {
  preferentialPrice?: number | string | null;
  /** Date-time text. */
  preferentialEndTime?: string | null;
  slogan?: string | null;
}

export interface SkuActivity {
  buyPcStartDate?: string | null;
  buyPcEndDate?: string | null;
  buyPcSlogan?: string | null;
  renewalPcStartDate?: string | null;
  renewalPcEndDate?: string | null;
  renewalPcSlogan?: string | null;
}

/** A package: a term of a category at a price. */
export interface GoodsSku {
  id: RecordId;
  spuId: RecordId;
  categoryId: RecordId;
  nickName?: string;
  goodsName?: string;
  hideType?: string | null;
  /** "1": an ordinary package; any other value is never shown here. */
  isNoviceExperience?: string;
  /** "0": the default package. */
  isDefault?: string;
  stock?: number;
  guardWire?: number;
  lowPrice?: number | string | null;
  basePrice?: number | string | null;
  /** Term bought, in seconds. */
  seconds?: number | null;
  goodsSkuPreferential?: SkuPreferential | null;
  goodsSkuActivity?: SkuActivity | null;
}

/** What a price is read from: a package, or the price and name a caller built for the payment dialog. */
export type PricedSku = Pick<GoodsSku, 'lowPrice' | 'goodsSkuPreferential' | 'goodsName'>;

/** A quantity tier of a package. */
export interface SkuTierPrice {
  id: RecordId;
  minQuantity: number;
  maxQuantity: number;
  tierPrice: number;
  /** Only "ALL" and "PC" apply here. */
  activeClientType: string;
}

/** A picture and a name: an app, a game or a function. */
export interface NamedPicture {
  name: string;
  /** A path on the file host; "#" marks the link to the unsupported apps. */
  imgUrl: string;
}

export interface CategoryConfig {
  goodsSkuList?: GoodsSku[];
  appAndGameRecommendList?: NamedPicture[];
  paramsSupportList?: NamedPicture[];
  gameSupportList?: NamedPicture[];
  appSupportList?: NamedPicture[];
  appAndGameNoSupportList?: NamedPicture[];
}

/** The picker's current choice; `codes` are the ticked phones of a renewal. */
export interface SkuChoice {
  sku: GoodsSku | undefined;
  spu: GoodsSpu;
  category: GoodsCategory;
  codes?: ReadonlySet<string>;
}

export interface PackageNum {
  quantity: number;
  tierPrice: number | string;
}

export type RenewablePhone = Pick<UserProduct, 'id' | 'code' | 'name' | 'spuImg' | 'remainingDuration'>;

export type OrderStatus = 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED';
export type OrderType = '4' | '5';

/** A row of the order list. */
export interface Order {
  id: RecordId;
  orderNo: string;
  spuId: RecordId;
  spuName: string;
  spuImg?: string;
  categoryName?: string;
  skuName?: string;
  orderStatus: OrderStatus | string;
  number: number;
  unitPrice?: number | string;
  totalPrice?: number | string;
  payType?: string;
  paymentTime?: string | null;
  sysCreateTime?: string;
}

/** The body of an order's creation. */
export interface OrderCreate {
  number: number;
  skuId: RecordId;
  spuId: RecordId;
  spuName: string;
  categoryName: string;
  categoryId: RecordId;
  codeList?: string[];
  orderType: OrderType;
}

/** The product as the payment dialog reads it. */
export interface PaySpu {
  name?: string;
  spuName?: string;
  backgroundImgUrl?: string;
  payType?: string;
}

/** What the payment dialog is opened with. */
export interface PayOrderRequest {
  totalNum: number;
  payType: string;
  sku: PricedSku;
  spu: PaySpu;
  orderNo: string;
  /** Creation time of an existing order. */
  sysCreateTime?: string;
}
