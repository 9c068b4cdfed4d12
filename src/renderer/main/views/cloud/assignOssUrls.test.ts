/*
 * Tests how `assignOssUrls` spreads screenshot hosts over phones, with `HttpClient.post` replaced
 * so that no request leaves the test. The helpers build the phones and the faked answer, and the
 * assertions read the hosts from the phone objects passed in, which the function fills in place.
 * Answers that yield no usable host, and a rejected request, must leave the phones untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceApi } from '../../../shared/api/deviceApi';
import type { UserProduct } from '../../../shared/devices/userProduct';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { assignOssUrls, type OssUrlRow } from './assignOssUrls';

const phones = (...codes: string[]): UserProduct[] =>
  codes.map((code) => ({ id: code, code, name: code, ctrId: `ctr-${code}`, remainingDuration: 100 }));

/**
 * `satisfies` checks the faked reply against the row type, and `as never` then lets it stand in
 * for the result of the generic `post`.
 */
function answer(rows: OssUrlRow[] | null, code = 0) {
  return vi
    .spyOn(HttpClient, 'post')
    .mockResolvedValue({ code, data: rows } satisfies ApiResponse<OssUrlRow[] | null> as never);
}

describe('assignOssUrls', () => {
  it('asks for the hosts of all phones at once and hands a row’s hosts out in turn', async () => {
    const post = answer([
      {
        ctrAliasList: ['c1', 'c2', 'c3', 'c4', 'c5'],
        resourceBackupUrl: ['http://host-1', 'http://host-2', 'http://host-3'],
      },
    ]);
    const list = phones('c1', 'c2', 'c3', 'c4', 'c5');
    await assignOssUrls(list);
    expect(post).toHaveBeenCalledWith(deviceApi.batchGetOssUrl.url, { ctrAliasList: 'c1,c2,c3,c4,c5' });
    // Five phones share three hosts: positions 3 and 4 give 3 % 3 = 0 and 4 % 3 = 1, so c4 and c5
    // start over at the first host.
    expect(list.map((phone) => phone.ossUrl)).toEqual([
      'http://host-1',
      'http://host-2',
      'http://host-3',
      'http://host-1',
      'http://host-2',
    ]);
  });

  // A phone once took the text "undefined" for a missing host, and its screenshots were fetched from
  // "undefined/get-screenshot/…" at every refresh.
  it.each<[string, OssUrlRow[] | null, number]>([
    ['a row without hosts', [{ ctrAliasList: ['c1', 'c2'], resourceBackupUrl: [] }], 0],
    [
      'a row whose host entries are empty',
      [{ ctrAliasList: ['c1', 'c2'], resourceBackupUrl: ['', null as never] }],
      0,
    ],
    ['no row for the phones', [{ ctrAliasList: ['other'], resourceBackupUrl: ['http://host-1'] }], 0],
    ['an answer without data', null, 0],
    [
      'an answer with another code',
      [{ ctrAliasList: ['c1', 'c2'], resourceBackupUrl: ['http://host-1'] }],
      200,
    ],
  ])('leaves the phones without any host for %s', async (_case, rows, code) => {
    answer(rows, code);
    const list = phones('c1', 'c2');
    await assignOssUrls(list);
    // `in` tests for the key itself, so a phone holding `ossUrl: undefined` would fail too.
    expect(list.every((phone) => !('ossUrl' in phone))).toBe(true);
  });

  it('logs a failed request and goes on without hosts', async () => {
    vi.spyOn(HttpClient, 'post').mockRejectedValue(new ApiError(500, '系统繁忙'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = phones('c1');
    // The promise must resolve despite the rejection, because the function catches it, logs it and
    // returns.
    await expect(assignOssUrls(list)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('获取 ossUrl 失败:', '500 系统繁忙');
    expect('ossUrl' in list[0]).toBe(false);
  });
});
