// The main page of a benchmark's shell, signed in and on the console, as a user who signed in sees it.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/fake-service/model/seed';
import type { RunningShell } from '../../e2e/harness/shellProcess';

/** The main page signed in, its one-time pop-ups marked as shown, the console's list on screen. */
export async function openConsole(shell: RunningShell, token: string): Promise<Page> {
  const page = await shell.mainPage();
  await page.evaluate(
    async ({ value, mobile }) => {
      localStorage.setItem('Auth-Token', value);
      sessionStorage.setItem('renewTips', 'shown');
      sessionStorage.setItem('hasShowAds', 'true');
      await window.api.setShowPoster(false, mobile);
    },
    { value: token, mobile: DEMO_ACCOUNT.mobile },
  );
  await page.reload();
  await page.locator('.cloud-page .phone-row').first().waitFor({ timeout: 60_000 });
  return page;
}
