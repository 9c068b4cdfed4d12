import type { GoodsSku, PricedSku } from './marketRecords';

const DAY_SECONDS = 86_400;

/** A date-time text of the service as ms since the epoch; NaN when it cannot be read. */
export function parseServiceTime(text: string | null | undefined): number {
  if (!text) return Number.NaN;
  // "2024-05-01 08:30:00" is local time; the page's date parser wants a "T" between date and time.
  return new Date(text.trim().replace(' ', 'T')).getTime();
}

function preferentialRunning(sku: PricedSku, now: number): boolean {
  return parseServiceTime(sku.goodsSkuPreferential?.preferentialEndTime) > now;
}

/** The price of one phone of the package, with two decimals. */
export function effectivePrice(sku: PricedSku | undefined, now: number = Date.now()): string {
  const preferential = Number(sku?.goodsSkuPreferential?.preferentialPrice);
  if (sku && preferentialRunning(sku, now) && Number.isFinite(preferential) && preferential !== 0) {
    return preferential.toFixed(2);
  }
  const low = Number(sku?.lowPrice ?? Number.NaN);
  return (Number.isFinite(low) ? low : 0).toFixed(2);
}

/**
 * The price per day of the package's term, "1.00"; undefined for a package without a term, which
 * has no per-day price (dividing by it would show "Infinity" or "NaN").
 */
export function perDayPrice(sku: GoodsSku, now: number = Date.now()): string | undefined {
  const seconds = Number(sku.seconds);
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
  return (Number(effectivePrice(sku, now)) / (seconds / DAY_SECONDS)).toFixed(2);
}

export type SloganTerm = 'buy' | 'renewal';

/** The card's slogan: the running preferential one, else the running activity's of the term, else "". */
export function skuSlogan(sku: GoodsSku, term: SloganTerm, now: number = Date.now()): string {
  if (preferentialRunning(sku, now)) return sku.goodsSkuPreferential?.slogan ?? '';
  const activity = sku.goodsSkuActivity;
  if (!activity) return '';
  const [start, end, slogan] =
    term === 'buy'
      ? [activity.buyPcStartDate, activity.buyPcEndDate, activity.buyPcSlogan]
      : [activity.renewalPcStartDate, activity.renewalPcEndDate, activity.renewalPcSlogan];
  return parseServiceTime(start) < now && now < parseServiceTime(end) ? (slogan ?? '') : '';
}

/** quantity x (unit price x 100) / 100 with two decimals. */
export function orderTotal(quantity: number, unitPrice: number | string): string {
  return ((quantity * (Number(unitPrice) * 100)) / 100).toFixed(2);
}
