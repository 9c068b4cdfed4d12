// One native window of the Chromium host: an app window whose page the host drives over CDP. What
// Chromium cannot do to a window (no frame, hidden until shown, always on top, raising without focus,
// no menu, fixed zoom) is kept here as the window's state and never reported as done.
import type { CDPSession, Page } from 'playwright-core';
import type { PageKind } from '../../../common/channels';
import { HOST_DELIVERY_NAME } from '../../../common/hostBinding';
import { describeError, type Logger } from '../../log';
import { pageUrl } from '../node/pageUrl';
import { OperationQueue } from './operationQueue';
import { evaluateWithoutActivation } from './quietEvaluate';
import { urlOrigin } from '../node/senderOrigin';
import type { AlwaysOnTopLevel, NativeWindow, Rect, WindowEvents, WindowOptions } from '../port';
import {
  type AspectLock,
  type ResizeRules,
  sameRect,
  settleUserResize,
  withMinimumSize,
} from './windowGeometry';

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** How long one queued window operation may take; CDP answers a live window within milliseconds. */
export const WINDOW_OPERATION_TIMEOUT_MS = 5_000;

/** What a window needs from the host that made it. */
export interface WindowHost {
  readonly appOrigin: string;
  readonly log: Logger;
  /** Says once per host that `facility` cannot be had in it. */
  unavailable(facility: string): void;
  windowAttached(window: ChromiumWindow, page: Page): void;
  windowGone(window: ChromiumWindow): void;
}

interface Attachment {
  page: Page;
  session: CDPSession;
  windowId: number;
}

type Listener = (...args: never[]) => void;

// The page-side halves of what the host does in the page, typed without the DOM library of the shell.
interface PageScope {
  document: { title: string };
  MutationObserver: new (callback: () => void) => {
    observe(target: object, options: { subtree: boolean; childList: boolean; characterData: boolean }): void;
  };
}

export class ChromiumWindow implements NativeWindow {
  readonly page: PageKind;
  // Kept as state: Chromium gives an app window neither of these.
  visible: boolean;
  readonly frameless: boolean;
  readonly transparent: boolean;
  readonly fixedZoom: boolean;
  menuRemoved = false;
  alwaysOnTop: { flag: boolean; level?: AlwaysOnTopLevel; relativeLevel?: number } = { flag: false };
  aspectRatio: AspectLock | null = null;
  raiseRequests = 0;
  devToolsRequests = 0;

  private readonly attachment: Promise<Attachment>;
  private attached: Attachment | null = null;
  private readonly queue: OperationQueue;
  /** What getBounds answers: the last bounds asked for, or the last read while none is pending. */
  private bounds: Rect;
  private state: WindowState = 'normal';
  /** The bounds last read from Chromium. */
  private known: Rect;
  private changesRequested = 0;
  private changesApplied = 0;
  private checking = false;
  private inResize = false;
  private resizeOverridden = false;
  private destroyed = false;
  private readyShown = false;
  private appUrl: string | null = null;
  private reverting = false;
  private readonly listeners = new Map<keyof WindowEvents, Listener[]>();
  private windowOpenHandler: ((url: string) => void) | null = null;

  constructor(
    readonly id: number,
    private readonly options: WindowOptions,
    initial: Rect,
    opened: Promise<Page>,
    private readonly host: WindowHost,
  ) {
    this.page = options.page;
    this.visible = options.show;
    this.frameless = options.frameless;
    this.transparent = options.transparent;
    this.fixedZoom = options.fixedZoom;
    this.bounds = initial;
    this.known = initial;
    this.attachment = opened.then((page) => this.attach(page));
    this.attachment.catch((error: unknown) => this.failedToOpen(error));
    this.queue = new OperationQueue(
      WINDOW_OPERATION_TIMEOUT_MS,
      (what, error) => {
        if (!this.destroyed) this.host.log.error(`window ${this.id}: ${what} failed:`, describeError(error));
      },
      this.attachment,
    );
  }

  /** The window's page once it is open. */
  get openedPage(): Page | null {
    return this.attached?.page ?? null;
  }

  async load(query?: Record<string, string>): Promise<void> {
    const { page } = await this.attachment;
    await page.goto(pageUrl(this.host.appOrigin, this.page, query));
  }

  show(): void {
    this.visible = true;
    this.enqueue('show', ({ page }) => page.bringToFront());
  }

  focus(): void {
    this.enqueue('focus', ({ page }) => page.bringToFront());
  }

  restore(): void {
    this.changeState('normal');
  }

  minimize(): void {
    this.changeState('minimized');
  }

  maximize(): void {
    this.changeState('maximized');
  }

  isMinimized(): boolean {
    return this.state === 'minimized';
  }

  isMaximized(): boolean {
    return this.state === 'maximized';
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rect>): void {
    const target = withMinimumSize({ ...this.bounds, ...bounds }, this.rules().limits);
    if (this.inResize) this.resizeOverridden = true;
    this.bounds = target;
    this.state = 'normal';
    this.changeGeometry('setBounds', async (attachment) => {
      const { bounds: current } = await attachment.session.send('Browser.getWindowBounds', {
        windowId: attachment.windowId,
      });
      // CDP sets a position or size only on a window in its normal state.
      if (current.windowState && current.windowState !== 'normal') {
        await this.sendBounds(attachment, { windowState: 'normal' });
      }
      await this.sendBounds(attachment, {
        left: target.x,
        top: target.y,
        width: target.width,
        height: target.height,
      });
    });
  }

  setAspectRatio(ratio: number, extra?: { width: number; height: number }): void {
    this.aspectRatio = ratio > 0 ? { ratio, extra: extra ?? { width: 0, height: 0 } } : null;
  }

  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel, relativeLevel?: number): void {
    this.alwaysOnTop = { flag, level, relativeLevel };
    if (flag) this.host.unavailable('windows that stay on top');
  }

  moveTop(): void {
    // Chromium raises a window only by activating it, which would take the focus from the window the
    // user is working in.
    this.raiseRequests += 1;
    this.host.unavailable('raising a window without giving it the focus');
  }

  removeMenu(): void {
    this.menuRemoved = true;
  }

  close(): void {
    if (this.destroyed) return;
    this.enqueue('close', ({ page }) => page.close());
  }

  destroy(): void {
    if (this.destroyed) return;
    this.gone(false);
    this.attachment
      .then(({ page }) => page.close())
      .catch((error: unknown) =>
        this.host.log.error(`window ${this.id}: cannot close:`, describeError(error)),
      );
  }

  openDevTools(): void {
    this.devToolsRequests += 1;
    this.host.unavailable('opening the developer tools from the shell (F12 in the window opens them)');
  }

  send(channel: string, payload: unknown[]): void {
    if (this.destroyed) throw new Error('window is destroyed');
    this.enqueue(`message on ${channel}`, async ({ session }) => {
      const delivered = await evaluateWithoutActivation(
        session,
        ([name, deliveredChannel, deliveredPayload]) => {
          const deliver = (globalThis as Record<string, unknown>)[name];
          if (typeof deliver !== 'function') return false;
          deliver(deliveredChannel, deliveredPayload);
          return true;
        },
        [HOST_DELIVERY_NAME, channel, payload] as const,
      );
      if (!delivered) this.host.log.error(`window ${this.id} has no bridge; dropped a message on ${channel}`);
    });
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    const registered = this.listeners.get(event) ?? [];
    registered.push(listener);
    this.listeners.set(event, registered);
  }

  onWindowOpen(handler: (url: string) => void): void {
    this.windowOpenHandler = handler;
  }

  /** The page asked for a new window, which the host has already closed. */
  windowOpenRequested(url: string): void {
    this.windowOpenHandler?.(url);
  }

  /** The user turned to this window. */
  focused(): void {
    this.emit('focus');
  }

  /** Reads the window's bounds and reports what the user changed since the last look. */
  checkBounds(): void {
    if (this.destroyed || !this.attached || this.checking) return;
    this.checking = true;
    this.enqueue('bounds check', async (attachment) => {
      try {
        await this.reportUserChanges(attachment);
      } finally {
        this.checking = false;
      }
    });
  }

  /** Chromium went away under the window. */
  browserGone(): void {
    this.gone(true);
  }

  private async attach(page: Page): Promise<Attachment> {
    const session = await page.context().newCDPSession(page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const attachment = { page, session, windowId };
    page.on('close', () => this.gone(true));
    page.on('load', () => this.pageLoaded(page));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.navigated(page, frame.url());
    });
    if (this.options.fixedTitle) page.on('domcontentloaded', () => this.lockTitle(session));
    await this.sendBounds(attachment, {
      left: this.bounds.x,
      top: this.bounds.y,
      width: this.bounds.width,
      height: this.bounds.height,
    });
    await this.read(attachment);
    this.attached = attachment;
    this.host.windowAttached(this, page);
    return attachment;
  }

  private failedToOpen(error: unknown): void {
    this.host.log.error(`window ${this.id} could not be opened:`, describeError(error));
    this.gone(false);
  }

  private gone(asked: boolean): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (asked) this.emit('close');
    this.emit('closed');
    this.host.windowGone(this);
  }

  private pageLoaded(page: Page): void {
    if (this.readyShown || urlOrigin(page.url()) !== this.host.appOrigin) return;
    this.readyShown = true;
    this.emit('ready-to-show');
  }

  /** Keeps the main frame on the app's origin: a navigation elsewhere is reverted at once. */
  private navigated(page: Page, url: string): void {
    if (urlOrigin(url) === this.host.appOrigin) {
      this.appUrl = url;
      return;
    }
    if (!this.appUrl || this.reverting || this.destroyed) return;
    this.host.log.error(`window ${this.id}: refused to leave the app for ${urlOrigin(url)}`);
    this.reverting = true;
    page
      .goto(this.appUrl)
      .catch((error: unknown) =>
        this.host.log.error(`window ${this.id}: cannot return to the app:`, describeError(error)),
      )
      .finally(() => (this.reverting = false));
  }

  /**
   * Keeps the window's title against the page's own changes. The browser trims and collapses the title's
   * white space and turns a non-text title into text, so the comparison is with the title as the browser
   * shows it: comparing with the raw one would reset it for ever, each reset waking the observer again.
   */
  private lockTitle(session: CDPSession): void {
    evaluateWithoutActivation(
      session,
      (title: string) => {
        const { document, MutationObserver } = globalThis as unknown as PageScope;
        document.title = title;
        const shown = document.title;
        const keep = () => {
          if (document.title !== shown) document.title = title;
        };
        new MutationObserver(keep).observe(document, { subtree: true, childList: true, characterData: true });
      },
      this.options.title,
    ).catch((error: unknown) =>
      this.host.log.error(`window ${this.id}: cannot fix its title:`, describeError(error)),
    );
  }

  private changeState(state: WindowState): void {
    this.state = state;
    this.changeGeometry(state, (attachment) => this.sendBounds(attachment, { windowState: state }));
  }

  private changeGeometry(what: string, change: (attachment: Attachment) => Promise<void>): void {
    const ticket = ++this.changesRequested;
    this.enqueue(what, async (attachment) => {
      try {
        await change(attachment);
      } finally {
        this.changesApplied = ticket;
      }
      await this.read(attachment);
    });
  }

  private async sendBounds(
    { session, windowId }: Attachment,
    bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: WindowState },
  ): Promise<void> {
    await session.send('Browser.setWindowBounds', { windowId, bounds });
  }

  /** Reads the real bounds; the answered ones follow unless a change asked for since is still pending. */
  private async read({ session, windowId }: Attachment): Promise<void> {
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    this.known = {
      x: bounds.left ?? this.known.x,
      y: bounds.top ?? this.known.y,
      width: bounds.width ?? this.known.width,
      height: bounds.height ?? this.known.height,
    };
    if (this.changesApplied === this.changesRequested) {
      this.bounds = { ...this.known };
      this.state = bounds.windowState ?? 'normal';
    }
  }

  private async reportUserChanges(attachment: Attachment): Promise<void> {
    const before = this.known;
    const stateBefore = this.state;
    await this.read(attachment);
    if (this.changesApplied !== this.changesRequested) return;
    if (stateBefore !== 'normal' || this.state !== 'normal') return;
    const now = this.known;
    if (now.width !== before.width || now.height !== before.height) this.userResized(before, now);
    if (now.x !== before.x || now.y !== before.y) this.emit('move');
  }

  /**
   * Chromium tells of a user resize only afterwards, so the shell hears the new bounds as the proposal;
   * unless its handler sets other bounds, the window's own limits (minimum size, aspect lock, fixed
   * size) are then applied to them.
   */
  private userResized(previous: Rect, observed: Rect): void {
    this.inResize = true;
    this.resizeOverridden = false;
    try {
      this.emit('will-resize', { ...observed });
    } finally {
      this.inResize = false;
    }
    if (this.resizeOverridden) return;
    const settled = settleUserResize(previous, observed, this.rules());
    if (!sameRect(settled, observed)) this.setBounds(settled);
  }

  private rules(): ResizeRules {
    return {
      resizable: this.options.resizable,
      limits: { minWidth: this.options.minWidth ?? 0, minHeight: this.options.minHeight ?? 0 },
      aspect: this.aspectRatio,
    };
  }

  /** Runs `operation` after every earlier one; the window's CDP calls never interleave. */
  private enqueue(what: string, operation: (attachment: Attachment) => Promise<unknown>): void {
    this.queue.add(what, async () => {
      if (this.destroyed) return;
      await operation(await this.attachment);
    });
  }

  private emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        (listener as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.host.log.error(`window ${this.id}: ${event} listener failed:`, describeError(error));
      }
    }
  }
}
