// The login screen in the real shell against the fake service: both forms, the send-code countdown, the
// service's demand for a code login, the saved account and the remembered login across starts.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { listCjkFontFamilies } from '../scripts/cjkFont.mjs';
import { useFakeService } from './harness/fake';
import { reaches, routePath } from './harness/session';
import { tempBaseFolder, waitUntil, useShells, type RunningShell } from './harness/shell';

const fake = useFakeService();
const { demo } = inject('e2e');
const startShell = useShells();

/**
 * The default for baseFolder is evaluated on each call, so a test that passes none gets its own
 * fresh folder, while a test about a second start passes the same folder twice. The promise
 * resolves once ".login-page" is attached and visible, which lets callers fill fields straight
 * away.
 */
async function start(args: string[] = [], baseFolder = tempBaseFolder()) {
  const shell = await startShell({ baseFolder, args });
  const page = await shell.mainPage();
  await page.locator('.login-page').waitFor();
  return { shell, page, baseFolder };
}

const nameField = (page: Page) => page.getByPlaceholder('请输入手机号');
const passwordField = (page: Page) => page.getByPlaceholder('请输入登录密码');
const rememberBox = (page: Page) => page.locator('.account-login__options .el-checkbox');
/**
 * Reads the class once and does not wait for it to change, so a caller must first wait for
 * whatever settles the box.
 */
const isTicked = (box: Locator) => box.evaluate((label) => label.classList.contains('is-checked'));
const message = (page: Page, text: string) => page.locator('.el-message', { hasText: text });

/**
 * Returns as soon as the button is clicked, without waiting for the service's answer, because the
 * callers expect different outcomes: a message, a route or another form. The exact match keeps a
 * button whose longer name merely contains "登录" from being taken for this one.
 */
async function signInByPassword(page: Page, loginName: string, password: string): Promise<void> {
  await nameField(page).fill(loginName);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** "退出程序" in the close dialog: the shell quits signed out, so the next start opens "/login". */
async function quitSignedOut(shell: RunningShell, page: Page): Promise<void> {
  // The dialog opens after this click, and its title is awaited below before the confirming button
  // is looked for.
  await page.click('[aria-label="closure"]');
  const dialog = page.locator('.close-main-window-dialog');
  await dialog.getByText('关闭窗口').waitFor();
  // The click is put off with setTimeout so that evaluate can return first. Clicked directly, the
  // button could take the page down while the call still waits for its reply, and the test would
  // fail on a closed page. The void keeps the timer's id from becoming the result.
  await dialog
    .getByRole('button', { name: '确定' })
    .evaluate((button: HTMLElement) => void setTimeout(() => button.click()));
  // Callers start a second shell on the same base folder, so the first must have exited before
  // this function returns.
  await shell.exited;
}

describe('login by password', () => {
  it('signs the demo account in, reaches the console and hands the saved account to the shell', async () => {
    const { shell, page } = await start();
    await signInByPassword(page, demo.mobile, demo.password);
    await message(page, '登录成功').waitFor();
    await reaches(page, '/home/cloud');
    await page.locator('.home-layout').waitFor();

    // Returning undefined asks waitUntil for another try, so an account list that is still empty
    // after the console appears does not fail the test.
    const accounts = await waitUntil(async () => {
      const saved = await page.evaluate(() => window.api.getAllAccounts());
      return saved.length > 0 ? saved : undefined;
    });
    // The array must hold exactly one account, while objectContaining leaves its other fields,
    // such as the token, to the checks that follow.
    expect(accounts).toEqual([
      expect.objectContaining({ username: demo.mobile, loginType: 'account', userId: '1' }),
    ]);
    // 128 lower-case hex digits stand for 64 bytes, so what is saved here cannot be the password
    // as it was typed.
    expect(accounts[0].password).toMatch(/^[0-9a-f]{128}$/);
    // The page and the saved account must carry the same token.
    expect(await page.evaluate(() => localStorage.getItem('Auth-Token'))).toBe(accounts[0].token);
    expect(shell.output()).not.toContain(demo.password);
  });

  it("shows the service's message for a wrong password and keeps the form", async () => {
    const { page } = await start();
    await signInByPassword(page, demo.mobile, 'not-the-password');
    await message(page, '账号或密码错误').waitFor();
    // The route is read after the error message has appeared, when the refusal has reached the
    // page. Read earlier, "/login" would prove nothing, since the page starts there.
    expect(await routePath(page)).toBe('/login');
    expect(await nameField(page).inputValue()).toBe(demo.mobile);
    expect(await page.evaluate(() => localStorage.getItem('Auth-Token'))).toBeNull();
  });

  it('switches to the code form when the service demands a code login (428)', async () => {
    // The demand is set on the fake before the shell signs in, because the answer to that first
    // password login is what triggers the switch.
    await fake.setAccount(demo.mobile, { requireCodeLogin: true });
    const { page } = await start();
    await signInByPassword(page, demo.mobile, demo.password);
    await message(page, '新设备登录需要用验证码登录').waitFor();
    await page.getByPlaceholder('请输入短信验证码').waitFor();
    // The code form uses the same placeholder for its number field, so nameField finds that one
    // now. The number typed into the password form is not carried over.
    expect(await nameField(page).inputValue()).toBe('');
    expect(await page.locator('.el-segmented__item.is-selected').textContent()).toBe('验证码登录');
  });

  it('on Enter with an empty login name shows "请输入手机号" and, unticked, forgets the login', async () => {
    const { page } = await start();
    // With a fresh base folder the box starts ticked, so one click unticks it.
    await rememberBox(page).click();
    await passwordField(page).fill('typed');
    await passwordField(page).press('Enter');
    await page.locator('.el-form-item__error', { hasText: '请输入手机号' }).waitFor();
    // The failed check also clears the typed password, although the error concerns the other
    // field.
    expect(await passwordField(page).inputValue()).toBe('');
    expect(await page.evaluate(() => window.api.getLoginInfo())).toBeNull();
  });
});

describe('Chinese text', () => {
  it('is drawn with a CJK font, not as missing-glyph boxes', async () => {
    const { page } = await start();
    // Confirms that the selector hits the button's text, since the same selector is passed to the
    // browser protocol below.
    expect(await page.locator('.login-page .el-button--primary > span').textContent()).toBe('登录');
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain of the protocol depends on the DOM domain, so DOM is enabled first.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Node ids belong to this protocol session, so the lookup starts from the root fetched here
    // rather than from a Playwright locator.
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '.login-page .el-button--primary > span',
    });
    // The fonts the page really drew the button's "登录" with, as the browser reports them.
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await cdp.detach();
    // An empty list would pass the next check without a single font having been looked at.
    expect(fonts.length).toBeGreaterThan(0);
    const cjkFamilies = listCjkFontFamilies();
    // Comparing the leftover families with an empty array makes a failure print their names. One
    // family outside the CJK list is enough to fail.
    expect(fonts.map((font) => font.familyName).filter((family) => !cjkFamilies.includes(family))).toEqual(
      [],
    );
  });
});

describe('login by SMS code', () => {
  it('counts down after sending and signs in with the code the fake issued', async () => {
    const { page } = await start();
    await page.locator('.el-segmented__item', { hasText: '验证码登录' }).click();
    await nameField(page).fill(demo.mobile);
    const sendCode = page.locator('.verification-code-button');
    expect(await sendCode.textContent()).toContain('获取验证码');
    await sendCode.click();
    // Seeing 60 and then 59 proves that the counter runs, not just that a label was set.
    await page.locator('.verification-code-button', { hasText: '60秒后重新获取' }).waitFor();
    await page.locator('.verification-code-button', { hasText: '59秒后重新获取' }).waitFor();
    expect(await sendCode.isDisabled()).toBe(true);

    // The fake may not have issued a code yet. The null is turned into undefined, which waitUntil
    // takes as a reason to try again.
    const code = await waitUntil(async () => (await fake.smsCode(demo.mobile)) ?? undefined);
    await page.getByPlaceholder('请输入短信验证码').fill(code);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await reaches(page, '/home/cloud');
    const accounts = await page.evaluate(() => window.api.getAllAccounts());
    // No password was typed on this path, so the account is saved with an empty one and with the
    // login type "phone".
    expect(accounts).toEqual([
      expect.objectContaining({ username: demo.mobile, loginType: 'phone', password: '' }),
    ]);
  });
});

describe('the remembered login', () => {
  it('fills the form at the next start after a login with "记住密码"', async () => {
    const baseFolder = tempBaseFolder();
    const first = await start(['--instance=work'], baseFolder);
    // A first start: the shell's default record ticks the box over an empty form.
    expect(await isTicked(rememberBox(first.page))).toBe(true);
    expect(await nameField(first.page).inputValue()).toBe('');
    await signInByPassword(first.page, demo.mobile, demo.password);
    await reaches(first.page, '/home/cloud');
    await quitSignedOut(first.shell, first.page);

    const again = await start(['--instance=work'], baseFolder);
    // The form may be filled after the page has appeared, so the number is polled for. Once it is
    // there, the password and the box are read without further waiting.
    await waitUntil(async () =>
      (await nameField(again.page).inputValue()) === demo.mobile ? true : undefined,
    );
    expect(await passwordField(again.page).inputValue()).toBe(demo.password);
    expect(await isTicked(rememberBox(again.page))).toBe(true);
  });

  it('leaves the form empty at the next start after a login without it', async () => {
    const baseFolder = tempBaseFolder();
    const first = await start(['--instance=work'], baseFolder);
    // Unticks the box that the first start shows ticked, before the login is sent.
    await rememberBox(first.page).click();
    await signInByPassword(first.page, demo.mobile, demo.password);
    await reaches(first.page, '/home/cloud');
    await quitSignedOut(first.shell, first.page);

    const again = await start(['--instance=work'], baseFolder);
    // Empty fields give nothing to wait for, so the test waits for this element of the page before
    // it reads them.
    await again.page.locator('.agreement-line').waitFor();
    expect(await again.page.evaluate(() => window.api.getLoginInfo())).toBeNull();
    expect(await nameField(again.page).inputValue()).toBe('');
    expect(await passwordField(again.page).inputValue()).toBe('');
    // The choice survives the restart: an untouched folder would show the box ticked.
    expect(await isTicked(rememberBox(again.page))).toBe(false);
  });
});
