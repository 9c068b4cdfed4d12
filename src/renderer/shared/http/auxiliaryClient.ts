import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { ElMessage } from 'element-plus';
import { describeFailure } from '../utils/describeFailure';
import { getApiBaseUrl } from './baseUrls';
import { TENANT } from './identityHeaders';

// Page-storage keys that something outside this client may fill; the client only reads and removes them.
export const X_TOKEN_KEY = 'x-token';
export const TOKEN_TIMESTAMP_KEY = 'token-timestamp';
export const LANGUAGE_KEY = 'lang-x-token';

/** How long a stored `x-token` counts from its stamp. */
export const X_TOKEN_LIFETIME_MS = 300000;

const DEFAULT_LANGUAGE = 'zh';
const FAILURE_MESSAGE_MS = 5000;

/** A reply of the auxiliary client: only code 200 ever reaches a caller. */
export interface AuxiliaryReply<T = unknown> {
  code: 200;
  data?: T;
  msg?: string;
}

export interface AuxiliaryClient {
  get<T = unknown>(path: string): Promise<AuxiliaryReply<T>>;
  post<T = unknown>(path: string, body?: unknown): Promise<AuxiliaryReply<T>>;
}

export interface AuxiliaryClientOptions {
  /** Where an expired session leads; the route guard then decides by the session token. */
  navigate(path: '/login'): void;
  now?: () => number;
}

/** Removes the stored bearer token; its removal also closes every tiled and casting window. */
export function clearXToken(): void {
  try {
    localStorage.removeItem(X_TOKEN_KEY);
    localStorage.removeItem(TOKEN_TIMESTAMP_KEY);
    window.api.send('clear-tile-windows');
    window.api.send('clear-all-child-windows');
  } catch (failure) {
    console.error('Failed to remove token:', describeFailure(failure));
  }
}

/** The stored bearer token while it is fresh; a stale one is removed on the way. */
export function getXToken(now: () => number = Date.now): string | null {
  try {
    const token = localStorage.getItem(X_TOKEN_KEY);
    const stamp = localStorage.getItem(TOKEN_TIMESTAMP_KEY);
    if (token === null || stamp === null) return null;
    if (now() - parseInt(stamp, 10) > X_TOKEN_LIFETIME_MS) {
      clearXToken();
      return null;
    }
    return token;
  } catch (failure) {
    console.error('Failed to get token:', describeFailure(failure));
    return null;
  }
}

export function getLanguage(): string {
  try {
    return localStorage.getItem(LANGUAGE_KEY) ?? DEFAULT_LANGUAGE;
  } catch (failure) {
    console.error('Failed to get language:', describeFailure(failure));
    return DEFAULT_LANGUAGE;
  }
}

/** Sets the client's own headers; a body that is not a form goes as its JSON text. */
export function decorateRequest(
  request: AxiosRequestConfig,
  now: () => number = Date.now,
): AxiosRequestConfig {
  const headers: Record<string, string> = {};
  const token = getXToken(now);
  if (token) headers.Authorization = `Bearer ${token}`;
  headers['x-language'] = getLanguage();
  const isForm = request.data instanceof FormData;
  headers['Content-Type'] = isForm ? 'multipart/form-data' : 'application/json; charset=UTF-8';
  headers.tenant = TENANT;
  const data = isForm || request.data === undefined ? request.data : JSON.stringify(request.data);
  return { ...request, headers, data };
}

function showFailure(message: string, duration?: number): void {
  ElMessage({ type: 'error', message, duration, dangerouslyUseHTMLString: false });
}

/** Resolves a reply whose code is exactly 200; any other reply is shown here and rejected. */
export function settleAuxiliaryReply<T>(
  body: unknown,
  navigate: AuxiliaryClientOptions['navigate'],
): AuxiliaryReply<T> {
  const reply = (body !== null && typeof body === 'object' ? body : {}) as { code?: unknown; msg?: unknown };
  if (reply.code === 200) return body as AuxiliaryReply<T>;
  const message = typeof reply.msg === 'string' && reply.msg ? reply.msg : 'Error';
  if (reply.code === 401) {
    clearXToken();
    showFailure('会话已过期，请重新登录');
    navigate('/login');
  } else if (reply.code === 403) {
    showFailure('没有权限访问该资源');
  } else {
    showFailure(message, FAILURE_MESSAGE_MS);
  }
  throw new Error(message);
}

/**
 * The page's second HTTP client, for the calls that go without the client's identity headers. It shows
 * every failure itself, so callers only log or fall back.
 */
export function createAuxiliaryClient(
  options: AuxiliaryClientOptions,
  instance?: AxiosInstance,
): AuxiliaryClient {
  const http = instance ?? axios.create({ baseURL: getApiBaseUrl() });
  const now = options.now ?? Date.now;

  async function send<T>(request: AxiosRequestConfig): Promise<AuxiliaryReply<T>> {
    let decorated: AxiosRequestConfig;
    try {
      decorated = decorateRequest(request, now);
    } catch (failure) {
      console.error('请求准备失败:', describeFailure(failure));
      throw failure;
    }
    let body: unknown;
    try {
      body = (await http.request(decorated)).data;
    } catch (failure) {
      showFailure('系统异常', FAILURE_MESSAGE_MS);
      throw failure;
    }
    return settleAuxiliaryReply<T>(body, options.navigate);
  }

  return {
    get: (path) => send({ method: 'get', url: path }),
    post: (path, body) => send({ method: 'post', url: path, data: body }),
  };
}
