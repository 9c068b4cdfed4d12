// One-click tiling in the real shell against the fake service: the marked phones' windows laid out over
// the work area and cleared together; and marking the first phones of the grid.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tileLayout } from '../src/main/layout/tileWindows';
import { tileRecords } from '../src/renderer/shared/launchers/launchRecords';
import { readLaunchSettings } from '../src/renderer/shared/launchers/launchSettings';
import {
  card,
  connectConfigs,
  markInGrid,
  openConsole,
  seedPhone,
  type SeedPhone,
} from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { useShells, waitUntil } from './harness/shell';
import { castingPages, windowRect, type WindowRect } from './harness/windows';

useFakeService();
const startShell = useShells();

/** Six idle, own, sound phones of the seed, all near the top of the phone list. */
const tiled = [1, 2, 4, 5, 7, 10].map(seedPhone);

/** The phones' ids in the order the grid shows them. */
const gridOrder = (page: Page) =>
  page
    .locator('.phone-card')
    .evaluateAll((cards) => cards.map((cell) => cell.getAttribute('data-device-id')));

/** The bounds the shell's own layout gives the phones, in this order, on the host's work area. */
async function expectedBounds(page: Page, token: string, phones: readonly SeedPhone[]) {
  // The shell reads the work area from the same screen (Chromium's own `availLeft` and `availTop`).
  const area = await page.evaluate(() => {
    const shown = screen as Screen & { availLeft: number; availTop: number };
    return { x: shown.availLeft, y: shown.availTop, width: shown.availWidth, height: shown.availHeight };
  });
  const configs = await connectConfigs(
    token,
    phones.map((phone) => phone.code),
  );
  const records = tileRecords(
    phones.map((phone) => ({ ...phone, mirrorVersion: '', screen: '720x1280' })),
    configs,
    readLaunchSettings({}),
    0,
  );
  if (!records) throw new Error('the service answered no configuration for a tiled phone');
  return new Map(
    tileLayout({ data: records, fixedWidth: 0 }, area).map(({ record, x, y, width, height }) => [
      record.title,
      { x: x + area.x, y: y + area.y, width, height } satisfies WindowRect,
    ]),
  );
}

/** Each open casting window's bounds by the title its top bar shows. */
async function shownBounds(pages: readonly Page[]): Promise<Map<string, WindowRect>> {
  const entries = await Promise.all(
    pages.map(async (page) => {
      const title = await page.locator('.top-bar__title').textContent();
      return [title ?? '', await windowRect(page)] as const;
    }),
  );
  return new Map(entries);
}

describe('one-click tiling', () => {
  it('opens a window per marked phone at the layout of the work area and closes them when cleared', async () => {
    const shell = await startShell();
    const { page, token } = await openConsole(shell);
    await markInGrid(page, tiled);
    const tile = page.locator('.grid-toolbar__tile');

    await tile.click();
    await page.getByText('一键平铺中，建议您根据自己的电脑配置选择需要平铺的数量').waitFor();
    const windows = await waitUntil(() => {
      const pages = castingPages(shell);
      return pages.length === tiled.length ? pages : undefined;
    });
    for (const window of windows) await window.locator('.top-bar__title').waitFor();

    const order = await gridOrder(page);
    const inGridOrder = [...tiled].sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id));
    const expected = await expectedBounds(page, token, inGridOrder);
    await expect.poll(() => shownBounds(windows)).toEqual(expected);
    await expect.poll(() => tile.textContent()).toContain('清除平铺');

    await tile.click();
    await page.getByText('已清除平铺').waitFor();
    await waitUntil(() => (castingPages(shell).length === 0 ? true : undefined));
    await expect.poll(() => tile.textContent()).toContain('一键平铺');
  });

  it('marks the first ten phones of the grid with "多选" 10', async () => {
    const shell = await startShell();
    const { page } = await openConsole(shell);
    await page.getByText('全部设备').click();
    await card(page, seedPhone(1)).waitFor();

    await page.locator('.grid-toolbar__first-n').hover();
    await page.locator('.el-dropdown-menu__item', { hasText: /^\s*10\s*$/ }).click();
    await page.locator('.grid-toolbar__count-value', { hasText: /^10$/ }).waitFor();
    const marks = await page
      .locator('.phone-card')
      .evaluateAll((cards) => cards.map((cell) => cell.classList.contains('selected')));
    expect(marks.slice(0, 10)).toEqual(Array(10).fill(true));
    expect(marks.slice(10)).not.toContain(true);
  });
});
