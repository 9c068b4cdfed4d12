// Giving phones to the second demo account in the real shell against the fake service: a transfer of a
// phone whose casting window is open, the phone gone here and present there, the records, the form's
// rules, and the batch transfer from the toolbar's menu.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { EMPTY_ACCOUNT } from '../dev/fake-service/model/seed';
import { useFakeService } from './harness/fake';
import { chooseBatch, markInGrid, openConsole, seedPhone, tickInPicker } from './harness/consolePage';
import { loginToken } from './harness/session';
import { useShells, waitUntil } from './harness/shell';
import { castingPages } from './harness/windows';

const fake = useFakeService();
const startShell = useShells();

const TRANSFER = '/api/customer/app/userProduct/transfer';
const SECURITY_CODE = '246810';
const [first, second] = [1, 2].map(seedPhone);

const row = (page: Page, code: string) => page.locator(`.cloud-page .phone-row[data-code="${code}"]`);
/**
 * A successful transfer shows the same text in two places, an .el-message and a .toast, so each
 * gets its own locator.
 */
const message = (page: Page, text: string) => page.locator('.el-message', { hasText: text });
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });

/** The phone ids of the second account's groups, as the service hands them to it. */
async function idsOfSecondAccount(): Promise<string[]> {
  const token = await loginToken(EMPTY_ACCOUNT.mobile, EMPTY_ACCOUNT.password);
  // The path has no leading slash and so resolves relative to the base address; any path in that
  // address is kept up to its last slash.
  const response = await fetch(
    new URL(
      `api/customer/app/userMobileGroup/allGroupAndProduct/${EMPTY_ACCOUNT.mobile}`,
      inject('e2e').apiBaseUrl,
    ),
    { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: '{}' },
  );
  const envelope = (await response.json()) as { data: { userProductList: { id: number }[] }[] };
  return envelope.data.flatMap((group) => group.userProductList.map((phone) => String(phone.id)));
}

describe('transfers', () => {
  it('gives a phone whose window is open to the second account: the window closes and the phone moves', async () => {
    // The account needs a known security code before the form is submitted, as the service
    // compares the typed one with it.
    await fake.setSecurityCode(inject('e2e').demo.mobile, SECURITY_CODE);
    const shell = await startShell();
    const { page } = await openConsole(shell);
    await page.getByPlaceholder('搜索设备名称').fill(first.name);
    await row(page, first.code).click({ button: 'right' });
    await page.locator('.my-menu-box .context-menu__label').getByText('打开云手机', { exact: true }).click();
    // The window opens some time after the menu click, so the first casting page is awaited rather
    // than read once.
    const casting = await waitUntil(() => castingPages(shell)[0]);
    await casting.waitForLoadState('load');
    // Listening starts before the transfer and is awaited after it. If it began after the success
    // messages, the window might already have closed and the event would be missed.
    const closed = casting.waitForEvent('close');

    await chooseBatch(page, '转移管理', undefined, '授权/转移');
    const dialog = page.locator('.transfer-manage-dialog');
    // The empty form is submitted on purpose: both missing fields must be reported. Filling them
    // and submitting again brings up the next rule, that at least one phone is chosen.
    await dialog.getByRole('button', { name: '确定转移' }).click();
    await dialog.getByText('请输入用户手机号').waitFor();
    await dialog.getByText('请输入安全密码').waitFor();
    await dialog.getByLabel('接收方').fill(EMPTY_ACCOUNT.mobile);
    await dialog.getByLabel('安全密码').fill(SECURITY_CODE);
    await dialog.getByRole('button', { name: '确定转移' }).click();
    await toast(page, '转移设备不能为空').waitFor();
    await tickInPicker(dialog, first.name);
    await dialog.getByRole('button', { name: '确定转移' }).click();

    // The confirmation repeats the number of phones and the receiver, and it is checked before the
    // button that really sends the transfer.
    const confirm = page.locator('.confirm-transfer');
    await confirm.getByText('转移设备：1台').waitFor();
    await confirm.getByText(`接收账号(手机)：${EMPTY_ACCOUNT.mobile}`).waitFor();
    await confirm.getByRole('button', { name: '确定' }).click();
    await message(page, '转移成功').waitFor();
    await toast(page, '转移成功').waitFor();
    await closed;
    // The full list of transfer requests must hold this single entry, so the two refused submits
    // sent nothing. The phone's id travels as a number, the receiver as the mobile number that was
    // typed.
    expect((await fake.requests({ method: 'POST', path: TRANSFER })).map((entry) => entry.body)).toEqual([
      { userProductIds: [Number(first.id)], userMobile: EMPTY_ACCOUNT.mobile, securityCode: SECURITY_CODE },
    ]);

    // Clearing the search and seeing the second phone proves that the list is filled. Without
    // this, finding no row for the first phone could just mean that nothing had loaded yet.
    await page.getByPlaceholder('搜索设备名称').fill('');
    await row(page, second.code).waitFor();
    await page.getByPlaceholder('搜索设备名称').fill(first.name);
    await expect.poll(() => row(page, first.code).count()).toBe(0);
    expect(await idsOfSecondAccount()).toEqual([first.id]);

    const record = dialog.locator('.el-table__body-wrapper tr').first();
    // The form was given a mobile number, yet the record names the receiver as U100002, the id
    // that the next test types instead.
    await expect.poll(() => record.textContent()).toContain('U100002');
    // The number of phones in the record is a button; pressing it opens the list of ids, which
    // must include the phone just given away.
    await record.getByRole('button', { name: '1台' }).click();
    await page.locator('.tranfer-records__ids-list', { hasText: first.id }).waitFor();
  });

  it('gives the marked phones from the toolbar menu', async () => {
    await fake.setSecurityCode(inject('e2e').demo.mobile, SECURITY_CODE);
    const { page } = await openConsole(await startShell());
    // Phones marked in the grid are taken over by the batch dialog, so nothing is ticked in a
    // picker here.
    await markInGrid(page, [first, second]);
    await chooseBatch(page, '批量转移', undefined, '授权/转移');
    const dialog = page.locator('.batch-transfer-device');
    await dialog.getByText(second.name).waitFor();
    // The receiver can be given by this id as well as by mobile number; the check at the end reads
    // the same second account.
    await dialog.getByLabel('接收方').fill('U100002');
    await dialog.getByLabel('安全密码').fill(SECURITY_CODE);
    await dialog.getByRole('button', { name: '确定转移' }).click();
    await page.locator('.confirm-transfer').getByText('转移设备：2台').waitFor();
    await page.locator('.confirm-transfer').getByRole('button', { name: '确定' }).click();
    await toast(page, '转移成功').waitFor();
    // After a success the dialog is removed from the page, in contrast to the refused transfer
    // below, where the confirmation stays.
    await dialog.waitFor({ state: 'detached' });
    // The receiver must end up with exactly these two phones, in this order; polling allows for
    // the time the transfer takes.
    await expect.poll(() => idsOfSecondAccount()).toEqual([first.id, second.id]);
  });

  it('shows the refusal of a wrong security password and keeps the form', async () => {
    await fake.setSecurityCode(inject('e2e').demo.mobile, SECURITY_CODE);
    const { page } = await openConsole(await startShell());
    await markInGrid(page, [first]);
    await chooseBatch(page, '批量转移', undefined, '授权/转移');
    const dialog = page.locator('.batch-transfer-device');
    await dialog.getByLabel('接收方').fill(EMPTY_ACCOUNT.mobile);
    // Differs from the code set on the account above, so the form itself accepts it and the
    // refusal comes after the confirmation.
    await dialog.getByLabel('安全密码').fill('000000');
    await dialog.getByRole('button', { name: '确定转移' }).click();
    await page.locator('.confirm-transfer').getByRole('button', { name: '确定' }).click();
    await message(page, '安全密码错误').waitFor();
    // The confirmation is still there with its single phone after the error, so the entries can be
    // corrected without starting over.
    await page.locator('.confirm-transfer').getByText('转移设备：1台').waitFor();
    // The receiver's list stays empty: the refused request moved nothing.
    expect(await idsOfSecondAccount()).toEqual([]);
  });
});
