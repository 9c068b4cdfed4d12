import { LATCHED_CHANNELS, RECEIVERS, SEND_SENDERS, type ReceiveChannel } from '../common/channels';
import type { BridgeApi, BridgeTransport } from './api';
import { OPERATIONS } from './operations';

const isReceiveChannel = (channel: string): channel is ReceiveChannel => Object.hasOwn(RECEIVERS, channel);

/**
 * Builds the page's `api` over a transport. Only catalogue channels pass either way, payloads are
 * copied, and the last message of a latched channel waits for a listener that registers late (the
 * shell may hand a casting page its record before the page's script has subscribed).
 */
export function buildApi(transport: BridgeTransport): BridgeApi {
  const listeners = new Map<ReceiveChannel, ((...payload: unknown[]) => void)[]>();
  const latched = new Map<ReceiveChannel, unknown[]>();

  transport.listen((channel, payload) => {
    if (!isReceiveChannel(channel)) return;
    const copy = structuredClone(payload);
    const registered = listeners.get(channel);
    if (registered?.length) {
      for (const listener of registered) listener(...copy);
    } else if (LATCHED_CHANNELS.includes(channel)) {
      latched.set(channel, copy);
    }
  });

  const operations = Object.fromEntries(
    Object.entries(OPERATIONS).map(([name, channel]) => [
      name,
      (...args: unknown[]) => transport.invoke(channel, structuredClone(args)),
    ]),
  );

  const messages = {
    send(channel: string, ...payload: unknown[]) {
      if (!Object.hasOwn(SEND_SENDERS, channel)) throw new Error(`unknown channel: ${channel}`);
      transport.send(channel, structuredClone(payload));
    },
    on(channel: string, listener: (...payload: unknown[]) => void) {
      if (!isReceiveChannel(channel)) throw new Error(`unknown channel: ${channel}`);
      const registered = listeners.get(channel) ?? [];
      registered.push(listener);
      listeners.set(channel, registered);
      const waiting = latched.get(channel);
      if (waiting) {
        latched.delete(channel);
        listener(...waiting);
      }
    },
  };

  return Object.freeze({ ...operations, ...messages }) as BridgeApi;
}
