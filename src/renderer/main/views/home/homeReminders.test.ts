/*
 * Runs useHomeReminders against a mocked HttpClient.post that answers from `replies`, so a case
 * only swaps the reply of the URL it cares about. The version reply comes first and decides
 * whether the expiry and activity requests leave at all. checkVersion starts those two without
 * awaiting them, so the cases flush promises before looking at their results. sessionStorage is
 * the state that outlives one reminders() call, which is how the once-only rules are tested.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import type { AdvertisingItem, ExpiringProduct } from './homeRecords';
import { useHomeReminders } from './homeReminders';

/**
 * These three must equal the URLs in userCenterApi, because the mock finds its reply by them; for
 * any other URL it would return undefined.
 */
const VERSION = '/api/app/app/appPackage/findLatestVersion';
const EXPIRING = '/api/customer/app/userProduct/lessThreeDayProduct';
const ACTIVITIES = '/api/content/app/advertising/findActiveAdvertising';

/**
 * Two phones, so the count noted in session storage is '2'.
 */
const phones: ExpiringProduct[] = [
  { skuId: 1101, spuId: 101, categoryId: 11, code: 'P1' },
  { skuId: 1201, spuId: 102, categoryId: 12, code: 'P2' },
];
const advert: AdvertisingItem = {
  cover: 'ad/1.png',
  coverWidth: 600,
  coverHeight: 400,
  innerBuySkuId: '1101',
};

/**
 * An Error stored here is thrown by the mock, anything else is returned as the reply.
 */
let replies: Map<string, ApiResponse<unknown> | Error>;

beforeEach(() => {
  // Without this, a once-only key written by one case would keep the dialog or the advert shut in
  // the next.
  sessionStorage.clear();
  // The default latest version equals the running one and both lists are empty, so the two checks
  // run but show nothing.
  replies = new Map<string, ApiResponse<unknown> | Error>([
    [VERSION, { code: 200, data: { versionName: '1.0.38', url: 'u', content: '', status: 0 } }],
    [EXPIRING, { code: 200, data: [] }],
    [ACTIVITIES, { code: 200, data: [] }],
  ]);
  // The map is read at call time, so a case can change a reply between two calls. Being async, the
  // mock turns a throw into a rejected promise.
  vi.spyOn(HttpClient, 'post').mockImplementation(async (url) => {
    const reply = replies.get(url)!;
    if (reply instanceof Error) throw reply;
    return reply;
  });
});

/**
 * Each call gives fresh refs and fresh spies over the same sessionStorage, like a page reloaded in
 * a living window.
 */
function reminders() {
  const overlays = { showUpdate: vi.fn(), openRenewExpired: vi.fn() };
  return { overlays, ...useHomeReminders({ overlays, runningVersion: '1.0.38', session: sessionStorage }) };
}

const requested = (url: string) => vi.mocked(HttpClient.post).mock.calls.some(([called]) => called === url);

describe('the version check', () => {
  // The parts must be compared as numbers. As text, '1.0.4' would sort after '1.0.38' and
  // '1.0.100' before it, the opposite of what is expected here.
  it.each([
    ['1.0.4', false],
    ['1.0.38', false],
    ['1.0.39', true],
    ['1.0.100', true],
  ])('latest %s offers an update: %s', async (versionName, offered) => {
    const latest = { versionName, url: 'setup.exe', content: '修复', status: 0 };
    replies.set(VERSION, { code: 200, data: latest });
    const home = reminders();
    await home.checkVersion();
    await flushPromises();
    expect(HttpClient.post).toHaveBeenCalledWith(VERSION, { platformCode: 'pc', channelCode: 'windows' });
    // One inner array per call: [[latest]] is a single call with that record, [] is no call.
    expect(home.overlays.showUpdate.mock.calls).toEqual(offered ? [[latest]] : []);
    // With an update offered, neither the expiry dialog nor the advert is asked for.
    expect(requested(EXPIRING)).toBe(!offered);
    expect(requested(ACTIVITIES)).toBe(!offered);
  });

  // A missing record and an empty name both fail the `latest?.versionName` test, so no comparison
  // is made and the checks start.
  it.each([
    ['a reply without a version', { code: 200, data: null }],
    ['a version without a name', { code: 200, data: { versionName: '' } }],
  ])('goes on to the checks after %s', async (_case, reply) => {
    replies.set(VERSION, reply);
    const home = reminders();
    await home.checkVersion();
    await flushPromises();
    expect(home.overlays.showUpdate).not.toHaveBeenCalled();
    expect(requested(EXPIRING)).toBe(true);
  });

  it('logs a failed call and runs neither check', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection makes checkVersion return from its catch, before the lines that start the two
    // checks.
    replies.set(VERSION, new ApiError(500, '系统繁忙'));
    const home = reminders();
    await home.checkVersion();
    await flushPromises();
    expect(error).toHaveBeenCalledOnce();
    expect(requested(EXPIRING)).toBe(false);
    expect(requested(ACTIVITIES)).toBe(false);
  });
});

describe('the expiry check', () => {
  it('shows the bar and the dialog once while the window lives, and notes the count', async () => {
    replies.set(EXPIRING, { code: 200, data: phones });
    const first = reminders();
    await first.checkVersion();
    await flushPromises();
    expect(first.reminderBarShown.value).toBe(true);
    expect(first.expiringPhones.value).toEqual(phones);
    expect(first.overlays.openRenewExpired).toHaveBeenCalledExactlyOnceWith(phones);
    // The once-only rule tests whether the key is present, not its number.
    expect(sessionStorage.getItem('renewTips')).toBe('2');

    // The second instance takes the bar from the new reply but finds the key already set, so the
    // dialog stays shut.
    const again = reminders();
    await again.checkVersion();
    await flushPromises();
    expect(again.reminderBarShown.value).toBe(true);
    expect(again.overlays.openRenewExpired).not.toHaveBeenCalled();
  });

  it('hides the bar on an empty list and leaves it on a failed call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    replies.set(EXPIRING, { code: 200, data: phones });
    const home = reminders();
    await home.checkVersion();
    await flushPromises();
    // A rejected call skips the assignments, so the bar keeps its earlier state; it takes a
    // successful reply with an empty list to hide it.
    replies.set(EXPIRING, new ApiError(500, '系统繁忙'));
    await home.checkVersion();
    await flushPromises();
    expect(home.reminderBarShown.value).toBe(true);
    replies.set(EXPIRING, { code: 200, data: [] });
    await home.checkVersion();
    await flushPromises();
    expect(home.reminderBarShown.value).toBe(false);
  });
});

describe('the advert', () => {
  it('shows the gift button and the advert once while the window lives', async () => {
    // Two activities, to show that the first one is taken.
    replies.set(ACTIVITIES, { code: 200, data: [advert, { ...advert, cover: 'ad/2.png' }] });
    const first = reminders();
    await first.checkVersion();
    await flushPromises();
    expect(first.giftShown.value).toBe(true);
    expect(first.advertShown.value).toBe(true);
    expect(first.currentAdvert.value).toEqual(advert);
    expect(sessionStorage.getItem('hasShowAds')).toBe('true');

    const again = reminders();
    await again.checkVersion();
    await flushPromises();
    expect(again.giftShown.value).toBe(true);
    expect(again.advertShown.value).toBe(false);
  });

  // The key is not written for an empty list, so an activity that appears later in the same window
  // can still open its advert once.
  it('changes nothing for an empty list', async () => {
    const home = reminders();
    await home.checkVersion();
    await flushPromises();
    expect(home.giftShown.value).toBe(false);
    expect(home.advertShown.value).toBe(false);
    expect(sessionStorage.getItem('hasShowAds')).toBeNull();
  });

  it('opens from the gift button every time, once rule or not', async () => {
    // With this key set, the automatic check would not open the advert; openGift does not read it.
    sessionStorage.setItem('hasShowAds', 'true');
    replies.set(ACTIVITIES, { code: 200, data: [advert] });
    const home = reminders();
    // No flush is needed here, as openGift awaits its own request.
    await home.openGift();
    expect(home.advertShown.value).toBe(true);
    // Closing in between makes the second expectation prove a reopening and not a leftover true.
    home.closeAdvert();
    await home.openGift();
    expect(home.advertShown.value).toBe(true);
    expect(home.currentAdvert.value).toEqual(advert);
  });
});
