/*
 * Runs the dictionary lookup against real localStorage keys, with the HTTP post replaced by a spy
 * and the date frozen. Each case arranges the stored entries and their age, then checks the
 * answer, and in most cases also the number of requests or what the store holds afterwards. The
 * spy stands in for both the awaited fetch and the background refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import type { DictionaryEntry } from '../../../shared/utils/dictionary';
import { getDictDataList } from './getDictDataList';

const NOW = 1_700_000_000_000;
const payTypes = [{ dictValue: '2', dictLabel: '微信', isDefault: '0' }];
const stored: DictionaryEntry[] = [{ dictType: 'ANDROID_PAY_TYPE', dictDataList: payTypes }];
const answered: DictionaryEntry[] = [
  {
    dictType: 'ANDROID_ORDER_STATUS',
    dictDataList: [{ dictValue: 'TRADE_SUCCESS', dictLabel: '支付成功', isDefault: '1' }],
  },
];

/**
 * Writes the entries together with a fresh time `ageMs` before NOW; both keys are needed, since
 * the age decides on a refresh and the entries decide on a fetch.
 */
function store(entries: unknown, ageMs: number): void {
  localStorage.setItem('dictData', JSON.stringify(entries));
  localStorage.setItem('dictionaryFreshTime', String(NOW - ageMs));
}

const cache = () => [localStorage.getItem('dictData'), localStorage.getItem('dictionaryFreshTime')];

let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  // Freezes the date alone: real timers must go on running, or the polling in vi.waitFor below
  // could stall.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  post = vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: answered });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('getDictDataList', () => {
  it('without a store, waits for the dictionary, stores it and answers from it; a refresh goes out too', async () => {
    expect(await getDictDataList('ANDROID_ORDER_STATUS')).toEqual(answered[0].dictDataList);
    // A missing fresh time reads as 0, which is older than an hour and starts the refresh; the
    // missing entries then cause a second, awaited request.
    expect(post).toHaveBeenCalledTimes(2);
    expect(cache()).toEqual([JSON.stringify(answered), String(NOW)]);
  });

  // The age is compared with `>`, so a store exactly one hour old still counts as fresh and one
  // millisecond more starts a refresh.
  it.each([
    ['3600001 ms old: answers from the old store and refreshes it in the background', 3_600_001, 1],
    ['3600000 ms old: answers from the store without a request', 3_600_000, 0],
  ])('%s', async (_case, ageMs, requests) => {
    store(stored, ageMs);
    expect(await getDictDataList('ANDROID_PAY_TYPE')).toEqual(payTypes);
    expect(post).toHaveBeenCalledTimes(requests);
    // The lookup does not wait for its refresh, so the new entries may arrive after the answer and
    // have to be polled for.
    await vi.waitFor(() => expect(cache()[0]).toBe(JSON.stringify(requests ? answered : stored)));
  });

  it.each([
    ['a type the store lacks', stored, 'ANDROID_ORDER_STATUS'],
    ['a store that is not a list', { dictType: 'ANDROID_PAY_TYPE' }, 'ANDROID_PAY_TYPE'],
  ])('answers an empty list for %s, without a request', async (_case, entries, type) => {
    store(entries, 0);
    expect(await getDictDataList(type)).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  // The empty list is handed to storeDictionary too; with neither key written, the next call asks
  // again instead of serving an empty dictionary for an hour.
  it('keeps an empty answer out of the store', async () => {
    post.mockResolvedValue({ code: 200, data: [] });
    expect(await getDictDataList('ANDROID_PAY_TYPE')).toEqual([]);
    expect(cache()).toEqual([null, null]);
  });

  it.each([
    ['a failed request', () => post.mockRejectedValue(new ApiError(500, '后端接口连接异常'))],
    ['an unreadable store', () => localStorage.setItem('dictData', '{not json')],
  ])('answers an empty list and logs for %s', async (_case, arrange) => {
    // A fresh time of NOW keeps the background refresh from starting, so the logged failure comes
    // from the lookup itself.
    localStorage.setItem('dictionaryFreshTime', String(NOW));
    arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await getDictDataList('ANDROID_PAY_TYPE')).toEqual([]);
    expect(error).toHaveBeenCalledWith('获取数据字典失败:', expect.any(String));
  });
});
