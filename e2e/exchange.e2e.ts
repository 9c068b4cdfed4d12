// Redeem codes against the fake: new phones appear in the console, renewal codes add time to the ticked
// phones, codes of two categories are refused, and the records list every redemption.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { UserMobileGroup, UserProduct } from '../dev/fake-service/model/types';
import { goTo, openConsole } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { useShells } from './harness/shell';

useFakeService();
const startShell = useShells();

/**
 * Asks the service directly instead of reading the page, so the test compares what was really
 * granted. The reply nests phones in groups, and flatMap turns them into one flat list.
 */
async function phonesOf(token: string): Promise<UserProduct[]> {
  const response = await fetch(
    new URL(
      `api/customer/app/userMobileGroup/allGroupAndProduct/${inject('e2e').demo.mobile}`,
      inject('e2e').apiBaseUrl,
    ),
    { method: 'POST', headers: { Authorization: token } },
  );
  const { data } = (await response.json()) as { data: UserMobileGroup[] };
  return data.flatMap((group) => group.userProductList);
}

/** The page draws its picture code from Math.random: fixed, every character is "0". */
async function openExchange(page: Page): Promise<void> {
  // The override lives in the current document, so it has to be set before the exchange page draws
  // its code, and a full reload would drop it.
  await page.evaluate(() => {
    Math.random = () => 0;
  });
  await goTo(page, '/home/exchange');
  await page.locator('.exchange-page .captcha__picture').waitFor();
}

/**
 * Enters one code per line. The picture code "0000" matches only after openExchange has fixed
 * Math.random in this page.
 */
async function fillForm(page: Page, codes: string[]): Promise<void> {
  await page.locator('.exchange-page .redeem-code-box textarea').fill(codes.join('\n'));
  await page.getByPlaceholder('请输入4位验证码').fill('0000');
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title }).click();

describe('redeem codes', () => {
  it('adds two new phones, renews two ticked phones and lists all four redemptions', async () => {
    const { page, token } = await openConsole(await startShell());
    // Taken before anything is redeemed: the new phones, the added time and the final phone count
    // are all measured against this list.
    const before = await phonesOf(token);
    await openExchange(page);

    await fillForm(page, ['NEWA10CODE000001', 'NEWA10CODE000002']);
    await page.getByRole('button', { name: '确认兑换' }).click();
    await page.locator('.el-message--success', { hasText: '兑换成功' }).last().waitFor();
    expect(await page.locator('.exchange-page .redeem-code-box textarea').inputValue()).toBe('');
    const added = (await phonesOf(token)).filter((phone) => !before.some((old) => old.id === phone.id));
    expect(added).toHaveLength(2);

    await tab(page, '续费兑换');
    // The empty last entry makes the text end in a line break, so the query also has to cope with
    // a blank line after the two codes.
    await fillForm(page, ['RENA10CODE000001', 'RENA10CODE000002', '']);
    await page.getByRole('button', { name: '开始查询' }).click();
    const rows = page.locator('.renew-exchange__phone');
    // evaluateAll does not wait for elements, so the second row must be there before the names are
    // read.
    await rows.nth(1).waitFor();
    const ticked = await rows
      .locator('.renew-exchange__phone-name')
      .evaluateAll((names) => names.slice(0, 2).map((name) => name.textContent));
    await rows.nth(0).locator('.el-checkbox').click();
    await rows.nth(1).locator('.el-checkbox').click();
    await page.getByRole('button', { name: '确认兑换' }).click();
    await page.locator('.el-message--success', { hasText: '兑换成功' }).last().waitFor();
    const after = await phonesOf(token);
    for (const name of ticked) {
      const old = before.find((phone) => phone.name === name)!;
      const renewed = after.find((phone) => phone.name === name)!;
      // Seven days are 604800 seconds. The 120 seconds taken off allow for time running down
      // between the two readings: if 50 seconds pass, the difference is 604750, still above the
      // limit of 604680.
      expect(renewed.remainingDuration - old.remainingDuration).toBeGreaterThan(7 * 86_400 - 120);
    }

    // The query itself turns this pair down, so neither code is redeemed and the records checked
    // below stay at four.
    await fillForm(page, ['RENA10CODE000003', 'RENB12CODE000001']);
    await page.getByRole('button', { name: '开始查询' }).click();
    await page
      .locator('.toast__message', { hasText: '批量续费兑换只能兑换规格相同的兑换码，请确认' })
      .waitFor();

    await tab(page, '兑换记录');
    const recordRows = page.locator('.exchange-records .el-table__body tr');
    // Index 3 is the fourth row; waiting for it keeps the one-time read below from seeing a
    // half-filled table.
    await recordRows.nth(3).waitFor();
    const kinds = await recordRows.evaluateAll((trs) =>
      trs.map((tr) => tr.lastElementChild?.textContent?.trim()),
    );
    // Sorting makes the check independent of the order in which the records are listed.
    expect(kinds.sort()).toEqual(['新购兑换', '新购兑换', '续费兑换', '续费兑换']);

    await goTo(page, '/home/cloud');
    // Only the two new phones change the total, since renewals add none: 5 phones before would
    // give 7 here. The poll allows for the list loading after the navigation.
    await expect
      .poll(async () => (await page.locator('.phone-list__all').textContent())?.trim())
      .toBe(`全部设备（${before.length + 2}）`);
  });

  it('refuses a wrong picture code and too many codes without sending anything', async () => {
    const { page } = await openConsole(await startShell());
    await openExchange(page);
    await page.locator('.exchange-page .redeem-code-box textarea').fill('NEWA10CODE000001');
    await page.getByPlaceholder('请输入4位验证码').fill('1234');
    await page.getByRole('button', { name: '确认兑换' }).click();
    await page.locator('.el-message--warning', { hasText: '验证码不正确' }).waitFor();

    // CODE0 to CODE100, one more than the limit of 100. The picture code is right this time, so
    // the number of codes is what gets refused.
    const codes = Array.from({ length: 101 }, (_, index) => `CODE${index}`);
    await fillForm(page, codes);
    await page.getByRole('button', { name: '确认兑换' }).click();
    await page.locator('.el-message--warning', { hasText: '兑换码最多只能输入100个' }).waitFor();
  });
});
