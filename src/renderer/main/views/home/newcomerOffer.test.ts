/*
 * Follows claimNewcomerOffer through its two requests, the offer list and then the claim, with
 * HttpClient.post answering by URL. The outcomes are told apart by the spies: a reload after a
 * successful claim, an error text after a failed claim, and silence when there is no offer to
 * claim.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { claimNewcomerOffer } from './newcomerOffer';

const OFFERS = '/api/goods/app/goodsSpu/noviceExperienceList';
const CLAIM = '/api/customer/app/userProduct/noviceExperience';

/**
 * Errors are thrown and other replies returned; a URL left out of the record resolves to
 * undefined.
 */
function serve(replies: Record<string, ApiResponse<unknown> | Error>) {
  vi.spyOn(HttpClient, 'post').mockImplementation(async (url) => {
    const reply = replies[url];
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

function deps() {
  return { freshAllDevice: vi.fn(), refreshUser: vi.fn(async () => undefined), showError: vi.fn() };
}

describe('claimNewcomerOffer', () => {
  it("claims the first offer's SKU, then reloads the phones and the user", async () => {
    // Two offers, so the claim's body shows that only the first SKU is used.
    serve({
      [OFFERS]: { code: 200, data: [{ sku: { id: 1101 } }, { sku: { id: 1201 } }] },
      [CLAIM]: { code: 200, data: true },
    });
    const given = deps();
    await claimNewcomerOffer(given);
    expect(HttpClient.post).toHaveBeenLastCalledWith(CLAIM, { skuId: 1101 });
    expect(given.freshAllDevice).toHaveBeenCalledOnce();
    expect(given.refreshUser).toHaveBeenCalledOnce();
  });

  // An empty message is falsy, so the second case reaches the fallback text.
  it.each([
    ['its message', new ApiError(500, '您已领取过新人体验'), '您已领取过新人体验'],
    ['"领取失败" when it has none', new ApiError(500, ''), '领取失败'],
  ])('shows a failed claim with %s', async (_case, failure, message) => {
    serve({ [OFFERS]: { code: 200, data: [{ sku: { id: 1101 } }] }, [CLAIM]: failure });
    const given = deps();
    await claimNewcomerOffer(given);
    expect(given.showError).toHaveBeenCalledExactlyOnceWith(message);
    // A failed claim returns before the reloads.
    expect(given.freshAllDevice).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty offer list', { code: 200, data: [] }],
    ['a failed offer list', new ApiError(500, '系统繁忙')],
  ])('claims nothing and shows nothing for %s', async (_case, reply) => {
    // The failed list is logged as a warning, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serve({ [OFFERS]: reply });
    const given = deps();
    await claimNewcomerOffer(given);
    // The list request itself still goes out, so the check is on the claim's URL alone.
    expect(HttpClient.post).not.toHaveBeenCalledWith(CLAIM, expect.anything());
    expect(given.showError).not.toHaveBeenCalled();
  });
});
