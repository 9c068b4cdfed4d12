// Facts and answers of the host system handed to pages.

export interface NetworkAddress {
  address: string;
  family: string;
  mac: string;
  internal: boolean;
}

export interface HostInfo {
  hostname: string;
  arch: string;
  cpus: { model: string }[];
  networkInterfaces: Record<string, NetworkAddress[]>;
  osType: string;
  osVersion: string;
  osRelease: string;
}

/** The answer of the folder picker. */
export interface DirectorySelection {
  success: boolean;
  path: string | null;
}
