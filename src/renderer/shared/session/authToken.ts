import { AUTH_TOKEN_KEY } from './pageStorageKeys';

/** The session token exactly as the login stored it, or null when signed out. */
export function readAuthToken(): string | null {
  return localStorage.getItem(AUTH_TOKEN_KEY) || null;
}

export function writeAuthToken(token: string): void {
  localStorage.setItem(AUTH_TOKEN_KEY, token);
}

/**
 * Signs out: the shell closes every tiled and every casting window, then the token goes. The messages
 * leave first so that no casting window outlives the session; nothing waits for the shell.
 */
export function clearAuthToken(): void {
  window.api.send('clear-tile-windows');
  window.api.send('clear-all-child-windows');
  localStorage.removeItem(AUTH_TOKEN_KEY);
}
