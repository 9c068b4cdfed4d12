/*
 * Drives scheduled restarts, phone grants and transfers through the service's HTTP API and checks
 * what each account sees afterwards. Before each test a new service starts on a clock that reads
 * `now`, and the demo account and a second one log in; the token sent with a request decides who
 * is asking. Time passes for the service when a test raises `now`, so expiry and the daily limit
 * are reached without waiting. Lending and transferring need a security password, which the tests
 * set through the admin helper first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_ACCOUNT } from './model/seed';
import type { PagedList, UserMobileGroup, UserProduct } from './model/types';
import type { Envelope } from './router';
import { startTestService, type TestService } from './testService';

/**
 * The clock counts milliseconds while the API's durations are in seconds, hence `DAY_S * 1000`
 * where a test moves the clock by a day.
 */
const HOUR_MS = 3_600_000;
const DAY_S = 86_400;

let now: number;
let test: TestService;
let demo: string;
let other: string;

beforeEach(async () => {
  now = Date.UTC(2024, 4, 1, 8, 0, 0);
  // The clock is a closure over `now`, so a later `now += …` in a test moves the time of the
  // service already running.
  test = await startTestService({ admin: true, clock: () => now });
  demo = await test.login();
  other = await test.login(EMPTY_ACCOUNT.mobile, EMPTY_ACCOUNT.password);
});
afterEach(() => test.close());

/**
 * Returns the envelope without checking its code, so a refusal reaches the test as data. The test
 * service's helper covers POST; any other method is fetched directly with the same token header.
 */
async function call(path: string, body: unknown, token = demo, method = 'POST'): Promise<Envelope> {
  if (method === 'POST') return (await test.post(path, body, { Authorization: token })).envelope;
  const response = await fetch(new URL(path, test.service.apiBaseUrl), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

/**
 * Flattens the groups, so the tests need not know which group a phone is in. An account without
 * phones gives an empty list.
 */
async function phonesOf(mobile: string, token: string): Promise<UserProduct[]> {
  const envelope = await call(`/api/customer/app/userMobileGroup/allGroupAndProduct/${mobile}`, {}, token);
  return (envelope.data as UserMobileGroup[]).flatMap((group) => group.userProductList);
}

/** An own, sound, idle phone of the demo account with more than a day left. */
async function soundPhone(): Promise<UserProduct> {
  const phones = await phonesOf(test.service.demo.mobile, demo);
  // The margin of three days (259,200 s) leaves room for a grant of one day and for the day by
  // which some tests move the clock.
  const found = phones.find(
    (phone) =>
      phone.authType === '0' &&
      phone.freezeStatus === '0' &&
      phone.deviceRunningStatus === 0 &&
      phone.remainingDuration > 3 * DAY_S,
  );
  if (!found) throw new Error('no sound phone in the seed');
  return found;
}

const page = { pageDomain: { pageNum: 1, pageSize: 100 } };

describe('scheduled restarts', () => {
  const TASKS = '/api/customer/app/userScheduledConf';

  it('adds, lists, edits with the row version, starts and stops, and deletes a task', async () => {
    const phone = await soundPhone();
    const task = {
      scheduledTime: 180,
      scheduledType: '0',
      scheduledRuns: 2,
      cloudDeviceList: [{ userProductId: phone.id }],
    };
    expect((await call(`${TASKS}/add`, { userId: 1, ...task })).code).toBe(200);
    const listed = (await call(`${TASKS}/mineConfig`, page)).data as PagedList<Record<string, unknown>>;
    expect(listed.total).toBe(1);
    const [row] = listed.data;
    expect(row).toMatchObject({
      scheduledTime: 180,
      scheduledRuns: 2,
      hasRestartRuns: 0,
      lastedRestartTime: '',
    });

    // A version one above the row's own must be refused. The refusal must also leave the row as it
    // was, because the next edit sends the version listed earlier and has to succeed.
    const stale = await call(
      TASKS,
      { ...task, id: row.id, sysVersion: Number(row.sysVersion) + 1 },
      demo,
      'PUT',
    );
    expect(stale.code).not.toBe(200);
    const edited = await call(
      TASKS,
      { ...task, id: row.id, sysVersion: row.sysVersion, scheduledRuns: 5 },
      demo,
      'PUT',
    );
    expect(edited.code).toBe(200);

    expect((await call(`${TASKS}/start`, { id: row.id, status: 0 }, demo, 'PUT')).code).toBe(200);
    const [after] = ((await call(`${TASKS}/mineConfig`, page)).data as PagedList<Record<string, unknown>>)
      .data;
    expect(after).toMatchObject({ scheduledRuns: 5, status: 0 });

    expect((await call(`${TASKS}/delete`, { ids: [row.id] })).code).toBe(200);
    expect(((await call(`${TASKS}/mineConfig`, page)).data as PagedList<unknown>).total).toBe(0);
  });

  it('refuses a lent-out phone and an interval outside 0:03:00 to 71:59:59', async () => {
    // The demo seed must hold a phone with `authType` '1'; without one, `lent` is undefined and
    // reading its id throws.
    const lent = (await phonesOf(test.service.demo.mobile, demo)).find((phone) => phone.authType === '1')!;
    const refused = await call(`${TASKS}/add`, {
      scheduledTime: 180,
      scheduledRuns: 1,
      cloudDeviceList: [{ userProductId: lent.id }],
    });
    expect(refused.msg).toBe('已授权出去的云手机不能设置定时重启任务');
    const phone = await soundPhone();
    // Each value is one second outside the range: 0:03:00 is 180 s, and 71:59:59 is 71 × 3600 + 59
    // × 60 + 59 = 259,199 s.
    for (const scheduledTime of [179, 259_200]) {
      const envelope = await call(`${TASKS}/add`, {
        scheduledTime,
        scheduledRuns: 1,
        cloudDeviceList: [{ userProductId: phone.id }],
      });
      expect(envelope.code).toBe(400);
    }
  });
});

describe('grants', () => {
  const GRANT = '/api/customer/app/userProduct/authorization';
  const RECORDS = '/api/customer/cloudAuthorized/findByQueryDto';

  async function lend(phone: UserProduct, securityCode = '123456'): Promise<Envelope> {
    return call(GRANT, {
      userProductIds: [phone.id],
      userMobile: EMPTY_ACCOUNT.mobile,
      securityCode,
      authSeconds: DAY_S,
    });
  }

  // `authType` picks the list: '1' holds what the asker has lent, '2' what was borrowed and '3'
  // grants that have ended. Only the token differs between the two accounts.
  const records = async (authType: string, token = demo) =>
    (
      (await call(RECORDS, { userId: 1, authType, ...page }, token)).data as PagedList<
        Record<string, unknown>
      >
    ).data;

  it('asks for a security password that was set, and the right one', async () => {
    const phone = await soundPhone();
    // The order matters: the first attempt must come before any password is set, and both refusals
    // must leave the phone unlent for the last attempt to succeed.
    expect((await lend(phone)).msg).toBe('请先设置安全密码');
    await test.admin.setSecurityCode(test.service.demo.mobile, '123456');
    expect((await lend(phone, '654321')).msg).toBe('安全密码错误');
    expect((await lend(phone)).code).toBe(200);
  });

  it('lends a phone to the other account, whose time runs down, changes, and ends from the borrowing side', async () => {
    await test.admin.setSecurityCode(test.service.demo.mobile, '123456');
    const phone = await soundPhone();
    await lend(phone);
    const lent = (await phonesOf(test.service.demo.mobile, demo)).find((entry) => entry.id === phone.id);
    expect(lent?.authType).toBe('1');
    const borrowed = await phonesOf(EMPTY_ACCOUNT.mobile, other);
    expect(borrowed).toMatchObject([{ id: phone.id, authType: '2', remainingDuration: DAY_S }]);

    // An hour later the lender's record shows 86,400 − 3600 = 82,800 s left.
    now += HOUR_MS;
    expect(await records('1')).toContainEqual(
      expect.objectContaining({ userProductId: phone.id, authRemainingDuration: DAY_S - 3600 }),
    );
    // Type '2' adds time: 82,800 + 7200 = 90,000 s, which the borrower's record must show as
    // `DAY_S + 3600`.
    const increase = { userProductIds: [phone.id], deductType: '2', deductSeconds: 7200 };
    expect((await call('/api/customer/app/userProduct/deductDuration', increase)).code).toBe(200);
    expect(await records('2', other)).toMatchObject([
      { userProductId: phone.id, authRemainingDuration: DAY_S + 3600 },
    ]);

    // Sent with the borrower's token. The phone must leave the borrower's list, turn back to
    // `authType` '0' for its owner and appear among the ended grants.
    const cancel = { userProductIds: [phone.id], byAuthUser: true };
    expect((await call('/api/customer/app/userProduct/backoutAuthorization', cancel, other)).code).toBe(200);
    expect(await phonesOf(EMPTY_ACCOUNT.mobile, other)).toEqual([]);
    const own = (await phonesOf(test.service.demo.mobile, demo)).find((entry) => entry.id === phone.id);
    expect(own?.authType).toBe('0');
    expect((await records('3')).map((row) => row.userProductId)).toContain(phone.id);
  });

  it('ends a grant whose time ran out', async () => {
    await test.admin.setSecurityCode(test.service.demo.mobile, '123456');
    const phone = await soundPhone();
    await lend(phone);
    // Moves the clock by exactly the time lent, so a grant with zero seconds left must already
    // count as over.
    now += DAY_S * 1000;
    expect(await phonesOf(EMPTY_ACCOUNT.mobile, other)).toEqual([]);
    expect(await records('1')).not.toContainEqual(expect.objectContaining({ userProductId: phone.id }));
  });
});

describe('transfers', () => {
  const TRANSFER = '/api/customer/app/userProduct/transfer';

  it('moves the phones to the other account once in 24 hours and lists the transfer on both sides', async () => {
    await test.admin.setSecurityCode(test.service.demo.mobile, '123456');
    // The second account needs a password of its own, because it later gives the phone back.
    await test.admin.setSecurityCode(EMPTY_ACCOUNT.mobile, '654321');
    const phone = await soundPhone();
    // The spaces around the mobile check that the service still finds the account they enclose.
    const give = {
      userProductIds: [phone.id],
      userMobile: ` ${EMPTY_ACCOUNT.mobile} `,
      securityCode: '123456',
    };
    expect((await call(TRANSFER, give)).code).toBe(200);
    expect((await phonesOf(test.service.demo.mobile, demo)).map((entry) => entry.id)).not.toContain(phone.id);
    expect(await phonesOf(EMPTY_ACCOUNT.mobile, other)).toMatchObject([{ id: phone.id, authType: '0' }]);

    const back = { userProductIds: [phone.id], userMobile: test.service.demo.mobile, securityCode: '654321' };
    expect((await call(TRANSFER, back, other)).msg).toContain('24小时内只能转移1次');
    // Exactly 24 hours after the first transfer the limit must have lapsed, so the same request
    // now succeeds.
    now += DAY_S * 1000;
    expect((await call(TRANSFER, back, other)).code).toBe(200);

    // Both lists are asked for by the demo account: the first holds the phone it gave, the second
    // the phone it got back. `toMatchObject` also compares array lengths, so the refused attempt
    // must not have left a row.
    const out = (await call('/api/customer/app/cloudShift/pageList', page)).data as PagedList<
      Record<string, unknown>
    >;
    const into = (await call('/api/customer/app/cloudShift/shiftToPageList', page)).data as PagedList<
      Record<string, unknown>
    >;
    expect(out.data).toMatchObject([{ cloudCount: 1, upIds: String(phone.id), shiftUserNo: 'U100002' }]);
    expect(into.data).toMatchObject([{ cloudCount: 1, userNo: 'U100002', shiftUserNo: 'U100001' }]);
  });
});
