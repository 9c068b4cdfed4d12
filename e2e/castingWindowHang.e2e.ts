// Casting windows that a hostile title or a page that stopped answering must not hang: the window keeps
// its title without spinning, and closing it still works.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PhoneInfo } from '../src/common/casting';
import { useFakeService } from './harness/fake';
import { useShells, waitUntil, type RunningShell } from './harness/shell';
import { castingPages } from './harness/windows';

useFakeService();
const startShell = useShells();

const record = (cloudKey: string, title: string): PhoneInfo => ({
  type: 1,
  title,
  ctrAlias: title,
  cloudKey,
  ratio: 1,
});

async function openWindow(shell: RunningShell, main: Page, phone: PhoneInfo): Promise<Page> {
  await main.evaluate((text) => window.api.send('connectPhone', text), JSON.stringify(phone));
  const casting = await waitUntil(
    () => castingPages(shell).find((page) => page.url().includes(phone.cloudKey)) ?? castingPages(shell)[0],
  );
  await casting.waitForLoadState('load');
  return casting;
}

const closeWindow = (main: Page, key: string) =>
  main.evaluate((code) => window.api.send('close-window', code), key);

describe('a casting window under hostile input', () => {
  // The browser collapses the title's spaces, the old check saw a change on every reset and the page
  // spun at full load for good, so neither its scripts nor its closing ever ran again.
  it.each([
    ['a double space', '云手机  001', '云手机 001'],
    ['leading and trailing spaces', ' 云手机 002 ', '云手机 002'],
  ])('keeps a title with %s without spinning, and closes', async (_case, title, shown) => {
    const shell = await startShell();
    const main = await shell.mainPage();
    const casting = await openWindow(shell, main, record('k3', title));
    await expect.poll(() => casting.evaluate(() => document.title)).toBe(shown);
    // The page still runs its own scripts: a timer fires and the title comes back after a change.
    expect(
      await casting.evaluate(async () => {
        document.title = 'changed';
        await new Promise((resolve) => setTimeout(resolve, 0));
        return document.title;
      }),
    ).toBe(shown);
    const closed = casting.waitForEvent('close');
    await closeWindow(main, 'k3');
    await closed;
  });

  it('refuses a phone record that is not text where text belongs', async () => {
    const shell = await startShell();
    const main = await shell.mainPage();
    await main.evaluate(() =>
      window.api.send('connectPhone', JSON.stringify({ type: 1, title: 7, cloudKey: 'k4', ratio: 1 })),
    );
    await main.evaluate(() => window.api.send('connectPhone', '1'));
    await waitUntil(() => (shell.output().match(/refused connectPhone/g)?.length === 2 ? true : undefined));
    expect(castingPages(shell)).toEqual([]);
  });

  // Operations queued behind one the page never answers waited for ever, closing among them.
  it('closes a window whose page stopped answering', async () => {
    const shell = await startShell();
    const main = await shell.mainPage();
    const casting = await openWindow(shell, main, record('k5', '云手机 005'));
    await casting.evaluate(() => {
      setTimeout(() => {
        for (;;);
      }, 0);
    });
    // A message to the stuck page occupies the window's queue until its time-out.
    await main.evaluate(() =>
      window.api.send('main-to-phone', { type: 'updateStatus', code: 'k5', deviceStatus: 1 }),
    );
    const closed = casting.waitForEvent('close', { timeout: 30_000 });
    await closeWindow(main, 'k5');
    await closed;
  });
});
