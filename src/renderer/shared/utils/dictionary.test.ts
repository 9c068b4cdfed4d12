/*
 * Checks which replies may replace the cached dictionary. Each case starts from an old list and
 * time in localStorage, gets a fixed reply or failure from the replaced HttpClient.post, and reads
 * both keys back. A refresh may write them, while a plain fetch must leave them alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../http/apiTypes';
import { HttpClient } from '../http/HttpClient';
import { fetchDictionary, refreshDictionary, type DictionaryEntry } from './dictionary';

/**
 * A fixed clock value lets the stored time be compared exactly.
 */
const NOW = 1_700_000_000_000;
const entries: DictionaryEntry[] = [
  { dictType: 'ANDROID_PAY_TYPE', dictDataList: [{ dictValue: '2', dictLabel: '微信', isDefault: '0' }] },
];

beforeEach(() => {
  localStorage.clear();
  // The old values differ from what a refresh would write here, a JSON list and the time NOW, so
  // an unwanted write to either key shows.
  localStorage.setItem('dictData', '"old"');
  localStorage.setItem('dictionaryFreshTime', '1');
  // Faking Date alone is enough for the Date.now call that stamps the cache; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both keys are read as a pair because the list and its time must change together or not at all.
 */
const cache = () => [localStorage.getItem('dictData'), localStorage.getItem('dictionaryFreshTime')];

describe('refreshDictionary', () => {
  it('asks for the Android dictionary and stores a non-empty list with the time', async () => {
    const post = vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: entries });
    await refreshDictionary();
    expect(post).toHaveBeenCalledWith('/api/system/sysDictType/findByCategory', { category: 'Android' });
    expect(cache()).toEqual([JSON.stringify(entries), String(NOW)]);
  });

  // The replies are stopped at different points: the empty list passes refreshDictionary's check
  // and is turned away in storeDictionary, while code 0 and null data never get that far.
  it.each([
    ['an empty list', { code: 200, data: [] }],
    ['another code', { code: 0, data: entries }],
    ['no list', { code: 200, data: null }],
  ])('keeps the previous cache for %s', async (_case, reply) => {
    vi.spyOn(HttpClient, 'post').mockResolvedValue(reply);
    await refreshDictionary();
    expect(cache()).toEqual(['"old"', '1']);
  });

  it('keeps the cache, shows nothing and logs on failure', async () => {
    vi.spyOn(HttpClient, 'post').mockRejectedValue(new ApiError(500, '后端接口连接异常'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The promise resolves even though the request was rejected, so callers need no catch of their
    // own.
    await expect(refreshDictionary()).resolves.toBeUndefined();
    expect(cache()).toEqual(['"old"', '1']);
    expect(warn).toHaveBeenCalledWith('数据字典刷新失败:', '500 后端接口连接异常');
  });
});

describe('fetchDictionary', () => {
  it('answers the reply and stores nothing', async () => {
    vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: entries });
    await expect(fetchDictionary()).resolves.toEqual({ code: 200, data: entries });
    expect(cache()).toEqual(['"old"', '1']);
  });
});
