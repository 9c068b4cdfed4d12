import type { AuxiliaryReply } from '../../../shared/http/auxiliaryClient';
import { describeFailure } from '../../../shared/utils/describeFailure';
import { loginApi } from './loginApi';
import { isMobileNumber } from './loginRules';

/** The auxiliary client's one call the check makes. */
export interface WhiteListClient {
  post(path: string, body: unknown): Promise<AuxiliaryReply>;
}

/** Asks whether a mobile is on the white list; resolves only with a successful reply. */
export type WhiteListQuery = (mobile: string) => Promise<{ data?: unknown }>;

/** The login page asks through the auxiliary client. */
export function auxiliaryWhiteList(client: WhiteListClient): WhiteListQuery {
  return (mobile) => client.post(loginApi.getWhiteList.url, { mobile, whiteType: '1', status: '0' });
}

/**
 * Whether the send-code button shows for the mobile just left: true for an empty or malformed number,
 * the white-list's answer otherwise, and `current` when the check fails (the client showed why).
 */
export async function showsSendCode(
  query: WhiteListQuery,
  mobile: string,
  current: boolean,
): Promise<boolean> {
  if (!mobile || !isMobileNumber(mobile)) return true;
  try {
    const reply = await query(mobile);
    return !reply.data;
  } catch (failure) {
    console.warn('白名单查询失败:', describeFailure(failure));
    return current;
  }
}
