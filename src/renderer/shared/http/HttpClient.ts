import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { eventBus } from '../eventBus';
import { readAuthToken } from '../session/authToken';
import { getDeviceId } from '../session/deviceId';
import { describeFailure } from '../utils/describeFailure';
import { ApiError, type RequestConfig, type Reply } from './apiTypes';
import { getApiBaseUrl } from './baseUrls';
import { buildIdentityHeaders, type HostFacts } from './identityHeaders';
import { toQueryString } from './queryString';
import { recordSubmission } from './repeatSubmit';
import { isEnvelope, settleReply, unreadableReply } from './replyRules';
import { toTransportFailure } from './transportFailure';

type Method = 'get' | 'post' | 'put' | 'delete';
type Params = Record<string, unknown>;

const TIMEOUT_MS = 30000;
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

async function readHostFacts(): Promise<HostFacts> {
  try {
    return await window.api.getHostInfo();
  } catch (failure) {
    console.error('读取主机信息失败:', describeFailure(failure));
    return { hostname: '', osVersion: '' };
  }
}

async function createClientInstance(baseURL: string): Promise<AxiosInstance> {
  const [deviceId, host] = await Promise.all([getDeviceId(), readHostFacts()]);
  return axios.create({
    baseURL,
    timeout: TIMEOUT_MS,
    headers: { ...buildIdentityHeaders(deviceId, host) },
    transitional: { clarifyTimeoutError: true },
  });
}

/** The session token goes to the API address only; uploads to other hosts must not see it. */
function goesToApi(url: string): boolean {
  if (!ABSOLUTE_URL.test(url)) return true;
  const api = new URL(getApiBaseUrl());
  return new URL(url, api).origin === api.origin;
}

async function prepareRequest(
  method: Method,
  url: string,
  data: unknown,
  params: Params | undefined,
  config: RequestConfig | undefined,
): Promise<AxiosRequestConfig> {
  const headers: Record<string, string | number | boolean> = {};
  const token = readAuthToken();
  if (token && goesToApi(url)) headers.Authorization = token;
  Object.assign(headers, config?.headers);
  // With a JSON content type the HTTP library turns a form into JSON text; a form always goes as
  // multipart, and the page's HTTP facility adds the boundary itself.
  if (data instanceof FormData) headers['Content-Type'] = 'multipart/form-data';

  let target = url;
  if (method === 'get' && params) {
    const query = toQueryString(params);
    if (query) target = `${url}?${query}`;
  }
  if ((method === 'post' || method === 'put') && config?.headers?.repeatSubmit !== false) {
    await recordSubmission(url, data);
  }
  return {
    method,
    url: target,
    data,
    headers,
    onUploadProgress: config?.onUploadProgress,
    signal: config?.signal,
    timeout: config?.timeout,
    responseType: config?.responseType,
  };
}

async function send(
  method: Method,
  url: string,
  data: unknown,
  params: Params | undefined,
  config: RequestConfig | undefined,
): Promise<unknown> {
  const instance = await HttpClient.getClientInstance();
  let request: AxiosRequestConfig;
  try {
    request = await prepareRequest(method, url, data, params, config);
  } catch (failure) {
    throw new ApiError(10001, '请求拦截器异常', failure);
  }
  let response: AxiosResponse;
  try {
    response = await instance.request(request);
  } catch (failure) {
    throw toTransportFailure(failure);
  }
  const type = config?.responseType ?? 'json';
  if (type === 'blob' || type === 'arraybuffer') return response.data;
  if (type === 'json' && !isEnvelope(response.data)) {
    throw unreadableReply(response.status, response.headers['content-type']);
  }
  eventBus.emit('serviceAnswered');
  return settleReply(response.data);
}

/**
 * The one client of the service's REST API in a page. Every call resolves with the reply envelope
 * (the raw body for blob and array-buffer requests) and rejects with an `ApiError`.
 */
export class HttpClient {
  /** Instances by base address; only the API address is ever entered, on the page's first call. */
  static readonly clientInstances = new Map<string, Promise<AxiosInstance>>();

  /** The page's instance; its identity headers are fixed when it is created. */
  static getClientInstance(): Promise<AxiosInstance> {
    const baseUrl = getApiBaseUrl();
    let instance = HttpClient.clientInstances.get(baseUrl);
    if (!instance) {
      instance = createClientInstance(baseUrl);
      HttpClient.clientInstances.set(baseUrl, instance);
    }
    return instance;
  }

  /** `params` go into the URL as a query; an empty query leaves the URL unchanged. */
  static get<T = unknown, C extends RequestConfig = RequestConfig>(
    url: string,
    params?: Params,
    config?: C,
  ): Promise<Reply<T, C>> {
    return send('get', url, undefined, params, config) as Promise<Reply<T, C>>;
  }

  static post<T = unknown, C extends RequestConfig = RequestConfig>(
    url: string,
    data?: unknown,
    config?: C,
  ): Promise<Reply<T, C>> {
    return send('post', url, data, undefined, config) as Promise<Reply<T, C>>;
  }

  static put<T = unknown, C extends RequestConfig = RequestConfig>(
    url: string,
    data?: unknown,
    config?: C,
  ): Promise<Reply<T, C>> {
    return send('put', url, data, undefined, config) as Promise<Reply<T, C>>;
  }

  static delete<T = unknown, C extends RequestConfig = RequestConfig>(
    url: string,
    config?: C,
  ): Promise<Reply<T, C>> {
    return send('delete', url, undefined, undefined, config) as Promise<Reply<T, C>>;
  }
}
