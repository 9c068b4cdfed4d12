// The records of the test-only admin route, shared by the route and its client.
import type { ActivitiesPatch } from './model/activities';
import type { AccountPatch, PhonePatch } from './model/model';
import type { ReleasePatch } from './model/release';
import type { ScreenshotSettings } from './model/types';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const ADMIN_PREFIX = '/__admin/';

/** What an injected fault answers in place of the route. */
export type FaultReply =
  | { kind: 'envelope'; code: number; msg?: string; data?: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'drop' }
  | { kind: 'nonJson'; body?: string };

export interface FaultSpec {
  method: HttpMethod;
  /** The request path without its query, e.g. "/api/customer/app/user/userDetail". */
  path: string;
  /** Wait this long before answering (with `reply`, or else with the route's own reply). */
  delayMs?: number;
  reply?: FaultReply;
  /** Serve the fault once (the default) or until the faults are cleared. */
  once?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body, the body as text when it is not JSON, or undefined when empty. */
  body: unknown;
}

export interface RequestFilter {
  method?: string;
  path?: string;
}

export interface PhoneFieldsRequest {
  fields: PhonePatch;
  /** With `fields.deviceRunningStatus`: return the phone to 0 after this many ms. */
  revertAfterMs?: number;
}

export type AccountFieldsRequest = AccountPatch;

export interface SecurityCodeRequest {
  /** The account's security password, which grants and transfers must name. */
  securityCode: string;
}

/** The latest version's fields to change, and how installers are signed from now on. */
export type ReleaseRequest = ReleasePatch;

/** The current adverts (replaced as a whole) and the poster's picture path. */
export type ActivitiesRequest = ActivitiesPatch;

export interface OperationDurationRequest {
  /** How long a restart, reset, new device or model change keeps a phone busy before it is normal again. */
  durationMs: number;
}

export interface FailingOperationsRequest {
  /** The phones whose operations fail from now on, until the failures are cleared or the service reset. */
  codes: string[];
  /** The reason their rows and refusals carry. */
  msg?: string;
}

export type ScreenshotDefaultsRequest = Partial<ScreenshotSettings>;

export interface SocketPushRequest {
  /** Only the sockets of this account; all sockets when absent. */
  mobile?: string;
  msgType?: string;
  content?: string;
  /** Sent as it stands instead of a JSON frame. */
  raw?: string;
}

export interface SocketCloseRequest {
  code?: number;
  reason?: string;
}

export interface SocketRefuseRequest {
  refuse: boolean;
}

export interface ExpireSessionRequest {
  token: string;
}

export interface SmsCodeReply {
  code: string | null;
}

export interface OrderAdminRequest {
  /** Pays the order: new phones join the account, a renewal adds the package's term. */
  paid?: boolean;
  /** Moves the order's creation this far into the past. */
  createdAgoMs?: number;
}

export interface AddPhonesRequest {
  skuId: number;
  count: number;
}
