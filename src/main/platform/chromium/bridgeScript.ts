// The bridge's init script: the injected bundle, given its settings as a constant of an enclosing scope
// so that no page script can read or change them through a global.
import type { InjectedBridgeConfig } from '../../../common/hostBinding';

export function bridgeInitScript(bundle: string, config: InjectedBridgeConfig): string {
  return `(() => {\nconst QUORVEL_BRIDGE_CONFIG = ${JSON.stringify(config)};\n${bundle}\n})();`;
}
