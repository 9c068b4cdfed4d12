// The bridge in the Chromium host: the same `window.api` as under Electron, carried by the binding the
// host exposes. It exists only in the top frame of a page on the app's origin; anywhere else this script
// does nothing and the host refuses whatever reaches its binding.
import { settleOutcome, type InvokeOutcome } from '../common/channels';
import {
  HOST_BINDING_NAME,
  HOST_DELIVERY_NAME,
  type HostCall,
  type InjectedBridgeConfig,
} from '../common/hostBinding';
import type { BridgeTransport } from './api';
import { buildApi } from './buildApi';

/** Set by the host in the scope it wraps around this bundle. */
declare const QUORVEL_BRIDGE_CONFIG: InjectedBridgeConfig;

type HostBinding = (call: HostCall) => Promise<unknown>;

/** Takes the binding and deletes its global, so page scripts find no raw handle on the host. */
function takeBinding(): HostBinding | null {
  const scope = globalThis as unknown as Record<string, unknown>;
  const binding = scope[HOST_BINDING_NAME];
  delete scope[HOST_BINDING_NAME];
  return typeof binding === 'function' ? (binding as HostBinding) : null;
}

function installBridge(binding: HostBinding): void {
  const report = (what: string) => (error: unknown) => console.error(`bridge: ${what} failed:`, error);

  const transport: BridgeTransport = {
    invoke: (channel, args) =>
      binding({ kind: 'invoke', channel, args }).then((outcome) => settleOutcome(outcome as InvokeOutcome)),
    send(channel, payload) {
      binding({ kind: 'send', channel, payload }).catch(report(`message on ${channel}`));
    },
    listen(deliver) {
      // Neither writable nor configurable: no page script can put itself between the host and the page.
      Object.defineProperty(window, HOST_DELIVERY_NAME, {
        value: (channel: string, payload: unknown[]) => deliver(channel, payload),
      });
    },
  };
  Object.defineProperty(window, 'api', { value: buildApi(transport), enumerable: true });

  // Chromium's focus is emulated for automation, so the host learns from the user's own input which
  // window they turned to.
  const turnedTo = (event: Event) => {
    if (event.isTrusted) binding({ kind: 'focus' }).catch(report('focus notice'));
  };
  window.addEventListener('focus', turnedTo);
  window.addEventListener('pointerdown', turnedTo, true);
  window.addEventListener('keydown', turnedTo, true);
  window.addEventListener('resize', (event) => {
    if (event.isTrusted) binding({ kind: 'resize' }).catch(report('resize notice'));
  });
}

if (window.top === window && location.origin === QUORVEL_BRIDGE_CONFIG.appOrigin) {
  const binding = takeBinding();
  if (binding) installBridge(binding);
  else console.error('bridge: the host binding is missing');
}
