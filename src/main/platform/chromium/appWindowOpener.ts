// Opens the shell's windows as Chromium app windows. CDP can only open tabbed browser windows; a popup
// opened by an app window is an app window itself, so the host opens each new window from one it already
// has, in an isolated world that no page script can tamper with, and claims it when Chromium reports it.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describeError, type Logger } from '../../log';
import type { Rect } from '../port';

const WINDOW_URL_PREFIX = 'about:blank#quorvel-window=';
// An opener that is between two documents loses the isolated world under the call; its next document
// is waited for and the call made again.
const ATTEMPTS_PER_OPENER = 3;

type Claim = ((page: Page) => void) | 'abandoned';

export class AppWindowOpener {
  private readonly pending = new Map<string, Claim>();

  constructor(private readonly log: Logger) {}

  /** Opens a window at `bounds` from one of `openers`; resolves with its page once Chromium reports it. */
  async open(openers: readonly Page[], bounds: Rect): Promise<Page> {
    let failure: unknown = new Error('no window is open to open a new window from');
    for (const opener of openers) {
      for (let attempt = 0; attempt < ATTEMPTS_PER_OPENER && !opener.isClosed(); attempt += 1) {
        const url = `${WINDOW_URL_PREFIX}${randomUUID()}`;
        const opened = new Promise<Page>((resolve) => this.pending.set(url, resolve));
        try {
          await opener.waitForLoadState('domcontentloaded');
          await this.openFrom(opener, url, bounds);
          return await opened;
        } catch (error) {
          // The window may still have opened before the call failed; it is closed when it shows up.
          this.pending.set(url, 'abandoned');
          failure = error;
        }
      }
    }
    throw failure;
  }

  /** Takes `page` when it is a window this opener asked for; any other new page is not the shell's. */
  claim(page: Page): boolean {
    const claim = this.pending.get(page.url());
    if (!claim) return false;
    this.pending.delete(page.url());
    if (claim === 'abandoned') {
      page
        .close()
        .catch((error: unknown) => this.log.error('cannot close an abandoned window:', describeError(error)));
    } else {
      claim(page);
    }
    return true;
  }

  private async openFrom(opener: Page, url: string, bounds: Rect): Promise<void> {
    const session = await opener.context().newCDPSession(opener);
    try {
      const { frameTree } = await session.send('Page.getFrameTree');
      const { executionContextId } = await session.send('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: 'quorvel-host',
      });
      // noopener: the new window's page gets no handle on the page that happened to open it.
      const features = `popup,noopener,left=${bounds.x},top=${bounds.y},width=${bounds.width},height=${bounds.height}`;
      const { exceptionDetails } = await session.send('Runtime.evaluate', {
        contextId: executionContextId,
        expression: `window.open(${JSON.stringify(url)}, '_blank', ${JSON.stringify(features)}), true`,
        // Popup blocking stays on for the pages; the shell's own window opening counts as the user's.
        userGesture: true,
      });
      if (exceptionDetails) throw new Error(`cannot open a window: ${exceptionDetails.text}`);
    } finally {
      session
        .detach()
        .catch((error: unknown) =>
          this.log.error('cannot detach from the opening window:', describeError(error)),
        );
    }
  }
}
