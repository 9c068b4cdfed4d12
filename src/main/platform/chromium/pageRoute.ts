// Serves the app's origin from the pages folder, so the pages get a fixed secure origin whose storage
// survives restarts.
import type { Request, Route } from 'playwright-core';
import { describeError, type Logger } from '../../log';
import { readServedFile, type ServedFile } from '../node/servedFile';

export function servePages(pagesDir: string, log: Logger): (route: Route) => Promise<void> {
  return async (route) => {
    const request = route.request();
    // A navigation that has no frame yet is the first load of a window a page opened; it is refused
    // before its document exists, so an app page never runs in a popup.
    if (request.isNavigationRequest() && !hasFrame(request)) return route.abort('blockedbyclient');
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
    return route.fulfill({ status: 200, contentType: served.contentType, body: served.body });
  };
}

function hasFrame(request: Request): boolean {
  try {
    request.frame();
    return true;
  } catch {
    // Playwright throws for a navigation issued before its frame exists.
    return false;
  }
}
