/*
 * Checks how phones are marked for batch work, one by one and by a selection band, and which
 * phones are handed to `remember`. The functions change the phone objects in place, so the tests
 * build fresh phones and read `canOperate` back from them, while a mock records the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { markBoxedPhones, markedPhones, setMark, toggleMark } from './gridMarking';

const phone = (id: number, canOperate = false): UserProduct => ({
  id,
  code: `QV${id}`,
  name: `云手机-${id}`,
  ctrId: `ctr-${id}`,
  remainingDuration: 100,
  canOperate,
});

describe('marking single phones', () => {
  it('sets and toggles the mark and remembers each change', () => {
    const one = phone(1);
    const remember = vi.fn();
    setMark(one, true, remember);
    toggleMark(one, remember);
    expect(one.canOperate).toBe(false);
    // Both recorded entries are the same mutated object, so this proves two calls for that phone,
    // not the flag's value at each call.
    expect(remember.mock.calls.map(([changed]) => changed)).toEqual([one, one]);
  });

  it('lists the marked phones in grid order', () => {
    const phones = [phone(3, true), phone(1), phone(2, true)];
    // The order of the input is kept, not sorted by id: 3 comes before 2.
    expect(markedPhones(phones).map((each) => each.id)).toEqual([3, 2]);
  });
});

describe('markBoxedPhones', () => {
  it('marks the phones under the band by id text and never unmarks, then remembers every phone', () => {
    // Phone 4 is marked but outside the band, which shows that existing marks survive. The ids are
    // numbers here while the band supplies strings.
    const phones = [phone(1), phone(2, true), phone(3), phone(4, true)];
    const remember = vi.fn();
    markBoxedPhones(phones, ['1', '2'], remember);
    expect(phones.map((each) => each.canOperate)).toEqual([true, true, false, true]);
    expect(remember.mock.calls.map(([changed]) => changed.id)).toEqual([1, 2, 3, 4]);
  });

  it('does nothing for an empty band', () => {
    const phones = [phone(1)];
    const remember = vi.fn();
    markBoxedPhones(phones, [], remember);
    expect(phones[0].canOperate).toBe(false);
    // The early return also skips the remembering pass that otherwise covers the whole grid.
    expect(remember).not.toHaveBeenCalled();
  });
});
