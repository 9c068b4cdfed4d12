/*
 * Checks package prices, per-day prices, slogans and order totals. The price and slogan cases pass
 * a fixed moment as `now`, so the real clock plays no part, and build a bare package through one
 * helper that overrides just the fields under test. Expected amounts are texts compared exactly,
 * which checks the rounding and the two decimals as well.
 */
import { describe, expect, it } from 'vitest';
import { effectivePrice, orderTotal, perDayPrice, skuSlogan } from './effectivePrice';
import type { GoodsSku } from './marketRecords';

/**
 * Without a zone suffix this is read as local time, just as parseServiceTime reads the texts
 * below, so the outcome does not depend on the machine's time zone.
 */
const NOW = new Date('2025-06-10T12:00:00').getTime();
const TOMORROW = '2025-06-11 12:00:00';
const YESTERDAY = '2025-06-09 12:00:00';
const THIRTY_DAYS = 2_592_000;

const sku = (fields: Partial<GoodsSku>): GoodsSku => ({ id: 1, spuId: 1, categoryId: 1, ...fields });

describe('effectivePrice and the per-day price', () => {
  // The per-day price divides the already rounded price by the term in days: 2,592,000 s is 30
  // days, so 9.90 gives 0.33, and 29.90 gives 0.9967, shown as 1.00. A preferential price of 0
  // counts as none and falls back to lowPrice.
  it.each<[string, Partial<GoodsSku>, string, string | undefined]>([
    [
      'a preferential price ending tomorrow',
      {
        lowPrice: 12,
        seconds: THIRTY_DAYS,
        goodsSkuPreferential: { preferentialPrice: 9.9, preferentialEndTime: TOMORROW },
      },
      '9.90',
      '0.33',
    ],
    [
      'a preferential price that ended yesterday',
      {
        lowPrice: 12,
        seconds: THIRTY_DAYS,
        goodsSkuPreferential: { preferentialPrice: 9.9, preferentialEndTime: YESTERDAY },
      },
      '12.00',
      '0.40',
    ],
    [
      'a preferential price of 0',
      {
        lowPrice: 12,
        seconds: THIRTY_DAYS,
        goodsSkuPreferential: { preferentialPrice: 0, preferentialEndTime: TOMORROW },
      },
      '12.00',
      '0.40',
    ],
    ['a numeric text', { lowPrice: '29.9', seconds: THIRTY_DAYS }, '29.90', '1.00'],
    ['thirty days at 30', { lowPrice: 30, seconds: THIRTY_DAYS }, '30.00', '1.00'],
    ['a text that is not a number', { lowPrice: 'abc', seconds: THIRTY_DAYS }, '0.00', '0.00'],
    ['no price at all', { seconds: THIRTY_DAYS }, '0.00', '0.00'],
    // A term of 0 seconds divided the price by zero and showed "Infinity元/天".
    ['a term of 0 seconds', { lowPrice: 30, seconds: 0 }, '30.00', undefined],
    ['no term', { lowPrice: 30 }, '30.00', undefined],
  ])('%s', (_case, fields, price, perDay) => {
    expect(effectivePrice(sku(fields), NOW)).toBe(price);
    expect(perDayPrice(sku(fields), NOW)).toBe(perDay);
  });
});

describe('skuSlogan', () => {
  // At NOW the buying period is running while the renewal period starts twelve hours later, so one
  // record covers a running and a pending activity.
  const activity = {
    buyPcStartDate: YESTERDAY,
    buyPcEndDate: TOMORROW,
    buyPcSlogan: '新购立减',
    renewalPcStartDate: '2025-06-11 00:00:00',
    renewalPcEndDate: '2025-06-20 00:00:00',
    renewalPcSlogan: '续费特惠',
  };

  it.each<[string, Partial<GoodsSku>, string, string]>([
    [
      'the running preferential slogan wins',
      {
        goodsSkuPreferential: { preferentialPrice: 5, preferentialEndTime: TOMORROW, slogan: '限时特价' },
        goodsSkuActivity: activity,
      },
      '限时特价',
      '限时特价',
    ],
    [
      'an ended preferential price gives way to a running activity of the term',
      {
        goodsSkuPreferential: { preferentialPrice: 5, preferentialEndTime: YESTERDAY, slogan: '限时特价' },
        goodsSkuActivity: activity,
      },
      '新购立减',
      '',
    ],
    ['no records', {}, '', ''],
  ])('%s', (_case, fields, buy, renewal) => {
    expect(skuSlogan(sku(fields), 'buy', NOW)).toBe(buy);
    expect(skuSlogan(sku(fields), 'renewal', NOW)).toBe(renewal);
  });

  it('shows an activity slogan only strictly inside its dates', () => {
    const edge = sku({
      goodsSkuActivity: { buyPcStartDate: '2025-06-10 12:00:00', buyPcEndDate: TOMORROW, buyPcSlogan: 'x' },
    });
    // Both bounds are compared with `<`, so the starting second itself still gives no slogan.
    expect(skuSlogan(edge, 'buy', NOW)).toBe('');
    expect(skuSlogan(edge, 'buy', NOW + 1000)).toBe('x');
  });
});

describe('orderTotal', () => {
  // The unit price, text or number, is multiplied by 100 first: 0.1 becomes 10, three of them 30,
  // and dividing by 100 gives 0.30.
  it.each([
    [3, '29.90', '89.70'],
    [10, 9, '90.00'],
    [0, '12.00', '0.00'],
    [3, 0.1, '0.30'],
  ])('%d phones at %s come to %s', (quantity, price, total) => {
    expect(orderTotal(quantity, price)).toBe(total);
  });
});
