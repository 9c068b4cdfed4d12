// Reaching the console's commands as a user does: phones put into the grid and marked there, the
// toolbar's batch menu and a card's own menu, and what the cards and toasts show afterwards.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { card, type SeedPhone } from './consolePage';
import { waitUntil } from './shell';

/** Puts the phone into the grid from the list, found by its name (the list renders only what it shows). */
export async function putInGrid(page: Page, phone: SeedPhone): Promise<void> {
  const search = page.getByPlaceholder('搜索设备名称');
  await search.fill(phone.name);
  await page.locator(`.cloud-page .phone-row[data-code="${phone.code}"]`).click();
  await search.fill('');
  await card(page, phone).waitFor();
}

/** Puts the phones into the grid and marks them there with their cards' check boxes. */
export async function markCards(page: Page, ...phones: SeedPhone[]): Promise<void> {
  for (const phone of phones) {
    await putInGrid(page, phone);
    await card(page, phone).locator('.phone-card__check .el-checkbox').click();
    await expect.poll(() => card(page, phone).getAttribute('class')).toContain('selected');
  }
  await expect.poll(() => page.locator('.grid-toolbar__count-value').textContent()).toBe(`${phones.length}`);
}

/** Chooses an entry of the card's own menu, or an entry of one of its sub-menus. */
export async function chooseOnCard(
  page: Page,
  phone: SeedPhone,
  entry: string,
  subEntry?: string,
): Promise<void> {
  await card(page, phone).locator('.phone-card__body').click({ button: 'right' });
  const item = page.locator('.device-menu-box .context-menu__label').getByText(entry, { exact: true });
  if (subEntry === undefined) {
    await item.click();
    return;
  }
  await item.hover();
  await page.locator('.device-menu-box .context-menu__sub').getByText(subEntry, { exact: true }).click();
}

export const toast = (page: Page, text: string): Locator => page.locator('.toast', { hasText: text });

/** The text of the card's busy layer, or null when it shows none. */
export const busyText = (page: Page, phone: SeedPhone) =>
  card(page, phone)
    .locator('.phone-card__busy')
    .textContent({ timeout: 1000 })
    .catch(() => null);

/**
 * Waits until no card of the phones shows a busy layer, bringing the page's poll of the phones'
 * states forward meanwhile (the page's clock must be the test's): the service ends the operation on
 * its own.
 */
export const allIdle = (page: Page, phones: SeedPhone[]) =>
  waitUntil(async () => {
    await page.clock.fastForward(60_000);
    const layers = await Promise.all(
      phones.map((phone) => card(page, phone).locator('.phone-card__busy').count()),
    );
    return layers.every((count) => count === 0) ? true : undefined;
  }, 20_000);
