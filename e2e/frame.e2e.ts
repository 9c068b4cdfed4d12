// The main window's frame in the real shell: start-up routing by session token, the identity headers,
// sign-out on 401, toasts, the sync-operation click guard and the close-window choices.
import { hostname } from 'node:os';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { loginToken } from './harness/session';
import { useFakeService } from './harness/fake';
import { tempBaseFolder, waitUntil, useShells } from './harness/shell';

const USER_DETAIL = '/api/customer/app/user/userDetail';
const PLATFORM_CONFIG = '/api/system/sys-platform-config';
const DICTIONARY = '/api/system/sysDictType/findByCategory';
const BEHAVIOR = '/api/app/app/userBehaviorAnalysis/insert';

const fake = useFakeService();
const startShell = useShells();

/**
 * The default folder is made anew for each call, so starts share no stored state unless the caller
 * passes the same baseFolder, as the quit test does.
 */
async function start(args: string[] = [], baseFolder = tempBaseFolder()) {
  const shell = await startShell({ baseFolder, args });
  return { shell, page: await shell.mainPage(), baseFolder };
}

/** Starts the page again with a session token in its storage. */
async function restartSignedIn(page: Page, token: string): Promise<void> {
  // Storage belongs to the page's origin, so the app must already be open here, and the token must
  // be written before the reload for start-up routing to find it.
  await page.evaluate((value) => localStorage.setItem('Auth-Token', value), token);
  await page.reload();
}

const requestsTo = (path: string) => fake.requests({ path });
/**
 * Polls until the fake has at least one request for the path, then gives the whole list.
 * requestsTo reads the list once, so a check that nothing was sent needs some other event awaited
 * first.
 */
const arrived = (path: string) =>
  waitUntil(async () => ((await requestsTo(path)).length ? requestsTo(path) : undefined));
const token = (page: Page) => page.evaluate(() => localStorage.getItem('Auth-Token'));

/** The page's Vue application, whose global services the frame installed. */
const APP = `document.querySelector('#app').__vue_app__`;

describe('start-up routing', () => {
  it('opens "/login" without a token and posts no page view', async () => {
    const { page } = await start();
    await page.locator('.login-page').waitFor({ state: 'attached' });
    // The dictionary refresh leaves at mount, through the same client, before the first navigation ends.
    await arrived(DICTIONARY);
    // These lists are read once. The dictionary request awaited above shows that the page's client
    // was already sending by then.
    expect(await requestsTo(USER_DETAIL)).toEqual([]);
    expect(await requestsTo(BEHAVIOR)).toEqual([]);
  });

  it('with a token whose user record cannot be had says the login is lost and opens "/login"', async () => {
    const { page } = await start();
    await page.locator('.login-page').waitFor({ state: 'attached' });
    // Set after the first start has reached the login page and before the reload, so that the user
    // record request made with the token is the one that fails.
    await fake.injectFault({
      method: 'POST',
      path: USER_DETAIL,
      reply: { kind: 'envelope', code: 500, msg: '系统繁忙' },
    });
    await restartSignedIn(page, await loginToken());
    // The message is awaited before the page, as it may be gone again by the time the login page
    // has been checked.
    await page.getByText('登录已失效，请重新登录').waitFor();
    await page.locator('.login-page').waitFor({ state: 'attached' });
    expect(await token(page)).toBeNull();
    expect(await page.locator('.home-layout').count()).toBe(0);
  });

  it('with a valid token reaches the console and names itself to the service', async () => {
    const { page } = await start();
    await page.locator('.login-page').waitFor({ state: 'attached' });
    const session = await loginToken();
    await restartSignedIn(page, session);
    await page.locator('.home-layout .cloud-page').waitFor({ state: 'attached' });

    const [detail] = await requestsTo(USER_DETAIL);
    // The token is sent as it is, with no scheme in front. The host name is percent-encoded
    // because header values cannot carry arbitrary Unicode: "my pc" goes out as "my%20pc".
    expect(detail.headers).toMatchObject({
      authorization: session,
      accept: 'application/json, text/plain',
      tenant: 'T-VOLX',
      'os-type': 'PC',
      channel: 'website',
      'client-type': 'PC',
      'device-name': encodeURIComponent(hostname()),
    });
    // One to eight lower-case hex digits without required padding: "1f" passes, nine digits do
    // not.
    expect(detail.headers['device-id']).toMatch(/^[0-9a-f]{1,8}$/);
    expect(detail.headers['os-version']).toBeTruthy();

    // The platform configuration goes through the auxiliary client, without the client's identity.
    const [config] = await requestsTo(PLATFORM_CONFIG);
    expect(config.headers).toMatchObject({ tenant: 'T-VOLX', 'x-language': 'zh' });
    expect(config.headers).not.toHaveProperty('authorization');
    expect(config.headers).not.toHaveProperty('device-id');
  });

  it('signs out on a reply with code 401', async () => {
    const { page } = await start();
    await page.locator('.login-page').waitFor({ state: 'attached' });
    // With once set to false the fault stays in place for repeated dictionary requests, so the
    // sign-out does not depend on which of them comes first.
    await fake.injectFault({
      method: 'POST',
      path: DICTIONARY,
      reply: { kind: 'envelope', code: 401 },
      once: false,
    });
    // A dictionary stored by the first start could otherwise stand in for the request that has to
    // meet the 401.
    await page.evaluate(() => localStorage.removeItem('dictData'));
    await restartSignedIn(page, await loginToken());
    // restartSignedIn has just stored a token, so null means that the page itself removed it.
    // waitUntil takes undefined as "not yet", hence the mapping to true.
    await waitUntil(async () => ((await token(page)) === null ? true : undefined));
    await page.locator('.login-page').waitFor({ state: 'attached' });
    expect(await page.locator('.home-layout').count()).toBe(0);
  });
});

describe('toasts and the click guard', () => {
  it('stacks toasts at one position, the newest uppermost, each going after its own time', async () => {
    const { page } = await start();
    await page.locator('.login-page').waitFor({ state: 'attached' });
    // Passed as text because APP is a snippet of page code pasted into the expression. The
    // durations lie 2.5 seconds apart, which leaves time to see the second toast outlive the
    // first.
    await page.evaluate(`(() => {
      const toast = ${APP}.config.globalProperties.$toast;
      toast.info('第一条', { duration: 1500 });
      toast.success('第二条', { duration: 4000 });
    })()`);
    const first = page.locator('.toast', { hasText: '第一条' });
    const second = page.locator('.toast', { hasText: '第二条' });
    await second.waitFor();
    const [firstBox, secondBox] = [await first.boundingBox(), await second.boundingBox()];
    // With 0 digits the two tops may differ by less than half a pixel. The NaN fallback makes a
    // missing box fail, since nothing is close to NaN.
    expect(secondBox?.y).toBeCloseTo(firstBox?.y ?? NaN, 0);
    // Asks the browser what is painted uppermost at a point in the middle of the last toast, 4
    // pixels below its top edge. As the toasts overlap, document order alone would not prove which
    // one the user sees.
    const topmost = await page.evaluate(() => {
      const box = [...document.querySelectorAll('.toast')].at(-1)!.getBoundingClientRect();
      return document
        .elementFromPoint(box.x + box.width / 2, box.y + 4)
        ?.closest('.toast')
        ?.textContent?.trim();
    });
    expect(topmost).toBe('第二条');
    await first.waitFor({ state: 'detached' });
    // isVisible answers at once, so this holds only if the second toast is still up at the moment
    // the first has gone.
    expect(await second.isVisible()).toBe(true);
    await second.waitFor({ state: 'detached' });
  });

  it('swallows clicks while sync operation is on, with a warning, and lets them through after', async () => {
    const { page } = await start();
    await page.locator('.login-page').waitFor({ state: 'attached' });
    // Drives the directive by hand on a button made here: it takes the registered definition from
    // the app and calls its hooks with the value Vue would pass, false meaning that clicks are
    // blocked. The parent counts the clicks that bubble up to it, which shows whether the guard
    // stopped the event.
    await page.evaluate(`(() => {
      const canClick = ${APP}.directive('can-click');
      const parent = document.createElement('div');
      const button = document.createElement('button');
      button.id = 'guarded';
      button.textContent = 'guarded';
      Object.assign(parent.style, { position: 'fixed', left: '20px', bottom: '20px', zIndex: '5000' });
      parent.append(button);
      document.body.append(parent);
      window.parentClicks = 0;
      parent.addEventListener('click', () => window.parentClicks++);
      window.guard = { canClick, button };
      canClick.mounted(button, { value: false });
    })()`);
    await page.click('#guarded');
    await page.locator('.toast--warning', { hasText: '请先取消同步操作' }).waitFor();
    // Read after the warning appeared, so the click has been handled and the zero is no matter of
    // timing.
    expect(await page.evaluate('window.parentClicks')).toBe(0);

    // The hook gets the same button, now with true. The count then goes from 0 to exactly 1: the
    // new click passes and the swallowed one is not replayed.
    await page.evaluate('window.guard.canClick.updated(window.guard.button, { value: true })');
    await page.click('#guarded');
    expect(await page.evaluate('window.parentClicks')).toBe(1);
  });
});

describe('the close dialog', () => {
  // Starts the app and signs in by storing a token, without the login form. An omitted baseFolder
  // arrives as undefined, so start still falls back to a fresh folder.
  async function signedIn(args: string[] = [], baseFolder?: string) {
    const started = await start(args, baseFolder);
    await started.page.locator('.login-page').waitFor({ state: 'attached' });
    await restartSignedIn(started.page, await loginToken());
    await started.page.locator('.home-layout').waitFor({ state: 'attached' });
    return started;
  }

  // Asks the browser over the DevTools protocol, first for the id of the window that holds this
  // page and then for its bounds, which carry the state such as "normal" or "minimized". The
  // session is detached so that repeated polling does not pile them up.
  async function windowState(page: Page): Promise<string | undefined> {
    const cdp = await page.context().newCDPSession(page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    await cdp.detach();
    return bounds.windowState;
  }

  const dialog = (page: Page) => page.locator('.close-main-window-dialog');

  it('quits on "退出程序" signed out, so that the next start opens "/login"', async () => {
    // Both starts share this folder and the instance name. With a fresh folder the second start
    // would have no token anyway, and the test would prove nothing about signing out.
    const baseFolder = tempBaseFolder();
    const { shell, page } = await signedIn(['--instance=work'], baseFolder);
    await page.click('[aria-label="closure"]');
    await dialog(page).getByText('关闭窗口').waitFor();
    // With no setting saved, quitting is the choice already ticked, so the test confirms without
    // selecting anything.
    expect(await dialog(page).locator('input[value="exit"]').isChecked()).toBe(true);
    // The page ends with the click, so the click is made from inside it once this call has returned.
    await dialog(page)
      .getByRole('button', { name: '确定' })
      .evaluate((button: HTMLElement) => void setTimeout(() => button.click()));
    // The first process must have ended before the second start uses the same folder; code 0 also
    // tells a normal quit from a crash.
    await expect(shell.exited).resolves.toBe(0);

    // The first run asked for the user record while signed in. Without clearing, that request
    // would fail the empty check at the end.
    await fake.clearRequests();
    const again = await start(['--instance=work'], baseFolder);
    await again.page.locator('.login-page').waitFor({ state: 'attached' });
    expect(await token(again.page)).toBeNull();
    expect(await requestsTo(USER_DETAIL)).toEqual([]);
  });

  it('only minimises the window on "确定" when the settings say so, keeping the session', async () => {
    const { shell, page } = await signedIn();
    // Saved through the bridge under the signed-in account's number, and before the dialog opens,
    // so that the dialog comes up with minimising already ticked.
    await page.evaluate(
      (mobile) => window.api.setAppConfig({ closeWindowAction: 'minimize' }, mobile),
      inject('e2e').demo.mobile,
    );
    await page.click('[aria-label="closure"]');
    await dialog(page).getByText('关闭窗口').waitFor();
    expect(await dialog(page).locator('input[value="minimize"]').isChecked()).toBe(true);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The window changes state some time after the click, so the state is polled instead of read
    // once.
    await waitUntil(async () => ((await windowState(page)) === 'minimized' ? true : undefined));
    expect(await token(page)).not.toBeNull();
    // Node keeps exitCode at null while the process runs, so this tells minimising from quitting.
    expect(shell.process.exitCode).toBeNull();
  });

  it('does nothing on "取消"', async () => {
    const { shell, page } = await signedIn();
    await page.click('[aria-label="closure"]');
    await dialog(page).getByText('关闭窗口').waitFor();
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // Read once the dialog has gone, so the cancel has been handled: the window is neither
    // minimised nor closed, and the session stays.
    expect(await windowState(page)).toBe('normal');
    expect(await token(page)).not.toBeNull();
    expect(shell.process.exitCode).toBeNull();
  });
});
