import type { LoginAccount } from '../../../../common/settings';

/** The password form's fields that the remembered login fills and follows. */
export interface PasswordFormState {
  loginName: string;
  password: string;
  rememberPassword: boolean;
}

function isFilledRecord(record: unknown): record is Partial<LoginAccount> {
  return typeof record === 'object' && record !== null && Object.keys(record).length > 0;
}

/**
 * What the password form shows when it is created. Only whether a record exists decides the box: the
 * shell's default record (empty name and password, `remember` false) ticks it too.
 */
export function readRememberedLogin(record: LoginAccount | null | undefined): PasswordFormState {
  if (!isFilledRecord(record)) return { loginName: '', password: '', rememberPassword: false };
  return {
    loginName: typeof record.loginName === 'string' ? record.loginName : '',
    password: typeof record.password === 'string' ? record.password : '',
    rememberPassword: true,
  };
}

/** The record for `setLoginInfo` at the end of an attempt, from the form as it stands; null forgets. */
export function nextRememberedLogin(
  form: PasswordFormState,
  recordAtMount: LoginAccount | null | undefined,
): LoginAccount | null {
  if (!form.rememberPassword) return null;
  const kept = isFilledRecord(recordAtMount) ? recordAtMount.remember : undefined;
  return {
    loginName: form.loginName,
    password: form.password,
    remember: typeof kept === 'boolean' ? kept : true,
  };
}
