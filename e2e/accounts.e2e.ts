// Saved accounts, the account menu and logout in the real shell against the fake service: switching
// without typing both ways, a saved login the service has ended, an outage during a switch, the limit of
// ten, logout, and a second user signing in on the same page.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { AccountPayload } from '../src/common/settings';
import { sha512Hex, STUDIO_ACCOUNT, STUDIO_LOGIN_NAME } from '../dev/fake-service/model/seed';
import { card, openConsole, seedPhone } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { loginToken, reaches, routePath, signInMainPage } from './harness/session';
import { useShells, waitUntil, type RunningShell } from './harness/shell';
import { castingPages } from './harness/windows';

const fake = useFakeService();
const startShell = useShells();
const { demo } = inject('e2e');

const BY_TOKEN = '/api/customer/app/userLogin/switchAccountByToken';
const BY_ACCOUNT = '/api/customer/app/userLogin/switchAccountByAccount';
const EXPIRED = '该账号登录已过期，请重新登录';

const message = (page: Page, text: string) => page.locator('.el-message', { hasText: text });
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });
/**
 * Reads what the shell has stored, which can differ from the list on screen until the page
 * reloads.
 */
const savedAccounts = (page: Page) => page.evaluate(() => window.api.getAllAccounts());

/** Saves an account in the shell as a login of that kind would have. */
async function saveAccount(page: Page, payload: AccountPayload): Promise<void> {
  // The payload is passed as an argument because the function runs inside the page, where
  // variables of the test do not exist.
  await page.evaluate((account) => window.api.setUserAccount(account), payload);
}

/**
 * A phone account has no stored password, so a switch to it has to go by the saved token. The
 * token is also returned for callers that need it.
 */
async function demoSavedByCode(page: Page): Promise<string> {
  const token = await loginToken();
  await saveAccount(page, { username: demo.mobile, token, loginType: 'phone', password: '' });
  return token;
}

/**
 * An account of this kind keeps the digest of its password, which a later switch sends together
 * with the login name. It is never saved in plain text here.
 */
async function studioSavedByName(page: Page): Promise<void> {
  await saveAccount(page, {
    username: STUDIO_LOGIN_NAME,
    token: await loginToken(STUDIO_ACCOUNT.mobile, STUDIO_ACCOUNT.password),
    loginType: 'account',
    password: sha512Hex(STUDIO_ACCOUNT.password),
  });
}

async function openAccountMenu(page: Page): Promise<Locator> {
  await page.locator('.home-header__account').click();
  const menu = page.locator('.personal-center-menu');
  await menu.waitFor();
  return menu;
}

/**
 * The dialog is ready when either the add button or a first entry shows. Neither alone would do:
 * the button is missing with ten accounts saved, and entries are missing with none. The outer
 * first() is needed because usually both match, and waiting on several elements is an error.
 */
async function openAccountList(page: Page): Promise<Locator> {
  const menu = await openAccountMenu(page);
  await menu.getByText('切换账号').click();
  const dialog = page.locator('.account-mgt');
  await dialog.getByText('添加账号').or(dialog.locator('.account-mgt__entry').first()).first().waitFor();
  return dialog;
}

/**
 * Finds the row by its exact username, so a name that begins with another one is not matched by
 * mistake.
 */
const entry = (dialog: Locator, username: string) => dialog.locator(`[data-username="${username}"]`);

/** Marks the page, so that a reload shows as the mark being gone. */
async function markPage(page: Page): Promise<void> {
  // A property on the window survives route changes within the page but not the loading of a new
  // document.
  await page.evaluate(() => ((window as { notReloaded?: boolean }).notReloaded = true));
}

/**
 * Needs markPage to have run before the action that reloads; on an unmarked page the wait would
 * end at once. The masked number is awaited afterwards, since a new document alone does not show
 * which user is signed in.
 */
async function reloadedAs(page: Page, maskedMobile: string): Promise<void> {
  // The probe meets the page between two documents while it reloads; that counts as not yet.
  await waitUntil(async () => {
    // While the page is between two documents the call rejects. The catch turns that into true, as
    // if the mark were still there, so the wait goes on.
    const marked = await page
      .evaluate(() => (window as { notReloaded?: boolean }).notReloaded)
      .catch(() => true);
    return marked ? undefined : true;
  });
  await page.locator('.home-header__mobile', { hasText: maskedMobile }).waitFor();
}

/** The list is read when the page starts, so accounts saved from outside show after a reload. */
async function reloadConsole(page: Page): Promise<void> {
  await page.reload();
  await page.locator('.cloud-page').waitFor();
}

/**
 * Expects no casting window to be open yet, because it takes the first one found; with none the
 * index gives undefined and the wait continues.
 */
async function openPhoneWindow(shell: RunningShell, page: Page, number: number): Promise<Page> {
  await page.getByText('全部设备').click();
  await card(page, seedPhone(number)).locator('.phone-card__body').click();
  return waitUntil(() => castingPages(shell)[0]);
}

describe('switching between saved accounts', () => {
  it('adds a second account in the dialog, then switches both ways without typing', async () => {
    const shell = await startShell();
    const pageLogs: string[] = [];
    // Collected from the start, because the check for the password digest further down covers
    // everything the pages logged.
    shell.context.on('console', (line) => pageLogs.push(line.text()));
    const { page } = await openConsole(shell);
    await demoSavedByCode(page);
    await reloadConsole(page);

    // A login by account name in the embedded dialog saves the studio and signs it in.
    let dialog = await openAccountList(page);
    await dialog.getByText('添加账号').click();
    const login = page.locator('.account-login-dialog');
    await login.getByPlaceholder('请输入账号').fill(STUDIO_LOGIN_NAME);
    await login.getByPlaceholder('请输入密码').fill(STUDIO_ACCOUNT.password);
    // Marked before the click, as the reload may follow the login at once.
    await markPage(page);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '账号切换成功').waitFor();
    await reloadedAs(page, '137****0000');
    // The studio is stored under the name typed in the dialog, not under its mobile, and comes
    // after the demo account.
    expect((await savedAccounts(page)).map(({ username, loginType }) => [username, loginType])).toEqual([
      [demo.mobile, 'phone'],
      [STUDIO_LOGIN_NAME, 'account'],
    ]);

    // By token: the saved demo login, with a casting window of the studio open.
    await page.locator('.cloud-page').waitFor();
    // The open window belongs to the studio, so it must not outlive the switch to another user.
    const casting = await openPhoneWindow(shell, page, 100_001);
    dialog = await openAccountList(page);
    // Waiting for the marker makes sure the list already knows the studio as the current user
    // before the other entry is clicked.
    await entry(dialog, STUDIO_LOGIN_NAME).getByText('当前登录').waitFor();
    await markPage(page);
    await entry(dialog, demo.mobile).getByText('切换').click();
    await toast(page, '账号切换成功').waitFor();
    await reloadedAs(page, '138****0000');
    // Read after the page has reloaded as the demo user, so the switch is complete by then.
    expect(casting.isClosed()).toBe(true);
    const [byToken] = await fake.requests({ path: BY_TOKEN });
    // The switch by token must carry the client headers. The os-type header is checked apart,
    // because it must differ from the PC given as client type.
    expect(byToken.headers).toMatchObject({ 'client-type': 'PC', channel: 'website', tenant: 'T-VOLX' });
    expect(byToken.headers['os-type']).not.toBe('PC');

    // By account: the studio's name and stored digest, no typing.
    dialog = await openAccountList(page);
    await markPage(page);
    await entry(dialog, STUDIO_LOGIN_NAME).click();
    await reloadedAs(page, '137****0000');
    const [byAccount] = await fake.requests({ path: BY_ACCOUNT });
    // The body repeats the stored digest unchanged; hashing it once more would give another value
    // and the service would refuse it.
    expect(byAccount.body).toEqual({
      loginName: STUDIO_LOGIN_NAME,
      password: sha512Hex(STUDIO_ACCOUNT.password),
      encodeType: 'encode',
    });
    // The digest is enough to sign in, so it must appear neither in the shell's output nor in a
    // page's console. The filter keeps the matching lines, so a failure shows where it was
    // printed.
    const digest = sha512Hex(STUDIO_ACCOUNT.password);
    expect([shell.output(), ...pageLogs].filter((line) => line.includes(digest))).toEqual([]);

    // The saved token still serves after it was used once.
    dialog = await openAccountList(page);
    await markPage(page);
    await entry(dialog, demo.mobile).click();
    await reloadedAs(page, '138****0000');
  });

  it('removes a saved login the service has ended and opens the code login for it', async () => {
    const shell = await startShell();
    const { page } = await openConsole(shell);
    await demoSavedByCode(page);
    const token = await loginToken(STUDIO_ACCOUNT.mobile, STUDIO_ACCOUNT.password);
    await saveAccount(page, { username: STUDIO_ACCOUNT.mobile, token, loginType: 'phone', password: '' });
    // Ended at the service only, after the shell has saved it, so the entry still looks usable in
    // the list until it is clicked.
    await fake.expireSession(token);
    await reloadConsole(page);

    const dialog = await openAccountList(page);
    await entry(dialog, STUDIO_ACCOUNT.mobile).click();
    await message(page, EXPIRED).waitFor();
    await entry(dialog, STUDIO_ACCOUNT.mobile).waitFor({ state: 'detached' });
    const login = page.locator('.account-login-dialog');
    // The entry was a phone login, so the dialog has to open on the code tab with the mobile
    // filled in, leaving only the code to be typed.
    expect(await login.locator('.el-segmented__item.is-selected').textContent()).toBe('验证码登录');
    expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe(STUDIO_ACCOUNT.mobile);
    // One refusal must give one message, even though several layers could report the failed
    // request.
    expect(await page.locator('.el-message').count()).toBe(1);
    // The entry must be gone from the shell's store too, or it would come back at the next reload.
    expect((await savedAccounts(page)).map(({ username }) => username)).toEqual([demo.mobile]);
    // The refusal of the saved token left the signed-in user's session alone.
    expect(await page.locator('.home-header__mobile').textContent()).toContain('138****0000');
    expect(await routePath(page)).toBe('/home/cloud');
  });

  // The counterpart of the ended login: a dropped connection says nothing about the token, so the
  // entry stays, no login dialog opens and the current user remains signed in.
  it('keeps the saved account when the service cannot be reached during a switch', async () => {
    const shell = await startShell();
    const { page } = await openConsole(shell);
    await demoSavedByCode(page);
    await saveAccount(page, {
      username: STUDIO_ACCOUNT.mobile,
      token: await loginToken(STUDIO_ACCOUNT.mobile, STUDIO_ACCOUNT.password),
      loginType: 'phone',
      password: '',
    });
    // Every attempt: the page's network stack tries a request again on a connection dropped under it.
    await fake.injectFault({ method: 'POST', path: BY_TOKEN, reply: { kind: 'drop' }, once: false });
    await reloadConsole(page);

    const dialog = await openAccountList(page);
    // The click is on the switch label inside the row, while other cases click the row itself;
    // both have to start the switch.
    await entry(dialog, STUDIO_ACCOUNT.mobile).getByText('切换').click();
    await message(page, '后端接口连接异常').waitFor();
    expect(await entry(dialog, STUDIO_ACCOUNT.mobile).count()).toBe(1);
    expect(await page.locator('.account-login-dialog').isVisible()).toBe(false);
    expect((await savedAccounts(page)).map(({ username }) => username)).toContain(STUDIO_ACCOUNT.mobile);
    expect(await page.locator('.home-header__mobile').textContent()).toContain('138****0000');
  });

  it('offers no "添加账号" with ten accounts saved', async () => {
    const shell = await startShell();
    const { page } = await openConsole(shell);
    await demoSavedByCode(page);
    // The demo account is the first, and the index runs from 1 to 9, which makes ten. Their tokens
    // are made up, as the case only lists these accounts and does not switch to them.
    for (let index = 1; index < 10; index += 1) {
      await saveAccount(page, { username: `user-${index}`, token: `t${index}`, loginType: 'phone' });
    }
    await reloadConsole(page);
    const dialog = await openAccountList(page);
    await expect.poll(() => dialog.locator('.account-mgt__entry').count()).toBe(10);
    // Counted after all ten entries are visible, so the missing button is not just a list that has
    // yet to load.
    expect(await dialog.getByText('添加账号').count()).toBe(0);
  });
});

describe('logout and the next user', () => {
  it('lands on "/login" with the account no longer saved, under either of its names', async () => {
    const shell = await startShell();
    const page = await shell.mainPage();
    await page.locator('.login-page').waitFor();
    const token = await loginToken(STUDIO_ACCOUNT.mobile, STUDIO_ACCOUNT.password);
    // The same user is saved twice, by login name and by mobile, with the demo account beside
    // them. Logout must remove both entries of the studio and leave the demo account.
    await studioSavedByName(page);
    await saveAccount(page, { username: STUDIO_ACCOUNT.mobile, token, loginType: 'phone' });
    await demoSavedByCode(page);
    // Set before the login, because the poster would otherwise lie over the account menu on the
    // first show.
    await page.evaluate((mobile) => window.api.setShowPoster(false, mobile), STUDIO_ACCOUNT.mobile);
    await signInMainPage(page, token);
    await page.locator('.cloud-page').waitFor();

    const menu = await openAccountMenu(page);
    await menu.getByText('退出登录').click();
    await page.locator('.confirm-logout').getByRole('button', { name: '确认' }).click();
    await message(page, '退出登录成功').waitFor();
    await reaches(page, '/login');
    expect((await savedAccounts(page)).map(({ username }) => username)).toEqual([demo.mobile]);
    expect(await page.evaluate(() => localStorage.getItem('Auth-Token'))).toBeNull();
  });

  it("shows the next user's card, list marker and settings after a logout on the same page", async () => {
    const shell = await startShell();
    const { page } = await openConsole(shell);
    // The helper that opened the console served the demo user; the studio signs in later on this
    // page and needs its own flag.
    await page.evaluate((mobile) => window.api.setShowPoster(false, mobile), STUDIO_ACCOUNT.mobile);
    // The demo user mutes the phones, and looks at the list once.
    await page.locator('.home-layout__setting').click();
    const settings = page.locator('.app-setting');
    await settings.locator('[data-field="soundOn"]').getByText('静音', { exact: true }).click();
    // Waits until the mute is stored under the demo mobile. Without that, the studio's unmuted
    // setting at the end would prove nothing.
    await waitUntil(async () =>
      (await page.evaluate((mobile) => window.api.getAppConfig(mobile), demo.mobile)).soundOn === false
        ? true
        : undefined,
    );
    await settings.locator('.el-dialog__headerbtn').click();

    const menu = await openAccountMenu(page);
    await menu.getByText('退出登录').click();
    await page.locator('.confirm-logout').getByRole('button', { name: '确认' }).click();
    await page.locator('.login-page').waitFor();
    // The mobile field also takes an account name, and the login form of the same page is used, so
    // nothing is reset by a reload.
    await page.getByPlaceholder('请输入手机号').fill(STUDIO_LOGIN_NAME);
    await page.getByPlaceholder('请输入登录密码').fill(STUDIO_ACCOUNT.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.locator('.home-header__mobile', { hasText: '137****0000' }).waitFor();

    // Within this case the name hides the imported card helper, so phone cards cannot be looked up
    // with it here.
    const card = await openAccountMenu(page);
    expect(await card.locator('.personal-center-menu__mobile').textContent()).toBe('137****0000');
    expect(await card.locator('.personal-center-menu__id').textContent()).toContain('U100003');
    await card.getByText('应用设置').click();
    // The studio's own configuration is read after the dialog opens, so the radio is polled. It
    // must show sound on: the demo user's mute is kept by mobile and must not carry over.
    await expect
      .poll(async () =>
        (await settings.locator('[data-field="soundOn"] .el-radio.is-checked').textContent())?.trim(),
      )
      .toBe('取消静音');
    await settings.locator('.el-dialog__headerbtn').click();

    const dialog = await openAccountList(page);
    // The studio signed in by name, so the marker has to be on the entry with that name and no
    // longer follow the demo user.
    await entry(dialog, STUDIO_LOGIN_NAME).getByText('当前登录').waitFor();
  });
});
