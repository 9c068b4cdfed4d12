// Serves the app's origin from the pages folder, so the pages get a fixed secure origin whose storage
// survives restarts.
import type { Frame, Request, Route } from 'playwright-core';
import { describeError, type Logger } from '../../log';
import { urlOrigin } from '../node/senderOrigin';
import { readServedFile, type ServedFile } from '../node/servedFile';

type RefusedNavigation = 'new window' | 'leaving the app';

// A window leaving the app keeps its page: an aborted navigation shows no error page in its place. A new
// window's refused first load does show one, whose history keeps the address it was asked to open.
const ABORT_CODES: Record<RefusedNavigation, string> = {
  'new window': 'blockedbyclient',
  'leaving the app': 'aborted',
};

/**
 * Which navigation, if any, an app window must not make: the first load of a window a page
 * opened (refused before its document exists, so neither an app page nor a foreign one runs in a popup),
 * or a window's top frame leaving the app's origin. Frames inside a page (the chat widget's) may load
 * other origins.
 */
export function refusedNavigation(request: Request, appOrigin: string): RefusedNavigation | null {
  if (!request.isNavigationRequest()) return null;
  const frame = frameOf(request);
  if (!frame) return 'new window';
  return frame.parentFrame() === null && urlOrigin(request.url()) !== appOrigin ? 'leaving the app' : null;
}

/**
 * Stops foreign navigations at the request, before it leaves: a foreign page never loads in an app window,
 * so its script never runs there. Every other request to another origin goes on untouched.
 */
export function guardForeignNavigations(appOrigin: string, log: Logger): (route: Route) => Promise<void> {
  return async (route) => {
    const request = route.request();
    const refused = refusedNavigation(request, appOrigin);
    if (!refused) return route.fallback();
    log.error(`refused to leave the app for ${urlOrigin(request.url())}`);
    return route.abort(ABORT_CODES[refused]);
  };
}

export interface ServedPages {
  pagesDir: string;
  appOrigin: string;
  /** The content security policy sent with every file. */
  policy: string;
}

export function servePages(
  { pagesDir, appOrigin, policy }: ServedPages,
  log: Logger,
): (route: Route) => Promise<void> {
  return async (route) => {
    const request = route.request();
    const refused = refusedNavigation(request, appOrigin);
    if (refused) return route.abort(ABORT_CODES[refused]);
    const { pathname } = new URL(request.url());
    let served: ServedFile;
    try {
      served = await readServedFile(pagesDir, pathname);
    } catch (error) {
      log.error(`cannot serve ${pathname}:`, describeError(error));
      return route.fulfill({
        status: 500,
        contentType: 'text/plain; charset=utf-8',
        body: 'cannot read the file',
      });
    }
    if (served.status === 404)
      return route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'not found' });
    // On every file, workers included: a worker's policy comes from its own script's reply.
    return route.fulfill({
      status: 200,
      contentType: served.contentType,
      headers: { 'Content-Security-Policy': policy },
      body: served.body,
    });
  };
}

function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    // Playwright throws for a navigation issued before its frame exists.
    return null;
  }
}
