// The screenshot grid's refresh in the real shell against the fake service: a failing screenshot host,
// scrolling, and the cards' orientation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cardPicture } from './harness/cardPicture';
import { seedPhone } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { signInMainPage } from './harness/session';
import { useShells, waitUntil } from './harness/shell';

const fake = useFakeService();
const startShell = useShells();

/** The container of a seed phone's id: id 10001 is container "ctr-000001". */
const ctrIdOf = (id: string) => `ctr-${String(Number(id) - 10_000).padStart(6, '0')}`;

async function openConsole(): Promise<Page> {
  const shell = await startShell();
  const page = await shell.mainPage();
  await signInMainPage(page);
  await page.locator('.cloud-page .phone-row').first().waitFor();
  return page;
}

async function select(page: Page, ...codes: string[]): Promise<void> {
  for (const code of codes) await page.locator(`.cloud-page .phone-row[data-code="${code}"]`).click();
}

const card = (page: Page, id: string) => page.locator(`.phone-card[data-device-id="${id}"]`);

/** Waits until the card shows a picture at its centre. */
async function painted(page: Page, id: string): Promise<void> {
  await expect.poll(() => cardPicture(card(page, id), true), { timeout: 15_000 }).not.toBeNull();
}

/** The refresh stamps of the screenshot requests the phone's host received, oldest first. */
async function stampsOf(ctrId: string): Promise<string[]> {
  const requests = await fake.requests({ method: 'GET', path: `/get-screenshot/capture_${ctrId}` });
  return requests.map((request) => request.query.t).filter((stamp) => /^[1-9]\d*$/.test(stamp));
}

/** Waits until the phone's host has received at least `count` stamped requests. */
const stampedRequests = (ctrId: string, count: number, timeoutMs?: number) =>
  waitUntil(async () => {
    const stamps = await stampsOf(ctrId);
    return stamps.length >= count ? stamps : undefined;
  }, timeoutMs);

const pixelsOf = (style: string | null, property: string) =>
  Number(new RegExp(`${property}: ([\\d.]+)px`).exec(style ?? '')?.[1]);

describe('the screenshot refresh', () => {
  it('backs off from a phone whose host answers 500 and shows its screen again once the host recovers', async () => {
    const page = await openConsole();
    const phone = seedPhone(1);
    await select(page, phone.code);
    await painted(page, phone.id);
    // Opened in its own window, the phone is stamped every 250 ms: only the back-off keeps it from
    // being fetched that often.
    await fake.setPhone(phone.code, { screenshot: { failStatus: 500 } });
    await card(page, phone.id).locator('.phone-card__body').click();
    await card(page, phone.id).locator('.canvas-image__error').waitFor();
    // The last screen it showed stays under the error mark.
    expect(await cardPicture(card(page, phone.id), true)).not.toBeNull();

    const failedBefore = (await stampsOf(phone.ctrId)).length;
    const started = Date.now();
    await stampedRequests(phone.ctrId, failedBefore + 2, 20_000);
    // After the first failure 1 s, after the second 2 s, pass before the next fetch.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);

    await fake.setPhone(phone.code, { screenshot: null });
    await card(page, phone.id)
      .locator('.canvas-image__error')
      .waitFor({ state: 'detached', timeout: 20_000 });
    await painted(page, phone.id);
  });

  it('loads the cards that scroll into view and stops refreshing those that scroll out', async () => {
    const page = await openConsole();
    await page.getByText('全部设备').click();
    const top = ctrIdOf((await page.locator('.phone-card').first().getAttribute('data-device-id')) ?? '');
    await stampedRequests(top, 2);

    const stampedBeforeScroll = await fake.requests({ method: 'GET' });
    const scroller = page.locator('.phone-grid__scroller');
    await scroller.evaluate((box) => box.scrollTo(0, box.scrollHeight));
    const bottom = ctrIdOf(
      await waitUntil(() =>
        scroller.evaluate((box) => {
          const view = box.getBoundingClientRect();
          const inView = [...box.querySelectorAll<HTMLElement>('.phone-card')].filter((cell) => {
            const rect = cell.getBoundingClientRect();
            return rect.top >= view.top && rect.bottom <= view.bottom;
          });
          return inView.at(-1)?.dataset.deviceId;
        }),
      ),
    );
    // A period went by while the bottom card was far out of view: it was never stamped.
    const bottomPath = `/get-screenshot/capture_${bottom}`;
    expect(
      stampedBeforeScroll.filter((request) => request.path === bottomPath && request.query.t !== 'fixed'),
    ).toEqual([]);
    await stampedRequests(bottom, 1);
    // A load of the top card may still have been on its way when it left.
    const topAfterScroll = (await stampsOf(top)).length;
    await stampedRequests(bottom, 2);
    expect((await stampsOf(top)).length).toBeLessThanOrEqual(topAfterScroll + 1);
    const topLater = (await stampsOf(top)).length;
    await stampedRequests(bottom, 3);
    expect((await stampsOf(top)).length).toBe(topLater);
  });

  it('turns the cards to landscape: their size and the number of columns follow', async () => {
    const page = await openConsole();
    const phones = [seedPhone(1), seedPhone(2), seedPhone(4)];
    await select(page, ...phones.map((phone) => phone.code));
    const body = card(page, phones[0].id).locator('.phone-card__body');
    await body.waitFor();
    const boxWidth = await page.locator('.phone-grid').evaluate((grid) => grid.clientWidth);
    const columnWidth = async () => pixelsOf(await card(page, phones[0].id).getAttribute('style'), 'width');

    expect(pixelsOf(await body.getAttribute('style'), 'width')).toBe(180);
    expect(pixelsOf(await body.getAttribute('style'), 'height')).toBe(320);
    expect(await columnWidth()).toBeCloseTo((boxWidth - 40) / Math.trunc(boxWidth / 190), 3);

    await page.locator('.zoom-bar__orientation').click();
    await expect.poll(async () => pixelsOf(await body.getAttribute('style'), 'width')).toBe(240);
    expect(pixelsOf(await body.getAttribute('style'), 'height')).toBe(135);
    expect(await columnWidth()).toBeCloseTo((boxWidth - 40) / Math.trunc(boxWidth / 250), 3);
  });
});
