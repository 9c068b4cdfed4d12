/*
 * Pins the digest to fixed values for three passwords, one of them with Chinese characters, so a
 * change of algorithm, text encoding or hexadecimal formatting shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword } from './hashPassword';

describe('hashPassword', () => {
  // Each expected digest is written as two halves of 64 digits.
  it.each([
    [
      'abc',
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a' +
        '2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    ],
    [
      '',
      'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce' +
        '47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e',
    ],
    // UTF-8 bytes of the Chinese text, not its UTF-16 code units.
    [
      '密码123',
      '8e903fe7d03d59e8cdb755d3f391cd5c125c32ca179605d29a0fffdf8ffa5731' +
        '18f0cdf740d6f07f3d97e503077b4a91743ae696b5dd623edf441e4d4d4db141',
    ],
  ])('digests %j', async (password, digest) => {
    expect(await hashPassword(password)).toBe(digest);
  });
});
