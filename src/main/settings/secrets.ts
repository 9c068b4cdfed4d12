// The secret fields of the settings files (tokens and passwords) as they lie on disk: sealed with the
// operating system's protected storage and marked "enc:v1:" + base64. A value without the mark is a
// clear value of an older file: read unchanged and sealed at the next write. Nothing here logs a value.
import type { Logger } from '../log';
import type { SecretStorage } from '../platform/port';

export const SEALED_PREFIX = 'enc:v1:';

export function isSealed(stored: unknown): stored is string {
  return typeof stored === 'string' && stored.startsWith(SEALED_PREFIX);
}

export class SecretBox {
  constructor(
    private readonly storage: SecretStorage,
    private readonly log: Logger,
  ) {}

  /**
   * The on-disk form of a clear value. An empty value stays empty. When the protected storage is
   * unavailable (or fails), the secret is not written at all: the field is saved empty and that is logged.
   */
  seal(plain: string, field: string): string {
    if (plain === '') return '';
    try {
      if (!this.storage.isAvailable()) throw new Error('secret storage is unavailable');
      return SEALED_PREFIX + this.storage.encrypt(plain).toString('base64');
    } catch {
      this.log.error(`secret storage unavailable: ${field} saved empty`);
      return '';
    }
  }

  /** What a page sees of a stored value: sealed values decrypted, clear ones unchanged, anything else empty. */
  open(stored: unknown, field: string): string {
    if (typeof stored !== 'string') return '';
    if (!isSealed(stored)) return stored;
    try {
      if (!this.storage.isAvailable()) throw new Error('secret storage is unavailable');
      return this.storage.decrypt(Buffer.from(stored.slice(SEALED_PREFIX.length), 'base64'));
    } catch {
      this.log.error(`a saved ${field} could not be decrypted; it reads empty`);
      return '';
    }
  }

  /**
   * The on-disk form of a value read from disk and written back: a sealed value passes unchanged (even
   * one that cannot be decrypted now, so it is not lost while the storage is away); a clear one is sealed.
   */
  reseal(stored: unknown, field: string): string {
    if (typeof stored !== 'string') return '';
    return isSealed(stored) ? stored : this.seal(stored, field);
  }
}
