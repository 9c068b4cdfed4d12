// The payment dialog's work: the channels, the QR codes made one after the other, the countdown of
// the order's five minutes and the status query. Its timers run only while the dialog shows an order.
import QRCode from 'qrcode';
import { onBeforeUnmount, ref, shallowRef } from 'vue';
import type { DictionaryValue } from '../../../../shared/utils/dictionary';
import { describeFailure, failureMessage } from '../../../../shared/utils/describeFailure';
import { showError, showSuccess } from '../../../../shared/utils/feedbackMessages';
import { getDictDataList } from '../getDictDataList';
import type { PayOrderRequest, PricedSku, PaySpu } from '../marketRecords';
import { queryOrderDetail, requestPayCode } from '../marketRequests';
import {
  choosePayType,
  codesToMake,
  countdownText,
  EXPIRED_COUNTDOWN,
  FULL_COUNTDOWN,
  payChannels,
  payDeadline,
} from '../payRules';

export const COUNTDOWN_TICK_MS = 1000;
export const STATUS_QUERY_MS = 5000;

/** Answers the service gives while an order waits for its payment. */
const UNPAID_ANSWERS = new Set(['支付中', '未支付']);

/**
 * Holds the state of one payment dialog. Call it during a component's setup, as it registers an
 * unmount hook. onComplete runs once the service reports the order as paid, just before the dialog
 * closes.
 */
export function usePayOrderSession(onComplete: () => void) {
  const visible = ref(false);
  const expired = ref(false);
  const making = ref(false);
  const countdown = ref(FULL_COUNTDOWN);
  const payType = ref('');
  const channels = shallowRef<DictionaryValue[]>([]);
  const qrImages = shallowRef<Record<string, string>>({});
  const count = ref(0);
  const sku = shallowRef<PricedSku>({});
  const spu = shallowRef<PaySpu>({});
  let request: PayOrderRequest | undefined;
  let deadline = 0;
  let countdownTimer: ReturnType<typeof setInterval> | undefined;
  let statusTimer: ReturnType<typeof setInterval> | undefined;
  // True while a status query waits for its answer; it is cleared in a finally block, so a failed
  // query does not block the next one.
  let querying = false;
  // Answers that arrive for an order the dialog no longer shows are dropped.
  let session = 0;

  function stopTimers(): void {
    clearInterval(countdownTimer);
    clearInterval(statusTimer);
    countdownTimer = undefined;
    statusTimer = undefined;
  }

  // Reckons the text anew from the deadline and the clock instead of counting down, so late or
  // skipped ticks do not make it drift. An undefined text means the time is out, which ends the
  // status queries too.
  function tick(): void {
    const text = countdownText(deadline, Date.now());
    if (text !== undefined) {
      countdown.value = text;
      return;
    }
    countdown.value = EXPIRED_COUNTDOWN;
    expired.value = true;
    stopTimers();
  }

  function close(): void {
    // Makes codes and status answers still on their way count as outdated, so they cannot reopen
    // the dialog or report on it.
    session += 1;
    countdown.value = FULL_COUNTDOWN;
    expired.value = false;
    payType.value = '';
    stopTimers();
    visible.value = false;
  }

  // A query slower than the period is not joined by the next one: the tick that finds it running passes.
  async function queryStatus(): Promise<void> {
    const orderNo = request?.orderNo;
    if (!orderNo || querying) return;
    const asked = session;
    querying = true;
    try {
      const reply = await queryOrderDetail(orderNo);
      // A reply with another status, such as WAIT_BUYER_PAY, passes silently and the next tick
      // asks again.
      if (asked !== session || reply.data?.orderStatus !== 'TRADE_SUCCESS') return;
      showSuccess('交易成功');
      onComplete();
      close();
    } catch (failure) {
      const message = failureMessage(failure);
      // An empty message is not among the unpaid answers, so it leads to the general text. Polling
      // goes on after an error, as the timers are left running.
      if (asked === session && !UNPAID_ANSWERS.has(message)) showError(message || '查询支付状态失败');
    } finally {
      querying = false;
    }
  }

  async function makeCodes(onReady: (() => void) | undefined): Promise<void> {
    const current = request;
    if (!current) return;
    const asked = session;
    stopTimers();
    making.value = true;
    try {
      // Collected apart and published once the last code is made, so a failing channel never
      // leaves the dialog with part of its codes.
      const images: Record<string, string> = {};
      for (const code of codesToMake(channels.value, current.spu.payType)) {
        images[code] = await QRCode.toDataURL(await requestPayCode(code, current.orderNo), {
          margin: 1,
          width: 220,
        });
      }
      // The order was closed or replaced while its codes were being made. The finally block still
      // runs, so the caller's ready call is made here too.
      if (asked !== session) return;
      qrImages.value = images;
      count.value = current.totalNum;
      sku.value = current.sku;
      spu.value = current.spu;
      deadline = payDeadline(current.sysCreateTime, Date.now());
      // Must run before the check of expired below, since it is what sets it: an order already
      // past its deadline shows the expired state and gets no timers.
      tick();
      // Not awaited, so a slow answer does not hold back the dialog. It runs even for an expired
      // order.
      void queryStatus();
      if (!expired.value) {
        countdownTimer = setInterval(tick, COUNTDOWN_TICK_MS);
        statusTimer = setInterval(() => void queryStatus(), STATUS_QUERY_MS);
      }
      visible.value = true;
    } catch (failure) {
      console.error('拉起支付失败:', describeFailure(failure));
      stopTimers();
      visible.value = false;
      showError('支付异常,请联系客服');
    } finally {
      making.value = false;
      // Runs after success and failure alike, so a caller can end its waiting state here.
      onReady?.();
    }
  }

  async function open(next: PayOrderRequest, onReady?: () => void): Promise<void> {
    // Outdates the previous order's answers and stops its timers before the first wait, so they
    // cannot touch the new order's state.
    session += 1;
    stopTimers();
    request = next;
    expired.value = false;
    // Removes the previous order's pictures at once, as making the new ones takes several
    // requests.
    qrImages.value = {};
    const dictionary = await getDictDataList('ANDROID_PAY_TYPE');
    payType.value = choosePayType(next.payType, next.spu.payType, dictionary);
    channels.value = payChannels(dictionary, next.spu.payType);
    await makeCodes(onReady);
  }

  // Raising the session matters as much as stopping the timers: codes still being made would
  // otherwise start new timers after the component is gone.
  onBeforeUnmount(() => {
    session += 1;
    stopTimers();
  });

  return { visible, expired, making, countdown, payType, channels, qrImages, count, sku, spu, open, close };
}
