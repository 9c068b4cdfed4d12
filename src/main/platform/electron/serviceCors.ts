// Lets the app's pages reach the service's hosts without the service's help: the session answers their
// CORS preflights and adds the allow headers to the service's replies, for the app's origin only. Web
// security stays on, so no other origin gains anything, and hosts other than the service's are untouched.
import type { Session } from 'electron';
import { urlOrigin } from '../node/senderOrigin';

/** What a reply to the app gets from a service host. */
export function serviceCorsHeaders(appOrigin: string): Record<string, string[]> {
  return {
    'Access-Control-Allow-Origin': [appOrigin],
    'Access-Control-Allow-Methods': ['GET, POST, PUT, DELETE, OPTIONS'],
    // A wildcard covers every header of a request without credentials, except Authorization.
    'Access-Control-Allow-Headers': ['*, Authorization'],
    'Access-Control-Allow-Private-Network': ['true'],
    'Access-Control-Max-Age': ['600'],
    Vary: ['Origin'],
  };
}

/** The reply headers without the service's own CORS headers, which the session's replace. */
export function withoutCorsHeaders(headers: Record<string, string[]> = {}): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !name.toLowerCase().startsWith('access-control-')),
  );
}

export function answerServiceCors(
  session: Session,
  appOrigin: string,
  isServiceUrl: (url: string) => boolean,
): void {
  session.webRequest.onHeadersReceived((details, callback) => {
    const requester = details.frame?.origin ?? urlOrigin(details.referrer);
    if (requester !== appOrigin || !isServiceUrl(details.url)) return callback({});
    const responseHeaders = {
      ...withoutCorsHeaders(details.responseHeaders),
      ...serviceCorsHeaders(appOrigin),
    };
    // A preflight the host does not answer (404, 405) would fail the request it asks for.
    const statusLine = details.method === 'OPTIONS' ? 'HTTP/1.1 204 No Content' : undefined;
    callback(statusLine ? { responseHeaders, statusLine } : { responseHeaders });
  });
}
