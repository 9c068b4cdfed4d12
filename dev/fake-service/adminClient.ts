// A typed client of the fake service's admin route, for the e2e tests.
import type {
  AccountFieldsRequest,
  ActivitiesRequest,
  ExpireSessionRequest,
  AddPhonesRequest,
  FailingOperationsRequest,
  FaultSpec,
  OperationDurationRequest,
  OrderAdminRequest,
  PhoneFieldsRequest,
  RecordedRequest,
  ReleaseRequest,
  RequestFilter,
  ScreenshotDefaultsRequest,
  SecurityCodeRequest,
  SmsCodeReply,
  SocketCloseRequest,
  SocketPushRequest,
} from './adminProtocol';
import type { PhoneOrientation } from '../../src/streaming/signalProtocol';
import {
  CHAT_WIDGET_ADMIN_ROUTE,
  type ChatWidgetMessageReply,
  type ChatWidgetMessageRequest,
} from './chat-widget/chatWidgetProtocol';
import type { PhonePatch } from './model/model';
import type { BehaviorEntry } from './model/types';
import {
  type PhoneClipboardRequest,
  type RaiseStreamErrorRequest,
  type ReachedReply,
  type RoomMessageRecord,
  type RotatePhoneRequest,
  STREAM_ROOMS_ADMIN_PATH,
} from './streaming/roomAdminProtocol';

interface AdminEnvelope<T> {
  code: number;
  msg: string;
  data: T;
}

export class FakeServiceAdmin {
  /** `apiBaseUrl` of the running service, e.g. "http://127.0.0.1:18445/". */
  constructor(private readonly apiBaseUrl: string) {}

  reset(): Promise<void> {
    return this.call('POST', 'reset');
  }

  requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams(
      Object.entries(filter).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const suffix = query.size > 0 ? `?${query}` : '';
    return this.call('GET', `requests${suffix}`);
  }

  clearRequests(): Promise<void> {
    return this.call('DELETE', 'requests');
  }

  injectFault(fault: FaultSpec): Promise<void> {
    return this.call('POST', 'faults', fault);
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', 'faults');
  }

  setPhone(
    code: string,
    fields: PhonePatch,
    options: Omit<PhoneFieldsRequest, 'fields'> = {},
  ): Promise<void> {
    return this.call('POST', `phones/${encodeURIComponent(code)}`, { fields, ...options });
  }

  /** The texts typed into the phone's input field, oldest first. */
  inputTexts(code: string): Promise<string[]> {
    return this.call('GET', `phones/${encodeURIComponent(code)}/input-texts`);
  }

  /** How long a restart, reset, new device or model change keeps a phone busy; the default again after a reset. */
  setOperationDuration(durationMs: number): Promise<void> {
    return this.call('POST', 'operations/duration', { durationMs } satisfies OperationDurationRequest);
  }

  /** The phones' operations fail with the reason (a default one when none is given) until cleared or reset. */
  failOperations(codes: string[], msg?: string): Promise<void> {
    return this.call('POST', 'operations/failing', { codes, msg } satisfies FailingOperationsRequest);
  }

  clearFailingOperations(): Promise<void> {
    return this.call('DELETE', 'operations/failing');
  }

  setAccount(mobile: string, fields: AccountFieldsRequest): Promise<void> {
    return this.call('POST', `accounts/${encodeURIComponent(mobile)}`, fields);
  }

  /** Pays the order as the payment provider would report it. */
  markOrderPaid(orderNo: string): Promise<void> {
    return this.call('POST', `orders/${encodeURIComponent(orderNo)}`, {
      paid: true,
    } satisfies OrderAdminRequest);
  }

  /** Moves the order's creation `ms` into the past. */
  ageOrder(orderNo: string, ms: number): Promise<void> {
    return this.call('POST', `orders/${encodeURIComponent(orderNo)}`, {
      createdAgoMs: ms,
    } satisfies OrderAdminRequest);
  }

  /** Gives the account `count` new phones of the package; answers how many were added. */
  addPhones(mobile: string, request: AddPhonesRequest): Promise<number> {
    return this.call('POST', `accounts/${encodeURIComponent(mobile)}/phones`, request);
  }

  setSecurityCode(mobile: string, securityCode: string): Promise<void> {
    return this.call('POST', `accounts/${encodeURIComponent(mobile)}/security-code`, {
      securityCode,
    } satisfies SecurityCodeRequest);
  }

  /** The latest version offered to the update check, and how installers are signed. */
  setRelease(request: ReleaseRequest): Promise<void> {
    return this.call('POST', 'release', request);
  }

  setActivities(request: ActivitiesRequest): Promise<void> {
    return this.call('POST', 'activities', request);
  }

  setScreenshotDefaults(settings: ScreenshotDefaultsRequest): Promise<void> {
    return this.call('POST', 'screenshots', settings);
  }

  async smsCode(mobile: string): Promise<string | null> {
    const reply = await this.call<SmsCodeReply>('GET', `sms-codes/${encodeURIComponent(mobile)}`);
    return reply.code;
  }

  behaviors(): Promise<BehaviorEntry[]> {
    return this.call('GET', 'behaviors');
  }

  /** Ends the session of `token` as if its time had run out. */
  expireSession(token: string): Promise<void> {
    return this.call('POST', 'sessions/expire', { token } satisfies ExpireSessionRequest);
  }

  closeSockets(request: SocketCloseRequest = {}): Promise<void> {
    return this.call('POST', 'sockets/close', request);
  }

  refuseSockets(refuse: boolean): Promise<void> {
    return this.call('POST', 'sockets/refuse', { refuse });
  }

  /** Answers how many open sockets received the message. */
  async pushMessage(message: SocketPushRequest): Promise<number> {
    const reply = await this.call<{ reached: number }>('POST', 'sockets/push', message);
    return reply.reached;
  }

  /** An agent's message to every loaded chat widget; answers how many it reached. */
  async chatMessage(text: string): Promise<number> {
    const body: ChatWidgetMessageRequest = { text };
    const reply = await this.call<ChatWidgetMessageReply>('POST', CHAT_WIDGET_ADMIN_ROUTE, body);
    return reply.reached;
  }

  /** The messages the stream room of the phone with this ctrId received, oldest first. */
  roomMessages(ctrId: string): Promise<RoomMessageRecord[]> {
    return this.call('GET', `${this.roomRoute(ctrId)}/messages`);
  }

  /** The room sends the error to its sessions; answers how many it reached. */
  async raiseStreamError(ctrId: string, error: RaiseStreamErrorRequest): Promise<number> {
    const reply = await this.call<ReachedReply>('POST', `${this.roomRoute(ctrId)}/error`, error);
    return reply.reached;
  }

  /** The phone turns its screen, as an app going to landscape would. */
  rotatePhone(ctrId: string, orientation: PhoneOrientation): Promise<void> {
    return this.call('POST', `${this.roomRoute(ctrId)}/rotate`, { orientation } satisfies RotatePhoneRequest);
  }

  /** The phone's clipboard takes the text, and the room reports it; answers how many sessions it reached. */
  async setPhoneClipboard(ctrId: string, text: string): Promise<number> {
    const body: PhoneClipboardRequest = { text };
    const reply = await this.call<ReachedReply>('POST', `${this.roomRoute(ctrId)}/clipboard`, body);
    return reply.reached;
  }

  /** Serves `html` as the file host's document "docs/<file>" until the next reset. */
  setDocument(file: string, html: string): Promise<void> {
    return this.call('POST', `documents/${encodeURIComponent(file)}`, { html });
  }

  /** The account's disk size, in KB. */
  setDiskSpace(mobile: string, sumSpaceSize: number): Promise<void> {
    return this.call('POST', 'cloudDisk/space', { mobile, sumSpaceSize });
  }

  /** How long each phone of a push task takes to settle. */
  setPushStep(ms: number): Promise<void> {
    return this.call('POST', 'cloudDisk/pushStep', { ms });
  }

  /** Moves the account's push tasks `ms` into the past. */
  backdatePushTasks(mobile: string, ms: number): Promise<void> {
    return this.call('POST', 'cloudDisk/backdateTasks', { mobile, ms });
  }

  /** The size and MD5 of the bytes the disk holds under `md5`, read afresh; null when it holds none. */
  storedDiskFile(md5: string): Promise<{ size: number; md5: string } | null> {
    return this.call('POST', 'cloudDisk/stored', { md5 });
  }

  /** The disk holds these bytes already, as if another user had uploaded them; answers their MD5. */
  async holdDiskFile(bytes: Buffer, suffix: string): Promise<string> {
    const reply = await this.call<{ md5: string }>('POST', 'cloudDisk/hold', {
      base64: bytes.toString('base64'),
      suffix,
    });
    return reply.md5;
  }

  private roomRoute(ctrId: string): string {
    return `${STREAM_ROOMS_ADMIN_PATH}/${encodeURIComponent(ctrId)}`;
  }

  private async call<T>(method: string, route: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(`__admin/${route}`, this.apiBaseUrl), {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`admin ${method} ${route}: HTTP ${response.status}`);
    const envelope = (await response.json()) as AdminEnvelope<T>;
    if (envelope.code !== 200) throw new Error(`admin ${method} ${route}: ${envelope.code} ${envelope.msg}`);
    return envelope.data;
  }
}
