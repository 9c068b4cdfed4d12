import { loginByAccount, type LoginReplyData } from '../../../shared/accounts/accountRequests';
import { failureMessage } from '../../../shared/utils/describeFailure';
import type { LoginIdentity } from './completeLogin';
import { hashPassword } from './hashPassword';
import { failureCode } from './loginFailure';

/** The service's answer to a password login from a device it does not know yet. */
const CODE_LOGIN_DEMANDED = 428;
export const LOGIN_FAILED = '登录失败';

export type PasswordLoginOutcome =
  | { kind: 'signedIn'; data: NonNullable<LoginReplyData>; identity: LoginIdentity }
  /** The service wants this device to sign in by SMS code first. */
  | { kind: 'codeDemanded' }
  | { kind: 'failed'; message: string };

/**
 * Signs in with a login name and the typed password, sent as its digest; the identity to save keeps
 * the digest, never the typed password. Never throws: a failure comes back with the text to show.
 */
export async function passwordLogin(loginName: string, password: string): Promise<PasswordLoginOutcome> {
  try {
    const digest = await hashPassword(password);
    const reply = await loginByAccount(loginName, digest);
    if (reply.code === CODE_LOGIN_DEMANDED) return { kind: 'codeDemanded' };
    if (!reply.data) return { kind: 'failed', message: LOGIN_FAILED };
    return {
      kind: 'signedIn',
      data: reply.data,
      identity: { username: loginName, loginType: 'account', password: digest },
    };
  } catch (failure) {
    if (failureCode(failure) === CODE_LOGIN_DEMANDED) return { kind: 'codeDemanded' };
    return { kind: 'failed', message: failureMessage(failure) || LOGIN_FAILED };
  }
}
