import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { sha512Hex } from '../../dev/fake-service/model/seed';

/** Signs in at the fake as the login page would, and answers the session token. */
export async function loginToken(
  mobile = inject('e2e').demo.mobile,
  password = inject('e2e').demo.password,
): Promise<string> {
  const response = await fetch(
    new URL('api/customer/app/userLogin/loginByAccount', inject('e2e').apiBaseUrl),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ loginName: mobile, password: sha512Hex(password), encodeType: 'encode' }),
    },
  );
  const envelope = (await response.json()) as { code: number; msg: string; data: string[] };
  if (envelope.code !== 200) throw new Error(`login failed: ${envelope.code} ${envelope.msg}`);
  return envelope.data[0];
}

/**
 * Puts a fresh session into the main page's storage and reloads it, as a signed-in start would. The
 * home layout's once-per-window pop-ups (expiry reminder, advert) count as shown, so that nothing lies
 * over the page.
 */
export async function signInMainPage(page: Page, token?: string): Promise<void> {
  const session = token ?? (await loginToken());
  await page.evaluate((value) => {
    localStorage.setItem('Auth-Token', value);
    sessionStorage.setItem('renewTips', 'shown');
    sessionStorage.setItem('hasShowAds', 'true');
  }, session);
  await page.reload();
  await page.waitForLoadState('load');
}
