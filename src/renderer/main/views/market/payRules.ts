// The payment dialog's rules: which channel is preselected, which tabs show, in which order the codes
// are made, and the countdown of an order's five minutes.
import type { DictionaryValue } from '../../../shared/utils/dictionary';
import { parseServiceTime } from './effectivePrice';

/** "1" aggregate payment, "2" WeChat Pay, "3" Alipay. */
export type PayChannelCode = '1' | '2' | '3';

/** The channels when the dictionary has none. */
export const FALLBACK_PAY_CHANNELS: readonly DictionaryValue[] = [
  { dictValue: '1', dictLabel: '支付宝', isDefault: '1' },
  { dictValue: '2', dictLabel: '微信', isDefault: '1' },
  { dictValue: '3', dictLabel: '支付宝', isDefault: '1' },
];

/** The codes are asked for one after the other in this order. */
export const CODE_ORDER: readonly PayChannelCode[] = ['1', '3', '2'];

export const PAY_WINDOW_MS = 300_000;

function acceptedCodes(spuPayType: string | undefined): string[] {
  return (spuPayType ?? '').split(',').filter(Boolean);
}

export function accepts(spuPayType: string | undefined, code: string): boolean {
  return acceptedCodes(spuPayType).includes(code);
}

/**
 * The preferred channel when the product accepts it, else the product's first; the dictionary's
 * default then wins when the product accepts it.
 */
export function choosePayType(
  preferred: string,
  spuPayType: string | undefined,
  dictionary: readonly DictionaryValue[],
): string {
  const fromRequest = accepts(spuPayType, preferred) ? preferred : (acceptedCodes(spuPayType)[0] ?? '');
  const byDefault = dictionary.find((value) => value.isDefault === '0');
  return byDefault && accepts(spuPayType, byDefault.dictValue) ? byDefault.dictValue : fromRequest;
}

/** The channel tabs: the dictionary's (or the fixed) channels the product accepts, in list order. */
export function payChannels(
  dictionary: readonly DictionaryValue[],
  spuPayType: string | undefined,
): DictionaryValue[] {
  const channels = dictionary.length > 0 ? dictionary : FALLBACK_PAY_CHANNELS;
  return channels.filter((channel) => accepts(spuPayType, channel.dictValue));
}

/** The codes to make, in making order. */
export function codesToMake(
  channels: readonly DictionaryValue[],
  spuPayType: string | undefined,
): PayChannelCode[] {
  return CODE_ORDER.filter(
    (code) => accepts(spuPayType, code) && channels.some((channel) => channel.dictValue === code),
  );
}

/** Five minutes after the order's creation (or after now, for an order made just now). */
export function payDeadline(sysCreateTime: string | undefined, now: number): number {
  const created = sysCreateTime ? parseServiceTime(sysCreateTime) : now;
  return created + PAY_WINDOW_MS;
}

const twoDigits = (value: number) => String(Math.floor(value)).padStart(2, '0');

/** "04分:59秒"; undefined once the deadline has passed. */
export function countdownText(deadline: number, now: number): string | undefined {
  const remaining = deadline - now;
  if (remaining < 0) return undefined;
  return `${twoDigits((remaining % 3_600_000) / 60_000)}分:${twoDigits((remaining % 60_000) / 1000)}秒`;
}

export const EXPIRED_COUNTDOWN = '00分:00秒';
export const FULL_COUNTDOWN = '05分:00秒';
