import type { BridgeApi } from '../../src/bridge/api';

/**
 * The one bridge call a benchmark page's HTTP client makes, for its identity headers; nothing else of
 * the shell is used.
 */
export function installBenchBridge(): void {
  const bridge: Pick<BridgeApi, 'getHostInfo'> = {
    getHostInfo: () =>
      Promise.resolve({
        hostname: 'bench',
        arch: 'x64',
        cpus: [{ model: 'bench' }],
        networkInterfaces: {},
        osType: 'Linux',
        osVersion: 'bench',
        osRelease: 'bench',
      }),
  };
  Object.defineProperty(window, 'api', { value: bridge, configurable: true });
}
