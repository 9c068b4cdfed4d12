/*
 * Checks when the send-code button shows, running `showsSendCode` over the real
 * `auxiliaryWhiteList` with only the client's `post` replaced. That way the request body is
 * covered together with the decision.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuxiliaryReply } from '../../../shared/http/auxiliaryClient';
import { auxiliaryWhiteList, showsSendCode, type WhiteListClient } from './whiteListCheck';

function client(post: () => Promise<AuxiliaryReply>): WhiteListClient {
  return { post: vi.fn(post) };
}

describe('showsSendCode', () => {
  it.each([
    ['an empty field', ''],
    ['a five-digit number', '13800'],
  ])('shows the button for %s without asking', async (_case, mobile) => {
    // This answer would hide the button, so a true result cannot have come from it.
    const aux = client(() => Promise.resolve({ code: 200, data: true }));
    expect(await showsSendCode(auxiliaryWhiteList(aux), mobile, false)).toBe(true);
    expect(aux.post).not.toHaveBeenCalled();
  });

  it.each([
    [true, false],
    [1, false],
    [false, true],
    [undefined, true],
  ])('a white-list answer of %j shows the button: %s', async (data, shown) => {
    const aux = client(() => Promise.resolve({ code: 200, data }));
    // `current` is the opposite of the expected result, so handing it back unchanged would fail.
    expect(await showsSendCode(auxiliaryWhiteList(aux), '13800000000', !shown)).toBe(shown);
    expect(aux.post).toHaveBeenCalledExactlyOnceWith('/api/customer/cloudShiftWhite/getWhite', {
      mobile: '13800000000',
      whiteType: '1',
      status: '0',
    });
  });

  // Both starting values are tried, since a fixed fallback would pass for one of them.
  it.each([true, false])('a failed check leaves the button as it was (%s)', async (current) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const aux = client(() => Promise.reject(new Error('系统异常')));
    expect(await showsSendCode(auxiliaryWhiteList(aux), '13800000000', current)).toBe(current);
  });
});
