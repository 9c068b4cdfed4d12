// What the Chromium host and its injected page script say to each other over the one exposed binding.

/** The global under which the host exposes its binding; the injected script takes it and deletes it. */
export const HOST_BINDING_NAME = '__quorvelHost';

/** The global function through which the host delivers shell messages into the page. */
export const HOST_DELIVERY_NAME = '__quorvelDeliver';

/** Settings the host wraps around the injected bundle as the constant `QUORVEL_BRIDGE_CONFIG`. */
export interface InjectedBridgeConfig {
  appOrigin: string;
}

/** One call of the page to the host: a bridge request or message, or a notice about the window. */
export type HostCall =
  | { kind: 'invoke'; channel: string; args: unknown[] }
  | { kind: 'send'; channel: string; payload: unknown[] }
  /** The user turned to this window (focus, click or key). */
  | { kind: 'focus' }
  /** The window's size changed. */
  | { kind: 'resize' };
