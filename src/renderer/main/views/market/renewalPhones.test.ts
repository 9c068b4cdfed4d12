/*
 * Checks the phone list's sort order, its expiry limit and the paging of useRenewalPhones against
 * a spied HttpClient.post. The paging tests drive the list through restart and loadNext and read
 * its refs back. Because restart does not hand out the promise of its first load, they poll a ref
 * with vi.waitFor before going on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../../shared/http/HttpClient';
import type { RenewablePhone } from './marketRecords';
import { isExpiring, sortPhonesByName, useRenewalPhones } from './renewalPhones';

/**
 * Ten days left (864,000 s) is past the 259,200 s limit, so a sample phone does not count as
 * expiring.
 */
const phone = (number: number, name = `云手机-${number}`): RenewablePhone => ({
  id: number,
  code: `QV${number}`,
  name,
  remainingDuration: 864_000,
});

afterEach(() => vi.restoreAllMocks());

describe('sortPhonesByName', () => {
  it('compares digit runs as numbers and ignores case and accents', () => {
    const names = ['云手机-10', 'beta', '云手机-9', 'Alpha', 'álpha 2', '云手机-100'];
    expect(sortPhonesByName(names.map((name, index) => phone(index, name))).map((row) => row.name)).toEqual([
      'Alpha',
      'álpha 2',
      'beta',
      '云手机-9',
      '云手机-10',
      '云手机-100',
    ]);
  });
});

describe('isExpiring', () => {
  it.each([
    [259_200, true],
    [259_201, false],
    [0, true],
  ])('%d seconds left: %s', (remainingDuration, expiring) => {
    expect(isExpiring({ remainingDuration })).toBe(expiring);
  });
});

describe('useRenewalPhones', () => {
  // Serves one page per entry of sizes, consuming the array, then empty pages. Ids run on across
  // pages: 100 and 99 give 1 to 100 and 101 to 199. The total can stay 0 because the list judges
  // its end by page length.
  function answerPages(sizes: number[]) {
    let first = 0;
    return vi.spyOn(HttpClient, 'post').mockImplementation(async () => {
      const size = sizes.shift() ?? 0;
      const rows = Array.from({ length: size }, (_, index) => phone(first + index + 1));
      first += size;
      return { code: 200, data: { data: rows, total: 0 } };
    });
  }

  it('asks for the next page after a full page and stops after a short one', async () => {
    const post = answerPages([100, 99]);
    const list = useRenewalPhones();
    list.restart(11, 101);
    await vi.waitFor(() => expect(list.pagesAnswered.value).toBe(1));
    expect(list.more.value).toBe(true);
    await list.loadNext();
    expect(list.phones.value).toHaveLength(199);
    expect(list.more.value).toBe(false);
    await list.loadNext();
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls.map((call) => call[1])).toEqual([
      { pageDomain: { pageNum: 1, pageSize: 100 }, categoryId: 11, spuId: 101 },
      { pageDomain: { pageNum: 2, pageSize: 100 }, categoryId: 11, spuId: 101 },
    ]);
    // As plain text, 云手机-10 and 云手机-100 would come before 云手机-2.
    expect(list.phones.value.slice(0, 3).map((row) => row.name)).toEqual([
      '云手机-1',
      '云手机-2',
      '云手机-3',
    ]);
  });

  it('never asks twice while a page loads', async () => {
    const post = answerPages([100, 100]);
    const list = useRenewalPhones();
    list.restart(11, 101);
    // loadNext runs synchronously up to its first await, so loading is already true when restart
    // returns and this call leaves at the guard.
    void list.loadNext();
    await vi.waitFor(() => expect(list.pagesAnswered.value).toBe(1));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('drops a page that answers after the list restarted', async () => {
    let release: (value: unknown) => void = () => undefined;
    vi.spyOn(HttpClient, 'post')
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)))
      .mockResolvedValue({ code: 200, data: { data: [phone(7)], total: 1 } });
    const list = useRenewalPhones();
    list.restart(11, 101);
    // Raises the generation from 1 to 2 and resets loading, so a second request goes out while the
    // first is still held open.
    list.restart(12, 102);
    await vi.waitFor(() => expect(list.phones.value).toHaveLength(1));
    release({ code: 200, data: { data: [phone(1), phone(2)], total: 2 } });
    await Promise.resolve();
    expect(list.phones.value.map((row) => row.id)).toEqual([7]);
  });
});
