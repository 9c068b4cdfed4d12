import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { passwordLogin } from './passwordLogin';
import { waitUntil } from './shellProcess';

/** Signs in at the fake as the login page would, and answers the session token. */
export function loginToken(
  mobile = inject('e2e').demo.mobile,
  password = inject('e2e').demo.password,
): Promise<string> {
  return passwordLogin(inject('e2e').apiBaseUrl, mobile, password);
}

/**
 * The session keys by which the home layout's once-per-window pop-ups (expiry reminder, advert) count
 * as shown, so that nothing lies over the page.
 */
export const SHOWN_POPUPS: Readonly<Record<string, string>> = { renewTips: 'shown', hasShowAds: 'true' };

/**
 * Puts a fresh session into the main page's storage and reloads it, as a signed-in start would, with
 * the once-per-window pop-ups counted as shown.
 */
export async function signInMainPage(page: Page, token?: string): Promise<void> {
  const session = token ?? (await loginToken());
  await page.evaluate(
    ({ value, shown }) => {
      localStorage.setItem('Auth-Token', value);
      for (const [key, mark] of Object.entries(shown)) sessionStorage.setItem(key, mark);
    },
    { value: session, shown: SHOWN_POPUPS },
  );
  await page.reload();
  await page.waitForLoadState('load');
}

/** The main page router's current full path. */
export function routePath(page: Page): Promise<string> {
  return page.evaluate(
    `document.querySelector('#app').__vue_app__.config.globalProperties.$router.currentRoute.value.fullPath`,
  );
}

/** Waits until the main page's router shows `path`. */
export async function reaches(page: Page, path: string): Promise<void> {
  await waitUntil(async () => ((await routePath(page)) === path ? true : undefined));
}
