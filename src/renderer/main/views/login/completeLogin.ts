import type { AccountPayload, LoginType } from '../../../../common/settings';
import type { LoginReplyData } from '../../../shared/accounts/accountRequests';
import { writeAuthToken } from '../../../shared/session/authToken';
import type { UserDetail } from '../../../shared/stores';
import { describeFailure } from '../../../shared/utils/describeFailure';

/** Who signed in, as the saved-accounts list keeps it. */
export interface LoginIdentity {
  username: string;
  loginType: LoginType;
  /** The password digest for a login by account name, else empty. */
  password: string;
}

export interface UserRecordSource {
  getUserInfo(): Promise<UserDetail>;
}

/** What the shell saves of a login: who signed in, with the freshly loaded user record's details. */
export function savedAccountPayload(
  token: string,
  identity: LoginIdentity,
  detail: UserDetail | null | undefined,
): AccountPayload {
  return {
    ...identity,
    token,
    userIcon: detail?.userIcon ?? '',
    userNick: detail?.mobile ?? '',
    userId: detail?.id === undefined || detail.id === null ? '' : String(detail.id),
  };
}

/**
 * The steps every successful login takes before it is reported: the token, the user record, the saved
 * account. A failed user record is passed on, with the token left stored.
 */
export async function completeLogin(
  data: NonNullable<LoginReplyData>,
  identity: LoginIdentity,
  user: UserRecordSource,
): Promise<void> {
  const token = data[0];
  writeAuthToken(token);
  const detail = await user.getUserInfo();
  // The shell logs its own failures; the login stands either way.
  window.api
    .setUserAccount(savedAccountPayload(token, identity, detail))
    .catch((failure: unknown) => console.error('保存账号失败:', describeFailure(failure)));
}
