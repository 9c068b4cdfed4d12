// The market in the real shell against the fake service: buying new phones and paying by QR code,
// tier prices, sold-out packages, unfinished and expired orders, renewals and the expiry reminder.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { goTo, openConsole, seedPhone, type ConsolePage } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { useShells, waitUntil } from './harness/shell';

const fake = useFakeService();
const startShell = useShells();

/**
 * Just the fields the tests read: id gives the order of creation, orderNo addresses the order in
 * the fake, and orderStatus is checked after a cancel.
 */
interface OrderRow {
  id: number;
  orderNo: string;
  orderStatus: string;
}

/** A call of the service as the signed-in account. */
async function serviceCall<T>(
  token: string,
  path: string,
  body: unknown,
): Promise<{ code: number; data: T }> {
  // The paths passed in have no leading slash, so they are resolved below the path of apiBaseUrl.
  // A leading slash would drop that path from the address.
  const response = await fetch(new URL(path, inject('e2e').apiBaseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  // The type is a plain cast and the HTTP status is not looked at, so a caller that cares about
  // refusal must check the code in the body, as placeOrder does.
  return (await response.json()) as { code: number; data: T };
}

/**
 * Asks for the two order types in parallel, joins the replies and takes the highest id: with ids 3
 * and 5 under one type and 4 under the other, the order with id 5 is returned. Without orders the
 * result is undefined. One page of 100 rows per type is read.
 */
async function latestOrder(token: string): Promise<OrderRow | undefined> {
  const orders = await Promise.all(
    ['4', '5'].map((orderType) =>
      serviceCall<{ data: OrderRow[] }>(token, 'api/customer/app/orders/pageList', {
        orderType,
        pageDomain: { pageNum: 1, pageSize: 100 },
      }),
    ),
  );
  return orders.flatMap((reply) => reply.data.data).sort((a, b) => b.id - a.id)[0];
}

/** An order of one phone of the default package, made beside the page. */
async function placeOrder(token: string): Promise<string> {
  // skuId 1101 is the package that the market page shows as chosen when it opens, so this order
  // matches what the page would buy.
  const reply = await serviceCall<string>(token, 'api/customer/app/orders/ordersCreate', {
    number: 1,
    skuId: 1101,
    spuId: 101,
    spuName: '安卓10 标准版',
    categoryName: '规格11',
    categoryId: 11,
    orderType: '4',
  });
  // A refusal comes back in the body, not as a rejected fetch. Failing here names the cause
  // instead of leaving a later wait to time out.
  if (reply.code !== 200) throw new Error(`order refused: ${reply.code}`);
  return reply.data;
}

/**
 * Signs in, goes to the given tab and waits for the first package card, so callers can click
 * packages at once. The token comes along for service calls made beside the page.
 */
async function openMarket(path = '/home/market?type=add'): Promise<ConsolePage> {
  const consolePage = await openConsole(await startShell());
  await goTo(consolePage.page, path);
  await consolePage.page.locator('.market-page .package-card').first().waitFor();
  return consolePage;
}

const card = (page: Page, skuId: number) =>
  page.locator(`.market-page .package-card[data-sku-id="${skuId}"]`);
const total = (page: Page) => page.locator('.market-page__total');
/**
 * The visible filter leaves out a closed dialog that is still in the page, which would otherwise
 * make the locator ambiguous or hide the one on screen.
 */
const payDialog = (page: Page) => page.locator('.pay-order-dialog').filter({ visible: true });
const kitMessage = (page: Page, text: string) => page.locator('.el-message', { hasText: text });

/**
 * Enter commits the number, and the wait for the "共计" text makes sure the page has taken it over
 * before a test reads the price or presses pay.
 */
async function setQuantity(page: Page, quantity: number): Promise<void> {
  const input = page.locator('.market-page__quantity input');
  await input.fill(String(quantity));
  await input.press('Enter');
  await page.locator('.market-page__count', { hasText: `共计：${quantity}台` }).waitFor();
}

describe('buying new phones', () => {
  it('pays two phones by QR code, lists the order and shows the phones in the console', async () => {
    const { page, token } = await openMarket();
    // Both conditions must hold for the same element: package 1101 is chosen without a click.
    await card(page, 1101).and(page.locator('.is-chosen')).waitFor();
    await setQuantity(page, 2);
    // Two phones at ￥30.00 make ￥60.00, and the dialog must show the same amount.
    await total(page).filter({ hasText: '￥60.00' }).waitFor();
    await page.locator('.market-page__pay').click();

    const dialog = payDialog(page);
    await dialog.locator('.pay-order-dialog__qr').waitFor();
    expect(await dialog.locator('.pay-order-dialog__count').textContent()).toBe('2台');
    expect(await dialog.locator('.pay-order-dialog__pay-amount').textContent()).toBe('￥60.00');
    const channels = dialog.locator('.pay-order-dialog__channel');
    expect(await channels.allTextContents()).toEqual(['聚合支付', '微信支付', '支付宝']);
    // The hints go by position: the first and third channels share the Alipay text and the second
    // has the WeChat one. That order makes the second and third waits see a changed text, not one
    // left over from the click before.
    for (const [index, hint] of [
      '请使用支付宝扫描二维码支付',
      '请使用微信扫描二维码支付',
      '请使用支付宝扫描二维码支付',
    ].entries()) {
      await channels.nth(index).click();
      await dialog.locator('.pay-order-dialog__hint', { hasText: hint }).waitFor();
      // The code is drawn as an inline PNG, so its src holds the image itself and not an address.
      expect(await dialog.locator('.pay-order-dialog__qr').getAttribute('src')).toMatch(
        /^data:image\/png;base64,/,
      );
    }
    // Counted after three channel clicks: changing the channel reuses the payment already asked
    // for instead of requesting another.
    expect((await fake.requests({ path: '/api/customer/hfpayApp/trade' })).length).toBe(1);

    const order = await latestOrder(token);
    // The payment happens in the fake and nothing is clicked afterwards, so the success message
    // proves that the page notices the paid order by itself.
    await fake.markOrderPaid(order!.orderNo);
    await kitMessage(page, '交易成功').waitFor();
    await dialog.waitFor({ state: 'hidden' });
    // The row is found by order number, then narrowed by its status, so the wait ends when this
    // very order is shown as paid.
    const row = page.locator('.order-records .el-table__row', { hasText: order!.orderNo });
    await row.filter({ hasText: '支付成功' }).waitFor();
    expect(await row.textContent()).toContain('2台');

    await goTo(page, '/home/cloud');
    // The 62 devices include the two phones just bought.
    await page.locator('.phone-list__all', { hasText: '全部设备（62）' }).waitFor();
  });

  it('charges the tier price for 10 phones in the bar and the dialog', async () => {
    const { page } = await openMarket();
    await card(page, 1103).click();
    await page.locator('.add-phone__tier').first().waitFor();
    await setQuantity(page, 10);
    // Ten is the lowest quantity of this tier, so the test also checks that the bound itself
    // belongs to it.
    await page.locator('.add-phone__tier.is-chosen', { hasText: '10 ≤ 台数 ≤ 99' }).waitFor();
    // 10 phones at the tier's ￥9.00 make ￥90.00. The dialog below must show both the unit price
    // and the total.
    await total(page).filter({ hasText: '￥90.00' }).waitFor();
    await page.locator('.market-page__pay').click();
    const dialog = payDialog(page);
    await dialog.locator('.pay-order-dialog__qr').waitFor();
    expect(await dialog.locator('.pay-order-dialog__unit').textContent()).toBe('￥9.00');
    expect(await dialog.locator('.pay-order-dialog__order-amount').textContent()).toBe('￥90.00');
  });

  it('keeps a sold-out package from being chosen', async () => {
    const { page } = await openMarket();
    await card(page, 1104).click();
    // The message is awaited first because getAttribute reads the class at that moment. By then
    // the click has been handled, and the choice must still be on 1101.
    await page.getByText('当前套餐已卖爆，库存不足，如有需要，请联系客服人员，感谢！').waitFor();
    expect(await card(page, 1104).getAttribute('class')).not.toContain('is-chosen');
    expect(await card(page, 1101).getAttribute('class')).toContain('is-chosen');
  });
});

describe('an unfinished order', () => {
  it('is offered again: "继续支付" continues it, "取消订单" cancels it', async () => {
    const { page, token } = await openMarket();
    // Placed after the market has opened and without the page's help, so the prompt must come from
    // what the service reports when pay is pressed.
    const orderNo = await placeOrder(token);
    const prompt = page.locator('.unfinished-order').filter({ visible: true });

    await page.locator('.market-page__pay').click();
    await prompt.getByText('您还有未完成订单！').waitFor();
    await prompt.getByRole('button', { name: '继续支付' }).click();
    await payDialog(page).locator('.pay-order-dialog__qr').waitFor();
    // The last trade request carries the number of the earlier order, which shows that continuing
    // pays that order and does not create a new one.
    expect((await fake.requests({ path: '/api/customer/hfpayApp/trade' })).at(-1)?.body).toEqual({
      orderNo,
      payType: '1',
    });
    // Closing the payment dialog without paying leaves the order unfinished, so the next press of
    // the pay button brings the prompt back for the cancel half of the test.
    await payDialog(page).locator('.el-dialog__headerbtn').click();
    await payDialog(page).waitFor({ state: 'hidden' });

    await page.locator('.market-page__pay').click();
    await prompt.getByRole('button', { name: '取消订单' }).click();
    await kitMessage(page, '关闭成功').waitFor();
    await prompt.waitFor({ state: 'hidden' });
    // Asks the service itself, so the cancel is proved beyond the message on the page.
    expect((await latestOrder(token))?.orderStatus).toBe('TRADE_CLOSED');
  });

  it('created six minutes earlier opens expired from the order list', async () => {
    const { page, token } = await openMarket();
    const orderNo = await placeOrder(token);
    // 6 * 60_000 is 360,000 milliseconds. The order is aged before the list is opened, so the row
    // is already overdue when its button is clicked.
    await fake.ageOrder(orderNo, 6 * 60_000);
    await page.locator('.market-page .icon-tabs__tab', { hasText: '订单记录' }).click();
    const row = page.locator('.order-records .el-table__row', { hasText: orderNo });
    await row.getByRole('button', { name: '去支付' }).click();
    await payDialog(page).getByText('支付超时，订单已取消').waitFor();
    // count() does not wait, so the expiry text is awaited first. No code may be offered for an
    // order that can no longer be paid.
    expect(await payDialog(page).locator('.pay-order-dialog__qr').count()).toBe(0);
  });
});

describe('renewing phones', () => {
  const remaining = (page: Page, code: string) =>
    page.locator(`.renew-phone__row[data-code="${code}"] .renew-phone__time`).textContent();

  it('adds the package`s term to three ticked phones', async () => {
    const { page, token } = await openMarket('/home/market?type=renew');
    // Phone 3 is left out: the next test shows it under another package, 1201, while these three
    // are renewed together.
    const phones = [1, 2, 4].map((number) => seedPhone(number).code);
    await page.locator('.renew-phone__row').first().waitFor();
    // The times are taken before the purchase, in the order of phones, so that before[index]
    // belongs to the same phone in the loop at the end.
    const before = await Promise.all(phones.map((code) => remaining(page, code)));
    for (const code of phones) await page.locator(`.renew-phone__row[data-code="${code}"]`).click();
    await page.getByText('全选（已选中3台）').waitFor();
    // Three phones at ￥30.00 make ￥90.00.
    await total(page).filter({ hasText: '￥90.00' }).waitFor();
    await page.locator('.market-page__pay').click();
    await payDialog(page).locator('.pay-order-dialog__qr').waitFor();

    const order = await latestOrder(token);
    await fake.markOrderPaid(order!.orderNo);
    await kitMessage(page, '交易成功').waitFor();
    // The renewal tab is opened again after the payment, and its rows are awaited before their
    // times are read.
    await page.locator('.market-page .icon-tabs__tab', { hasText: '续费云手机' }).click();
    await page.locator('.renew-phone__row').first().waitFor();
    // Takes the whole days at the start of the text: "12天5小时" gives 12. A text without days, or
    // none, gives 0, so the sum below still works for a phone with less than a day left.
    const days = (text: string | null) => Number(/^(\d+)天/.exec(text ?? '')?.[1] ?? 0);
    for (const [index, code] of phones.entries()) {
      // The list may still show the old time, so each phone is polled until it has gained 30 days,
      // for example from 12 to 42.
      await waitUntil(async () =>
        days(await remaining(page, code)) === days(before[index]) + 30 ? true : undefined,
      );
    }
  });

  it('opens from the expiry reminder on the expiring phone`s package', async () => {
    // Must be set before the console opens, so that the reminder finds the phone already close to
    // its end.
    await fake.setPhone(seedPhone(3).code, { remainingDuration: 3600 });
    const { page } = await openConsole(await startShell());
    await page.locator('.home-header__renew').click();
    // Sku 1201 must be chosen without a click on a card, as the reminder button was the one thing
    // pressed.
    await page.locator('.renew-phone .package-card.is-chosen[data-sku-id="1201"]').waitFor();
    expect(await page.locator('.market-page .icon-tabs__tab.is-active').textContent()).toContain(
      '续费云手机',
    );
    expect(await page.locator('.renew-phone .product-tabs__tab.is-current').textContent()).toContain(
      '安卓12 高配版',
    );
  });
});
