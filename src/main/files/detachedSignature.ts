import { createPublicKey, verify } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Platform } from '../platform/port';
import { decodeBase64Strict } from './base64';
import { invalid, VALID, type SignatureCheck } from './signatureVerdict';

/** Downloads `url` into `destination`; rejects when the download does not complete. */
export type FileFetch = (url: string, destination: string) => Promise<void>;

const SIGNATURE_LENGTH = 64;

export function detachedSignatureCheck(publicKey: string, fetchSignature: FileFetch): SignatureCheck {
  return async ({ path, url }) => {
    const der = publicKey ? decodeBase64Strict(publicKey) : null;
    if (!der) return invalid('no update public key is configured');
    const key = createPublicKey({ key: der, format: 'der', type: 'spki' });
    if (key.asymmetricKeyType !== 'ed25519') return invalid('the update public key is not an Ed25519 key');
    const signaturePath = `${path}.sig`;
    await fetchSignature(signatureUrl(url), signaturePath);
    const signature = parseSignature(await readFile(signaturePath));
    if (!signature) return invalid('the signature file is malformed');
    return verify(null, await readFile(path), key, signature)
      ? VALID
      : invalid('the signature does not match the installer');
  };
}

// The query (a CDN token, say) stays on the address; only the path gains the suffix.
function signatureUrl(installerUrl: string): string {
  const url = new URL(installerUrl);
  url.pathname += '.sig';
  return url.href;
}

/** Raw 64 bytes, or the same as base64 text. */
function parseSignature(file: Buffer): Buffer | null {
  if (file.length === SIGNATURE_LENGTH) return file;
  const decoded = decodeBase64Strict(file.toString('utf8').trim());
  return decoded?.length === SIGNATURE_LENGTH ? decoded : null;
}

/** Downloads through the platform's downloader, as the installer itself was. */
export function fetchWithPlatform(platform: Platform, url: string, destination: string): Promise<void> {
  return new Promise((resolve, reject) => {
    platform.download(url, destination, {
      started: () => undefined,
      progress: () => undefined,
      completed: () => resolve(),
      cancelled: () => reject(new Error('the signature download was cancelled')),
      failed: (message) => reject(new Error(`the signature could not be downloaded: ${message}`)),
    });
  });
}
