// The current activities (adverts) and the anti-fraud poster of the platform configuration.
import { PRODUCTS } from './catalogue';

export interface AdvertisingItem {
  id: number;
  title: string;
  cover: string;
  coverWidth: number;
  coverHeight: number;
  /** The SKU a click on the picture buys; "1" leads nowhere. */
  innerBuySkuId: string;
}

export interface ActivitiesPatch {
  adverts?: AdvertisingItem[];
  /** Picture path of the anti-fraud poster on the file host; empty for none. */
  posterPath?: string;
}

function seedAdverts(): AdvertisingItem[] {
  return [
    {
      id: 1,
      title: '新春特惠',
      cover: 'activity/spring-sale.png',
      coverWidth: 480,
      coverHeight: 320,
      innerBuySkuId: String(PRODUCTS[1].skuId),
    },
  ];
}

export class Activities {
  adverts: AdvertisingItem[] = seedAdverts();
  posterPath = '';

  reset(): void {
    this.adverts = seedAdverts();
    this.posterPath = '';
  }

  update(patch: ActivitiesPatch): void {
    if (patch.adverts) this.adverts = patch.adverts.map((advert) => ({ ...advert }));
    if (patch.posterPath !== undefined) this.posterPath = patch.posterPath;
  }
}
