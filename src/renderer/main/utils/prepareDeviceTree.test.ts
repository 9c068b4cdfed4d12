/*
 * Pins down how the picker's tree is prepared: which phones are listed, how they are sorted, and
 * which are disabled in each limit mode. Small builders make a phone and a group that pass every
 * limit, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { UserMobileGroup, UserProduct } from '../../shared/devices/userProduct';
import { prepareDeviceTree, type DeviceLimitMode } from './prepareDeviceTree';

/**
 * The defaults meet no limit: 864,000 s is ten days, well over the one-day threshold. `fields` is
 * spread last, so even an explicit `undefined` replaces a default, which the case without a time
 * relies on.
 */
const phone = (name: string, fields: Partial<UserProduct> = {}): UserProduct => ({
  id: name,
  code: name,
  name,
  ctrId: `ctr-${name}`,
  remainingDuration: 864_000,
  authType: '0',
  freezeStatus: '0',
  deviceRunningStatus: 0,
  cloudPhoneId: `cp-${name}`,
  ...fields,
});

const group = (id: number, phones: UserProduct[]): UserMobileGroup => ({
  id,
  name: `group ${id}`,
  isDefault: '1',
  userProductList: phones,
});

/**
 * Gives `undefined` when the phone was filtered out of the list, so a case expecting `false`
 * cannot pass on a phone that is missing.
 */
function disabledIn(mode: DeviceLimitMode, fields: Partial<UserProduct>): boolean | undefined {
  const [prepared] = prepareDeviceTree([group(1, [phone('a', fields)])], mode);
  return prepared.userProductList[0]?.disabled;
}

describe('prepareDeviceTree', () => {
  // The time limit is inclusive: 86400 s left disables the phone and 86401 s does not. Running
  // states are compared as text, so 20 and '20' give the same result. An unknown mode falls
  // through to the default and limits nothing.
  it.each<[string, DeviceLimitMode, Partial<UserProduct>, boolean]>([
    ['a day left exactly', 'authroidAndRemainingDuration', { remainingDuration: 86400 }, true],
    ['a second more than a day', 'authroidAndRemainingDuration', { remainingDuration: 86401 }, false],
    ['changing image, as a number', 'authroidAndRemainingDuration', { deviceRunningStatus: 20 }, true],
    ['changing image, as text', 'authroidAndRemainingDuration', { deviceRunningStatus: '20' }, true],
    ['restarting', 'authroidAndRemainingDuration', { deviceRunningStatus: 1 }, true],
    ['lent out', 'authroidAndRemainingDuration', { authType: '1' }, true],
    ['frozen', 'authroidAndRemainingDuration', { freezeStatus: '1' }, true],
    ['borrowed', 'authroidAndRemainingDuration', { authType: '2' }, false],
    ['restarting, scheduled-restart mode', 'authroid', { deviceRunningStatus: 1 }, false],
    ['a day left, scheduled-restart mode', 'authroid', { remainingDuration: 3600 }, false],
    ['lent out, scheduled-restart mode', 'authroid', { authType: '1' }, true],
    ['frozen, scheduled-restart mode', 'authroid', { freezeStatus: '1' }, true],
    ['borrowed, scheduled-restart mode', 'authroid', { authType: '2' }, false],
    ['lent out and frozen, no limit', 'notLimit', { authType: '1', freezeStatus: '1' }, false],
    ['lent out, an unknown mode', 'something else', { authType: '1' }, false],
  ])('%s: disabled %#', (_case, mode, fields, disabled) => {
    expect(disabledIn(mode, fields)).toBe(disabled);
  });

  it.each<[string, Partial<UserProduct>]>([
    ['0 s left', { remainingDuration: 0 }],
    ['a negative time', { remainingDuration: -5 }],
    ['no time at all', { remainingDuration: undefined }],
  ])('does not list a phone with %s', (_case, fields) => {
    // The second phone shows that only the expired one is dropped. A missing time becomes NaN,
    // which fails the finite check just as 0 and -5 fail the positive one.
    const [prepared] = prepareDeviceTree([group(1, [phone('gone', fields), phone('kept')])], 'notLimit');
    expect(prepared.userProductList.map((entry) => entry.name)).toEqual(['kept']);
  });

  it('keeps a group whose phones all expired enabled, and disables one received empty', () => {
    // Both groups end with an empty list, but `disabled` is decided on the list as received: one
    // phone in the first group, none in the second.
    const [expired, empty] = prepareDeviceTree(
      [group(1, [phone('x', { remainingDuration: 0 })]), group(2, [])],
      'authroidAndRemainingDuration',
    );
    expect(expired).toMatchObject({ disabled: false, userProductList: [] });
    expect(empty).toMatchObject({ disabled: true, userProductList: [] });
  });

  it('sorts phones by name with numbers compared as numbers, and flags them for their group', () => {
    const [prepared] = prepareDeviceTree(
      [group(7, [phone('云机10'), phone('云机2'), phone('Beta'), phone('alpha')])],
      'notLimit',
    );
    // Numeric collation puts 2 before 10, where plain text order would put '10' first; base
    // sensitivity ignores case, so 'alpha' precedes 'Beta'.
    expect(prepared.userProductList.map((entry) => entry.name)).toEqual(['alpha', 'Beta', '云机2', '云机10']);
    expect(prepared.userProductList.every((entry) => entry.groupId === 7 && entry.selected === false)).toBe(
      true,
    );
    expect(prepared).toMatchObject({ selected: false, indeterminate: false, expanded: false });
  });

  it('returns the same list it was given', () => {
    const groups = [group(1, [phone('a')])];
    // `toBe` compares identity: the groups are changed in place and no copy is returned.
    expect(prepareDeviceTree(groups, 'notLimit')).toBe(groups);
  });
});
