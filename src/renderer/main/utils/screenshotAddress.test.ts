/*
 * Checks the two address helpers for screenshots: one drops the refresh stamp so that all
 * refreshes of a phone share a key, the other tells whether an address names a host at all.
 */
import { describe, expect, it } from 'vitest';
import { cacheKeyForUrl, hasScreenshotHost } from './screenshotAddress';

describe('cacheKeyForUrl', () => {
  // Only `t` is removed, whatever its value, and other parameters such as `size` stay. The last
  // address is not absolute, so it comes back unchanged, stamp included.
  it.each([
    ['https://h.example/get-screenshot/capture_c1?t=1700', 'https://h.example/get-screenshot/capture_c1'],
    ['https://h.example/get-screenshot/capture_c1?t=fixed', 'https://h.example/get-screenshot/capture_c1'],
    ['https://h.example/shot?size=s&t=5', 'https://h.example/shot?size=s'],
    ['https://h.example/get-screenshot/capture_c1', 'https://h.example/get-screenshot/capture_c1'],
    ['undefined/get-screenshot/capture_c1?t=5', 'undefined/get-screenshot/capture_c1?t=5'],
  ])('takes %s to the base %s', (url, base) => {
    expect(cacheKeyForUrl(url)).toBe(base);
  });

  it('gives the refreshes of one phone one base and two phones two', () => {
    const one = 'https://h.example/get-screenshot/capture_c1';
    expect(cacheKeyForUrl(`${one}?t=1`)).toBe(cacheKeyForUrl(`${one}?t=2`));
    expect(cacheKeyForUrl(`${one}?t=1`)).not.toBe(
      cacheKeyForUrl('https://h.example/get-screenshot/capture_c2?t=1'),
    );
  });
});

describe('hasScreenshotHost', () => {
  // The `file:` address does parse but has an empty host, so parsing alone would not be enough;
  // the other refused addresses do not parse at all.
  it.each([
    ['https://h.example:8443/get-screenshot/capture_c1?t=1', true],
    ['http://127.0.0.2:9000/get-screenshot/capture_c1?t=1', true],
    ['', false],
    ['undefined/get-screenshot/capture_c1?t=1', false],
    ['/get-screenshot/capture_c1?t=1', false],
    ['file:///get-screenshot/capture_c1', false],
  ])('says %j names a host: %s', (url, expected) => {
    expect(hasScreenshotHost(url)).toBe(expected);
  });
});
