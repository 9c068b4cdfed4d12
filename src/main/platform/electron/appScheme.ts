// The app's pages under Electron come from a privileged secure standard scheme, app://quorvel, served
// from the pages folder; its origin is fixed, so page storage survives restarts.
import type { Protocol } from 'electron';
import { describeError, type Logger } from '../../log';
import { readServedFile } from '../node/servedFile';

const APP_SCHEME = 'app';
const APP_HOST = 'quorvel';
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;

/** Must run before the app is ready: Chromium fixes a scheme's privileges at start-up. */
export function registerAppScheme(protocol: Protocol): void {
  protocol.registerSchemesAsPrivileged([
    {
      scheme: APP_SCHEME,
      privileges: { standard: true, secure: true, supportFetchAPI: true, codeCache: true },
    },
  ]);
}

export function serveAppScheme(
  protocol: Protocol,
  { pagesDir, contentSecurityPolicy }: { pagesDir: string; contentSecurityPolicy: string },
  log: Logger,
): void {
  protocol.handle(APP_SCHEME, async (request) => {
    const url = new URL(request.url);
    if (url.host !== APP_HOST) return notFound();
    try {
      const served = await readServedFile(pagesDir, url.pathname);
      if (served.status === 404) return notFound();
      // On every file, workers included: a worker's policy comes from its own script's reply.
      return new Response(new Uint8Array(served.body), {
        headers: { 'content-type': served.contentType, 'content-security-policy': contentSecurityPolicy },
      });
    } catch (error) {
      log.error(`cannot serve ${url.pathname}:`, describeError(error));
      return new Response('cannot read the file', { status: 500 });
    }
  });
}

function notFound(): Response {
  return new Response('not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}
