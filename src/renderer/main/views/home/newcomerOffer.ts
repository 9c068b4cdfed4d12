/*
 * Asks for the newcomer offers, claims the first one's SKU, and on success reloads the phones and
 * then the user. The steps run in sequence, and a request that throws ends the run there.
 */
import { userCenterApi } from '../../../shared/api/userCenterApi';
import { HttpClient } from '../../../shared/http/HttpClient';
import { describeFailure } from '../../../shared/utils/describeFailure';
import type { NoviceExperienceItem } from './homeRecords';

export interface NewcomerClaimDeps {
  /** The console's reload of its phones, when the console is shown. */
  freshAllDevice(): void;
  refreshUser(): Promise<unknown>;
  /**
   * Called for a claim that throws, not for a failed offer list.
   */
  showError(text: string): void;
}

const CLAIM_FAILED = '领取失败';

/** Claims the first newcomer offer; a failed offer list shows nothing. */
export async function claimNewcomerOffer(deps: NewcomerClaimDeps): Promise<void> {
  let offers: NoviceExperienceItem[] | null | undefined;
  try {
    const reply = await HttpClient.post<NoviceExperienceItem[] | null>(
      userCenterApi.getNoviceExperienceList.url,
    );
    // Any other code is treated like a missing list and ends at the check below.
    offers = reply.code === 200 ? reply.data : undefined;
  } catch (failure) {
    console.warn('新人体验列表查询失败:', describeFailure(failure));
    return;
  }
  if (!Array.isArray(offers) || offers.length === 0) return;
  try {
    await HttpClient.post(userCenterApi.noviceExperience.url, { skuId: offers[0].sku?.id });
  } catch (failure) {
    // An empty message, or a thrown value that is not an Error, gives the fallback text.
    deps.showError((failure instanceof Error && failure.message) || CLAIM_FAILED);
    return;
  }
  deps.freshAllDevice();
  // The claim has already gone through by now, so a failed refresh is logged and not passed on to
  // the caller.
  await deps
    .refreshUser()
    .catch((failure: unknown) => console.error('刷新用户信息失败:', describeFailure(failure)));
}
