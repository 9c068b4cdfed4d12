/*
 * Checks both size formats around their unit borders: byte sizes drop trailing zeros, so 1536
 * reads 1.5 KB, while KB sizes keep two decimals. GB is the largest unit, hence 5120 GB for 5 *
 * 1024 ** 4 bytes.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize, formatKbSize } from './sizeText';

describe('formatFileSize', () => {
  it.each([
    [0, '0 Bytes'],
    [1, '1 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 * 60, '60 MB'],
    [5242881, '5 MB'],
    [1234567890, '1.15 GB'],
    [5 * 1024 ** 4, '5120 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('formatKbSize', () => {
  it.each([
    [undefined, '0 KB'],
    [0, '0 KB'],
    [1023, '1023.00 KB'],
    [1024, '1.00 MB'],
    [1048576, '1.00 GB'],
    [0.5, '0.50 KB'],
  ])('%s KB read %s', (kb, text) => {
    expect(formatKbSize(kb)).toBe(text);
  });
});
