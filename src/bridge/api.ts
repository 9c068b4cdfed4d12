// The shape of `window.api` as pages see it.
import type {
  InvokeArgs,
  InvokeResult,
  ReceiveChannel,
  ReceivePayload,
  SendChannel,
  SendPayload,
} from '../common/channels';
import type { OPERATIONS } from './operations';

type Operations = typeof OPERATIONS;

export type BridgeOperations = {
  [K in keyof Operations]: (
    ...args: InvokeArgs<Operations[K]>
  ) => Promise<Awaited<InvokeResult<Operations[K]>>>;
};

export interface BridgeMessages {
  /** Posts a fire-and-forget message to the shell. */
  send<C extends SendChannel>(channel: C, ...payload: SendPayload<C>): void;
  /** Registers a listener for messages the shell sends this page; listeners are never removed. */
  on<C extends ReceiveChannel>(channel: C, listener: (...payload: ReceivePayload<C>) => void): void;
}

export type BridgeApi = BridgeOperations & BridgeMessages;

/** What a transport must offer to carry the bridge. */
export interface BridgeTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  send(channel: string, payload: unknown[]): void;
  /** Called once; the transport hands every shell message to `deliver`. */
  listen(deliver: (channel: string, payload: unknown[]) => void): void;
}
