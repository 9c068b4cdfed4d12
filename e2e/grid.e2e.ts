import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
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

/** The picture a card's canvas shows now, or null while nothing has been drawn. */
const drawnPicture = (canvas: Locator) =>
  canvas.evaluate((element) => {
    const canvasElement = element as HTMLCanvasElement;
    const context = canvasElement.getContext('2d');
    if (!context || canvasElement.width === 0) return null;
    const { data } = context.getImageData(0, 0, canvasElement.width, canvasElement.height);
    return data.some((value, index) => index % 4 === 3 && value > 0) ? canvasElement.toDataURL() : null;
  });

describe('the screenshot grid', () => {
  it("shows each selected phone's screen and refreshes it", async () => {
    const { page } = await gridOfAllPhones();
    const canvas = card(page, '云手机-001').locator('canvas');
    await expect.poll(() => drawnPicture(canvas), { timeout: 15_000 }).not.toBeNull();
    const first = await drawnPicture(canvas);
    // The fake's screens show a clock, so a refreshed screenshot is a different picture.
    await expect.poll(() => drawnPicture(canvas), { timeout: 15_000 }).not.toBe(first);
    const requests = await fake.requests({ method: 'GET' });
    expect(requests.some((request) => request.path === '/get-screenshot/capture_ctr-000001')).toBe(true);
  });

  it("opens the phone's casting window at its computed bounds when its card is clicked", async () => {
    const { shell, page } = await gridOfAllPhones();
    await card(page, '云手机-001').locator('.phone-card__body').click();
    const casting = await waitUntil(() => shell.context.pages().find((p) => p.url().includes('/screen/')));
    await expect.poll(() => windowBounds(casting)).toEqual({ width: 335, height: 560 });
  });

  it('shows the running status over a busy phone', async () => {
    await fake.setPhone('QV000001', { deviceRunningStatus: 1 });
    const { page } = await gridOfAllPhones();
    await expect.poll(() => card(page, '云手机-001').textContent(), { timeout: 15_000 }).toContain('重启中');
  });
});
