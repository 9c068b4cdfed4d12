/*
 * Checks both directions between the stored login record and the password form: filling the form
 * when it is created, and building the record to store after an attempt. The two suites share the
 * same sample records, so the default record's effect can be followed from reading to storing.
 */
import { describe, expect, it } from 'vitest';
import type { LoginAccount } from '../../../../common/settings';
import { nextRememberedLogin, readRememberedLogin, type PasswordFormState } from './rememberRule';

const shellDefault: LoginAccount = { loginName: '', password: '', remember: false };
const saved: LoginAccount = { loginName: '13800000000', password: 'Quorvel123', remember: true };

describe('readRememberedLogin', () => {
  it.each([
    ['no record', null, { loginName: '', password: '', rememberPassword: false }],
    ['an empty record', {} as LoginAccount, { loginName: '', password: '', rememberPassword: false }],
    // A first start: the shell's default record exists, so the box is ticked over empty fields.
    ['the shell default', shellDefault, { loginName: '', password: '', rememberPassword: true }],
    ['a saved login', saved, { loginName: '13800000000', password: 'Quorvel123', rememberPassword: true }],
    [
      'a record whose remember is false',
      { ...saved, remember: false },
      { loginName: '13800000000', password: 'Quorvel123', rememberPassword: true },
    ],
  ])('%s', (_case, record, form) => {
    expect(readRememberedLogin(record)).toEqual(form);
  });
});

describe('nextRememberedLogin', () => {
  // These values differ from the ones in `saved`, so a result that copied the old record instead
  // of the form would fail.
  const ticked: PasswordFormState = { loginName: 'typed', password: 'typed-pw', rememberPassword: true };

  // Name and password come from the form, but `remember` is carried over from the record read at
  // mount: false with the shell default, true when there was no record. An unticked box gives null
  // whatever was read.
  it.each([
    [
      'ticked, nothing read at mount',
      ticked,
      null,
      { loginName: 'typed', password: 'typed-pw', remember: true },
    ],
    [
      'ticked, the default read at mount keeps its remember',
      ticked,
      shellDefault,
      { loginName: 'typed', password: 'typed-pw', remember: false },
    ],
    [
      'ticked, a saved login read at mount',
      ticked,
      saved,
      { loginName: 'typed', password: 'typed-pw', remember: true },
    ],
    ['unticked', { ...ticked, rememberPassword: false }, saved, null],
    ['unticked over empty fields', { loginName: '', password: '', rememberPassword: false }, null, null],
  ])('%s', (_case, form, recordAtMount, stored) => {
    expect(nextRememberedLogin(form, recordAtMount)).toEqual(stored);
  });
});
