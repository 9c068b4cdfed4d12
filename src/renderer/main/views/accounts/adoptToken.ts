import { readAuthToken, writeAuthToken } from '../../../shared/session/authToken';
import type { UserRecordSource } from '../login/completeLogin';
import type { UserDetail } from '../../../shared/stores';

/**
 * Stores another account's token and loads its user record. When the record cannot be loaded the
 * previous token goes back, so the page never holds one account's token under another's record.
 */
export async function adoptToken(token: string, user: UserRecordSource): Promise<UserDetail> {
  const previous = readAuthToken();
  writeAuthToken(token);
  try {
    return await user.getUserInfo();
  } catch (failure) {
    // A refusal of the new token may have signed the page out already; then nothing goes back.
    if (previous && readAuthToken() === token) writeAuthToken(previous);
    throw failure;
  }
}
