// The account screens in the real shell against the fake service: registration, password reset and
// change, the settings dialog's login devices and version check, the avatar, and the personal centre.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openConsole } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { reaches } from './harness/session';
import { type RunningShell, useShells, waitUntil } from './harness/shell';

const fake = useFakeService();
const startShell = useShells();
const { demo } = inject('e2e');
/**
 * Masked on screen as 137****2222, which the test that changes the bound mobile looks for.
 */
const NEW_MOBILE = '13711112222';
// A 1 x 1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The text matches as a part of the message, while a placeholder below has to match as a whole.
 */
const message = (page: Page, text: string) => page.locator('.el-message', { hasText: text });
const field = (scope: Page | Locator, placeholder: string) =>
  scope.getByPlaceholder(placeholder, { exact: true });

/**
 * The code exists only once the page has asked for it, so call this after the click that sends it.
 * A null from the fake becomes undefined, which the wait takes as "not yet".
 */
async function codeFor(mobile: string): Promise<string> {
  return waitUntil(async () => (await fake.smsCode(mobile)) ?? undefined);
}

/**
 * Starts a shell that is still signed out. The pop-up flags are set here, before any login,
 * because the home layout would read them on its first show. The poster flag is stored per mobile
 * and is set for the demo account only.
 */
async function loginPage(): Promise<{ shell: RunningShell; page: Page }> {
  const shell = await startShell();
  const page = await shell.mainPage();
  await page.locator('.login-page').waitFor();
  // Nothing of the home layout's first-show pop-ups may lie over the console.
  await page.evaluate(async (mobile) => {
    sessionStorage.setItem('renewTips', 'shown');
    sessionStorage.setItem('hasShowAds', 'true');
    await window.api.setShowPoster(false, mobile);
  }, demo.mobile);
  return { shell, page };
}

/**
 * Expects the page to be on the login form already, and returns only when the console route is
 * reached. A wrong password therefore fails here, which is how the tests prove that a new password
 * has taken effect.
 */
async function signInByPassword(page: Page, password: string, mobile = demo.mobile): Promise<void> {
  await field(page, '请输入手机号').fill(mobile);
  await field(page, '请输入登录密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await reaches(page, '/home/cloud');
}

/**
 * Leaves the menu open and returns its locator, so callers go on inside it.
 */
async function openAccountMenu(page: Page): Promise<Locator> {
  await page.locator('.home-header__account').click();
  const menu = page.locator('.personal-center-menu');
  await menu.waitFor();
  return menu;
}

/**
 * Waits for one known label before it picks the wanted page, so the click meets a rendered
 * navigation. The returned locator covers the whole dialog and is looked up anew at each use, so
 * it follows the page changes inside.
 */
async function openPersonalCentre(page: Page, pageLabel: string): Promise<Locator> {
  const menu = await openAccountMenu(page);
  await menu.locator('[data-type="personal-center"]').click();
  const dialog = page.locator('.personal-center');
  await dialog.getByText('实名认证', { exact: true }).waitFor();
  await dialog.locator('.personal-center__nav-item', { hasText: pageLabel }).click();
  return dialog;
}

/**
 * The tab names are the values of the data-tab attribute, spelling included; a corrected spelling
 * here would match nothing.
 */
async function openSettingsTab(page: Page, tab: 'deviceManagent' | 'aboutMe'): Promise<Locator> {
  await page.locator('.home-layout__setting').click();
  const dialog = page.locator('.app-setting');
  await dialog.locator(`[data-tab="${tab}"]`).click();
  return dialog;
}

describe('registration and password reset', () => {
  it('registers a new mobile with the code from the fake, opens the console and saves a "phone" account', async () => {
    const { shell, page } = await loginPage();
    await page.getByText('立即注册').click();
    const form = page.locator('.register-page');
    await field(form, '请输入手机号').fill(NEW_MOBILE);
    await form.locator('.verification-code-button').click();
    await field(form, '请输入短信验证码').fill(await codeFor(NEW_MOBILE));
    await field(form, '请输入登录密码').fill('Abcdefg1');
    await field(form, '请再次输入登录密码').fill('Abcdefg1');
    await form.getByRole('button', { name: '注册' }).click();
    await message(page, '注册成功').waitFor();
    await reaches(page, '/home/cloud');
    // The account is read from the shell, and the route change does not show that it has been
    // stored yet, so an empty list counts as "not yet".
    const accounts = await waitUntil(async () => {
      const saved = await page.evaluate(() => window.api.getAllAccounts());
      return saved.length > 0 ? saved : undefined;
    });
    // A registration is saved as a phone login with an empty password; the typed one must not be
    // stored.
    expect(accounts).toEqual([
      expect.objectContaining({ username: NEW_MOBILE, loginType: 'phone', password: '' }),
    ]);
    // What the shell printed during the whole run must not contain the password in plain text.
    expect(shell.output()).not.toContain('Abcdefg1');
  });

  it('shows the rules under the fields and sends nothing for a weak password', async () => {
    const { page } = await loginPage();
    await page.getByText('立即注册').click();
    const form = page.locator('.register-page');
    await field(form, '请输入手机号').fill(NEW_MOBILE);
    await field(form, '请输入短信验证码').fill('123456');
    // Breaks two rules at once: nine characters with a digit but no capital letter, and a
    // repetition that differs in its last character, 1 against 2. Both messages have to show
    // together.
    await field(form, '请输入登录密码').fill('abcdefgh1');
    await field(form, '请再次输入登录密码').fill('abcdefgh2');
    await form.getByRole('button', { name: '注册' }).click();
    await form.getByText('密码必须是8-16位的大小写英文字母和数字组合').waitFor();
    await form.getByText('两次输入的密码不一致').waitFor();
    // Read after both messages are visible, so the check in the page has finished by then. An
    // empty request log shows that the form was stopped before the service was asked.
    expect(await fake.requests({ path: '/api/customer/app/userCertification/registerUser' })).toEqual([]);
  });

  it('resets the password with a code, returns to "/login" and signs in with the new one', async () => {
    const { page } = await loginPage();
    await page.getByText('忘记密码').click();
    const form = page.locator('.forget-page');
    await field(form, '请输入手机号').fill(demo.mobile);
    await form.locator('.verification-code-button').click();
    await field(form, '请输入短信验证码').fill(await codeFor(demo.mobile));
    await field(form, '请输入新密码').fill('Newpass12');
    await field(form, '请再次输入新密码').fill('Newpass12');
    await form.getByRole('button', { name: '重置密码' }).click();
    await message(page, '密码重置成功').waitFor();
    await reaches(page, '/login');
    // The success message alone would not prove the change; a login with the new password does.
    await signInByPassword(page, 'Newpass12');
  });
});

describe('the settings dialog', () => {
  it('marks this client "当前设备" and removes another device', async () => {
    const { page } = await openConsole(await startShell());
    const dialog = await openSettingsTab(page, 'deviceManagent');
    const rows = dialog.locator('.login-device-management__row');
    // The rows arrive after the dialog opens, so the count is polled. The later step from 3 to 2
    // relies on this starting number.
    await expect.poll(() => rows.count()).toBe(3);
    await expect.poll(() => rows.first().textContent()).toContain('当前设备');
    // The current device comes first and has no remove button, so users cannot remove the client
    // they are working in.
    expect(await rows.first().locator('.login-device-management__remove').count()).toBe(0);
    await dialog.locator('.login-device-management__detail').getByText('今天').waitFor();

    await rows.filter({ hasText: '办公室电脑' }).getByRole('button', { name: '移除' }).click();
    await message(page, '移除成功').waitFor();
    await expect.poll(() => rows.count()).toBe(2);
    // Two rows could also remain if the wrong one had gone, so the name is checked as well.
    expect(await rows.allTextContents()).not.toContainEqual(expect.stringContaining('办公室电脑'));
  });

  // The fake's default release is 1.0.38, the same version the button shows as running, so the
  // check must find nothing newer.
  it('says "当前已是最新版本" when the service offers the running version', async () => {
    const { page } = await openConsole(await startShell());
    const dialog = await openSettingsTab(page, 'aboutMe');
    await dialog.getByRole('button', { name: '1.0.38 检查更新' }).click();
    await page.locator('.toast', { hasText: '当前已是最新版本' }).waitFor();
    // Counted after the toast, when the outcome of the check is known; before it, a count of zero
    // would mean nothing.
    expect(await page.locator('.app-client-update').count()).toBe(0);
  });

  it('offers the update dialog for a newer version', async () => {
    // Set before the shell starts, because the home layout already asks for the version at entry.
    // The number also tests the comparison: 100 is greater than 38, but as text "1.0.100" sorts
    // before "1.0.38" and would not count as newer.
    await fake.setRelease({ versionName: '1.0.100', content: '新增功能' });
    const { page } = await openConsole(await startShell());
    // The home layout offers it too at entry; that dialog is dismissed first.
    await page.locator('.app-client-update').first().waitFor();
    await page.getByRole('button', { name: '暂不更新' }).first().click();
    const dialog = await openSettingsTab(page, 'aboutMe');
    await dialog.getByRole('button', { name: '1.0.38 检查更新' }).click();
    await dialog.locator('.app-client-update', { hasText: '应用更新（1.0.100）' }).waitFor();
  });
});

describe('the account menu and the personal centre', () => {
  it('changes the avatar, which the menu and the header then show', async () => {
    const { page } = await openConsole(await startShell());
    const menu = await openAccountMenu(page);
    // The file goes straight into the input element, so no native file dialog opens that the test
    // could not operate.
    await menu.locator('.change-avater input[type="file"]').setInputFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: PICTURE,
    });
    await message(page, '更换头像成功').waitFor();
    const avatar = menu.locator('.change-avater__image');
    await avatar.waitFor();
    expect(await avatar.getAttribute('src')).toMatch(/\/oss\/upload\/picture\/[^/]+\.png$/);
    // The header has its own image element and may follow later than the menu, so its address is
    // polled until both agree.
    await expect
      .poll(() => page.locator('.home-header__avatar').getAttribute('src'))
      .toBe(await avatar.getAttribute('src'));
    // The picture itself is served back.
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);
  });

  // The declared type and the first bytes both say PDF, so the refusal does not depend on which of
  // them the page looks at.
  it('refuses a file that is no picture', async () => {
    const { page } = await openConsole(await startShell());
    const menu = await openAccountMenu(page);
    await menu.locator('.change-avater input[type="file"]').setInputFiles({
      name: 'terms.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await message(page, '只能上传图片文件!').waitFor();
  });

  it('locks the real-name page once the check has passed', async () => {
    const { page } = await openConsole(await startShell());
    const dialog = await openPersonalCentre(page, '实名认证');
    await field(dialog, '请输入真实姓名').fill('张三');
    // The last character is the check character of the identity number. The weighted sum of the
    // first 17 digits is 167, and 167 mod 11 is 2, which stands for X; the lower-case form must be
    // accepted too.
    await field(dialog, '请输入身份证号码').fill('11010519491231002x');
    await dialog.getByRole('button', { name: '提交' }).click();
    await message(page, '操作成功').waitFor();
    await dialog.locator('.real-name-auth__submit').waitFor({ state: 'detached' });
    // A boolean attribute reads as an empty string when present and as null when absent, so the
    // test is for null and not for a truthy value.
    expect(await field(dialog, '请输入真实姓名').getAttribute('readonly')).not.toBeNull();
  });

  it('changes the password, lands on "/login" and forgets the saved account', async () => {
    const { shell, page } = await loginPage();
    await signInByPassword(page, demo.password);
    // The login must have been saved before the password changes. Otherwise the empty list
    // expected at the end could hold without anything having been forgotten.
    await waitUntil(async () =>
      (await page.evaluate(() => window.api.getAllAccounts())).length ? true : undefined,
    );
    const dialog = await openPersonalCentre(page, '设置登录密码');
    await field(dialog, '请输入旧密码').fill(demo.password);
    // Searched inside the pane for the old password, because these two lookups match a placeholder
    // loosely and the dialog has other password fields.
    await dialog.locator('#pane-old').getByPlaceholder('请输入新密码').fill('Newpass12');
    await dialog.locator('#pane-old').getByPlaceholder('请再次输入新密码').fill('Newpass12');
    await dialog.getByRole('button', { name: '保存' }).click();
    await message(page, '密码修改成功，请重新登录').waitFor();
    await reaches(page, '/login');
    expect(await page.evaluate(() => window.api.getAllAccounts())).toEqual([]);
    // The page must drop its token along with the saved account, so the next login starts without
    // the old session.
    expect(await page.evaluate(() => localStorage.getItem('Auth-Token'))).toBeNull();
    await signInByPassword(page, 'Newpass12');
    expect(shell.output()).not.toContain('Newpass12');
  });

  it('sets a security password with the code sent to the bound mobile', async () => {
    const { page } = await openConsole(await startShell());
    const dialog = await openPersonalCentre(page, '设置安全密码');
    await dialog.getByText('手机号：138****0000').waitFor();
    await dialog.locator('.sms-code-link').click();
    // The opening bracket belongs to the countdown behind the link text, so its appearance shows
    // that the code was requested.
    await dialog.locator('.sms-code-link', { hasText: '获取验证码 (' }).waitFor();
    await field(dialog, '请输入验证码').fill(await codeFor(demo.mobile));
    await field(dialog, '请输入数字或者字母的6位安全密码').fill('ab12C9');
    await field(dialog, '请再次确认安全密码').fill('ab12C9');
    await dialog.getByRole('button', { name: '提交' }).click();
    await message(page, '设置成功，后续你可以直接使用安全密码作业').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    const [request] = await fake.requests({ path: '/api/customer/app/userCertification/setSecurityCode' });
    // The code differs from run to run, so only its type is fixed. The comparison still fails on
    // any additional field in the body.
    expect(request.body).toEqual({
      verifyCode: expect.any(String),
      securityCode: 'ab12C9',
      mobile: demo.mobile,
    });
  });

  it('changes the bound mobile in two steps and then shows the new masked number', async () => {
    const { page } = await openConsole(await startShell());
    let dialog = await openPersonalCentre(page, '绑定手机');
    await dialog.getByText('已绑定手机号：138****0000').waitFor();
    await dialog.getByRole('button', { name: '换绑手机' }).click();
    await dialog.getByRole('button', { name: '发送验证码' }).click();
    await dialog.getByRole('button', { name: /^\d+s后重新发送$/ }).waitFor();
    // Step one proves ownership of the old number, so the code is the one sent to the demo mobile;
    // step two needs the code sent to the new number. The fake keeps codes by mobile, so mixing up
    // the two would fail.
    await field(dialog, '请输入验证码').fill(await codeFor(demo.mobile));
    await dialog.getByRole('button', { name: '验证并下一步' }).click();

    await field(dialog, '请输入新手机号').fill(NEW_MOBILE);
    // The second step has to offer its send button at once, although the countdown of the first
    // has only just begun.
    await dialog.getByRole('button', { name: '发送验证码' }).click();
    await field(dialog, '请输入验证码').fill(await codeFor(NEW_MOBILE));
    await dialog.getByRole('button', { name: '验证并下一步' }).click();
    await message(page, '绑定手机号成功').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    await page.locator('.home-header__mobile', { hasText: '137****2222' }).waitFor();

    // The dialog is opened again because the header alone would not show whether the personal
    // centre still holds the old number.
    dialog = await openPersonalCentre(page, '绑定手机');
    await dialog.getByText('已绑定手机号：137****2222').waitFor();
  });

  it('shows the next user their own mobile and devices after a logout and another login', async () => {
    const { page } = await openConsole(await startShell());
    let dialog = await openPersonalCentre(page, '绑定手机');
    await dialog.getByText('已绑定手机号：138****0000').waitFor();
    // Closed before the next step, since an open dialog would lie over the settings button.
    await dialog.locator('.el-dialog__headerbtn').click();
    let settings = await openSettingsTab(page, 'deviceManagent');
    await settings.getByText('seed-pc-1').waitFor();
    await settings.locator('.el-dialog__headerbtn').click();

    const menu = await openAccountMenu(page);
    await menu.getByText('退出登录').click();
    await page.locator('.confirm-logout').getByRole('button', { name: '确认' }).click();
    await reaches(page, '/login');
    // A different seeded user signs in on the same page without a restart, so state left over from
    // the first user would still be there to show.
    await signInByPassword(page, 'Quorvel123', '13900000000');

    dialog = await openPersonalCentre(page, '绑定手机');
    await dialog.getByText('已绑定手机号：139****0000').waitFor();
    await dialog.locator('.el-dialog__headerbtn').click();
    settings = await openSettingsTab(page, 'deviceManagent');
    await settings.getByText('seed-pc-2').waitFor();
    // Checked only after the second user's device is visible. While the list is still loading, the
    // first user's device would be missing in any case.
    expect(await settings.getByText('seed-pc-1').count()).toBe(0);
  });
});
