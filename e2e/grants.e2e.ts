// Lending phones to the second demo account in the real shell against the fake service: the grant of a
// phone whose casting window is open, its record, a time change and its end; the borrowing side; the
// agreement prompt; and the batch grant from the toolbar's menu.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PLATFORM_CONFIG } from '../dev/fake-service/model/catalogue';
import { EMPTY_ACCOUNT } from '../dev/fake-service/model/seed';
import { useFakeService } from './harness/fake';
import { card, chooseBatch, markInGrid, openConsole, seedPhone, tickInPicker } from './harness/consolePage';
import { loginToken } from './harness/session';
import { useShells, waitUntil, type RunningShell } from './harness/shell';
import { castingPages, fitsInWindow } from './harness/windows';

const fake = useFakeService();
const startShell = useShells();

/**
 * Kept with its leading slash because fake.requests is asked for the path in that form. Where it
 * is resolved against apiBaseUrl the slash is sliced off, since new URL would otherwise drop any
 * path the base carries.
 */
const GRANT = '/api/customer/app/userProduct/authorization';
/**
 * The same code is stored for the lender through setSecurityCode and sent with the grant, so each
 * granting test sets it first.
 */
const SECURITY_CODE = '135790';
const [first, second] = [1, 2].map(seedPhone);

const row = (page: Page, code: string) => page.locator(`.cloud-page .phone-row[data-code="${code}"]`);
const manageDialog = (page: Page) => page.locator('.auth-manage-dialog');
/**
 * hasText matches a substring, so a search for 授权成功 would also find 取消授权成功. The tests wait for the
 * grant's message before they cancel anything.
 */
const message = (page: Page, text: string) => page.locator('.el-message', { hasText: text });

/** Finds the phone in the side list by its name and opens it from the row's menu. */
async function openFromList(page: Page, name: string, code: string): Promise<void> {
  await page.getByPlaceholder('搜索设备名称').fill(name);
  await row(page, code).click({ button: 'right' });
  await page.locator('.my-menu-box .context-menu__label').getByText('打开云手机', { exact: true }).click();
}

/** The main page signed in as the second demo account, its console shown. */
async function signInSecondAccount(shell: RunningShell): Promise<Page> {
  const page = await shell.mainPage();
  // The token is fetched directly instead of through the login form, and the reload below starts
  // the already loaded page afresh with it.
  const token = await loginToken(EMPTY_ACCOUNT.mobile, EMPTY_ACCOUNT.password);
  // The callback runs inside the page and can't see this scope, so the token goes in as an
  // argument. Both storages survive the reload that follows, so all three entries are there when
  // the page starts again.
  await page.evaluate((value) => {
    localStorage.setItem('Auth-Token', value);
    sessionStorage.setItem('renewTips', 'shown');
    sessionStorage.setItem('hasShowAds', 'true');
  }, token);
  await page.reload();
  await page.locator('.cloud-page').waitFor();
  return page;
}

async function fillGrant(scope: ReturnType<typeof manageDialog>, receiver: string): Promise<void> {
  await scope.getByLabel('被授权方').fill(receiver);
  await scope.getByLabel('安全密码').fill(SECURITY_CODE);
}

/** The platform configuration names a grant agreement from now on. */
const withGrantAgreement = () =>
  fake.injectFault({
    method: 'GET',
    path: '/api/system/sys-platform-config',
    reply: {
      kind: 'envelope',
      code: 200,
      data: { ...PLATFORM_CONFIG, cloudPhoneAuthUrl: 'docs/disclaimer.html' },
    },
    once: false,
  });

describe('grants', () => {
  it('lends a phone whose window is open: the window closes, the phone shows lent, its record changes time and ends', async () => {
    await fake.setSecurityCode(inject('e2e').demo.mobile, SECURITY_CODE);
    const shell = await startShell();
    const { page } = await openConsole(shell);
    await openFromList(page, first.name, first.code);
    await row(page, first.code).click();
    await card(page, first).waitFor();
    const casting = await waitUntil(() => castingPages(shell)[0]);
    await casting.waitForLoadState('load');
    // Listening starts before the grant is sent: a close that came before the listener would be
    // missed, and the later await would time out.
    const closed = casting.waitForEvent('close');

    await chooseBatch(page, '授权管理', undefined, '授权/转移');
    const dialog = manageDialog(page);
    await fillGrant(dialog, EMPTY_ACCOUNT.mobile);
    await tickInPicker(dialog, first.name);
    await dialog.getByRole('button', { name: '确定授权' }).click();
    await message(page, '授权成功').waitFor();
    await closed;
    const [sent] = (await fake.requests({ method: 'POST', path: GRANT })).map((entry) => entry.body);
    // toEqual leaves no room for further fields. The test picks no duration, so 86400 s, which is
    // 24 hours, is what the dialog sends by itself.
    expect(sent).toEqual({
      userProductIds: [Number(first.id)],
      userMobile: EMPTY_ACCOUNT.mobile,
      securityCode: SECURITY_CODE,
      authSeconds: 86400,
    });
    await expect.poll(() => row(page, first.code).textContent()).toContain('已授权');
    await expect.poll(() => card(page, first).textContent()).toContain('已授权');

    // The dialog shows the records, the user's grants first.
    const record = dialog.locator('.el-table__body-wrapper tr', { hasText: first.name });
    await expect.poll(() => record.textContent()).toContain('U100002');
    // The 86400 s run down from the grant on, so the record reads 24 hours at first and 23 hours
    // 59 minutes within the next minute.
    expect(await record.textContent()).toMatch(/23小时59分钟|24小时/);
    await record.locator('.el-checkbox').click();
    await dialog.getByRole('button', { name: '增加授权时长' }).click();
    const timeDialog = page.getByRole('dialog', { name: '增加授权时长' });
    await timeDialog.getByRole('button', { name: '确定' }).click();
    await message(page, '操作成功').waitFor();
    // The time dialog is confirmed as it opens, which adds 24 hours: 24 + 24 is 48, or 47 hours 59
    // minutes once the countdown has moved.
    await expect.poll(() => record.textContent()).toMatch(/47小时59分钟|48小时/);

    // This click ticks the record only if the time change left it unticked, as a click on a ticked
    // box would clear it.
    await record.locator('.el-checkbox').click();
    await dialog.getByRole('button', { name: '取消授权' }).click();
    const cancel = page.locator('.confirm-cancel-authorized');
    await cancel
      .getByText('取消后【被授权方】将立即失去对该云机的所有操作权限！', { exact: false })
      .waitFor();
    await cancel.getByRole('button', { name: '确认取消' }).click();
    await message(page, '取消授权成功').waitFor();
    await expect.poll(() => row(page, first.code).textContent()).not.toContain('已授权');
  });

  it('shows the second account the phone lent to it', async () => {
    await fake.setSecurityCode(inject('e2e').demo.mobile, SECURITY_CODE);
    const demo = await loginToken();
    const response = await fetch(new URL(GRANT.slice(1), inject('e2e').apiBaseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: demo },
      body: JSON.stringify({
        userProductIds: [Number(second.id)],
        userMobile: EMPTY_ACCOUNT.mobile,
        securityCode: SECURITY_CODE,
        authSeconds: 2 * 86400,
      }),
    });
    // fetch resolves for error replies too, so the envelope's own code has to show that the grant
    // was made.
    expect(((await response.json()) as { code: number }).code).toBe(200);

    const page = await signInSecondAccount(await startShell());
    // The borrower's row reads 被授权 where the lender's reads 已授权.
    await expect.poll(() => row(page, second.code).textContent({ timeout: 30_000 })).toContain('被授权');
  });

  it('ends a lent-out phone’s grant from its menu in the list', async () => {
    // This phone is already lent out in the seed: the test makes no grant and first checks that
    // the label is there, so that its later absence means something.
    const lent = seedPhone(14);
    const { page } = await openConsole(await startShell());
    await page.getByPlaceholder('搜索设备名称').fill(lent.name);
    await expect.poll(() => row(page, lent.code).textContent()).toContain('已授权');
    await row(page, lent.code).click({ button: 'right' });
    await page.locator('.my-menu-box .context-menu__label').getByText('取消授权', { exact: true }).click();
    const cancel = page.locator('.confirm-cancel-authorized');
    await cancel.getByText(lent.name, { exact: false }).waitFor();
    await cancel.getByRole('button', { name: '确认取消' }).click();
    await message(page, '取消授权成功').waitFor();
    await expect.poll(() => row(page, lent.code).textContent()).not.toContain('已授权');
    // Comparing the whole list shows that exactly one request was sent. byAuthUser is false here,
    // where the lender ends the grant.
    expect(
      (
        await fake.requests({ method: 'POST', path: '/api/customer/app/userProduct/backoutAuthorization' })
      ).map((entry) => entry.body),
    ).toEqual([{ userProductIds: [Number(lent.id)], byAuthUser: false }]);
  });

  // The lender ended the grant; the borrower's page learnt it only from its next load, and the
  // borrowed phone's casting window stayed open on a phone no longer theirs.
  it('closes the borrower’s window of a phone whose lender ended the grant, at the next reload', async () => {
    await fake.setSecurityCode(inject('e2e').demo.mobile, SECURITY_CODE);
    const demo = await loginToken();
    // Grants and ends with the lender's token from outside the shell, so that the page under test
    // holds only the borrower's session.
    const post = (path: string, body: unknown) =>
      fetch(new URL(path.slice(1), inject('e2e').apiBaseUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: demo },
        body: JSON.stringify(body),
      });
    await post(GRANT, {
      userProductIds: [Number(second.id)],
      userMobile: EMPTY_ACCOUNT.mobile,
      securityCode: SECURITY_CODE,
      authSeconds: 2 * 86400,
    });
    const shell = await startShell();
    const page = await signInSecondAccount(shell);
    await openFromList(page, second.name, second.code);
    const casting = await waitUntil(() => castingPages(shell)[0]);
    await casting.waitForLoadState('load');
    const closed = casting.waitForEvent('close');

    await post('/api/customer/app/userProduct/backoutAuthorization', {
      userProductIds: [Number(second.id)],
      byAuthUser: false,
    });
    await page.getByRole('button', { name: '刷新' }).click();
    await closed;
    // On the borrower's side the row disappears altogether, whereas the lender keeps the row and
    // only loses its label.
    await expect.poll(() => row(page, second.code).count()).toBe(0);
  });

  it('asks for the agreement when its box is unticked, and grants once it is confirmed', async () => {
    await fake.setSecurityCode(inject('e2e').demo.mobile, SECURITY_CODE);
    // Set before the shell starts, so the page can't read a configuration without the agreement.
    await withGrantAgreement();
    const { page } = await openConsole(await startShell());
    await chooseBatch(page, '授权管理', undefined, '授权/转移');
    const dialog = manageDialog(page);
    await fillGrant(dialog, EMPTY_ACCOUNT.mobile);
    await tickInPicker(dialog, first.name);
    // The main window is 760 high: the whole dialog, its button too, must show in it.
    expect(await fitsInWindow(dialog)).toBe(true);
    await dialog.getByRole('button', { name: '确定授权' }).click();
    const prompt = page.locator('.confirm-protocol');
    await prompt.getByText('您尚未勾选确认《', { exact: false }).waitFor();
    // The first click on the grant button must send nothing while the box is unticked; confirming
    // the prompt then sends the grant without a second click on that button.
    expect(await fake.requests({ method: 'POST', path: GRANT })).toEqual([]);
    await prompt.getByRole('button', { name: '确定' }).click();
    await message(page, '授权成功').waitFor();
  });

  it('lends the marked phones from the toolbar menu', async () => {
    await fake.setSecurityCode(inject('e2e').demo.mobile, SECURITY_CODE);
    const { page } = await openConsole(await startShell());
    await markInGrid(page, [first, second]);
    await chooseBatch(page, '批量授权', undefined, '授权/转移');
    const dialog = page.locator('.batch-authorized');
    // The marked phones are carried over from the grid, so there is no picker step; waiting for
    // the first name makes sure the dialog has its list before the form is filled.
    await dialog.getByText(first.name).waitFor();
    await fillGrant(dialog as ReturnType<typeof manageDialog>, 'U100002');
    await dialog.getByRole('button', { name: '确定授权' }).click();
    await message(page, '授权成功').waitFor();
    // The batch dialog closes itself after a grant, while the management dialog stays open to show
    // its records.
    await dialog.waitFor({ state: 'detached' });
    const [sent] = (await fake.requests({ method: 'POST', path: GRANT })).map((entry) => entry.body);
    // toMatchObject passes over the security code and the duration, but the array must match in
    // length and order: the first phone, then the second.
    expect(sent).toMatchObject({
      userProductIds: [Number(first.id), Number(second.id)],
      userMobile: 'U100002',
    });
  });
});
