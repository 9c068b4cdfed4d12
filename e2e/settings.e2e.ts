// The settings dialog in the real shell against the fake service: what a new user sees, a choice that
// outlives a restart and reaches the next casting window, and a cancelled folder picker.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { choiceGroups } from '../src/renderer/main/views/settings/commonConfigRows';
import { card, openConsole, seedPhone } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { tempBaseFolder, useShells, waitUntil } from './harness/shell';
import { castingPages } from './harness/windows';

const fake = useFakeService();
const startShell = useShells();
const { demo } = inject('e2e');

/**
 * Returns once the heading of the common settings shows, so callers can look up rows straight
 * away.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.locator('.home-layout__setting').click();
  const dialog = page.locator('.app-setting');
  await dialog.getByText('常用配置').waitFor();
  return dialog;
}

/**
 * Rows are addressed by the name of their config field, the same names that choiceGroups lists.
 */
const row = (dialog: Locator, field: string) => dialog.locator(`[data-field="${field}"]`);
/**
 * The raw text may carry white space around the label, so callers trim it. A row with two checked
 * radios would fail here, because reading text needs a single match.
 */
const chosen = (dialog: Locator, field: string) =>
  row(dialog, field).locator('.el-radio.is-checked').textContent();
/**
 * The function runs inside the page and can't see this module's variables, so the account's mobile
 * number goes in as an argument.
 */
const storedConfig = (page: Page) => page.evaluate((mobile) => window.api.getAppConfig(mobile), demo.mobile);

describe('the settings dialog', () => {
  it('shows a new user the defaults and the folder screenshots really go to, and writes nothing', async () => {
    const shell = await startShell();
    const { page } = await openConsole(shell);
    const dialog = await openSettings(page);
    const shown: Record<string, string> = {};
    // The fields come from the dialog's own definition. A row added there without an expected
    // default below therefore fails the comparison instead of going unnoticed.
    for (const { field } of choiceGroups.flatMap((group) => group.rows))
      shown[field] = (await chosen(dialog, field))?.trim() ?? '';
    expect(shown).toEqual({
      windowSize: '中',
      tileWindowSize: '默认',
      cursorType: '指针',
      lockNextDevice: '关闭',
      soundOn: '取消静音',
      keyboardSetting: '开启',
      telecomOperator: '自动',
      refreshTime: '3秒',
      definition: '自动',
      closeWindowAction: '退出程序',
      inactiveTime: '15分钟',
    });
    // The shell is asked for its folder, and the input must show that same path, so a placeholder
    // or an empty field would not pass.
    const folder = await page.evaluate(() => window.api.getDefaultImageFolder());
    expect(folder).toMatch(/my-images$/);
    await expect.poll(() => row(dialog, 'imgPath').locator('input').inputValue()).toBe(folder);
    // An empty record proves that the values above were defaults filled in for display; opening
    // the dialog stored nothing.
    expect(await storedConfig(page)).toEqual({});
  });

  it('keeps "静音" across a restart, and the next casting window starts muted', async () => {
    const baseFolder = tempBaseFolder();
    // Both launches get the same base folder and the same instance id, which is what lets the
    // second one find what the first wrote.
    const args = ['--instance=work'];
    const first = await startShell({ baseFolder, args });
    const { page } = await openConsole(first);
    const dialog = await openSettings(page);
    // The other choice, 取消静音, contains this label, so without the exact match the locator would
    // fit both.
    await row(dialog, 'soundOn').getByText('静音', { exact: true }).click();
    // Saving happens some time after the click. Returning undefined makes waitUntil try again
    // until soundOn is stored as false, the value behind 静音.
    const written = await waitUntil(async () => {
      const config = await storedConfig(page);
      return config.soundOn === false ? config : undefined;
    });
    // The whole record goes at once, the defaults with it.
    expect(written).toEqual(
      expect.objectContaining({
        windowSize: { value: 'middle', custom: { width: 640, height: 270 } },
        keyboardSetting: true,
        inactiveTime: 15,
        authType: [],
      }),
    );
    // The first shell has to be gone before another starts on the same folder and instance id.
    await first.close();

    const again = await startShell({ baseFolder, args });
    const { page: main } = await openConsole(again);
    const reopened = await openSettings(main);
    await expect.poll(async () => (await chosen(reopened, 'soundOn'))?.trim()).toBe('静音');
    // The dialog is closed first so that it can't cover the cards that are clicked next.
    await reopened.locator('.el-dialog__headerbtn').click();

    const phone = seedPhone(1);
    await main.getByText('全部设备').click();
    await card(main, phone).locator('.phone-card__body').click();
    await waitUntil(() => castingPages(again)[0]);
    // Other messages may reach the phone's room as well, so the list just has to contain this one:
    // soundOn false turns into an audio command with state disable.
    await expect
      .poll(async () => (await fake.roomMessages(phone.ctrId)).map(({ kind, payload }) => [kind, payload]))
      .toContainEqual(['controlCommand', { control: 'audio', state: 'disable' }]);
  });

  it('changes nothing when the folder picker is cancelled', async () => {
    const shell = await startShell();
    const { page } = await openConsole(shell);
    const dialog = await openSettings(page);
    const field = row(dialog, 'imgPath').locator('input');
    // The path arrives after the dialog opens. Taking it too early would record an empty string as
    // the value to preserve.
    await expect.poll(() => field.inputValue()).not.toBe('');
    const before = await field.inputValue();
    // The Chromium host has no native folder picker and answers as if it was cancelled.
    await dialog.getByRole('button', { name: '选择目录' }).click();
    // The button stops loading when the picker call has ended; comparing earlier would pass before
    // the cancelled answer was handled.
    await dialog.locator('.common-config__pick:not(.is-loading)').waitFor();
    expect(await field.inputValue()).toBe(before);
    expect(await storedConfig(page)).toEqual({});
  });
});
