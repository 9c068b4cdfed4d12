/*
 * Checks the two decisions about saved accounts: which failures of a switch make the saved login
 * useless, and which names a logout removes. The failures are built by hand or by unreadableReply,
 * so no request is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../shared/http/apiTypes';
import { unreadableReply } from '../../../shared/http/replyRules';
import { endsSavedLogin, savedNamesOf } from './savedAccountRules';

describe('what spends a saved login', () => {
  // The HTTP client's failures, as it raises them: a reply's refusal carries the reply's data.
  it.each<[string, unknown, boolean]>([
    ['a refused digest', new ApiError(500, '账号或密码错误', null), true],
    ['an expired session', new ApiError(401, '无效的会话，或者会话已过期，请重新登录。', null), true],
    ['an HTTP 403', new ApiError(403, '系统接口403异常'), true],
    ['an HTTP 502', new ApiError(502, '系统接口502异常'), false],
    ['no connection', new ApiError(500, '后端接口连接异常'), false],
    ['a time-out', new ApiError(500, '系统超时'), false],
    ['an error of this page', new TypeError('x is undefined'), false],
  ])('%s: %s', (_case, failure, spent) => {
    // Two cases share code 500 but end differently: the refused digest was given `data`, even if
    // null, while the lost connection was given none.
    expect(endsSavedLogin(failure)).toBe(spent);
  });

  it("keeps it for a proxy's page in place of the service's reply", () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(endsSavedLogin(unreadableReply(200, 'text/html'))).toBe(false);
  });
});

describe('the names a logout forgets', () => {
  // Equal names collapse into one, an empty user name is dropped, and a missing user yields an
  // empty list.
  it.each([
    [{ userName: 'studio', mobile: '13700000000' }, ['studio', '13700000000']],
    [{ userName: '13800000000', mobile: '13800000000' }, ['13800000000']],
    [{ userName: '', mobile: '13800000000' }, ['13800000000']],
    [null, []],
  ])('%o: %o', (user, names) => {
    expect(savedNamesOf(user)).toEqual(names);
  });
});
