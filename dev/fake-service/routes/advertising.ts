// The current activities with their pictures, the SKU detail an advert leads to, and the anti-fraud
// poster's picture; the test-only route changes the activities and the poster.
import { createCanvas } from '@napi-rs/canvas';
import { ADMIN_PREFIX } from '../adminProtocol';
import { invalid, onlyKeys, optionalNumber } from '../admin';
import type { ActivitiesPatch, AdvertisingItem } from '../model/activities';
import { PRODUCTS } from '../model/catalogue';
import { publicRoute, rawRoute, type Route, sessionRoute } from '../router';
import type { ServiceState } from '../serviceState';
import { bodyRecord, optionalText, requiredText } from './body';

/**
 * Pixels per side. The cover route draws at the size the record gives, so this limit also bounds
 * the canvas that one picture request can allocate.
 */
const MAX_COVER_SIDE = 2000;

function drawPicture(width: number, height: number, colour: string, caption: string): Promise<Buffer> {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#ffffff';
  // The font grows with the picture: a cover 320 px high gets a 40 px caption, the poster of 800
  // px one of 100 px.
  context.font = `bold ${Math.round(height / 8)}px sans-serif`;
  context.textAlign = 'center';
  // Together with the centred alignment this makes the point passed to fillText the middle of the
  // caption rather than its left end.
  context.textBaseline = 'middle';
  context.fillText(caption, width / 2, height / 2);
  return canvas.encode('png');
}

const png = async (picture: Promise<Buffer>) => ({
  status: 200,
  headers: { 'Content-Type': 'image/png' },
  body: await picture,
});

/**
 * A missing title becomes an empty text, but a missing id or size falls through ?? to invalid, so
 * those numbers are required although optionalNumber reads them.
 */
function parseAdvert(value: unknown): AdvertisingItem {
  const record = bodyRecord(value);
  onlyKeys(record, ['id', 'title', 'cover', 'coverWidth', 'coverHeight', 'innerBuySkuId'], 'advert');
  return {
    id: optionalNumber(record, 'id', 1, Number.MAX_SAFE_INTEGER) ?? invalid('advert id'),
    title: optionalText(record, 'title') ?? '',
    cover: requiredText(record, 'cover'),
    coverWidth: optionalNumber(record, 'coverWidth', 1, MAX_COVER_SIDE) ?? invalid('coverWidth'),
    coverHeight: optionalNumber(record, 'coverHeight', 1, MAX_COVER_SIDE) ?? invalid('coverHeight'),
    innerBuySkuId: requiredText(record, 'innerBuySkuId'),
  };
}

function parseActivitiesPatch(value: unknown): ActivitiesPatch {
  const record = bodyRecord(value);
  onlyKeys(record, ['adverts', 'posterPath'], 'activities');
  // Only a left-out key passes as "no change"; null is refused like any other value that is not a
  // list.
  if (record.adverts !== undefined && !Array.isArray(record.adverts)) invalid('adverts');
  return {
    adverts: (record.adverts as unknown[] | undefined)?.map(parseAdvert),
    posterPath: optionalText(record, 'posterPath'),
  };
}

export function advertisingRoutes(state: ServiceState): Route[] {
  const { activities } = state;
  return [
    sessionRoute('POST', '/api/content/app/advertising/findActiveAdvertising', () => activities.adverts),

    // An unknown SKU answers success without data, as the service does.
    sessionRoute('POST', '/api/goods/goodsSku/get/:skuId', ({ params }) => {
      // The path parameter is text, so the ids are compared as text: "007" does not find SKU 7.
      const product = PRODUCTS.find((candidate) => String(candidate.skuId) === params.skuId);
      return product
        ? { id: product.skuId, spuId: product.spuId, categoryId: product.categoryId, name: product.name }
        : null;
    }),

    // Any advert cover is drawn at the size its record gives.
    rawRoute('GET', '/oss/activity/:file', ({ params }) => {
      // Records keep the cover with its folder, so a request for a.png looks for activity/a.png. A
      // name without a record still gets a picture, at 480 by 320, instead of an error.
      const advert = activities.adverts.find((candidate) => candidate.cover === `activity/${params.file}`);
      return png(drawPicture(advert?.coverWidth ?? 480, advert?.coverHeight ?? 320, '#e4572e', '限时活动'));
    }),
    rawRoute('GET', '/oss/poster/:file', () => png(drawPicture(450, 800, '#b71c1c', '谨防诈骗'))),
  ];
}

export function advertisingAdminRoutes(state: ServiceState): Route[] {
  return [
    publicRoute('POST', `${ADMIN_PREFIX}activities`, ({ body }) => {
      // The whole body is parsed before update is called, so a refused patch leaves the activities
      // as they were.
      state.activities.update(parseActivitiesPatch(body));
      return null;
    }),
  ];
}
