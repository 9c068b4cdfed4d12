/*
 * Checks the socket address from both sides: how the identity becomes a query in a fixed order
 * with empty values left out, and how the same address is cut down for a log so that the token
 * stays out.
 */
import { describe, expect, it } from 'vitest';
import { loggablePlace, messageSocketUrl } from './messageSocketAddress';

const ADDRESS = 'wss://api.example/mt_ws';

describe('messageSocketUrl', () => {
  it.each([
    [
      'token and device id',
      { token: 'tok-1', deviceId: '1a2b' },
      'Authorization=tok-1&tenant=T-VOLX&Device-Id=1a2b&OS-Type=PC',
    ],
    ['no stored token', { token: null, deviceId: '1a2b' }, 'tenant=T-VOLX&Device-Id=1a2b&OS-Type=PC'],
    ['an empty token and no device id', { token: '', deviceId: null }, 'tenant=T-VOLX&OS-Type=PC'],
    // The token goes exactly as stored, with no scheme word, but encoded so that it cannot end the query.
    [
      'a token with query characters',
      { token: 'a+b/c=&d e', deviceId: '7' },
      'Authorization=a%2Bb%2Fc%3D%26d%20e&tenant=T-VOLX&Device-Id=7&OS-Type=PC',
    ],
  ])('with %s', (_case, identity, query) => {
    expect(messageSocketUrl(ADDRESS, identity)).toBe(`${ADDRESS}?${query}`);
  });
});

describe('loggablePlace', () => {
  it('keeps the host and path and leaves the token out', () => {
    // The address is built by the real function, so the token sits in the query just as it does in
    // use.
    const url = messageSocketUrl('ws://127.0.0.1:18445/mt_ws', { token: 'secret-token', deviceId: '1a2b' });
    expect(loggablePlace(url)).toBe('127.0.0.1:18445/mt_ws');
  });

  it('refuses an address that is no URL', () => {
    // Without a scheme the text cannot be parsed, so the URL constructor throws and nothing is
    // returned for logging.
    expect(() => loggablePlace('?Authorization=secret-token')).toThrow(TypeError);
  });
});
