/*
 * Checks the three outcomes of `advertTarget` by stubbing `HttpClient.post`: no target, a market
 * query, and a rejection with the text meant for the user. Each test sets the reply first and then
 * looks at the promise's result, in two cases also at whether and how the service was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../shared/http/apiTypes';
import { HttpClient } from '../../../../shared/http/HttpClient';
import type { AdvertisingItem } from '../homeRecords';
import { ADVERT_FAILURE, advertTarget } from './advertTarget';

const advert = (innerBuySkuId: string): AdvertisingItem => ({
  cover: 'activity/spring-sale.png',
  coverWidth: 480,
  coverHeight: 320,
  innerBuySkuId,
});

// The spies sit on the shared `HttpClient` and `console`, so replies and call counts would
// otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('where an advert leads', () => {
  it('leads nowhere for the SKU "1", without asking the service', async () => {
    const post = vi.spyOn(HttpClient, 'post');
    await expect(advertTarget(advert('1'))).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });

  it("opens the market to add the SKU, with the product of the SKU's detail", async () => {
    const post = vi
      .spyOn(HttpClient, 'post')
      .mockResolvedValue({ code: 200, data: { spuId: 102, categoryId: 12 } });
    // The service answers with numbers and the query carries strings: `spuId` 102 becomes '102'.
    await expect(advertTarget(advert('1201'))).resolves.toEqual({
      type: 'add',
      skuId: '1201',
      spuId: '102',
      categoryId: '12',
    });
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/goods/goodsSku/get/1201');
  });

  // The two rows reach the same throw by different routes: null data is assigned to the detail,
  // while a rejection is caught and leaves it undefined.
  it.each([
    ['a reply without data', () => Promise.resolve({ code: 200, data: null })],
    ['a failed call', () => Promise.reject(new ApiError(500, '系统内部错误'))],
  ])('answers %s with the activity error', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(HttpClient, 'post').mockImplementation(reply);
    await expect(advertTarget(advert('1201'))).rejects.toThrow(ADVERT_FAILURE);
  });
});
