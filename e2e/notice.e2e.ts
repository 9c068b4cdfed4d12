// The notice page against the fake: the tutorials grow page by page as the list scrolls, links leave for
// the system browser, and the business card opens once for a burst of clicks.
import { describe, expect, it } from 'vitest';
import { fakeBrowserOpener } from './harness/recordingCommand';
import { goTo, openConsole } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { useShells } from './harness/shell';

const fake = useFakeService();
const startShell = useShells();

const TUTORIALS = '/api/content/app/helpInfo/findByQueryDto';

describe('the notice page', () => {
  it('scrolls the tutorials through three pages and stops, and opens a tutorial in the system browser', async () => {
    const opener = fakeBrowserOpener();
    // The shell's PATH points to the opener, so a link meant for the system browser ends up in
    // opener.calls().
    const { page } = await openConsole(await startShell({ env: { PATH: opener.path } }));
    await goTo(page, '/home/notice');
    const cards = page.locator('.phone-course__card');
    // nth counts from zero, so this waits for the 100th card, the end of the first page.
    await cards.nth(99).waitFor();
    // The second page brings the list to 200 cards and the last one adds 30. Waiting for the final
    // card of a page before scrolling on keeps the requests in order.
    for (const expected of [200, 230]) {
      await page.locator('.phone-course').evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await cards.nth(expected - 1).waitFor();
    }
    // One more scroll at the very end: the request list checked below must still stop at page 3.
    await page.locator('.phone-course').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.locator('.phone-course__loading').waitFor({ state: 'hidden' });
    expect(await cards.count()).toBe(230);
    const asked = (await fake.requests({ path: TUTORIALS })).map(
      (request) => (request.body as { pageDomain: { pageNum: number } }).pageDomain.pageNum,
    );
    expect(asked).toEqual([1, 2, 3]);

    await page.locator('.phone-course').evaluate((list) => list.scrollTo(0, 0));
    await cards.nth(0).click();
    // The opener runs outside the page, so its record is polled.
    await expect.poll(opener.calls).toEqual(['https://help.quorvel.example/course/1']);
    // The third tutorial has no link.
    await cards.nth(2).click();
    await page.locator('.el-message--error', { hasText: '链接不存在' }).waitFor();
    // Read after the error message, when the click has been handled: the record still holds just
    // the first link.
    expect(opener.calls()).toEqual(['https://help.quorvel.example/course/1']);
  });

  it('opens one business card for three quick clicks on "获取名片"', async () => {
    const { page } = await openConsole(await startShell());
    await goTo(page, '/home/notice');
    await page.locator('.contact__scan figcaption', { hasText: '客服二' }).waitFor();
    const button = page.getByRole('button', { name: '获取名片' });
    await button.click();
    await button.click();
    await button.click();
    const dialog = page.locator('.el-dialog', { hasText: '微信扫一扫' });
    await dialog.waitFor();
    // The clicks follow each other without waiting for the dialog, so a second one would show up
    // in this count.
    expect(await page.locator('.el-dialog').count()).toBe(1);
    expect(await dialog.locator('.contact__card-name').textContent()).toMatch(/[王李赵]经理/);
  });
});
