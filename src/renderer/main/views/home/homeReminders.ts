import { ref, shallowRef } from 'vue';
import { userCenterApi } from '../../../shared/api/userCenterApi';
import { HttpClient } from '../../../shared/http/HttpClient';
import { describeFailure } from '../../../shared/utils/describeFailure';
import type { HomeOverlays } from './homeOverlays';
import type { LatestVersion } from '../../components/AppClientUpdate/updateDialogState';
import type { AdvertisingItem, ExpiringProduct } from './homeRecords';
import { isNewerVersion } from './versionCheck';

// Session storage: each lives as long as the main window, across reloads of its page.
export const RENEW_TIPS_KEY = 'renewTips';
export const HAS_SHOW_ADS_KEY = 'hasShowAds';

export interface HomeReminderDeps {
  overlays: Pick<HomeOverlays, 'showUpdate' | 'openRenewExpired'>;
  runningVersion: string;
  session: Storage;
}

const isFilledList = <T>(data: T[] | null | undefined): data is T[] => Array.isArray(data) && data.length > 0;

/**
 * What the home layout decides at each show: an update, else the expiry reminder and the activity
 * advert. The expiry dialog and the advert open at most once while the window lives; the header's
 * reminder bar and gift button are decided afresh each time.
 */
export function useHomeReminders(deps: HomeReminderDeps) {
  const expiringPhones = shallowRef<ExpiringProduct[]>([]);
  const reminderBarShown = ref(false);
  const giftShown = ref(false);
  const advertShown = ref(false);
  const currentAdvert = shallowRef<AdvertisingItem | null>(null);

  async function checkExpiry(): Promise<void> {
    try {
      const reply = await HttpClient.post<ExpiringProduct[]>(userCenterApi.getExpiredProducts.url);
      if (reply.code !== 200) return;
      if (!isFilledList(reply.data)) {
        reminderBarShown.value = false;
        return;
      }
      expiringPhones.value = reply.data;
      reminderBarShown.value = true;
      if (deps.session.getItem(RENEW_TIPS_KEY) === null) deps.overlays.openRenewExpired(reply.data);
      deps.session.setItem(RENEW_TIPS_KEY, String(reply.data.length));
    } catch (failure) {
      console.warn('到期设备查询失败:', describeFailure(failure));
    }
  }

  async function fetchActivities(): Promise<AdvertisingItem[]> {
    const reply = await HttpClient.post<AdvertisingItem[]>(userCenterApi.findActiveActivity.url);
    return isFilledList(reply.data) ? reply.data : [];
  }

  function showAdvert(advert: AdvertisingItem): void {
    currentAdvert.value = advert;
    advertShown.value = true;
  }

  async function checkAdvert(): Promise<void> {
    try {
      const [first] = await fetchActivities();
      if (!first) return;
      giftShown.value = true;
      if (deps.session.getItem(HAS_SHOW_ADS_KEY) === null) showAdvert(first);
      deps.session.setItem(HAS_SHOW_ADS_KEY, 'true');
    } catch (failure) {
      console.warn('活动查询失败:', describeFailure(failure));
    }
  }

  /** An update shown at this show holds back the expiry dialog and the advert. */
  async function checkVersion(): Promise<void> {
    let reply;
    try {
      reply = await HttpClient.post<LatestVersion | null>(userCenterApi.findLatestVersion.url, {
        platformCode: 'pc',
        channelCode: 'windows',
      });
    } catch (failure) {
      console.error('版本检查失败:', describeFailure(failure));
      return;
    }
    const latest = reply.data;
    if (
      reply.code === 200 &&
      latest?.versionName &&
      isNewerVersion(deps.runningVersion, latest.versionName)
    ) {
      deps.overlays.showUpdate(latest);
      return;
    }
    // The two requests leave without waiting for each other.
    void checkExpiry();
    void checkAdvert();
  }

  /** The gift button: the first current activity, with no once-only rule. */
  async function openGift(): Promise<void> {
    try {
      const [first] = await fetchActivities();
      if (first) showAdvert(first);
    } catch (failure) {
      console.warn('活动查询失败:', describeFailure(failure));
    }
  }

  function closeAdvert(): void {
    advertShown.value = false;
  }

  function hideReminderBar(): void {
    reminderBarShown.value = false;
  }

  return {
    expiringPhones,
    reminderBarShown,
    giftShown,
    advertShown,
    currentAdvert,
    checkVersion,
    openGift,
    closeAdvert,
    hideReminderBar,
  };
}
