import type { AxiosProgressEvent } from 'axios';

/** The reply body of every JSON endpoint. */
export interface ApiResponse<T = unknown> {
  /** 200 on success; the container-proxy endpoints answer 0; a missing code also counts as success. */
  code?: number;
  data: T;
  msg?: string;
  /** Read before `msg`. */
  message?: string;
  stackTrace?: unknown;
}

/** The record every failed call rejects with; `message` is the text callers show. */
export class ApiError extends Error {
  readonly code: number;
  /** The reply's `data` (or `stackTrace`), or the failure itself; absent for transport failures. */
  declare readonly data?: unknown;

  constructor(code: number, message: string, ...data: [] | [unknown]) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    if (data.length) Object.defineProperty(this, 'data', { value: data[0], enumerable: true });
  }
}

export type RawResponseType = 'blob' | 'arraybuffer';

export interface RequestConfig {
  /** Added to the identity headers and winning on a clash. `repeatSubmit: false` skips the repeat record. */
  headers?: Record<string, string | number | boolean>;
  onUploadProgress?: (event: AxiosProgressEvent) => void;
  signal?: AbortSignal;
  /** Milliseconds before the request counts as failed, in place of the client's 30 s. */
  timeout?: number;
  responseType?: 'json' | 'text' | RawResponseType;
}

/** What a call resolves with: the raw body for blob and array-buffer requests, else the envelope. */
export type Reply<T, C extends RequestConfig | undefined> = C extends { responseType: 'blob' }
  ? Blob
  : C extends { responseType: 'arraybuffer' }
    ? ArrayBuffer
    : ApiResponse<T>;
