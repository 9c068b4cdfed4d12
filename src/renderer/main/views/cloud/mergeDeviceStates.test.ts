/*
 * Checks how state updates are merged into the phone records that the page already holds. A case
 * builds phones, places them in groups, a flat list and an index that share the same records, and
 * merges a few updates into them. The mode decides about phones that the updates do not name:
 * 'update' leaves them alone, 'fresh' drops them. Status pushes, window closing and the remembered
 * check state go through fakes, so they are checked as calls, while everything else is read from
 * the lists afterwards.
 */
import { effect, reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { DeviceStateUpdate, UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import { indexByCode, mergeDeviceStates, type MergeEffects, type PhoneLists } from './mergeDeviceStates';

/**
 * The defaults describe an idle, selected phone with one day left that is neither frozen nor lent
 * out, so a case names only the fields it is about. One day is already within the last three days.
 */
function phone(code: string, fields: Partial<UserProduct> = {}): UserProduct {
  return {
    id: code,
    code,
    name: code,
    ctrId: `ctr-${code}`,
    remainingDuration: 86_400,
    endTime: '2024-06-01 00:00:00',
    deviceRunningStatus: 0,
    authType: '0',
    freezeStatus: '0',
    selected: true,
    canOperate: true,
    ...fields,
  };
}

function listsOf(...groups: UserProduct[][]): PhoneLists {
  const groupRecords: UserMobileGroup[] = groups.map((phones, index) => ({
    id: index + 1,
    name: `g${index + 1}`,
    isDefault: index === 0 ? '0' : '1',
    userProductList: phones,
  }));
  // Flattening copies references, so a group, the flat list and the index hold the same record,
  // and a write through one shows in the others.
  const phones = groups.flat();
  return { phones, groups: groupRecords, index: indexByCode(phones), expiryRevision: 0 };
}

/**
 * Each call makes new spies, so call counts start at zero. The user may not operate lent-out
 * phones unless the case passes true.
 */
function effects(canEditAuthorizedDevice = false) {
  return {
    canEditAuthorizedDevice,
    pushStatus: vi.fn<MergeEffects['pushStatus']>(),
    closeWindows: vi.fn<MergeEffects['closeWindows']>(),
    rememberCheckState: vi.fn<MergeEffects['rememberCheckState']>(),
  };
}

describe('mergeDeviceStates: fields', () => {
  // Empty values differ by field: an empty container id means no news and keeps 'ctr-P1', whereas
  // an empty time left means 0. Only null or a missing field leaves the time as it was. The grant
  // record follows the update on a lent-out phone alone, where a missing grant also clears the old
  // one.
  it.each<{
    title: string;
    before?: Partial<UserProduct>;
    update: Omit<DeviceStateUpdate, 'code'>;
    after: Partial<UserProduct>;
  }>([
    {
      title: 'a missing field keeps the value',
      update: {},
      after: { ctrId: 'ctr-P1', remainingDuration: 86_400, endTime: '2024-06-01 00:00:00' },
    },
    {
      title: 'a new container id and end time replace the old',
      update: { ctrId: 'ctr-new', endTime: '2024-07-01 00:00:00' },
      after: { ctrId: 'ctr-new', endTime: '2024-07-01 00:00:00' },
    },
    { title: 'an empty container id keeps the old', update: { ctrId: '' }, after: { ctrId: 'ctr-P1' } },
    {
      title: 'a null time left keeps the value',
      update: { remainingDuration: null },
      after: { remainingDuration: 86_400 },
    },
    {
      title: 'an empty time left is stored as 0',
      update: { remainingDuration: '' },
      after: { remainingDuration: 0 },
    },
    {
      title: 'a time left given as text is a number',
      update: { remainingDuration: '120' },
      after: { remainingDuration: 120 },
    },
    {
      title: 'freeze and grant states replace the old',
      update: { freezeStatus: '1', authType: '2' },
      after: { freezeStatus: '1', authType: '2' },
    },
    {
      title: 'a lent-out phone takes the grant of the update',
      before: { authType: '1', cloudAuthorizedDurationDto: { authRemainingDuration: 10 } },
      update: { cloudAuthorizedDurationDto: { authRemainingDuration: 5 } },
      after: { cloudAuthorizedDurationDto: { authRemainingDuration: 5 } },
    },
    {
      title: 'a lent-out phone loses its grant when the update has none',
      before: { authType: '1', cloudAuthorizedDurationDto: { authRemainingDuration: 10 } },
      update: {},
      after: { cloudAuthorizedDurationDto: undefined },
    },
    {
      title: 'an own phone keeps its grant record',
      before: { cloudAuthorizedDurationDto: { authRemainingDuration: 10 } },
      update: { cloudAuthorizedDurationDto: null },
      after: { cloudAuthorizedDurationDto: { authRemainingDuration: 10 } },
    },
  ])('$title', ({ before, update, after }) => {
    // A row without `before` spreads nothing, so the defaults of `phone` stand.
    const lists = listsOf([phone('P1', before)]);
    mergeDeviceStates(lists, [{ code: 'P1', ...update }], 'update', effects());
    expect(lists.phones[0]).toMatchObject(after);
  });

  it('takes only the first update of a code', () => {
    const lists = listsOf([phone('P1')]);
    mergeDeviceStates(
      lists,
      [
        { code: 'P1', ctrId: 'first' },
        { code: 'P1', ctrId: 'second' },
      ],
      'update',
      effects(),
    );
    expect(lists.phones[0].ctrId).toBe('first');
  });
});

describe('mergeDeviceStates: what a poll writes', () => {
  it('writes through the observed record only the fields that changed', () => {
    // The lists are made reactive so that the test can count how often a write wakes the readers
    // of a field.
    const lists = reactive(listsOf([phone('P1'), phone('P2')]));
    const [first, second] = lists.phones;
    const reads = (record: UserProduct) => {
      const seen = vi.fn();
      // The effect runs once immediately to learn which fields it reads, and again at each change
      // to one of them. That first run is cleared below, so only wake-ups caused by the merge are
      // counted.
      effect(() => seen(record.remainingDuration, record.ctrId, record.deviceRunningStatus, record.endTime));
      seen.mockClear();
      return seen;
    };
    const firstRead = reads(first);
    const secondRead = reads(second);
    // The status is the text '0' while the record holds the number 0. Storing it would count as a
    // change to Vue and wake the reader, so the merge has to compare the two as equal and skip the
    // write.
    const unchanged = { ctrId: 'ctr-P1', remainingDuration: 86_400, deviceRunningStatus: '0', authType: '0' };
    mergeDeviceStates(
      lists,
      [
        { code: 'P1', ...unchanged, endTime: '2024-06-01 00:00:00' },
        { code: 'P2', ctrId: 'ctr-P2', remainingDuration: 86_340 },
      ],
      'fresh',
      effects(),
    );
    // Vue gives one proxy per record, so the same proxy here means that the record was kept and
    // not replaced by a new one.
    expect(lists.phones[0]).toBe(first);
    expect(firstRead).not.toHaveBeenCalled();
    // Of the four fields read, only the time left of P2 differs (86400 to 86340), hence exactly
    // one wake-up.
    expect(secondRead).toHaveBeenCalledTimes(1);
    expect(second.remainingDuration).toBe(86_340);
  });

  it("tells the readers of a lent-out phone's fields of a grant it did not hold", () => {
    const lists = reactive(listsOf([phone('P1', { authType: '1' })]));
    const [lent] = lists.phones;
    const seen = vi.fn();
    // Reading the keys makes the effect depend on which fields exist. The phone starts without the
    // grant field, so the effect runs again only if the merge adds it through the reactive record;
    // a write to the plain record would go unnoticed.
    effect(() => seen(Object.keys(lent).includes('cloudAuthorizedDurationDto')));
    const grant = { authRemainingDuration: 10 } as UserProduct['cloudAuthorizedDurationDto'];
    mergeDeviceStates(lists, [{ code: 'P1', cloudAuthorizedDurationDto: grant }], 'update', effects());
    expect(seen.mock.calls).toEqual([[false], [true]]);
    expect(lent.cloudAuthorizedDurationDto).toEqual(grant);
  });

  // A move is a change of side at the three-day limit of 259200 s, where an expired phone counts
  // as outside. So 259260 to 259140 is one move, and 60 to 0 is one as well, while 3600 to 3540
  // stays inside. An empty time on an expired phone is again 0 and moves nothing.
  it.each<[string, number, number | string, number]>([
    ['time passing outside the last three days', 864_000, 863_940, 0],
    ['time passing within the last three days', 3600, 3540, 0],
    ['a move into the last three days', 259_260, 259_140, 1],
    ['an expiry within them', 60, 0, 1],
    ['a renewal out of them', 3600, 864_000, 1],
    ['an expired phone staying expired', 0, '', 0],
  ])('counts %s as %i move(s)', (_case, before, remainingDuration, moves) => {
    const lists = listsOf([phone('P1', { remainingDuration: before }), phone('P2')]);
    // P2 is named without any field so that the full poll neither drops nor changes it, and the
    // count comes from P1 alone.
    mergeDeviceStates(lists, [{ code: 'P1', remainingDuration }, { code: 'P2' }], 'fresh', effects());
    expect(lists.expiryRevision).toBe(moves);
  });
});

describe('mergeDeviceStates: status and windows', () => {
  it('pushes a changed status to the window once; the same update again pushes nothing', () => {
    const lists = listsOf([phone('P1', { isMainControl: true })]);
    const effect = effects();
    mergeDeviceStates(lists, [{ code: 'P1', deviceRunningStatus: 1 }], 'update', effect);
    // The first merge has stored status 1, so this one finds no difference and must not push
    // again.
    mergeDeviceStates(lists, [{ code: 'P1', deviceRunningStatus: 1 }], 'update', effect);
    expect(effect.pushStatus).toHaveBeenCalledTimes(1);
    expect(effect.pushStatus).toHaveBeenCalledWith(lists.phones[0], 1);
    expect(lists.phones[0].deviceRunningStatus).toBe(1);
  });

  it('treats 0 and "0" as one status', () => {
    const effect = effects();
    mergeDeviceStates(listsOf([phone('P1')]), [{ code: 'P1', deviceRunningStatus: '0' }], 'update', effect);
    expect(effect.pushStatus).not.toHaveBeenCalled();
  });

  it('deselects and unmarks a phone whose time ran out, tells the store and closes its windows', () => {
    const lists = listsOf([phone('P1'), phone('P2')]);
    const effect = effects();
    // P2 is not named, which in this mode leaves it untouched; the last check relies on that.
    mergeDeviceStates(lists, [{ code: 'P1', remainingDuration: 0 }], 'update', effect);
    expect(lists.phones[0]).toMatchObject({ selected: false, canOperate: false });
    expect(effect.rememberCheckState).toHaveBeenCalledWith(lists.phones[0]);
    expect(effect.closeWindows.mock.calls).toEqual([[lists.phones[0]]]);
    expect(lists.phones[1]).toMatchObject({ selected: true, canOperate: true });
  });

  it('tells the store nothing again for an expired phone already unmarked, but closes its windows', () => {
    const lists = listsOf([phone('P1', { remainingDuration: 0, selected: false, canOperate: false })]);
    const effect = effects();
    mergeDeviceStates(lists, [{ code: 'P1', remainingDuration: 0 }], 'fresh', effect);
    expect(effect.rememberCheckState).not.toHaveBeenCalled();
    // Closing is repeated although nothing changed, so `closeWindows` must cope with several calls
    // for the same phone.
    expect(effect.closeWindows).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['frozen', { freezeStatus: '1' }, false, true],
    ['lent out, the user may not operate it', { authType: '1' }, false, true],
    ['lent out, the user may operate it', { authType: '1' }, true, false],
    ['borrowed', { authType: '2' }, false, false],
  ])('closes the windows of a phone that is now %s: %s', (_case, update, canEdit, closed) => {
    // The phone starts with time left, not frozen and not lent out, so a closed window can come
    // only from the update.
    const lists = listsOf([phone('P1')]);
    const effect = effects(canEdit);
    mergeDeviceStates(lists, [{ code: 'P1', ...update }], 'update', effect);
    expect(effect.closeWindows).toHaveBeenCalledTimes(closed ? 1 : 0);
  });
});

describe('mergeDeviceStates: a full poll', () => {
  it('drops the phones it no longer lists from the flat list, their group and the index, closing their windows', () => {
    const lists = listsOf([phone('P1'), phone('P2')], [phone('P3')]);
    // Taken before the merge, so that the closing call can be compared with the very record that
    // is dropped.
    const dropped = lists.phones[1];
    const effect = effects();
    const phones = mergeDeviceStates(lists, [{ code: 'P1' }, { code: 'P3' }], 'fresh', effect);
    expect(phones.map((item) => item.code)).toEqual(['P1', 'P3']);
    expect(lists.groups.map((group) => group.userProductList.map((item) => item.code))).toEqual([
      ['P1'],
      ['P3'],
    ]);
    expect(lists.index.has('P2')).toBe(false);
    expect(effect.closeWindows).toHaveBeenCalledWith(dropped);
  });

  it('keeps the phones named once among unknown and repeated codes, dropping the unnamed', () => {
    const lists = listsOf([phone('P1'), phone('P2'), phone('P3')]);
    // The updates name three distinct codes, as many as the page has phones, yet P2 is not among
    // them. Comparing counts would therefore miss the drop; the merge has to notice which held
    // phones were named.
    const phones = mergeDeviceStates(
      lists,
      [{ code: 'P1' }, { code: 'NEW' }, { code: 'P1' }, { code: 'P3' }],
      'fresh',
      effects(),
    );
    expect(phones.map((item) => item.code)).toEqual(['P1', 'P3']);
  });

  // The merge only updates or drops records; a phone new to the page comes in when the loader
  // replaces the lists.
  it('never adds a phone that the page does not hold', () => {
    const lists = listsOf([phone('P1')]);
    const phones = mergeDeviceStates(
      lists,
      [{ code: 'P1' }, { code: 'NEW', remainingDuration: 100 }],
      'fresh',
      effects(),
    );
    expect(phones.map((item) => item.code)).toEqual(['P1']);
    expect(lists.index.has('NEW')).toBe(false);
  });

  it('answers the same list when nothing was dropped, and status messages never drop phones', () => {
    const lists = listsOf([phone('P1'), phone('P2')]);
    // The same array, not merely equal content, is required: a caller can tell from it that no
    // phone was dropped.
    expect(mergeDeviceStates(lists, [{ code: 'P1' }, { code: 'P2' }], 'fresh', effects())).toBe(lists.phones);
    // P2 is missing from this update too, but a status message speaks only for the phones it
    // names.
    expect(mergeDeviceStates(lists, [{ code: 'P1' }], 'update', effects())).toBe(lists.phones);
    expect(lists.phones).toHaveLength(2);
  });
});
