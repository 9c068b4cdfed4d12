// The pages' content security policy: a script injected into a page does not run, and the app runs
// under the policy without a single refusal: sign-in, the grid of screenshots, a casting window and the
// chat widget.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { cardPicture } from './harness/cardPicture';
import { useFakeService } from './harness/fake';
import { SHOWN_POPUPS } from './harness/session';
import { useShells, waitUntil } from './harness/shell';
import { castingPages, pictureShows } from './harness/windows';

useFakeService();
const startShell = useShells();

interface Watched {
  violations?: string[];
}

const violations = (page: Page) => page.evaluate(() => (window as Watched).violations ?? []);

/** Tries the ways an injection would run a script in the page; none may. */
async function injectScripts(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.ranInline = true';
    document.body.append(inline);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.ranHandler = true');
    handler.src = 'data:,not-a-picture';
    document.body.append(handler);
    // A timer given code as text is eval: the page's own, not the test's evaluation, which the browser lets
    // through as a developer tool's.
    (setTimeout as (code: string) => void)('window.ranEval = true');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => handler.addEventListener('error', resolve, { once: true }));
    const ran = window as { ranInline?: boolean; ranHandler?: boolean; ranEval?: boolean };
    return Boolean(ran.ranInline || ran.ranHandler || ran.ranEval);
  });
}

describe('the content security policy', () => {
  it('runs no injected script, and the app works under it without a refusal', async () => {
    const shell = await startShell();
    // Every refusal in any page or frame of the app, from its first document on.
    await shell.context.addInitScript(() => {
      const scope = window as Watched;
      scope.violations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        scope.violations?.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const main = await shell.mainPage();
    await main.reload();
    await main.locator('.login-page').waitFor();

    expect(await injectScripts(main)).toBe(false);
    const refused = await violations(main);
    expect(refused.some((line) => line.startsWith('script-src'))).toBe(true);
    await main.evaluate(() => ((window as Watched).violations = []));

    // The once-per-window pop-ups would lie over the console this test clicks through.
    await main.evaluate((shown) => {
      for (const [key, mark] of Object.entries(shown)) sessionStorage.setItem(key, mark);
    }, SHOWN_POPUPS);
    const { demo } = inject('e2e');
    // The home layout's one-time pop-ups would lie over the console.
    await main.evaluate(
      async ({ shown, mobile }) => {
        for (const [key, mark] of Object.entries(shown)) sessionStorage.setItem(key, mark);
        await window.api.setShowPoster(false, mobile);
      },
      { shown: SHOWN_POPUPS, mobile: demo.mobile },
    );
    await main.getByPlaceholder('请输入手机号').fill(demo.mobile);
    await main.getByPlaceholder('请输入登录密码').fill(demo.password);
    await main.getByRole('button', { name: '登录', exact: true }).click();
    await main.locator('.home-layout').waitFor();
    await main.locator('.cloud-page').waitFor();

    // The chat widget, in its frame, loaded its outside script.
    await waitUntil(async () => {
      const frame = main.frames().find((candidate) => candidate.url() === 'about:srcdoc');
      const loaded = await frame?.evaluate(() => document.querySelector('.qv-chat') !== null);
      return loaded ? true : undefined;
    });

    await main.getByText('全部设备').click();
    const phone = main.locator('.phone-card').first();
    await expect.poll(() => cardPicture(phone), { timeout: 15_000 }).not.toBeNull();

    await phone.locator('.phone-card__body').click();
    const casting = await waitUntil(() => castingPages(shell)[0]);
    await casting.waitForLoadState('load');
    await pictureShows(casting);
    expect(await injectScripts(casting)).toBe(false);
    await casting.evaluate(() => ((window as Watched).violations = []));

    expect(await violations(main)).toEqual([]);
    expect(await violations(casting)).toEqual([]);
  });
});
