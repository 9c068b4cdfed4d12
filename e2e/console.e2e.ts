// The phone console in the real shell against the fake service: the demo account's phones in both
// modes, the selection across visits, live state from the service, and group moves by drag and drop.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { UserMobileGroup, UserProduct } from '../dev/fake-service/model/types';
import { goTo, openConsole as openConsolePage, serviceGroups, type ConsolePage } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { waitUntil, useShells } from './harness/shell';

/**
 * Serves both to read the move request that was sent and to make the service refuse it.
 */
const MOVE = '/api/customer/app/userMobileGroup/addMobile';
/**
 * In seconds, the unit of `remainingDuration`: 3 × 24 × 3600.
 */
const THREE_DAYS_S = 259_200;

const fake = useFakeService();
const startShell = useShells();

/**
 * The shell with the demo account signed in and the console shown. The home layout's one-time
 * pop-ups are marked as shown already, so that nothing lies over the console.
 */
async function openConsole(options: { fakeClock?: boolean } = {}): Promise<ConsolePage> {
  // The poll runs every 60 s; with the page's clock in hand a test moves time on instead of waiting.
  return openConsolePage(await startShell(), {}, options);
}

/**
 * Has to order names as the page does, or the expected lists below would differ from the shown
 * ones. Digits compare as numbers, so "phone 2" comes before "phone 10", and upper and lower case
 * count as equal.
 */
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** Product by product (ids in text order), by name inside each. */
function byProductThenName(phones: UserProduct[]): UserProduct[] {
  // Copied first, because `sort` works in place and the tests go on using the groups' own lists.
  return [...phones].sort((a, b) => {
    // As text, id 10 comes before id 9; comparing the ids as numbers would give another order.
    const [left, right] = [String(a.spuId), String(b.spuId)];
    if (left !== right) return left < right ? -1 : 1;
    return collator.compare(a.name, b.name);
  });
}

/**
 * Both bounds are exclusive: 259,199 s left counts as soon, 259,200 does not. Nor does 0, so a
 * phone that has run out stays among the others instead of moving to the front.
 */
const expiringSoon = (phone: UserProduct) =>
  phone.remainingDuration > 0 && phone.remainingDuration < THREE_DAYS_S;

/**
 * Reads only the rows present in the page. The scope is needed because the flat list and the group
 * tree use the same row class.
 */
const shownNames = (page: Page, scope: string) => page.locator(`${scope} .phone-row__name`).allTextContents();

const row = (page: Page, code: string) => page.locator(`.cloud-page .phone-row[data-code="${code}"]`);

async function showGroups(page: Page): Promise<void> {
  await page.locator('.cloud-page__modes .el-segmented__item', { hasText: '分组' }).click();
  await page.locator('.phone-group-tree .group-node').first().waitFor();
}

/**
 * Opens the row's menu, reads it and closes it again, so it can be called over and over on the
 * same phone, as the live state test does.
 */
async function rowMenuLabels(page: Page, code: string): Promise<string[]> {
  await row(page, code).click({ button: 'right' });
  const menu = page.locator('.my-menu-box');
  await menu.waitFor();
  const labels = await menu.locator(':scope > ul > li .context-menu__label').allTextContents();
  await page.keyboard.press('Escape');
  // The next call waits for a menu to appear. Were this one still there, that wait would end at
  // once and the old labels could be read.
  await menu.waitFor({ state: 'detached' });
  return labels;
}

describe('the phones of the demo account', () => {
  it('are listed with those expiring soon first, then product by product and by name; and in their groups', async () => {
    const { page, token } = await openConsole();
    const groups = await serviceGroups(token);
    const sorted = byProductThenName(groups.flatMap((group) => group.userProductList));
    // Filtering keeps the order, so each half stays sorted by product and name, with the phones
    // expiring soon put in front.
    const expected = [...sorted.filter(expiringSoon), ...sorted.filter((phone) => !expiringSoon(phone))];

    await expect
      .poll(async () => (await page.locator('.phone-list__all').textContent())?.trim())
      .toBe(`全部设备（${expected.length}）`);
    const shown = await shownNames(page, '.phone-list');
    // Without a lower bound, an empty list would pass the comparison below, as it equals an empty
    // slice.
    expect(shown.length).toBeGreaterThan(5);
    // The list renders just a part of its phones, which is why the names are compared with a slice
    // of the same length from the start.
    expect(shown.length).toBeLessThan(expected.length);
    expect(shown).toEqual(expected.slice(0, shown.length).map((phone) => phone.name));

    await showGroups(page);
    expect(await page.locator('.group-node__name').allTextContents()).toEqual(
      groups.map((group) => `${group.name}(${group.userProductList.length})`),
    );
    await page.locator(`[data-group-id="${groups[1].id}"]`).click();
    await page.locator('.phone-group-tree .phone-row').first().waitFor();
    // Inside a group, phones expiring soon get no precedence: the expected order is by product and
    // name alone. The names must be exactly this group's, so no other group may be open.
    expect(await shownNames(page, '.phone-group-tree')).toEqual(
      byProductThenName(groups[1].userProductList).map((phone) => phone.name),
    );
  });
});

describe('the selection', () => {
  it('survives leaving the console and coming back', async () => {
    const { page } = await openConsole();
    const codes = await page
      .locator('.phone-list .phone-row')
      .evaluateAll((rows) => rows.slice(0, 2).map((element) => element.getAttribute('data-code') ?? ''));
    // Each click adds to the selection; both codes are expected after the return.
    for (const code of codes) await row(page, code).click();
    await goTo(page, '/home/market');
    // Waiting until the console is gone from the page makes sure that it is really built anew, so
    // the selection cannot merely have survived in its elements.
    await page.locator('.cloud-page').waitFor({ state: 'detached' });
    await goTo(page, '/home/cloud');
    await page.locator('.cloud-page .phone-row').first().waitFor();
    expect(
      await page
        .locator('.phone-list .phone-row.selected')
        .evaluateAll((rows) => rows.map((element) => element.getAttribute('data-code'))),
    ).toEqual(codes);
  });
});

describe('live state', () => {
  it('shows a phone restarting in the service as busy, and idle again when the restart is over', async () => {
    const { page } = await openConsole({ fakeClock: true });
    const code = await page.locator('.phone-list .phone-row').first().getAttribute('data-code');
    expect(code).toBeTruthy();
    // The starting point: an idle phone offers to be opened. This label is gone while the phone is
    // busy, and its return marks the end of the restart.
    expect(await rowMenuLabels(page, code!)).toContain('打开云手机');

    // The 4 s run in the fake service and not on the page's clock, so moving that clock on does
    // not shorten them. The busy state has to be seen within that time.
    await fake.setPhone(code!, { deviceRunningStatus: 1 }, { revertAfterMs: 4000 });
    await waitUntil(async () => {
      // One full poll interval per try, so that the page asks the service again. If the menu is
      // read before the reply is in, the next try sees it.
      await page.clock.fastForward(60_000);
      const labels = await rowMenuLabels(page, code!);
      // A busy phone's menu holds this single entry. `undefined` stands for "not yet" and leads to
      // another try.
      return labels.length === 1 && labels[0] === '复制ID' ? true : undefined;
    });

    // Starts only after the busy menu has been seen; otherwise the idle menu from before the
    // restart would satisfy it at once.
    await waitUntil(async () => {
      await page.clock.fastForward(60_000);
      return (await rowMenuLabels(page, code!)).includes('打开云手机') ? true : undefined;
    });
  });
});

describe('moving a phone to another group by drag and drop', () => {
  /**
   * Drags the first phone the tree shows of the second group onto the first group, which lies above
   * it: a drop target that needs no scrolling stays under the pointer. Answers the phone.
   */
  async function dragToGroup(page: Page, groups: UserMobileGroup[]): Promise<UserProduct> {
    await showGroups(page);
    const [to, from] = groups;
    // The group has to be opened before its phones have rows to drag.
    await page.locator(`[data-group-id="${from.id}"]`).click();
    const code = await page.locator('.phone-group-tree .phone-row').first().getAttribute('data-code');
    // The tree gives only a code; the id and `sysVersion` that the move request is checked against
    // come from the service's own data.
    const phone = from.userProductList.find((candidate) => candidate.code === code);
    if (!phone) throw new Error(`the tree shows ${code}, which the first group does not hold`);
    await row(page, phone.code).dragTo(page.locator(`[data-group-id="${to.id}"]`));
    return phone;
  }

  // Gives undefined for a phone that is in no group, so a phone lost in a move fails the
  // comparison too.
  const groupOf = (groups: UserMobileGroup[], code: string) =>
    groups.find((group) => group.userProductList.some((phone) => phone.code === code))?.id;

  it('moves it in the service, and the tree keeps it in its new group', async () => {
    const { page, token } = await openConsole();
    // A snapshot from before the move. The counts below are worked out from it: a target group of
    // 4 must then read 5, and a source group of 3 must read 2.
    const groups = await serviceGroups(token);
    const phone = await dragToGroup(page, groups);

    await page.locator('.el-message--success', { hasText: '操作成功' }).waitFor();
    expect(groupOf(await serviceGroups(token), phone.code)).toBe(groups[0].id);
    const [move] = await fake.requests({ path: MOVE });
    // The phone goes by its `id` here, not by the `code` that its row carries.
    expect(move.body).toEqual([{ groupId: groups[0].id, id: phone.id, sysVersion: phone.sysVersion }]);
    expect(await page.locator(`[data-group-id="${groups[0].id}"]`).textContent()).toBe(
      `${groups[0].name}(${groups[0].userProductList.length + 1})`,
    );
    expect(await page.locator(`[data-group-id="${groups[1].id}"]`).textContent()).toBe(
      `${groups[1].name}(${groups[1].userProductList.length - 1})`,
    );
  });

  it('puts it back with the service’s message when the service refuses the move', async () => {
    const { page, token } = await openConsole();
    const groups = await serviceGroups(token);
    // Set before the drag, since dropping the phone sends the request. The refusal comes as an
    // error code and a message in the reply's envelope, and the page has to show that message.
    await fake.injectFault({
      method: 'POST',
      path: MOVE,
      reply: { kind: 'envelope', code: 500, msg: '目标分组已满' },
    });
    const phone = await dragToGroup(page, groups);

    await page.locator('.el-message--error', { hasText: '目标分组已满' }).waitFor();
    // Polled because the tree may take the move back a moment after the message appears. Both
    // groups must return to the counts of the snapshot.
    await expect
      .poll(() => page.locator(`[data-group-id="${groups[1].id}"]`).textContent())
      .toBe(`${groups[1].name}(${groups[1].userProductList.length})`);
    expect(await page.locator(`[data-group-id="${groups[0].id}"]`).textContent()).toBe(
      `${groups[0].name}(${groups[0].userProductList.length})`,
    );
    // Back at its former place: the first of the phones the tree shows.
    expect(await page.locator('.phone-group-tree .phone-row').first().getAttribute('data-code')).toBe(
      phone.code,
    );
    // Asks the service as well: the tree and the service must agree that the phone never left its
    // group.
    expect(groupOf(await serviceGroups(token), phone.code)).toBe(groups[1].id);
  });
});
