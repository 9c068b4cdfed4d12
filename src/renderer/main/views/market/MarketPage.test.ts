/*
 * Mounts the market page over canned replies and checks its tabs, settlement bar, order creation
 * and app download. `beforeEach` builds a new harness whose `answers` map request paths to
 * replies, and a test may replace an entry before it mounts the page. Effects outside the page are
 * collected in `shownMessages`, `visited` and `opened`, and in the harness's records of requests
 * and toasts. Those collections start empty for each test, so assertions can compare them whole.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../shared/http/apiTypes';
import { SET_VISITED_BUTTON } from '../home/visitedButton';
import MarketPage from './MarketPage.vue';
import { calls, createMarketHarness, mountInMarket, type MarketHarness } from './testing/marketHarness';
import { catalogueAnswers } from './testing/marketSeed';

// The replaced QR drawing puts the text itself, in base64, into the image address, so a test can
// tell which text was encoded.
vi.mock('qrcode', () => ({
  default: { toDataURL: async (text: string) => `data:image/png;base64,${btoa(text)}` },
}));

/**
 * `vi.mock` is moved ahead of the imports, so the array its functions write to is hoisted too and
 * exists before the mocked module is used.
 */
const shownMessages = vi.hoisted(() => [] as string[]);
vi.mock('../../../shared/utils/feedbackMessages', () => ({
  showError: (text: string) => shownMessages.push(`error ${text}`),
  showSuccess: (text: string) => shownMessages.push(`success ${text}`),
}));

const CREATE = '/api/customer/app/orders/ordersCreate';
let harness: MarketHarness;
let visited: string[];
let opened: string[];

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, because the mocked functions keep writing to this same array.
  shownMessages.length = 0;
  visited = [];
  opened = [];
  // An entry holding an `ApiError` makes its request fail; the order lookup does so here, so the
  // created order does not count as paid.
  harness = createMarketHarness(
    {
      ...catalogueAnswers(),
      [CREATE]: { data: 'QO1' },
      '/api/customer/hfpayApp/trade': { data: { orderStr: { qr_code: 'aggregate-QO1' } } },
      '/api/customer/alipayPc/trade': { data: { codeUrl: 'alipay-QO1' } },
      '/api/customer/wxpayPc/trade': { data: { codeUrl: 'wechat-QO1' } },
      '/api/customer/app/orders/getByOrderNo': new ApiError(500, '未支付'),
      '/api/customer/app/orders/pageList': { data: { data: [], total: 0 } },
      '/api/system/sysDictType/findByCategory': { data: [] },
      '/api/customer/app/userProduct/pageList': { data: { data: [], total: 0 } },
    },
    { openInBrowser: async (url: string) => void opened.push(url) },
  );
});

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

async function mountPage(query: Record<string, string> = { type: 'add' }) {
  await harness.router.push({ path: '/home/market', query });
  // The page reports its visited button through an injected function; this one records the names
  // in order.
  const wrapper = mountInMarket(harness, MarketPage, {
    global: { provide: { [SET_VISITED_BUTTON]: (button: string) => visited.push(button) } },
  });
  await flushPromises();
  return wrapper;
}

type Page = Awaited<ReturnType<typeof mountPage>>;
const total = (wrapper: Page) => wrapper.get('.market-page__total').text();
const payButton = (wrapper: Page) => wrapper.get<HTMLButtonElement>('.market-page__pay');

/**
 * Writes the value and fires both `input` and `change`, as typing a number and leaving the field
 * would. The flush lets the page finish its follow-up work before the totals are read.
 */
async function setQuantity(wrapper: Page, quantity: number): Promise<void> {
  const input = wrapper.get<HTMLInputElement>('.market-page__quantity input');
  input.element.value = String(quantity);
  await input.trigger('input');
  await input.trigger('change');
  await flushPromises();
}

describe('the tabs', () => {
  // A type in the query wins over the stored tab: `add` opens 新增云手机 although `renewPhone` is
  // stored. With an empty type the stored name decides, and nothing is reported as visited.
  it.each([
    [{ type: 'add' }, 'renewPhone', '新增云手机', ['addPhone']],
    [{ type: 'renew' }, null, '续费云手机', ['renewPhone']],
    [{ type: '' }, 'renewPhone', '续费云手机', []],
  ])('open the query %o with %s stored on "%s"', async (query, stored, shown, marked) => {
    if (stored) localStorage.setItem('selectedBtn', stored);
    const wrapper = await mountPage(query);
    expect(wrapper.get('.icon-tabs__tab.is-active').text()).toBe(shown);
    expect(visited).toEqual(marked);
  });

  it('keep a picker tab chosen by a click and leave only an empty type in the query', async () => {
    const wrapper = await mountPage({ type: 'add', spuId: '2' });
    await wrapper.findAll('.icon-tabs__tab')[1].trigger('click');
    await flushPromises();
    expect(localStorage.getItem('selectedBtn')).toBe('renewPhone');
    // `spuId` goes as well as the type's value, so the old preselection does not stay in the
    // address.
    expect(harness.router.currentRoute.value.fullPath).toBe('/home/market?type=');
    expect(visited.at(-1)).toBe('renewPhone');
  });
});

describe('the settlement bar', () => {
  it('totals quantity times the unit price: 3 at 29.90 come to 89.70', async () => {
    const wrapper = await mountPage();
    await setQuantity(wrapper, 3);
    expect(wrapper.get('.market-page__count').text()).toBe('共计：3台');
    expect(total(wrapper)).toBe('￥89.70');
  });

  it('on renewals stays at 0.00 with the button off until a phone is ticked', async () => {
    const wrapper = await mountPage({ type: 'renew' });
    expect(total(wrapper)).toBe('￥0.00');
    // With no phone ticked there is nothing to order, so the button is off as well as the amount
    // being zero.
    expect(payButton(wrapper).element.disabled).toBe(true);
  });
});

describe('"立即支付"', () => {
  it('creates one order for two clicks within 800 ms and opens the payment dialog on its number', async () => {
    const wrapper = await mountPage();
    await setQuantity(wrapper, 3);
    await payButton(wrapper).trigger('click');
    // No flush separates the clicks, so the second one arrives without waiting for the first order
    // to settle.
    await payButton(wrapper).trigger('click');
    await flushPromises();
    // Comparing the list of bodies checks the count as well as the content: a second order would
    // add an entry.
    expect(calls(harness, CREATE).map((request) => request.body)).toEqual([
      {
        number: 3,
        skuId: 111,
        spuId: 1,
        spuName: '商品1',
        categoryName: '规格11',
        categoryId: 11,
        orderType: '4',
      },
    ]);
    // Closed toasts stay in the harness's record, so `closed` shows that the loading notice was
    // taken down again.
    expect(harness.toast.shown.find((toast) => toast.type === 'loading')).toMatchObject({
      message: '正在创建订单中,请稍候...',
      width: 300,
      closed: true,
    });
    expect(document.querySelector('.pay-order-dialog__pay-amount')?.textContent).toBe('￥89.70');
  });

  // The third argument of `ApiError` carries the unfinished order's number. Code 1008 opens the
  // prompt only with that number; without it the refusal is shown as a plain message, like other
  // codes.
  it.each([
    ['1008 with the unfinished number opens the prompt', new ApiError(1008, '您还有未完成订单', 'QO9'), []],
    [
      '1008 without a number shows the message only',
      new ApiError(1008, '您还有未完成订单'),
      ['error 您还有未完成订单'],
    ],
    ['another refusal shows its message', new ApiError(500, '库存不足'), ['error 库存不足']],
  ])('%s', async (_case, failure, messages) => {
    // Replaced before mounting, and gone with the next test because `beforeEach` builds new
    // answers.
    harness.answers[CREATE] = failure;
    const wrapper = await mountPage();
    await payButton(wrapper).trigger('click');
    await flushPromises();
    expect(shownMessages).toEqual(messages);
    const prompted = calls(harness, '/api/customer/app/orders/pageList').map((request) => request.body);
    // The prompt is recognised by its request for the order list: one for QO9 when the failure
    // carries a number, none in the other cases.
    expect(prompted).toEqual(
      failure.data ? [{ orderNo: 'QO9', pageDomain: { pageNum: 1, pageSize: 10 } }] : [],
    );
    // A refused order must not leave the loading toast open, whichever way the refusal is shown.
    expect(
      harness.toast.shown.filter((toast) => toast.type === 'loading').every((toast) => toast.closed),
    ).toBe(true);
  });
});

describe('the mobile download', () => {
  it.each([
    ['https://quorvel.example/app.apk', ['https://quorvel.example/app.apk']],
    ['file:///etc/passwd', []],
  ])('opens %s in the system browser only when it is a web address', async (url, expected) => {
    harness.answers['api/app/app/appPackage/findLatestVersion'] = { data: { url } };
    const wrapper = await mountPage();
    await wrapper.get('.market-page__download-link').trigger('click');
    // The `file:` address leaves the list empty, since only web addresses are handed to the system
    // browser.
    expect(opened).toEqual(expected);
    // The QR image carries the address in both cases; the scheme decides only whether the link
    // opens.
    expect(wrapper.get('.market-page__download-qr').attributes('src')).toBe(
      `data:image/png;base64,${btoa(url)}`,
    );
  });
});
