// Secret storage of the Chromium host: AES-256-GCM under one key, a fresh random IV for every value, so
// that a changed byte or another key fails to open instead of yielding a wrong secret.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describeError, type Logger } from '../../log';
import type { SecretStorage } from '../port';

const VERSION = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const HEADER_BYTES = 1 + IV_BYTES + TAG_BYTES;

export function seal(key: Buffer, plain: string): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.of(VERSION), iv, cipher.getAuthTag(), body]);
}

export function unseal(key: Buffer, sealed: Buffer): string {
  if (sealed.length < HEADER_BYTES || sealed[0] !== VERSION) throw new Error('not a sealed secret');
  const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(1, 1 + IV_BYTES));
  decipher.setAuthTag(sealed.subarray(1 + IV_BYTES, HEADER_BYTES));
  try {
    return Buffer.concat([decipher.update(sealed.subarray(HEADER_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    throw new Error('the sealed secret is damaged or was sealed with another key');
  }
}

/** Looks the key up on first use, so start-up never waits for the keyring. */
export class SealedSecretStorage implements SecretStorage {
  private key: Buffer | null | undefined;

  constructor(
    private readonly loadKey: () => Buffer,
    private readonly log: Logger,
  ) {}

  isAvailable(): boolean {
    return this.currentKey() !== null;
  }

  encrypt(plain: string): Buffer {
    return seal(this.requireKey(), plain);
  }

  decrypt(sealed: Buffer): string {
    return unseal(this.requireKey(), sealed);
  }

  private currentKey(): Buffer | null {
    if (this.key === undefined) {
      try {
        this.key = this.loadKey();
      } catch (error) {
        this.log.error('secret storage is unavailable:', describeError(error));
        this.key = null;
      }
    }
    return this.key;
  }

  private requireKey(): Buffer {
    const key = this.currentKey();
    if (!key) throw new Error('secret storage is unavailable');
    return key;
  }
}
