// The host facts pages may ask for, read from the operating system.
import { arch, cpus, hostname, networkInterfaces, release, type, version } from 'node:os';
import type { HostInfo, NetworkAddress } from '../../../common/host';

/**
 * Node types an interface's address list as possibly undefined, hence the empty-array default, and
 * four fields are copied per address, so netmask and CIDR stay out. Each logical CPU gives one
 * entry, cut down to its model.
 */
export function readHostInfo(): HostInfo {
  const interfaces: Record<string, NetworkAddress[]> = {};
  for (const [name, entries] of Object.entries(networkInterfaces())) {
    interfaces[name] = (entries ?? []).map(({ address, family, mac, internal }) => ({
      address,
      family,
      mac,
      internal,
    }));
  }
  return {
    hostname: hostname(),
    arch: arch(),
    cpus: cpus().map(({ model }) => ({ model })),
    networkInterfaces: interfaces,
    osType: type(),
    osVersion: version(),
    osRelease: release(),
  };
}
