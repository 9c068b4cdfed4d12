// The latest client version offered to the update check, and the installers the release host serves
// with their detached Ed25519 signatures.
import { createPrivateKey, type KeyObject, sign } from 'node:crypto';

/** How the release host signs an installer: properly, with a signature of other bytes, or not at all. */
export type InstallerSignature = 'valid' | 'forged' | 'missing';

export interface LatestVersion {
  versionName: string;
  /** Absolute, or a path on the release host. */
  url: string;
  content: string;
  /** 1 forces the update. */
  status: number;
}

export type ReleasePatch = Partial<LatestVersion> & { signature?: InstallerSignature };

/** The running client is 1.0.38, so by default no update is offered. */
const DEFAULT_LATEST: LatestVersion = {
  versionName: '1.0.38',
  url: 'release/Quorvel-Setup-1.0.38.exe',
  content: '修复已知问题，提升稳定性。',
  status: 0,
};

/** Big enough that the download reports progress along the way. */
const INSTALLER_SIZE = 2 * 1024 * 1024;

/** A script that does nothing, padded after its exit with a comment line. */
export function installerBytes(fileName: string): Buffer {
  const head = Buffer.from(`#!/bin/sh\n# ${fileName}: stand-in installer of the fake service\nexit 0\n#`);
  return Buffer.concat([head, Buffer.alloc(INSTALLER_SIZE - head.length, 'x'), Buffer.from('\n')]);
}

export class ReleaseChannel {
  private latestVersion: LatestVersion = { ...DEFAULT_LATEST };
  private signatureMode: InstallerSignature = 'valid';
  private readonly signingKey: KeyObject;

  constructor(signingKeyPem: string) {
    this.signingKey = createPrivateKey(signingKeyPem);
  }

  reset(): void {
    this.latestVersion = { ...DEFAULT_LATEST };
    this.signatureMode = 'valid';
  }

  get latest(): LatestVersion {
    return { ...this.latestVersion };
  }

  update({ signature, ...fields }: ReleasePatch): void {
    this.latestVersion = { ...this.latestVersion, ...fields };
    if (signature) this.signatureMode = signature;
  }

  /** The `.sig` beside an installer, as base64 text; null when installers go unsigned. */
  signatureOf(fileName: string): string | null {
    if (this.signatureMode === 'missing') return null;
    const bytes = installerBytes(fileName);
    const signed = this.signatureMode === 'valid' ? bytes : Buffer.concat([bytes, Buffer.from('tampered')]);
    return sign(null, signed, this.signingKey).toString('base64');
  }
}
