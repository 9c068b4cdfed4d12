/*
 * Runs the checks that come before phones are lent, given away or have their grants ended, on
 * phones cut down to the two fields those checks read. Null lets the command go on; anything else
 * is the notice to show. Some rows break two rules at once or swap the order of the phones, to fix
 * which notice wins.
 */
import { describe, expect, it } from 'vitest';
import type { UserProduct } from '../../../../shared/devices/userProduct';
import { checkBatchGrant, checkBatchTransfer, checkCancelGrant } from './grantPreChecks';

type GrantPhone = Pick<UserProduct, 'authType' | 'deviceRunningStatus'>;

const own: GrantPhone = { authType: '0', deviceRunningStatus: 0 };
const ownAsText: GrantPhone = { authType: '0', deviceRunningStatus: '0' };
const ownBusy: GrantPhone = { authType: '0', deviceRunningStatus: 2 };
const lent: GrantPhone = { authType: '1', deviceRunningStatus: 0 };
const borrowed: GrantPhone = { authType: '2', deviceRunningStatus: 0 };
/**
 * Without an authType the phone matches none of '0', '1' and '2', so it counts as neither own,
 * lent nor borrowed.
 */
const unknown: GrantPhone = { deviceRunningStatus: 0 };

const notice = (message: string) => ({ message, width: 300 });

// Once all phones carry a grant, the first one sets the side the others must share. [lent,
// borrowed] starts with '1', so the '2' after it brings the all-lent notice; the reverse order
// brings the all-borrowed one.
describe('checkCancelGrant', () => {
  it.each<[string, GrantPhone[], ReturnType<typeof checkCancelGrant>]>([
    [
      'an own phone among lent ones',
      [lent, own],
      notice('请确认所选中的设备是否全是已授权或者全是被授权状态'),
    ],
    [
      'a phone without a grant state',
      [borrowed, unknown],
      notice('请确认所选中的设备是否全是已授权或者全是被授权状态'),
    ],
    ['lent first, then borrowed', [lent, borrowed], notice('请确认所选中的设备是否全是已授权状态')],
    ['borrowed first, then lent', [borrowed, lent], notice('请确认所选中的设备是否全是被授权状态')],
    ['only lent phones', [lent, lent], null],
    ['only borrowed phones', [borrowed, borrowed], null],
  ])('%s', (_case, phones, expected) => {
    expect(checkCancelGrant(phones)).toEqual(expected);
  });
});

describe('checkBatchGrant', () => {
  it.each<[string, GrantPhone[], ReturnType<typeof checkBatchGrant>]>([
    // Ownership is checked before the running state.
    [
      'a busy borrowed phone',
      [own, { ...borrowed, deviceRunningStatus: 1 }],
      notice('请确认所选设备全是【未授权】状态'),
    ],
    ['a busy own phone', [own, ownBusy], notice('请确认所选设备全是运行正常状态')],
    ['idle own phones, the status as a number or as text', [own, ownAsText], null],
  ])('%s', (_case, phones, expected) => {
    expect(checkBatchGrant(phones)).toEqual(expected);
  });
});

describe('checkBatchTransfer', () => {
  it.each<[string, GrantPhone[], ReturnType<typeof checkBatchTransfer>]>([
    ['a lent-out phone', [own, lent], notice('请确认所选设备全是【未授权】状态')],
    // A phone that is busy can still be given away.
    ['own phones, one of them busy', [own, ownBusy], null],
  ])('%s', (_case, phones, expected) => {
    expect(checkBatchTransfer(phones)).toEqual(expected);
  });
});
