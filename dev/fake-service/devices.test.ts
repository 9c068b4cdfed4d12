/*
 * Checks what an account sees of its phones and what it may change: the grouped list, the lighter
 * state poll, the list of phones about to expire, and moves between groups. Most tests read
 * through `groupsOf` or `poll`, change something through the API, the admin client or the clock,
 * and read again, so they compare the service's state and not just its reply. Each test gets a new
 * service and a signed-in `token`, so moves and changed durations do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_ACCOUNT } from './model/seed';
import type { DeviceStateUpdate, ExpiringProduct, PagedList, UserMobileGroup } from './model/types';
import { startTestService, type TestService } from './testService';

const GROUPS = '/api/customer/app/userMobileGroup/allGroupAndProduct/';
const POLL = '/api/customer/app/userProduct/selectList';
const EXPIRING = '/api/customer/app/userProduct/lessThreeDayProduct';

/**
 * Backs the service's clock; the remaining time of phones falls as this grows.
 */
let now: number;
let test: TestService;
let token: string;

beforeEach(async () => {
  now = Date.UTC(2024, 4, 1, 8, 0, 0);
  test = await startTestService({ admin: true, clock: () => now });
  token = await test.login();
});
afterEach(() => test.close());

/**
 * The mobile in the path has to belong to the account behind `auth`, or the service answers 403
 * and the check here fails. The default token is read at call time, after beforeEach has set it.
 */
async function groupsOf(mobile: string, auth = token): Promise<UserMobileGroup[]> {
  const { envelope } = await test.post(`${GROUPS}${mobile}`, undefined, { Authorization: auth });
  expect(envelope.code).toBe(200);
  return envelope.data as UserMobileGroup[];
}

/**
 * Returns the data without checking the code, so a refused poll shows up later, in the caller's
 * own checks.
 */
async function poll(auth = token): Promise<PagedList<DeviceStateUpdate>> {
  const { envelope } = await test.post(POLL, { status: '0' }, { Authorization: auth, repeatSubmit: 'true' });
  return envelope.data as PagedList<DeviceStateUpdate>;
}

describe('groups with phones', () => {
  it('lists the demo account in four groups, the default one marked "0", with phones in every state', async () => {
    const groups = await groupsOf(test.service.demo.mobile);
    const phones = groups.flatMap((group) => group.userProductList);
    const count = (matches: (phone: (typeof phones)[number]) => boolean): number =>
      phones.filter(matches).length;

    expect(groups.map((group) => group.isDefault)).toEqual(['0', '1', '1', '1']);
    expect(groups.every((group) => group.mobile === test.service.demo.mobile)).toBe(true);
    expect(phones).toHaveLength(60);
    // The set drops duplicates, so 60 codes from 60 phones mean that no phone is listed in two
    // groups.
    expect(new Set(phones.map((phone) => phone.code)).size).toBe(60);
    // This and the state checks below ask for at least one phone, not an exact number, so the
    // seed's mix can shift as long as each state remains present.
    expect(count((phone) => phone.remainingDuration === 0)).toBeGreaterThan(0);
    expect(count((phone) => phone.freezeStatus === '1')).toBeGreaterThan(0);
    expect(
      count((phone) => phone.authType === '1' && phone.cloudAuthorizedDurationDto !== undefined),
    ).toBeGreaterThan(0);
    expect(count((phone) => phone.authType === '2')).toBeGreaterThan(0);
    expect(count((phone) => phone.deviceRunningStatus === 1)).toBeGreaterThan(0);
    expect(new Set(phones.map((phone) => phone.spuId)).size).toBe(2);
  });

  it('refuses to hand out the groups of another mobile than the signed-in one', async () => {
    // The token is valid but belongs to the demo account, hence 403 and not the 401 of a missing
    // session.
    const { envelope } = await test.post(`${GROUPS}${EMPTY_ACCOUNT.mobile}`, undefined, {
      Authorization: token,
    });
    expect(envelope.code).toBe(403);
  });

  it('answers the empty account with its default group and no phones', async () => {
    const emptyToken = await test.login(EMPTY_ACCOUNT.mobile, EMPTY_ACCOUNT.password);
    const groups = await groupsOf(EMPTY_ACCOUNT.mobile, emptyToken);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ isDefault: '0', userProductList: [] });
    expect(await poll(emptyToken)).toEqual({ data: [], total: 0 });
  });
});

describe('state poll and expiring phones', () => {
  it('answers the state of every phone as data.data with the total', async () => {
    const states = await poll();
    expect(states.total).toBe(60);
    expect(states.data).toHaveLength(60);
    // Both sides are sorted so key order does not matter, but the comparison is exact: a field
    // added to the poll fails here just as a lost one does.
    expect(Object.keys(states.data[0]).sort()).toEqual(
      [
        'authType',
        'code',
        'ctrId',
        'deviceRunningStatus',
        'endTime',
        'freezeStatus',
        'remainingDuration',
      ].sort(),
    );
  });

  it('counts the time left down with the clock until the phone is expired', async () => {
    // The duration is in seconds and the clock in milliseconds. From 100, a step of 40,000 ms
    // leaves 60; the next 100,000 ms would give -40, which the service reports as 0.
    await test.admin.setPhone('QV000001', { remainingDuration: 100 });
    const before = (await poll()).data.find((state) => state.code === 'QV000001');
    now += 40_000;
    const later = (await poll()).data.find((state) => state.code === 'QV000001');
    now += 100_000;
    const expired = (await poll()).data.find((state) => state.code === 'QV000001');
    expect([before?.remainingDuration, later?.remainingDuration, expired?.remainingDuration]).toEqual([
      100, 60, 0,
    ]);
  });

  it('lists exactly the phones with time left below three days, expired ones not among them', async () => {
    // Three days are 3 × 86,400 = 259,200 seconds. The first phone lies one second under the limit
    // and must be listed; the second lies exactly on it and must not be.
    await test.admin.setPhone('QV000001', { remainingDuration: 259_199 });
    await test.admin.setPhone('QV000002', { remainingDuration: 259_200 });
    const { envelope } = await test.post(EXPIRING, undefined, { Authorization: token });
    const expiring = envelope.data as ExpiringProduct[];
    const states = (await poll()).data;
    // The expected list is worked out from the poll, so phones that the seed itself leaves near
    // expiry are covered too. The clock stands still between the two calls, so both see the same
    // durations.
    const expected = states.filter(
      (state) => state.remainingDuration > 0 && state.remainingDuration < 259_200,
    );

    expect(envelope.code).toBe(200);
    expect(expiring.map((item) => item.code).sort()).toEqual(expected.map((state) => state.code).sort());
    expect(expiring.map((item) => item.code)).toContain('QV000001');
    expect(expiring.map((item) => item.code)).not.toContain('QV000002');
    expect(expiring[0]).toMatchObject({
      skuId: expect.any(Number),
      spuId: expect.any(Number),
      categoryId: expect.any(Number),
    });
  });
});

describe('moving phones between groups', () => {
  const MOVE = '/api/customer/app/userMobileGroup/addMobile';

  // Loads the groups afresh at each call and reduces them to phone codes by group id, a form that
  // can be compared before and after a move.
  const phoneCodesByGroup = async () =>
    new Map(
      (await groupsOf(test.service.demo.mobile)).map((group) => [
        group.id,
        group.userProductList.map((phone) => phone.code),
      ]),
    );

  it('puts each moved phone into its new group at the next load, ids given as numbers or digit text', async () => {
    const [first, second] = await groupsOf(test.service.demo.mobile);
    // Takes two phones from the default group, which must hold at least two for this test to work.
    const [a, b] = first.userProductList;
    // The body is the bare array of moves. The second one sends its ids as text, and both must end
    // up in the same group.
    const { envelope } = await test.post(
      MOVE,
      [
        { groupId: second.id, id: a.id, sysVersion: a.sysVersion },
        { groupId: String(second.id), id: String(b.id), sysVersion: b.sysVersion },
      ],
      { Authorization: token },
    );
    const groups = await phoneCodesByGroup();

    expect(envelope.code).toBe(200);
    expect(groups.get(first.id)).not.toContain(a.code);
    expect(groups.get(first.id)).not.toContain(b.code);
    expect(groups.get(second.id)).toEqual(expect.arrayContaining([a.code, b.code]));
  });

  // Each refused list but the empty one also holds a sound move, which must not be made either.
  const soundMove = { groupId: 2, id: 10_002 };
  // Input that cannot be read as a move gets 400, while well-formed ids that the account may not
  // use or that do not exist get 500.
  it.each([
    ['an empty list', [], 400],
    ['a group of another account', [soundMove, { groupId: 5, id: 10_001 }], 500],
    ['an unknown phone', [soundMove, { groupId: 2, id: 99_999 }], 500],
    ['an id that is no number', [soundMove, { groupId: 'two', id: 10_001 }], 400],
  ])('refuses %s and moves nothing', async (_case, moves, code) => {
    // The sound move stands first in its list, so a service that applied moves one by one before
    // checking the rest would change this snapshot and fail the comparison.
    const before = await phoneCodesByGroup();
    const { envelope } = await test.post(MOVE, moves, { Authorization: token });
    expect(envelope.code).toBe(code);
    expect(await phoneCodesByGroup()).toEqual(before);
  });
});

describe('behaviour records', () => {
  it('accepts and records a page view of the signed-in user', async () => {
    const record = {
      behaviorType: '0',
      behaviorName: 'page_view',
      behaviorUrl: '/login',
      behaviorDuration: 1.5,
    };
    const { envelope } = await test.post('/api/app/app/userBehaviorAnalysis/insert', record, {
      Authorization: token,
    });
    expect(envelope.code).toBe(200);
    // The record sent holds no mobile, so the one expected here has to come from the session. The
    // exact comparison also shows that the login in beforeEach left no record of its own.
    expect(await test.admin.behaviors()).toEqual([{ mobile: test.service.demo.mobile, record }]);
  });
});
