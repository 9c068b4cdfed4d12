// The home frame in the real shell against the fake service: the side navigation, and the chat widget
// in its isolated frame with the header's badge following the widget's unread count.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInMainPage } from './harness/session';
import { useFakeService } from './harness/fake';
import { waitUntil, useShells } from './harness/shell';

/**
 * Both helpers register their hooks for the whole file: the service is reset before each test, and
 * the shells a test started are closed after it.
 */
const fake = useFakeService();
const startShell = useShells();

/** The main page, signed in and showing the home layout. */
async function startSignedIn(): Promise<Page> {
  const shell = await startShell();
  const page = await shell.mainPage();
  // The shell starts on a fresh base folder, so the login page comes first. Waiting for it makes
  // sure the app has mounted before the token is stored and the page reloaded.
  await page.locator('.login-page').waitFor({ state: 'attached' });
  await signInMainPage(page);
  await page.locator('.home-layout').waitFor();
  return page;
}

const routePath = (page: Page) =>
  page.evaluate(
    `document.querySelector('#app').__vue_app__.config.globalProperties.$router.currentRoute.value.fullPath`,
  );

const frameElement = (page: Page) => page.locator('iframe.chat-widget-frame');

/** The chat widget's frame, once its document has loaded the widget. */
async function chatFrame(page: Page): Promise<Frame> {
  // The frame can be listed before its script has run, so finding it by URL is not enough: the
  // probe yields undefined, and is tried again, until both the widget's function and its element
  // exist.
  return waitUntil(async () => {
    const frame = page.frames().find((candidate) => candidate.url() === 'about:srcdoc');
    if (!frame) return undefined;
    return (await frame.evaluate(
      () =>
        typeof (window as { qvChat?: unknown }).qvChat === 'function' &&
        document.querySelector('.qv-chat') !== null,
    ))
      ? frame
      : undefined;
  });
}

describe('the side navigation', () => {
  it('reaches every home route and marks the item of the page shown', async () => {
    const page = await startSignedIn();
    await page.locator('.cloud-page').waitFor({ state: 'attached' });
    // The layout opens on the console, so the console stands last: its click then navigates back
    // from another page instead of staying where it is.
    for (const [title, path, pageClass] of [
      ['购买', '/home/market?type=add', '.market-page'],
      ['兑换码', '/home/exchange', '.exchange-page'],
      ['云盘', '/home/cloudDiskPage', '.cloud-disk-page'],
      ['资讯', '/home/notice', '.notice-page'],
      ['反馈', '/home/feedback', '.feedback-page'],
      ['控制台', '/home/cloud', '.cloud-page'],
    ]) {
      await page.locator('.side-nav-menu__item', { hasText: title }).click();
      // The full path includes the query, so the market entry must arrive with `?type=add` and not
      // merely at `/home/market`.
      await waitUntil(async () => ((await routePath(page)) === path ? true : undefined));
      await page.locator(`.home-layout ${pageClass}`).waitFor({ state: 'attached' });
      expect(await page.locator('.side-nav-menu__item.is-selected').textContent()).toContain(title);
    }
  });
});

describe('the chat widget', () => {
  it('opens from the header, and the badge follows the unread count of the widget', async () => {
    const page = await startSignedIn();
    const frame = await chatFrame(page);
    const badge = page.locator('[aria-label="在线客服"] .el-badge__content');

    // The widget is connected once a message reaches it.
    await waitUntil(async () => ((await fake.chatMessage('您好，有什么可以帮您？')) > 0 ? true : undefined));
    // The polling stops at the first message that is received, so the count stands at 1 here
    // however many attempts came before.
    await badge.filter({ hasText: '1' }).waitFor();
    expect(await fake.chatMessage('请问是哪台云手机？')).toBe(1);
    await badge.filter({ hasText: '2' }).waitFor();

    // The frame is in the document and counts messages while it is still closed, which is why
    // `chatFrame` could find it before the click.
    expect(await frameElement(page).isVisible()).toBe(false);
    await page.locator('[aria-label="在线客服"]').click();
    await page.locator('iframe.chat-widget-frame.is-open').waitFor();
    await badge.waitFor({ state: 'hidden' });
    // The exact list also shows that attempts made before the widget was connected left no extra
    // copies behind.
    expect(await frame.locator('.qv-chat__message').allTextContents()).toEqual([
      '您好，有什么可以帮您？',
      '请问是哪台云手机？',
    ]);
    // The visitor the layout handed over.
    expect(await frame.locator('.qv-chat__visitor').textContent()).toBe('演示用户');

    await frame.locator('.qv-chat__close').click();
    // A closed frame is hidden, and `waitFor` waits for visibility by default, so this must ask
    // for `attached`.
    await page.locator('iframe.chat-widget-frame:not(.is-open)').waitFor({ state: 'attached' });
    expect(await frameElement(page).isVisible()).toBe(false);
  });

  it("runs in a frame that reaches neither the page's storage nor the bridge", async () => {
    const page = await startSignedIn();
    const frame = await chatFrame(page);
    // Without `allow-same-origin` the browser gives the frame an opaque origin, and the refusals
    // below follow from that.
    expect(await frameElement(page).getAttribute('sandbox')).toBe('allow-scripts');
    const reach = await frame.evaluate(() => {
      // Turns a throw into the error's name, so that one refused read does not end the evaluation
      // and all five results come back together.
      const attempt = (read: () => unknown) => {
        try {
          read();
          return 'read';
        } catch (failure) {
          return (failure as Error).name;
        }
      };
      return {
        localStorage: attempt(() => window.localStorage.getItem('Auth-Token')),
        sessionStorage: attempt(() => window.sessionStorage.length),
        parentDocument: attempt(() => window.parent.document.title),
        bridge: typeof (window as { api?: unknown }).api,
        origin: window.origin,
      };
    });
    // `'null'` is the text by which an opaque origin is written, and `'undefined'` is what
    // `typeof` answers; both are strings here.
    expect(reach).toEqual({
      localStorage: 'SecurityError',
      sessionStorage: 'SecurityError',
      parentDocument: 'SecurityError',
      bridge: 'undefined',
      origin: 'null',
    });
    // The page itself holds the token the frame could not read.
    expect(await page.evaluate(() => localStorage.getItem('Auth-Token'))).toBeTruthy();
  });
});
