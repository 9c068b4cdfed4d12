// What the marked phones must all be before a grant, a transfer or a cancelled grant may start.
import type { UserProduct } from '../../../../shared/devices/userProduct';
import { isIdle } from '../phoneState';
import type { CommandNotice } from './commandNotice';

type GrantFields = Pick<UserProduct, 'authType' | 'deviceRunningStatus'>;

const notice = (message: string): CommandNotice => ({ message, width: 300 });

const NOT_OWN = notice('请确认所选设备全是【未授权】状态');
const NOT_IDLE = notice('请确认所选设备全是运行正常状态');
const MIXED_GRANTS = notice('请确认所选中的设备是否全是已授权或者全是被授权状态');
const NOT_ALL_LENT = notice('请确认所选中的设备是否全是已授权状态');
const NOT_ALL_BORROWED = notice('请确认所选中的设备是否全是被授权状态');

const allOf = (phones: readonly GrantFields[], authType: string) =>
  phones.every((phone) => phone.authType === authType);

/** Only own phones that are idle can be lent out. */
export function checkBatchGrant(phones: readonly GrantFields[]): CommandNotice | null {
  if (!allOf(phones, '0')) return NOT_OWN;
  if (!phones.every(isIdle)) return NOT_IDLE;
  return null;
}

/** Only own phones can be given away. */
export function checkBatchTransfer(phones: readonly GrantFields[]): CommandNotice | null {
  return allOf(phones, '0') ? null : NOT_OWN;
}

/** Grants end either on the lender's side or on the borrower's, never both in one request. */
export function checkCancelGrant(phones: readonly GrantFields[]): CommandNotice | null {
  if (!phones.every((phone) => phone.authType === '1' || phone.authType === '2')) return MIXED_GRANTS;
  const [first] = phones;
  if (first?.authType === '1' && !allOf(phones, '1')) return NOT_ALL_LENT;
  if (first?.authType === '2' && !allOf(phones, '2')) return NOT_ALL_BORROWED;
  return null;
}
