import { describe, expect, it } from 'vitest';
import { decodeBase64Strict } from './base64';

describe('strict base64', () => {
  it.each([
    ['QUJD', 'ABC'],
    ['QUI=', 'AB'],
    ['QQ==', 'A'],
    ['', ''],
  ])('decodes %j', (text, plain) => {
    expect(decodeBase64Strict(text)?.toString('latin1')).toBe(plain);
  });

  // Node's own decoder accepts every one of these and quietly drops what it does not understand.
  it.each(['QUJ', 'QU JD', 'QUJD\n', 'QUJ*', 'QR==', 'Q===', '-_-_', 'QUJD='])('refuses %j', (text) => {
    expect(decodeBase64Strict(text)).toBeNull();
  });
});
