/*
 * Pins down the two texts made from a caught value: one for the log, labelled with a code or name,
 * and one for the user, which for an Error is its message alone.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/apiTypes';
import { describeFailure, failureMessage } from './describeFailure';

describe('describeFailure', () => {
  // The full text is compared, so the token or body inside the transport failure's config would
  // break the match if it leaked in. The DOMException row covers the one kind of object whose name
  // wins over its code.
  it.each<[string, unknown, string]>([
    ['a call failure', new ApiError(500, '系统超时'), '500 系统超时'],
    [
      'a storage failure by its name',
      new DOMException('quota', 'QuotaExceededError'),
      'QuotaExceededError quota',
    ],
    ['a plain error', new TypeError('x is undefined'), 'TypeError x is undefined'],
    ['a text', 'broken', 'broken'],
    [
      'a transport failure without its request',
      {
        code: 'ERR_NETWORK',
        message: 'Network Error',
        config: { headers: { Authorization: 'tok-1' }, data: 'pw' },
      },
      'ERR_NETWORK Network Error',
    ],
  ])('%s', (_case, failure, text) => {
    expect(describeFailure(failure)).toBe(text);
  });
});

describe('failureMessage', () => {
  // Only Error instances lose their label; the plain record falls through to describeFailure, so
  // 501 stays in front.
  it.each<[string, unknown, string]>([
    ['a call failure, without its code', new ApiError(500, '系统超时'), '系统超时'],
    ['a plain error, without its name', new TypeError('x is undefined'), 'x is undefined'],
    ['a text', '设备离线', '设备离线'],
    ['a bare reply record', { code: 501, message: '账号已锁定' }, '501 账号已锁定'],
  ])('%s', (_case, failure, text) => {
    expect(failureMessage(failure)).toBe(text);
  });
});
