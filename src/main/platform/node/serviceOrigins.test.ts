/*
 * Builds one matcher from sample settings and checks it against URLs that match by exact origin,
 * by scheme and port, or not at all.
 */
import { describe, expect, it } from 'vitest';
import { serviceUrlMatcher } from './serviceOrigins';

describe('serviceUrlMatcher', () => {
  // The cdn source has no "*" host, so it yields no pattern and its own URL is rejected below.
  const isService = serviceUrlMatcher({
    apiBaseUrl: 'https://api.quorvel.example/',
    fileBaseUrl: 'https://file.quorvel.example/oss/',
    serviceHostSources: 'http://*:8080 wss://*:443 https://cdn.example.com',
  });

  it.each([
    ['https://api.quorvel.example/api/x', true],
    ['https://file.quorvel.example/oss/a.png', true],
    ['http://10.1.2.3:8080/get-screenshot/capture_1', true],
    ['http://shots.example:8080/x', true],
    ['http://shots.example:8081/x', false],
    ['https://shots.example/x', false],
    ['https://api.quorvel.example:8443/api/x', false],
    ['https://evil.example/', false],
    ['https://cdn.example.com/x', false],
    ['not a url', false],
  ])('%s: %s', (url, expected) => {
    expect(isService(url)).toBe(expected);
  });
});
