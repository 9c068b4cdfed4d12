/*
 * Checks the seed builders and how FakeModel changes and announces the state of phones. The seed
 * tests call the builders directly with one fixed moment. The state tests each get a new model on
 * fake timers, whose clock moves together with the pending timeouts, and compare what a listener
 * collected with the expected changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeModel } from './model';
import { buildModelSeed, DEMO_ACCOUNT, EMPTY_ACCOUNT, seedDemo } from './seed';
import { remainingSeconds } from './wire';

/**
 * Months count from 0 in Date.UTC, so 4 is May.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0);

describe('seeds', () => {
  it('builds the same demo seed for the same moment', () => {
    // Two separate builds are compared by content, so a random value or a read of the real clock
    // in the seed would show up here.
    expect(seedDemo(NOW)).toEqual(seedDemo(NOW));
  });

  it('gives the demo account every state the console tells apart, one state per phone', () => {
    const phones = seedDemo(NOW).phones;
    // The limit of 259,200 seconds is three days. A phone with exactly 0 left is expired and not
    // expiring, which keeps those two lists apart.
    const states = {
      expired: phones.filter((phone) => remainingSeconds(phone, NOW) === 0),
      expiring: phones.filter(
        (phone) => remainingSeconds(phone, NOW) > 0 && remainingSeconds(phone, NOW) < 259_200,
      ),
      frozen: phones.filter((phone) => phone.freezeStatus === '1'),
      lentOut: phones.filter((phone) => phone.authType === '1'),
      borrowed: phones.filter((phone) => phone.authType === '2'),
      busy: phones.filter((phone) => phone.deviceRunningStatus !== 0),
    };
    const special = Object.values(states).flat();

    for (const list of Object.values(states)) expect(list.length).toBeGreaterThanOrEqual(2);
    // All lists filter the same phone objects, so a phone in two of them counts twice in the array
    // but once in the set, and the sizes differ.
    expect(new Set(special).size).toBe(special.length);
    // DeviceLedger creates a grant for a lent-out phone only when this end is set.
    expect(states.lentOut.every((phone) => phone.authEndsAt !== undefined)).toBe(true);
    expect(new Set(phones.map((phone) => phone.dataCentreId)).size).toBe(2);
  });

  // The last two cases cover phones that do not divide evenly among the groups, and more groups
  // than phones.
  it.each([
    [2000, 8],
    [7, 3],
    [3, 5],
  ])('builds %d phones in %d groups, each phone in a group of the demo account', (phoneCount, groupCount) => {
    const seed = buildModelSeed(NOW, { phoneCount, groupCount });
    const demoGroups = seed.groups.filter((group) => group.ownerMobile === DEMO_ACCOUNT.mobile);
    const groupIds = new Set(demoGroups.map((group) => group.id));

    expect(seed.phones).toHaveLength(phoneCount);
    expect(demoGroups).toHaveLength(groupCount);
    // '0' marks the default group, which addPhone looks up and cannot do without.
    expect(demoGroups.filter((group) => group.isDefault === '0')).toHaveLength(1);
    expect(seed.phones.every((phone) => groupIds.has(phone.groupId))).toBe(true);
    // FakeModel keys its lookup maps by code and by container id, so a duplicate would make one
    // phone unreachable through them.
    expect(new Set(seed.phones.map((phone) => phone.code)).size).toBe(phoneCount);
    expect(new Set(seed.phones.map((phone) => phone.ctrId)).size).toBe(phoneCount);
  });

  it('keeps the second account without phones', () => {
    const seed = seedDemo(NOW);
    expect(seed.phones.filter((phone) => phone.ownerMobile === EMPTY_ACCOUNT.mobile)).toEqual([]);
    expect(seed.groups.filter((group) => group.ownerMobile === EMPTY_ACCOUNT.mobile)).toHaveLength(1);
  });
});

describe('phone state changes', () => {
  let model: FakeModel;
  let seen: { code: string; status: number }[];

  beforeEach(() => {
    // Fake timers have to come first: Date.now is handed over as a function on the next line, and
    // taken earlier it would be the real clock.
    vi.useFakeTimers({ now: NOW });
    model = new FakeModel(seedDemo, Date.now);
    seen = [];
    // The listener receives the live phone object, so the values are copied; a kept reference
    // would show later statuses instead.
    model.onPhoneState((phone) => seen.push({ code: phone.code, status: phone.deviceRunningStatus }));
  });
  afterEach(() => {
    // Pending timeouts are cleared while the fake timers that made them are still installed.
    model.dispose();
    vi.useRealTimers();
  });

  it('returns a restarting phone to 0 after the given time and announces both changes', () => {
    model.setRunningStatus('QV000001', 1, { revertAfterMs: 3000 });
    // Stopping one millisecond short proves that the return does not come early.
    vi.advanceTimersByTime(2999);
    expect(seen).toEqual([{ code: 'QV000001', status: 1 }]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([
      { code: 'QV000001', status: 1 },
      { code: 'QV000001', status: 0 },
    ]);
  });

  it('drops a pending return to 0 when a new status is set, and at reset', () => {
    model.setRunningStatus('QV000001', 1, { revertAfterMs: 3000 });
    model.setRunningStatus('QV000001', 2);
    model.setRunningStatus('QV000002', 1, { revertAfterMs: 3000 });
    model.reset();
    vi.advanceTimersByTime(10_000);
    // Neither pending return added a 0: the second status cancelled the first timer, and the reset
    // cancelled the other without announcing anything.
    expect(seen.map((change) => change.status)).toEqual([1, 2, 1]);
    expect(model.phoneByCode('QV000001')?.deviceRunningStatus).toBe(0);
  });

  // A shortened operation time left behind by one e2e test would change the next one's phones.
  it('goes back to the 3000 ms operation time and forgets failing phones at reset', () => {
    model.setOperationDurationMs(20);
    model.failOperations(['QV000001'], 'offline');
    model.reset();
    expect([model.operationDurationMs, model.operationFailureOf('QV000001')]).toEqual([3000, undefined]);
  });

  it('announces changes of live state but not of other fields', () => {
    model.setPhoneFields('QV000001', { name: 'renamed', mirrorVersion: 'android12', screen: '1080x1920' });
    model.setPhoneFields('QV000001', { freezeStatus: '1' });
    // Only the freeze change is announced, once, and the status in it is still 0 because the patch
    // did not touch it.
    expect(seen).toEqual([{ code: 'QV000001', status: 0 }]);
  });

  it('finds a phone by its new container id after the id changed', () => {
    model.setPhoneFields('QV000001', { ctrId: 'ctr-new' });
    expect(model.phoneByCtrId('ctr-new')?.code).toBe('QV000001');
    expect(model.phoneByCtrId('ctr-000001')).toBeUndefined();
  });

  it('sets the time left from now and counts it down with the clock', () => {
    const phone = model.setPhoneFields('QV000001', { remainingDuration: 60 });
    vi.advanceTimersByTime(45_000);
    // 60 seconds were set and 45 have passed, so 15 remain without any further write to the phone.
    expect(phone && remainingSeconds(phone, Date.now())).toBe(15);
  });

  it('leaves unknown phones alone', () => {
    expect(model.setRunningStatus('NOPE', 1)).toBeUndefined();
    expect(model.setPhoneFields('NOPE', { name: 'x' })).toBeUndefined();
    expect(seen).toEqual([]);
  });
});
