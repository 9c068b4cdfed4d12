// The home layout's pop-ups and the update dialog in the real shell against the fake service: the
// message centre, the expiry reminder, the advert, the anti-fraud poster and the update's download,
// signature check and install.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { useFakeService } from './harness/fake';
import { loginToken, SHOWN_POPUPS } from './harness/session';
import { type RunningShell, type ShellOptions, useShells, waitUntil } from './harness/shell';

const fake = useFakeService();
const startShell = useShells();

/**
 * Passed alone as `shown`, this key holds back the reminder and leaves the advert free to open.
 */
const RENEW_TIPS = 'renewTips';

/**
 * What a test may vary at the start: which pop-ups stay away, and how the shell itself is
 * launched.
 */
interface SignInOptions {
  /** The once-per-window pop-ups (session keys) to count as already shown: by default both. */
  shown?: string[];
  shell?: ShellOptions;
}

/** A shell whose main page is signed in and shows the home layout. */
async function startSignedIn({
  shown = Object.keys(SHOWN_POPUPS),
  shell: options = {},
}: SignInOptions = {}): Promise<{
  shell: RunningShell;
  page: Page;
}> {
  const shell = await startShell(options);
  const page = await shell.mainPage();
  // Either page may come first, because a shell started on a used base folder can still hold the
  // token of its earlier run.
  await page.locator('.login-page, .home-layout').first().waitFor({ state: 'attached' });
  // The token and the marks go in before the reload, since the layout must find them when it
  // starts. Session storage survives a reload of the same window but not a restart of the shell,
  // so each start sets the marks anew.
  await page.evaluate(
    ({ token, marks }) => {
      localStorage.setItem('Auth-Token', token);
      for (const [key, mark] of marks) sessionStorage.setItem(key, mark);
    },
    { token: await loginToken(), marks: shown.map((key) => [key, SHOWN_POPUPS[key]] as const) },
  );
  await page.reload();
  await page.locator('.home-layout').waitFor();
  return { shell, page };
}

const routePath = (page: Page) =>
  page.evaluate(
    `document.querySelector('#app').__vue_app__.config.globalProperties.$router.currentRoute.value.fullPath`,
  ) as Promise<string>;

const waitForRoute = (page: Page, path: string) =>
  waitUntil(async () => ((await routePath(page)) === path ? true : undefined));

/**
 * Asks the service directly, with a session of its own, so that a test can build the expected
 * route from the reply instead of from fixed ids.
 */
async function expiringPhones(): Promise<{ skuId: number; spuId: number; categoryId: number }[]> {
  const response = await fetch(
    new URL('api/customer/app/userProduct/lessThreeDayProduct', inject('e2e').apiBaseUrl),
    { method: 'POST', headers: { Authorization: await loginToken() } },
  );
  return ((await response.json()) as { data: { skuId: number; spuId: number; categoryId: number }[] }).data;
}

describe('the message centre', () => {
  it('shows the unread count, pages through every message and marks them all read', async () => {
    const { page } = await startSignedIn();
    const badge = page.locator('[aria-label="消息通知"] .el-badge__content');
    await badge.filter({ hasText: '10' }).waitFor();

    await page.locator('[aria-label="消息通知"]').click();
    const dialog = page.locator('.notice-dialog');
    await dialog.locator('.notice-dialog__row').first().waitFor();
    expect(await dialog.locator('.notice-dialog__tab.is-active').textContent()).toContain('10');
    const list = dialog.locator('.notice-dialog__list');
    // Scrolling to the end once is not enough, because the list grows as pages arrive. Each round
    // scrolls to the new end until the closing line shows.
    await waitUntil(async () => {
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      return (await dialog.getByText('没有更多数据了').isVisible()) ? true : undefined;
    });
    // The 250 rows must come from exactly the three requests checked below, in order: no page is
    // asked for twice, none is skipped and no fourth follows.
    expect(await dialog.locator('.notice-dialog__row').count()).toBe(250);
    expect(await dialog.locator('.notice-dialog__dot').count()).toBe(10);
    const pages = (await fake.requests({ path: '/api/message/app/msg/findMyMessages' })).map(
      (request) => (request.body as { pageDomain: { pageNum: number } }).pageDomain.pageNum,
    );
    expect(pages).toEqual([1, 2, 3]);
    // Service texts are plain text: a link typed into a message is no link.
    expect(await dialog.locator('.notice-dialog__content a').count()).toBe(0);
    // The text is looked up with its tags spelled out, so it is found only if the markup was shown
    // as characters.
    expect(await dialog.getByText('<a href="https://phish.example">不明链接</a>').count()).toBeGreaterThan(0);

    await dialog.getByRole('button', { name: '一键已读' }).click();
    await page.locator('.el-message--success', { hasText: '操作成功' }).waitFor();
    await badge.waitFor({ state: 'hidden' });
    expect(await dialog.locator('.notice-dialog__dot').count()).toBe(0);
    // With nothing left unread the button itself goes away, along with the badge and the dots.
    expect(await dialog.getByRole('button', { name: '一键已读' }).count()).toBe(0);
  });

  it('splits the notices from the promotions', async () => {
    const { page } = await startSignedIn();
    await page.locator('[aria-label="消息通知"]').click();
    const dialog = page.locator('.notice-dialog');
    await dialog.getByRole('tab', { name: '公告消息' }).click();
    await dialog.getByText('系统将于每周二凌晨').waitFor();
    // `count()` does not wait, so the absence means something only after the tab's own message has
    // appeared.
    expect(await dialog.getByText('新用户首单立减').count()).toBe(0);
    await dialog.getByRole('tab', { name: '推广消息' }).click();
    await dialog.getByText('新用户首单立减').waitFor();
  });
});

describe('the expiry reminder and the advert', () => {
  it('reminds of expiring phones, and "去续费" opens the renewal of the first one', async () => {
    // With `shown: []` neither pop-up is held back, so the adverts are emptied to leave the
    // reminder alone on the page.
    await fake.setActivities({ adverts: [] });
    const [first] = await expiringPhones();
    const { page } = await startSignedIn({ shown: [] });
    const reminder = page.locator('.renew-expired-dialog');
    await reminder.getByText('您有云手机即将到期，请及时处理').waitFor();
    await reminder.getByRole('button', { name: '去续费' }).click();
    await waitForRoute(
      page,
      `/home/market?type=renew&skuId=${first.skuId}&spuId=${first.spuId}&categoryId=${first.categoryId}`,
    );
    await reminder.waitFor({ state: 'hidden' });
  });

  it('keeps an advert that leads nowhere open after a click', async () => {
    await fake.setActivities({
      adverts: [
        {
          id: 7,
          title: '',
          cover: 'activity/nowhere.png',
          coverWidth: 400,
          coverHeight: 300,
          innerBuySkuId: '1',
        },
      ],
    });
    const { page } = await startSignedIn({ shown: [RENEW_TIPS] });
    const cover = page.locator('.advertisement-layer__cover');
    await cover.waitFor();
    // The expression gives false while the image is still loading and its real width afterwards,
    // so 400 shows both that the cover loaded and that it is the expected picture.
    expect(await cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(400);
    await cover.click();
    // The click is handled within the page's turn: no request leaves and the layer stays.
    expect(await cover.isVisible()).toBe(true);
    await page.locator('[aria-label="关闭活动"]').click();
    await cover.waitFor({ state: 'detached' });
    expect(await routePath(page)).toBe('/home/cloud');
    // The advert names product `1`, so following it would have shown up as a request for that
    // product.
    expect(await fake.requests({ path: '/api/goods/goodsSku/get/1' })).toEqual([]);
  });

  // No adverts are set here: the reset before each test restores those of the seed, and the ids in
  // the expected route belong to them.
  it('leads an advert of a product to the market with its product preselected', async () => {
    const { page } = await startSignedIn({ shown: [RENEW_TIPS] });
    await page.locator('.advertisement-layer__cover').click();
    await waitForRoute(page, '/home/market?type=add&skuId=1201&spuId=102&categoryId=12');
    await page.locator('.advertisement-layer').waitFor({ state: 'detached' });
  });
});

describe('the anti-fraud poster', () => {
  it('is not shown again after a restart once "不再提示" was ticked', async () => {
    await fake.setActivities({ posterPath: 'poster/anti-fraud.png' });
    // The shell keeps its data in a folder named after the base folder and the instance, so the
    // second start needs the same values for both to find the stored choice.
    const instance = { args: ['--instance=poster'] };
    const first = await startSignedIn({ shell: instance });
    const poster = first.page.locator('.anti-fraud-poster');
    await poster.locator('.anti-fraud-poster__picture').waitFor();
    await poster.getByText('不再提示').click();
    await poster.getByRole('button', { name: '关闭海报' }).click();
    await poster.waitFor({ state: 'detached' });
    // `close` waits for the process to end, so the two shells do not use the folder at the same
    // time. The clean-up after the test calls it again, which does no harm.
    await first.shell.close();

    const { page } = await startSignedIn({ shell: { ...instance, baseFolder: first.shell.baseFolder } });
    expect(await page.evaluate((mobile) => window.api.getShowPoster(mobile), inject('e2e').demo.mobile)).toBe(
      false,
    );
    // The bar shows that the layout has filled in; without this wait the count could be 0 merely
    // because it was taken too early.
    await page.locator('.notice-bar').waitFor();
    expect(await page.locator('.anti-fraud-poster').count()).toBe(0);
  });
});

describe('the update', () => {
  // Serves both as the release's address and, with `.sig` added, as the path of the signature that
  // the tests delay.
  const INSTALLER = 'release/Quorvel-Setup-1.0.39.exe';

  it('offers nothing for an equal or an older version, and then reminds of expiring phones', async () => {
    // 1.0.9 is older than 1.0.38 by number but sorts after it as text, so a plain string
    // comparison would wrongly offer it.
    for (const versionName of ['1.0.38', '1.0.9']) {
      await fake.setRelease({ versionName });
      const { page, shell } = await startSignedIn({ shown: [] });
      // The reminder comes only after the version check has offered nothing, so once it shows, the
      // missing update dialog is a result and not a matter of timing.
      await page.locator('.renew-expired-dialog').getByText('去续费').waitFor();
      expect(await page.locator('.app-client-update').count()).toBe(0);
      await shell.close();
    }
  });

  it('downloads a newer version with progress to "下载完成", and the shell hands over to its installer', async () => {
    await fake.setRelease({ versionName: '1.0.39', url: INSTALLER, content: '新增批量操作', status: 0 });
    // The signature is held back a while, so that the finished download can be seen before the hand-over.
    await fake.injectFault({ method: 'GET', path: `/${INSTALLER}.sig`, delayMs: 3000 });
    const { page, shell } = await startSignedIn();
    const dialog = page.locator('.app-client-update');
    await dialog.getByText('应用更新（1.0.39）').waitFor();
    await dialog.getByText('新增批量操作').waitFor();
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await dialog.locator('[role="progressbar"]').waitFor();
    await dialog.getByText('下载完成').waitFor();
    expect(await dialog.locator('[role="progressbar"]').getAttribute('aria-valuenow')).toBe('100');
    // The shell ends by itself here; the test never closes it. Code 0 tells this from a crash, and
    // the output is read afterwards, when the hand-over has been logged.
    expect(await shell.exited).toBe(0);
    expect(shell.output()).toContain('启动安装程序');
  });

  it('refuses an installer with a forged signature, and a forced update offers "重试"', async () => {
    // With `status: 1` the update is forced: the download runs without a click on "立即更新", so the
    // alert is the first thing to wait for.
    await fake.setRelease({ versionName: '1.0.39', url: INSTALLER, status: 1, signature: 'forged' });
    const { page, shell } = await startSignedIn();
    const dialog = page.locator('.app-client-update');
    await dialog.getByRole('alert').filter({ hasText: '安装包签名无效' }).waitFor();
    // The exact list shows that a forced update offers no way past the dialog, only another try.
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['重试']);
    // The exit code stays null while the process runs, so the refusal has neither ended the shell
    // nor started the installer.
    expect(shell.process.exitCode).toBeNull();
    expect(shell.output()).not.toContain('启动安装程序');

    await fake.setRelease({ signature: 'valid' });
    // The delay keeps the page alive long enough to see the alert go; otherwise the shell could
    // exit, and its page with it, before the check.
    await fake.injectFault({ method: 'GET', path: `/${INSTALLER}.sig`, delayMs: 3000 });
    await dialog.getByRole('button', { name: '重试' }).click();
    await dialog.getByRole('alert').waitFor({ state: 'detached' });
    // The same dialog recovers without a restart: once the signature is valid, the retry goes
    // through to the hand-over.
    expect(await shell.exited).toBe(0);
  });

  it('refuses an installer without a signature', async () => {
    await fake.setRelease({ versionName: '1.0.39', url: INSTALLER, status: 1, signature: 'missing' });
    const { page, shell } = await startSignedIn();
    await page
      .locator('.app-client-update')
      .getByRole('alert')
      .filter({ hasText: '安装包签名无效' })
      .waitFor();
    // A missing signature ends like a forged one, with the same alert and the shell still running.
    expect(shell.process.exitCode).toBeNull();
  });
});
