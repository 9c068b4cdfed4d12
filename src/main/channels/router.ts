import {
  INVOKE_SENDERS,
  SEND_SENDERS,
  RECEIVERS,
  type InvokeArgs,
  type InvokeChannel,
  type InvokeOutcome,
  type InvokeResult,
  type PageKind,
  type ReceiveChannel,
  type ReceivePayload,
  type SendChannel,
  type SendPayload,
} from '../../common/channels';
import { describeError, type Logger } from '../log';
import type { MessageSender, NativeWindow, Platform } from '../platform/port';
import type { WindowRegistry } from '../windows/registry';
import type { RecordCheck } from './records';

/** A checked sender: the kind of page it is and, for a casting window, its key. */
export interface PageSender {
  kind: PageKind;
  window: NativeWindow;
  key?: string;
}

type InvokeHandler<C extends InvokeChannel> = (
  sender: PageSender,
  ...args: InvokeArgs<C>
) => InvokeResult<C> | Promise<InvokeResult<C>>;
type MessageHandler<C extends SendChannel> = (sender: PageSender, ...payload: SendPayload<C>) => void;

/**
 * Registers the shell's handlers. Every message is checked before its handler runs: it must come from a
 * window of this shell showing a page of the app's own origin, and from a page the catalogue allows.
 */
export class ChannelRouter {
  private readonly invokeHandlers = new Map<string, InvokeHandler<InvokeChannel>>();
  private readonly messageHandlers = new Map<string, MessageHandler<SendChannel>>();

  private readonly appOrigin: string;

  constructor(
    platform: Platform,
    private readonly windows: WindowRegistry,
    private readonly log: Logger,
  ) {
    this.appOrigin = platform.appOrigin;
    platform.onInvoke((sender, channel, args) => this.dispatchInvoke(sender, channel, args));
    platform.onMessage((sender, channel, payload) => this.dispatchMessage(sender, channel, payload));
  }

  handle<C extends InvokeChannel>(channel: C, handler: InvokeHandler<C>): void {
    this.invokeHandlers.set(channel, handler as unknown as InvokeHandler<InvokeChannel>);
  }

  on<C extends SendChannel>(channel: C, handler: MessageHandler<C>): void {
    this.messageHandlers.set(channel, handler as unknown as MessageHandler<SendChannel>);
  }

  /** Sends to the main window; dropped while there is none. */
  sendToMain<C extends ReceiveChannel>(channel: C, ...payload: ReceivePayload<C>): void {
    const main = this.windows.mainWindow;
    if (main && !main.isDestroyed()) this.sendTo(main, channel, ...payload);
  }

  sendTo<C extends ReceiveChannel>(window: NativeWindow, channel: C, ...payload: ReceivePayload<C>): void {
    if (window.page !== RECEIVERS[channel]) throw new Error(`${channel} is not for the ${window.page} page`);
    window.send(channel, payload);
  }

  private identify(sender: MessageSender): PageSender | null {
    const { window } = sender;
    if (!window || window.isDestroyed() || sender.origin !== this.appOrigin) return null;
    if (window === this.windows.mainWindow) return { kind: 'main', window };
    if (window.page !== 'casting') return null;
    return { kind: 'casting', window, key: this.windows.keyOf(window) };
  }

  private async dispatchInvoke(
    sender: MessageSender,
    channel: string,
    args: unknown[],
  ): Promise<InvokeOutcome> {
    const page = this.identify(sender);
    const handler = this.invokeHandlers.get(channel);
    const allowed = Object.hasOwn(INVOKE_SENDERS, channel) && INVOKE_SENDERS[channel as InvokeChannel];
    if (!page || !handler || !allowed || !allowed.includes(page.kind)) {
      this.log.error(`refused call on ${channel} from ${sender.origin || 'an unknown page'}`);
      return { ok: false, message: `refused: ${channel}` };
    }
    try {
      return { ok: true, value: await handler(page, ...(args as InvokeArgs<InvokeChannel>)) };
    } catch (error) {
      return { ok: false, message: describeError(error) };
    }
  }

  private dispatchMessage(sender: MessageSender, channel: string, payload: unknown[]): void {
    const page = this.identify(sender);
    const handler = this.messageHandlers.get(channel);
    const allowed = Object.hasOwn(SEND_SENDERS, channel) && SEND_SENDERS[channel as SendChannel];
    if (!page || !allowed || !allowed.includes(page.kind)) {
      this.log.error(`refused message on ${channel} from ${sender.origin || 'an unknown page'}`);
      return;
    }
    if (!handler) return;
    try {
      handler(page, ...(payload as SendPayload<SendChannel>));
    } catch (error) {
      this.log.error(`message on ${channel} failed:`, describeError(error));
    }
  }
}

/** A casting window may act on its own window only. */
export function ownsKey(sender: PageSender, key: string): boolean {
  return sender.kind === 'casting' && sender.key === key;
}

/** Parses a JSON-text payload; malformed text (or no text at all) is a failed message, logged and dropped. */
export function parseJsonPayload(channel: string, text: unknown, log: Logger): unknown {
  if (typeof text !== 'string') {
    log.error(`refused ${channel}: the payload is not JSON text`);
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's own message quotes part of the text, which may hold a stream token.
    log.error(`malformed JSON on ${channel}: not valid JSON text`);
    return undefined;
  }
}

/** Parses a JSON-text payload that must hold the record `isRecord` checks; anything else is refused. */
export function parseJsonRecord<T>(
  channel: string,
  text: unknown,
  log: Logger,
  isRecord: RecordCheck<T>,
): T | undefined {
  const value = parseJsonPayload(channel, text, log);
  return value !== undefined && checkedRecord(channel, value, log, isRecord) ? value : undefined;
}

/** Lets an object payload through only when it is the record `isRecord` checks. */
export function checkedRecord<T>(
  channel: string,
  value: unknown,
  log: Logger,
  isRecord: RecordCheck<T>,
): value is T {
  if (isRecord(value)) return true;
  log.error(`refused ${channel}: the payload is not the record the channel carries`);
  return false;
}
