// A stand-in of `window.api` for page tests: operations answer what the test gives them (the rest
// reject), every fire-and-forget message is recorded in order, and the test plays the shell's messages.
import type { BridgeApi, BridgeOperations } from '../../../../bridge/api';
import { OPERATIONS } from '../../../../bridge/operations';
import type { ReceiveChannel, ReceivePayload, SendChannel } from '../../../../common/channels';
import type { HostInfo } from '../../../../common/host';

export interface FakeBridge {
  api: BridgeApi;
  /** Each sent message as [channel, ...payload]. */
  sent: unknown[][];
  /** Delivers a message of the shell to the page's listeners of its channel. */
  emit<C extends ReceiveChannel>(channel: C, ...payload: ReceivePayload<C>): void;
}

export function sampleHost(overrides: Partial<HostInfo> = {}): HostInfo {
  return {
    hostname: 'office-pc',
    arch: 'x64',
    cpus: [{ model: 'Intel(R) Core(TM) i5-8400 CPU @ 2.80GHz' }],
    networkInterfaces: {},
    osType: 'Windows_NT',
    osVersion: 'Windows 10 Pro',
    osRelease: '10.0.19045',
    ...overrides,
  };
}

export function installFakeBridge(operations: Partial<BridgeOperations> = {}): FakeBridge {
  const sent: unknown[][] = [];
  const listeners = new Map<string, ((...payload: unknown[]) => void)[]>();
  const unanswered = Object.fromEntries(
    Object.keys(OPERATIONS).map((name) => [name, () => Promise.reject(new Error(`${name} is not faked`))]),
  );
  const api = {
    ...unanswered,
    getHostInfo: () => Promise.resolve(sampleHost()),
    ...operations,
    send(channel: SendChannel, ...payload: unknown[]) {
      sent.push([channel, ...payload]);
    },
    on(channel: ReceiveChannel, listener: (...payload: unknown[]) => void) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
    },
  } as unknown as BridgeApi;
  Object.defineProperty(window, 'api', { value: api, configurable: true });
  return {
    api,
    sent,
    emit(channel, ...payload) {
      for (const listener of listeners.get(channel) ?? []) listener(...payload);
    },
  };
}
