/*
 * Exercises the sealing functions and the storage class built on them, all under one random key
 * made when the module loads. The first group seals and opens values directly, then changes bytes,
 * keys or formats to see opening fail. The second drives the class through a mocked key loader and
 * log, whose call counts show that one lookup, successful or not, serves the whole life of an
 * instance.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { SealedSecretStorage, seal, unseal } from './sealedSecretStorage';

const key = randomBytes(32);
const quietLog = () => ({ info: vi.fn(), error: vi.fn() });

describe('seal and unseal', () => {
  it.each(['', 'p@ss', '密码与令牌', 'x'.repeat(10_000)])('round-trips %#', (plain) => {
    expect(unseal(key, seal(key, plain))).toBe(plain);
  });

  it('never seals the same value twice alike and never holds it in clear', () => {
    const first = seal(key, 'token-123');
    expect(first.equals(seal(key, 'token-123'))).toBe(false);
    expect(first.includes(Buffer.from('token-123'))).toBe(false);
  });

  // Every part of the sealed value is covered: the IV, the tag and the body.
  it.each([
    ['the IV', 3],
    ['the tag', 20],
    ['the body', 30],
  ])('detects a changed byte in %s', (_part, index) => {
    // Byte 0 is the version, 1 to 12 the IV, 13 to 28 the tag, and the body starts at 29, so
    // indexes 3, 20 and 30 each hit a different part. The text must have at least two bytes for
    // index 30 to exist.
    const sealed = seal(key, 'a secret that is long enough');
    sealed[index] ^= 0x01;
    expect(() => unseal(key, sealed)).toThrow('the sealed secret is damaged or was sealed with another key');
  });

  it('does not open with another key', () => {
    expect(() => unseal(randomBytes(32), seal(key, 'secret'))).toThrow(/another key/);
  });

  // Ten bytes is less than the 29-byte header. The other two are long enough and are refused for
  // their first byte, which is not version 1.
  it.each([
    ['too short', Buffer.alloc(10)],
    ['another format', Buffer.concat([Buffer.of(9), seal(key, 'x').subarray(1)])],
    ['clear text', Buffer.from('plain password in a settings file')],
  ])('refuses %s', (_what, sealed) => {
    expect(() => unseal(key, sealed)).toThrow();
  });
});

describe('SealedSecretStorage', () => {
  it('looks the key up once, on first use', () => {
    const loadKey = vi.fn(() => key);
    const storage = new SealedSecretStorage(loadKey, quietLog());
    expect(loadKey).not.toHaveBeenCalled();
    const sealed = storage.encrypt('secret');
    expect(storage.decrypt(sealed)).toBe('secret');
    expect(storage.isAvailable()).toBe(true);
    expect(loadKey).toHaveBeenCalledTimes(1);
  });

  it('is unavailable when no key can be had, and says why once', () => {
    const log = quietLog();
    const storage = new SealedSecretStorage(() => {
      throw new Error('the secret key file /u/secret-storage.key is damaged');
    }, log);
    expect(storage.isAvailable()).toBe(false);
    expect(() => storage.encrypt('secret')).toThrow('secret storage is unavailable');
    // The value was sealed with a good key, so the error comes from the missing key, before any
    // unsealing.
    expect(() => storage.decrypt(seal(key, 'x'))).toThrow('secret storage is unavailable');
    // Three calls failed but one is logged: the failure is stored as null, which differs from the
    // undefined of a key not yet looked up.
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith(
      'secret storage is unavailable:',
      'the secret key file /u/secret-storage.key is damaged',
    );
  });
});
