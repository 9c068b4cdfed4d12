/*
 * Signs in to the console in the real shell, selects every phone and checks the screenshot grid by
 * what the page shows: the cards' pixels and status text, the casting window's bounds, the
 * toolbar's layout and the zoom. Each test opens its own console through gridOfAllPhones, so a
 * phone's state that must be there from the start is set on the fake service before that call.
 * Card sizes are read from the inline styles and compared with the layout arithmetic, which the
 * zoom test works out for itself from the measured grid width.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { cardPicture } from './harness/cardPicture';
import { goTo } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { signInMainPage } from './harness/session';
import { useShells, waitUntil, type RunningShell } from './harness/shell';
import { windowBounds } from './harness/windows';

const fake = useFakeService();
const startShell = useShells();

/** The console with every phone selected, so the grid shows them all. */
async function gridOfAllPhones(): Promise<{ shell: RunningShell; page: Page }> {
  const shell = await startShell();
  const page = await shell.mainPage();
  await signInMainPage(page);
  await page.locator('.cloud-page').waitFor();
  await page.getByText('全部设备').click();
  await page.locator('.phone-card').first().waitFor();
  return { shell, page };
}

const card = (page: Page, name: string): Locator =>
  page.locator('.phone-card').filter({ has: page.locator('.phone-card__label', { hasText: name }) });

/**
 * Reads one pixel length from an inline style: "width: 216px; height: 384px" gives 216 for width.
 * A missing style or property gives NaN, which equals no expected size, so a polled check goes on
 * waiting.
 */
const pixelsOf = (style: string | null, property: string) =>
  Number(new RegExp(`${property}: ([\\d.]+)px`).exec(style ?? '')?.[1]);

describe('the screenshot grid', () => {
  it("shows each selected phone's screen and refreshes it", async () => {
    const { page } = await gridOfAllPhones();
    const phone = card(page, '云手机-001');
    await expect.poll(() => cardPicture(phone), { timeout: 15_000 }).not.toBeNull();
    const first = await cardPicture(phone);
    // The fake's screens show a clock, so a refreshed screenshot is a different picture.
    await expect.poll(() => cardPicture(phone), { timeout: 15_000 }).not.toBe(first);
    const requests = await fake.requests({ method: 'GET' });
    expect(requests.some((request) => request.path === '/get-screenshot/capture_ctr-000001')).toBe(true);
  });

  it("opens the phone's casting window at its computed bounds when its card is clicked", async () => {
    const { shell, page } = await gridOfAllPhones();
    await card(page, '云手机-001').locator('.phone-card__body').click();
    const casting = await waitUntil(() => shell.context.pages().find((p) => p.url().includes('/screen/')));
    await expect.poll(() => windowBounds(casting)).toEqual({ width: 335, height: 560 });
  });

  it("lays the whole toolbar out on one row at the main window's size", async () => {
    const { page } = await gridOfAllPhones();
    expect(await windowBounds(page)).toEqual({ width: 1300, height: 760 });
    // "竖屏" used to wrap onto a second row of its own.
    // One row: a horizontal line runs through every control.
    const { lowestTop, highestBottom } = await page
      .locator(
        '.grid-toolbar .el-button, .grid-toolbar .el-checkbox, .grid-toolbar__first-n, .grid-toolbar__count, .grid-toolbar__sync, .grid-toolbar__menus',
      )
      .evaluateAll((controls) => {
        // The lowest top must lie above the highest bottom. Controls spanning 10 to 40 and 12 to
        // 36 give 12 and 36, so a line at 20 crosses both; one wrapped to 50 to 76 would give 50
        // and 36 and fail.
        const boxes = controls.map((control) => control.getBoundingClientRect());
        return {
          lowestTop: Math.max(...boxes.map((box) => box.top)),
          highestBottom: Math.min(...boxes.map((box) => box.bottom)),
        };
      });
    expect(lowestTop).toBeLessThan(highestBottom);
    expect(await page.locator('.grid-toolbar__orientation').textContent()).toContain('竖屏');
  });

  it('shows the running status over a busy phone', async () => {
    await fake.setPhone('QV000001', { deviceRunningStatus: 1 });
    const { page } = await gridOfAllPhones();
    await expect.poll(() => card(page, '云手机-001').textContent(), { timeout: 15_000 }).toContain('重启中');
  });

  it('zooms the cards from the zoom bar: their size and columns follow, and the next visit keeps the level', async () => {
    const { page } = await gridOfAllPhones();
    // The card is pinned by its device id, so the later checks, also those after leaving and
    // coming back, read the same phone whatever card is first by then.
    const id = await page.locator('.phone-card').first().getAttribute('data-device-id');
    const cell = page.locator(`.phone-card[data-device-id="${id}"]`);
    const body = cell.locator('.phone-card__body');
    const boxWidth = await page.locator('.phone-grid').evaluate((grid) => grid.clientWidth);
    /** The card's width and height and its column's width, px. */
    const sizes = async () => ({
      card: pixelsOf(await body.getAttribute('style'), 'width'),
      height: pixelsOf(await body.getAttribute('style'), 'height'),
      column: pixelsOf(await cell.getAttribute('style'), 'width'),
    });
    // A column takes the card's width plus 10 px, and the columns share the box width less 40 px.
    // For a 180 px card in a box of 1000 px, 1000 / 190 cuts to 5 columns of 960 / 5 = 192 px, and
    // the height is 320 px.
    const expected = (cardWidth: number) => ({
      card: expect.closeTo(cardWidth, 3),
      height: expect.closeTo((cardWidth * 16) / 9, 3),
      column: expect.closeTo((boxWidth - 40) / Math.trunc(boxWidth / (cardWidth + 10)), 3),
    });
    const storedLevel = () =>
      page.evaluate((mobile) => window.api.getToolbarConfig(mobile), inject('e2e').demo.mobile);

    expect(await sizes()).toEqual(expected(180));
    // The bar only reports a step: the toolbar keeps the level, stores it and hands it back to the grid.
    await page.locator('.zoom-bar__plus').click();
    await page.locator('.zoom-bar__plus').click();
    // Two steps take the card from 180 to 216 px, which is 120 % of the starting width and matches
    // the stored view-120.
    await expect.poll(sizes).toEqual(expected(216));
    await expect.poll(storedLevel).toEqual({ propType: 'view-120', viewMode: 0 });

    // The track's left end is the smallest level; at it the cards lose their header and name.
    await page.locator('.zoom-bar__track').click({ position: { x: 1, y: 2 } });
    await expect.poll(sizes).toEqual(expected(18));
    expect(await cell.locator('.phone-card__header, .phone-card__name').count()).toBe(0);
    expect(await page.locator('.zoom-bar__minus').isDisabled()).toBe(true);

    // Ctrl with the wheel turned up zooms in by one step.
    await page.locator('.phone-grid__scroller').hover();
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await expect.poll(sizes).toEqual(expected(36));
    await expect.poll(storedLevel).toEqual({ propType: 'view-20', viewMode: 0 });

    await goTo(page, '/home/market');
    // Waiting for the console to be gone proves that it was really left; otherwise the size check
    // below could pass on a page that had never closed.
    await page.locator('.cloud-page').waitFor({ state: 'detached' });
    await goTo(page, '/home/cloud');
    await cell.waitFor();
    await expect.poll(sizes).toEqual(expected(36));
  });
});
