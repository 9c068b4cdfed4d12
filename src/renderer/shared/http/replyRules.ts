import { eventBus } from '../eventBus';
import { translate } from '../i18n/messageCatalogue';
import { clearAuthToken } from '../session/authToken';
import { ApiError, type ApiResponse } from './apiTypes';

// Read once at load: the catalogue never changes. Code 401 has a text of its own below.
const messagesByCode: Readonly<Record<number, string>> = {
  403: translate('network.403'),
  404: translate('network.404'),
};
const defaultMessage = translate('network.default');

const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。';
const RISK_CODES: ReadonlySet<number> = new Set([455, 490, 491, 492]);
const STRICT_DATA_CODE = 1004001004;

// A burst of expired replies must publish `logOut` only once in the page's life.
let logOutPublished = false;

function bodyOf(value: unknown): Partial<ApiResponse> {
  return value !== null && typeof value === 'object' ? (value as Partial<ApiResponse>) : {};
}

/** A JSON object is the service's envelope; an HTML page of a proxy, plain text or an empty body is not. */
export function isEnvelope(body: unknown): boolean {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

export const UNREADABLE_REPLY = '服务返回了无法识别的内容，请稍后重试';

/**
 * A success status whose body is not the envelope, e.g. a maintenance page: a failure, never an empty
 * success. Only the status and the content type are logged, since the body may be anything.
 */
export function unreadableReply(status: number, contentType: unknown): ApiError {
  console.error(
    `接口返回的不是接口数据: HTTP ${status}, ${typeof contentType === 'string' ? contentType : '无内容类型'}`,
  );
  return new ApiError(status, UNREADABLE_REPLY);
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Settles a reply that arrived with an HTTP success: resolves with the body on success, otherwise
 * raises the session signals its code calls for and throws the failure callers show.
 */
export function settleReply(body: unknown): unknown {
  const reply = bodyOf(body);
  const code = reply.code === undefined || reply.code === null || reply.code === 0 ? 200 : reply.code;
  const message = messagesByCode[code] ?? reply.message ?? reply.msg ?? defaultMessage;

  if (code === 200) return body;
  if (code === STRICT_DATA_CODE) throw new ApiError(code, message, reply.data);
  if (code === 401) {
    clearAuthToken();
    eventBus.emit('unauthorized', { path: '/login', cleanAccounts: true });
    throw new ApiError(401, SESSION_EXPIRED, reply.data);
  }
  if (RISK_CODES.has(code)) {
    if (!logOutPublished) {
      logOutPublished = true;
      eventBus.emit('logOut', { cleanAccounts: true });
    }
    throw new ApiError(code, SESSION_EXPIRED, reply.data);
  }
  throw new ApiError(code, message, isEmpty(reply.data) ? reply.stackTrace : reply.data);
}
