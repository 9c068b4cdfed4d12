import type { DeviceStateUpdate } from '../../../shared/devices/userProduct';

/** What the benchmark build lets the console benchmark call in the page; other builds expose nothing. */
export interface ConsoleBenchHooks {
  /** A state poll's merge, without the request. */
  mergePoll(states: DeviceStateUpdate[]): void;
  updateDeviceStates(updates: DeviceStateUpdate[]): void;
  /** Settles once the page's components have rendered what the calls before it changed. */
  rendered(): Promise<void>;
}

declare global {
  interface Window {
    __quorvelConsoleBench?: ConsoleBenchHooks;
  }
}

export function exposeConsoleBenchHooks(hooks: ConsoleBenchHooks): void {
  if (import.meta.env.VITE_CONSOLE_BENCH === '1') window.__quorvelConsoleBench = hooks;
}
