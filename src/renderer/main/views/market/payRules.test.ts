/*
 * Checks the payment dialog's rules as pure functions: the preselected channel, the tabs shown,
 * the order in which codes are made, and the countdown text. Dictionaries are built by small
 * helpers and the time is passed in, so no request or clock is involved.
 */
import { describe, expect, it } from 'vitest';
import type { DictionaryValue } from '../../../shared/utils/dictionary';
import { choosePayType, codesToMake, countdownText, payChannels, payDeadline } from './payRules';

const channel = (dictValue: string, dictLabel: string, isDefault = '1'): DictionaryValue => ({
  dictValue,
  dictLabel,
  isDefault,
});
/**
 * "0" marks the default channel; called without a code, this gives a dictionary that has no
 * default at all.
 */
const dictionary = (defaultCode?: string) => [
  channel('1', '聚合支付', defaultCode === '1' ? '0' : '1'),
  channel('2', '微信支付', defaultCode === '2' ? '0' : '1'),
  channel('3', '支付宝', defaultCode === '3' ? '0' : '1'),
];

describe('choosePayType', () => {
  // In the first row the default "3" is not among "1,2", so the order's "2" stays; in the second
  // the default "1" is accepted and replaces it.
  it.each<[string, string, string, DictionaryValue[], string]>([
    [
      'the dictionary default the product does not accept keeps the order`s',
      '2',
      '1,2',
      dictionary('3'),
      '2',
    ],
    ['an accepted dictionary default wins over the order`s', '2', '1,2', dictionary('1'), '1'],
    ['an unaccepted preference gives the product`s first', '3', '2,1', [], '2'],
    ['a product without channels gives none', '1', '', dictionary('1'), ''],
  ])('%s', (_case, preferred, accepted, values, chosen) => {
    expect(choosePayType(preferred, accepted, values)).toBe(chosen);
  });
});

describe('channel tabs and codes', () => {
  it('falls back to the fixed channels and asks in the order 1, 3, 2', () => {
    const tabs = payChannels([], '1,2,3');
    expect(tabs.map((tab) => tab.dictLabel)).toEqual(['支付宝', '微信', '支付宝']);
    expect(codesToMake(tabs, '1,2,3')).toEqual(['1', '3', '2']);
  });

  it.each([
    ['one accepted channel', '2', ['2']],
    ['no accepted channel', '', []],
    ['two of three', '3,2', ['3', '2']],
  ])('%s', (_case, accepted, codes) => {
    const tabs = payChannels(dictionary(), accepted);
    // Tabs keep the dictionary's order while codes follow 1, 3, 2, so the expected codes are
    // sorted before the comparison.
    expect(tabs.map((tab) => tab.dictValue)).toEqual([...codes].sort());
    expect(codesToMake(tabs, accepted)).toEqual(codes);
  });
});

describe('the countdown', () => {
  const now = new Date('2025-06-10T12:00:00').getTime();

  // Minutes and seconds are rounded down: at 299,001 ms there are 999 ms left, which already reads
  // as zero although the deadline has not passed.
  it.each([
    ['an order made now', undefined, now, '05分:00秒'],
    ['an order made two minutes ago', '2025-06-10 11:58:00', now, '03分:00秒'],
    ['half a second on', undefined, now + 500, '04分:59秒'],
    ['the last second', undefined, now + 299_001, '00分:00秒'],
  ])('%s reads %s', (_case, created, at, text) => {
    expect(countdownText(payDeadline(created, now), at)).toBe(text);
  });

  // An order made at 11:54 ran out at 11:59, a minute before `now`. A remainder of exactly 0 still
  // gives a text; undefined starts at one millisecond past.
  it('is over after the deadline: six minutes old is expired at once', () => {
    expect(countdownText(payDeadline('2025-06-10 11:54:00', now), now)).toBeUndefined();
    expect(countdownText(payDeadline(undefined, now), now + 300_001)).toBeUndefined();
  });
});
