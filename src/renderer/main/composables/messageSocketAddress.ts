import { TENANT } from '../../shared/http/identityHeaders';

/** Who the message socket speaks for; the service reads it from the query, not from headers. */
export interface MessageSocketIdentity {
  token: string | null;
  deviceId: string | null;
}

/** The socket's full address: the keys in the order the service documents them, each only with a value. */
export function messageSocketUrl(address: string, { token, deviceId }: MessageSocketIdentity): string {
  const query: [string, string | null][] = [
    ['Authorization', token],
    ['tenant', TENANT],
    ['Device-Id', deviceId],
    ['OS-Type', 'PC'],
  ];
  const pairs = query
    .filter((pair): pair is [string, string] => Boolean(pair[1]))
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return `${address}?${pairs.join('&')}`;
}

/** What a log may say of the socket's address, the query carrying the session token; throws on no URL. */
export function loggablePlace(url: string): string {
  const { host, pathname } = new URL(url);
  return host + pathname;
}
