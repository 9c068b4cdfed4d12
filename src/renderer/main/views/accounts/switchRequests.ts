// The two ways to switch to a saved account without typing.
import type { AccountInfo } from '../../../../common/settings';
import type { LoginReplyData } from '../../../shared/accounts/accountRequests';
import { userCenterApi } from '../../../shared/api/userCenterApi';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { getApiBaseUrl } from '../../../shared/http/baseUrls';
import { HttpClient } from '../../../shared/http/HttpClient';
import { isEnvelope, unreadableReply } from '../../../shared/http/replyRules';
import { buildIdentityHeaders, toHeaderValue } from '../../../shared/http/identityHeaders';
import { getDeviceId } from '../../../shared/session/deviceId';

const TIMEOUT_MS = 30000;

/** The API address joined to a path, as the HTTP client joins them. */
function apiUrl(path: string): string {
  return `${getApiBaseUrl().replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The headers of the by-token switch: the saved token rides raw in Authorization instead of the
 * signed-in user's, and the host's own system type stands in OS-Type.
 */
async function switchByTokenHeaders(token: string): Promise<Record<string, string>> {
  const [deviceId, host] = await Promise.all([getDeviceId(), window.api.getHostInfo()]);
  return {
    ...buildIdentityHeaders(deviceId, host),
    'OS-Type': toHeaderValue(host.osType),
    Authorization: token,
  };
}

function failureOf(failure: unknown): ApiError {
  if (failure instanceof DOMException && failure.name === 'TimeoutError')
    return new ApiError(500, '系统超时');
  return new ApiError(500, '后端接口连接异常');
}

/**
 * A plain fetch rather than the HTTP client: a refused saved token must not count as the signed-in
 * user's session ending. Failures reject as the HTTP client's do: no reply or an HTTP failure without
 * `data`, a refusal in the reply with it.
 */
export async function switchAccountByToken(token: string): Promise<ApiResponse<LoginReplyData>> {
  const headers = await switchByTokenHeaders(token);
  let response: Response;
  try {
    response = await fetch(apiUrl(userCenterApi.switchAccountByToken.url), {
      method: 'POST',
      headers,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (failure) {
    throw failureOf(failure);
  }
  if (!response.ok) throw new ApiError(response.status, `系统接口${response.status}异常`);
  const body: unknown = await response.json().catch(() => undefined);
  if (!isEnvelope(body)) throw unreadableReply(response.status, response.headers.get('content-type'));
  const reply = body as ApiResponse<LoginReplyData>;
  const code = reply.code === undefined || reply.code === null || reply.code === 0 ? 200 : reply.code;
  if (code !== 200) throw new ApiError(code, reply.msg ?? reply.message ?? '切换账号失败', reply.data);
  return reply;
}

/** The stored digest goes to the API address only, with its encoding name, and is never logged. */
export function switchAccountByAccount(
  loginName: string,
  digest: string,
): Promise<ApiResponse<LoginReplyData>> {
  return HttpClient.post(userCenterApi.switchAccountByAccount.url, {
    loginName,
    password: digest,
    encodeType: 'encode',
  });
}

export function requestSwitch(entry: AccountInfo): Promise<ApiResponse<LoginReplyData>> {
  return entry.loginType === 'account'
    ? switchAccountByAccount(entry.username, entry.password)
    : switchAccountByToken(entry.token);
}
