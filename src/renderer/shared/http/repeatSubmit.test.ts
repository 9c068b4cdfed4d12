/*
 * Checks what recordSubmission leaves in the session storage after one or two submissions. Each
 * test starts with an empty storage and a clock standing at START, submits, and reads the record
 * back through stored(), except where the storage itself is stubbed. Moving the clock by hand
 * places the second submission inside or outside the repeat window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordSubmission, SESSION_OBJ_KEY, type SubmitRecord } from './repeatSubmit';

const START = 1_700_000_000_000;
const login = { account: '13800000000', password: 'secret-digest-value' };

function stored(): SubmitRecord | null {
  const text = sessionStorage.getItem(SESSION_OBJ_KEY);
  return text === null ? null : (JSON.parse(text) as SubmitRecord);
}

beforeEach(() => {
  sessionStorage.clear();
  // Just Date is faked, so real timers still run and awaited work needs no manual advancing.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the stored record', () => {
  it('keeps the url, the time and a digest instead of the body', async () => {
    await recordSubmission('/api/login', login);
    const record = stored();
    expect(record).toMatchObject({ url: '/api/login', time: START });
    // The digest key is random for each load of the module, so the test can match only the shape:
    // 32 bytes as 64 hex digits.
    expect(record?.data).toMatch(/^[0-9a-f]{64}$/);
    expect(sessionStorage.getItem(SESSION_OBJ_KEY)).not.toContain(login.password);
  });

  it('digests a text body as it is, so it equals the object it spells', async () => {
    await recordSubmission('/api/a', '{"n":1}');
    const fromText = stored()?.data;
    // Url and time are the same in both calls, so without this an equal digest would leave the
    // first record in place instead of writing a second one.
    sessionStorage.clear();
    await recordSubmission('/api/a', { n: 1 });
    expect(stored()?.data).toBe(fromText);
  });
});

describe('a second submission', () => {
  // The window is strict: 999 < 1000 keeps the first record, while 1000 < 1000 is false and
  // replaces it.
  it.each<[string, number, string, unknown, number]>([
    ['equal, 300 ms later: left unchanged', 300, '/api/a', login, START],
    ['equal, 999 ms later: left unchanged', 999, '/api/a', login, START],
    ['equal, 1000 ms later: replaced', 1000, '/api/a', login, START + 1000],
    ['other body, 300 ms later: replaced', 300, '/api/a', { ...login, password: 'other' }, START + 300],
    ['other url, 300 ms later: replaced', 300, '/api/b', login, START + 300],
  ])('%s', async (_case, later, url, body, time) => {
    await recordSubmission('/api/a', login);
    vi.setSystemTime(START + later);
    await expect(recordSubmission(url, body)).resolves.toBeUndefined();
    // An expected time of START means the first record survived, so its url must be /api/a.
    expect(stored()).toMatchObject({ url: time === START ? '/api/a' : url, time });
  });

  it('replaces a stored value that is no record', async () => {
    // This is valid JSON that parses to a string, so it passes the parser and fails the record
    // check.
    sessionStorage.setItem(SESSION_OBJ_KEY, '"not a record"');
    await recordSubmission('/api/a', login);
    expect(stored()).toMatchObject({ url: '/api/a', time: START });
  });
});

describe('what is not recorded', () => {
  it('records nothing for a body whose record would reach 5 MiB', async () => {
    await recordSubmission('/api/a', login);
    // With another url and five seconds gone, the repeat rule cannot be what preserves the first
    // record; only the size limit can.
    vi.setSystemTime(START + 5000);
    await recordSubmission('/api/upload', 'x'.repeat(5 * 1024 * 1024));
    expect(stored()).toMatchObject({ url: '/api/a', time: START });
  });

  it('goes on when the storage refuses the write, logging no part of the body', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A null from getItem means no earlier record, so the call reaches the write, which throws.
    vi.stubGlobal('sessionStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
    await expect(recordSubmission('/api/login', login)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '重复提交记录未能保存:',
      'QuotaExceededError The quota has been exceeded.',
    );
    expect(JSON.stringify(warn.mock.calls)).not.toContain(login.password);
  });
});
