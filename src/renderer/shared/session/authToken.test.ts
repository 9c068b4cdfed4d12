/*
 * Checks reading, writing and clearing the session token against localStorage and a fake bridge
 * installed anew before each case. The main concern is order: signing out must send its two
 * messages before it removes the token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, type FakeBridge } from '../utils/testing/fakeBridge';
import { clearAuthToken, readAuthToken, writeAuthToken } from './authToken';

let bridge: FakeBridge;

beforeEach(() => {
  localStorage.clear();
  bridge = installFakeBridge();
});

describe('clearAuthToken', () => {
  it('tells the shell to close the windows while the token is still there, then removes it', () => {
    writeAuthToken('tok-1');
    const tokenWhenSent: (string | null)[] = [];
    // Reads the token at the moment of each send, so a removal ahead of either message would show
    // up as null in the list.
    vi.spyOn(bridge.api, 'send').mockImplementation(() => tokenWhenSent.push(readAuthToken()));
    clearAuthToken();
    expect(tokenWhenSent).toEqual(['tok-1', 'tok-1']);
    expect(localStorage.getItem('Auth-Token')).toBeNull();
  });

  it('sends both messages again when called twice and leaves no token', () => {
    writeAuthToken('tok-1');
    clearAuthToken();
    // The sends do not depend on a stored token, so this second call repeats both messages.
    clearAuthToken();
    expect(bridge.sent).toEqual([
      ['clear-tile-windows'],
      ['clear-all-child-windows'],
      ['clear-tile-windows'],
      ['clear-all-child-windows'],
    ]);
    expect(readAuthToken()).toBeNull();
  });
});

describe('readAuthToken', () => {
  it('gives the token exactly as stored', () => {
    localStorage.setItem('Auth-Token', ' raw token ');
    expect(readAuthToken()).toBe(' raw token ');
  });

  it('counts an empty stored value as signed out', () => {
    localStorage.setItem('Auth-Token', '');
    expect(readAuthToken()).toBeNull();
  });
});
