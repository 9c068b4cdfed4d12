/*
 * Opens the prompt for an unfinished order by its number and follows its two ways out, continuing
 * the payment or cancelling the order. The order is looked up through the order list request;
 * continuing emits the record found, and cancelling posts the record's id. The buttons and the
 * prompt's visibility are read from the document, and the messages come from the mocked feedback
 * helpers.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../shared/http/apiTypes';
import { calls, createMarketHarness, mountInMarket } from '../testing/marketHarness';
import UnfinishedOrder from './UnfinishedOrder.vue';

const shownMessages = vi.hoisted(() => [] as string[]);
vi.mock('../../../../shared/utils/feedbackMessages', () => ({
  showError: (text: string) => shownMessages.push(`error ${text}`),
  showSuccess: (text: string) => shownMessages.push(`success ${text}`),
}));

const REVOKE = '/api/customer/orders/revocation/';
/**
 * The id and the order number differ on purpose: the lookup goes by "QO7", the cancellation by 7.
 */
const pending = {
  id: 7,
  orderNo: 'QO7',
  orderStatus: 'WAIT_BUYER_PAY',
  spuId: 1,
  spuName: '安卓10',
  number: 1,
};

afterEach(() => {
  document.body.replaceChildren();
  shownMessages.length = 0;
  vi.restoreAllMocks();
});

/**
 * The argument is the answer to the cancellation. Opening waits for the lookup, so the buttons
 * already have the order to act on when a test clicks.
 */
async function openPrompt(revoke: ApiError | { data: null }) {
  const harness = createMarketHarness({
    '/api/customer/app/orders/pageList': { data: { data: [pending], total: 1 } },
    [REVOKE]: revoke,
  });
  const wrapper = mountInMarket(harness, UnfinishedOrder);
  await wrapper.vm.open('QO7');
  await flushPromises();
  return { harness, wrapper };
}

const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.unfinished-order button')].find(
    (found) => found.textContent?.trim() === text,
  )!;
/**
 * A closed dialog can remain in the document, so presence proves nothing; its overlay is hidden
 * with an inline display of none, and that is what is read.
 */
const promptShown = () =>
  document.querySelector<HTMLElement>('.unfinished-order')?.closest<HTMLElement>('.el-overlay')?.style
    .display !== 'none';

describe('unfinishedOrder', () => {
  it('hands the looked-up order on with "继续支付"', async () => {
    const { harness, wrapper } = await openPrompt({ data: null });
    expect(calls(harness, 'pageList')[0].body).toEqual({
      orderNo: 'QO7',
      pageDomain: { pageNum: 1, pageSize: 10 },
    });
    button('继续支付').click();
    // Compares the whole record, so the event must carry the order from the list answer and not
    // just its number.
    expect(wrapper.emitted('continue')).toEqual([[pending]]);
  });

  it('cancels the order by its id with "取消订单"', async () => {
    const { harness } = await openPrompt({ data: null });
    button('取消订单').click();
    await flushPromises();
    expect(calls(harness, REVOKE).map((request) => request.call)).toEqual([`POST ${REVOKE}7`]);
    expect(shownMessages).toEqual(['success 关闭成功']);
    expect(promptShown()).toBe(false);
  });

  it('stays open with the refusal when the order cannot be cancelled', async () => {
    await openPrompt(new ApiError(500, '订单不是待支付状态'));
    button('取消订单').click();
    await flushPromises();
    expect(shownMessages).toEqual(['error 订单不是待支付状态']);
    // A refusal must leave the prompt open, so that the user can still choose to continue the
    // payment.
    expect(promptShown()).toBe(true);
  });
});
