// The rules of a grant's forms, of the granted time shown in the records and of the cancel question.
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { required, type FieldRule } from '../../../../utils/accountRules';

/** A grant lasts a day at least. */
export const MIN_GRANT_SECONDS = 86400;

export interface GrantForm {
  userMobile: string;
  days: number;
  hours: number;
  securityCode: string;
}

export const newGrantForm = (): GrantForm => ({ userMobile: '', days: 1, hours: 0, securityCode: '' });

export const GRANT_FIELD_RULES: Readonly<Record<'userMobile' | 'securityCode', readonly FieldRule[]>> = {
  userMobile: [required('请输入授权用户')],
  securityCode: [
    required('请输入安全密码'),
    { test: (value) => value.length === 6, message: '安全密码为6位数' },
  ],
};

export function authSecondsOf(form: Pick<GrantForm, 'days' | 'hours'>): number {
  return form.days * 86400 + form.hours * 3600;
}

/** A days or hours field committed empty, unreadable or negative holds 0. */
export function nonNegative(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

/** The hours of a time change, as typed: anything but digits, or nothing above 0, is 0. */
export function typedHours(text: string): number {
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : 0;
}

/** "不足1分钟", "0分钟", "2小时", "1小时1分钟", "1分钟". */
export function grantedTimeText(value: unknown): string {
  const number = Number(value);
  const s = Number.isFinite(number) && number > 0 ? number : 0;
  if (s === 0) return '0分钟';
  if (s < 60) return '不足1分钟';
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return `${h > 0 ? `${h}小时` : ''}${m > 0 || h === 0 ? `${m}分钟` : ''}`;
}

/** What the cancel dialog names of a phone: console phones or record rows turned into these. */
export type CancelEntry = Pick<UserProduct, 'id' | 'name' | 'authType'> & Partial<Pick<UserProduct, 'code'>>;

const NO_BREAK = '\u00a0';

/** The question, with the consequence for the lender's or the borrower's side. */
export function cancelQuestion(entries: readonly CancelEntry[]): string {
  const names = entries.map((entry) => entry.name).join('、');
  const which = entries.length > 1 ? '这些' : '该';
  const consequence =
    entries[0]?.authType === '1'
      ? `取消后【被授权方】将立即失去对${which}云机的所有操作权限！`
      : `取消后【你】将立即失去对${which}云机的所有操作权限，需【授权方】重新授权方可使用！`;
  return `请确认是否取消设备${NO_BREAK}${names}${NO_BREAK}的授权，${consequence}`;
}

/** The borrower ends grants of phones lent to them; the lender those they lent. */
export const cancelledByBorrower = (entries: readonly CancelEntry[]): boolean => entries[0]?.authType === '2';
