/*
 * Checks on four phones that the busy code goes only to those that are both named and idle.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserProduct } from '../../../shared/devices/userProduct';
import { markDevicesBusy } from './markDevicesBusy';
import { indexByCode } from './mergeDeviceStates';

const phone = (code: string, deviceRunningStatus: number | string): UserProduct => ({
  id: code,
  code,
  name: code,
  ctrId: code,
  remainingDuration: 100,
  deviceRunningStatus,
});

describe('markDevicesBusy', () => {
  it('marks and announces only the named phones that are idle; a busy one keeps its status', () => {
    const phones = [phone('P1', 0), phone('P2', 3), phone('P3', '0'), phone('P4', 0)];
    const push = vi.fn();
    // P2 is named but already busy with 3, and P4 is idle but not named, so both keep their
    // values; the text '0' of P3 counts as idle just like the number.
    markDevicesBusy(indexByCode(phones), [{ code: 'P1' }, { code: 'P2' }, { code: 'P3' }], 1, push);
    expect(phones.map((item) => item.deviceRunningStatus)).toEqual([1, 3, 1, 0]);
    expect(push.mock.calls).toEqual([
      [phones[0], 1],
      [phones[2], 1],
    ]);
  });
});
