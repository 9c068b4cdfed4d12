// A native window under Electron: a BrowserWindow, mapped one to one onto the port.
import type { BrowserWindow } from 'electron';
import type { PageKind } from '../../../common/channels';
import type { Logger } from '../../log';
import { pageUrl } from '../node/pageUrl';
import { urlOrigin } from '../node/senderOrigin';
import type { AlwaysOnTopLevel, NativeWindow, Rect, WindowEvents } from '../port';

export class ElectronWindow implements NativeWindow {
  readonly id: number;
  /**
   * These two flags let setBounds tell the running 'will-resize' handler that a listener has
   * chosen other bounds. They work because the listener runs synchronously between setting and
   * clearing inResize; a setBounds call made later, say after an await, is not noticed.
   */
  private inResize = false;
  private resizeOverridden = false;
  private windowOpenHandler: ((url: string) => void) | null = null;

  constructor(
    readonly page: PageKind,
    readonly browserWindow: BrowserWindow,
    private readonly appOrigin: string,
    log: Logger,
  ) {
    // Copied because a destroyed BrowserWindow can no longer be asked, while the id is still
    // needed to drop the window from the platform's map.
    this.id = browserWindow.id;
    const contents = browserWindow.webContents;
    // A window the page asks for is denied in every case; the handler just learns the URL, and
    // without a handler the request is dropped.
    contents.setWindowOpenHandler(({ url }) => {
      this.windowOpenHandler?.(url);
      return { action: 'deny' };
    });
    // Electron emits this for navigation started by the page, not for loadURL, so load is
    // unaffected. Subframes may go anywhere as far as this check is concerned; the main frame must
    // stay on the app's origin.
    contents.on('will-navigate', (event) => {
      if (!event.isMainFrame || urlOrigin(event.url) === appOrigin) return;
      event.preventDefault();
      log.error(`window ${this.id}: refused to leave the app for ${urlOrigin(event.url)}`);
    });
  }

  async load(query?: Record<string, string>): Promise<void> {
    await this.browserWindow.loadURL(pageUrl(this.appOrigin, this.page, query));
  }

  show(): void {
    this.browserWindow.show();
  }

  focus(): void {
    this.browserWindow.focus();
  }

  restore(): void {
    this.browserWindow.restore();
  }

  minimize(): void {
    this.browserWindow.minimize();
  }

  maximize(): void {
    this.browserWindow.maximize();
  }

  isMinimized(): boolean {
    return this.browserWindow.isMinimized();
  }

  isMaximized(): boolean {
    return this.browserWindow.isMaximized();
  }

  isDestroyed(): boolean {
    return this.browserWindow.isDestroyed();
  }

  getBounds(): Rect {
    return this.browserWindow.getBounds();
  }

  setBounds(bounds: Partial<Rect>, animate?: boolean): void {
    if (this.inResize) this.resizeOverridden = true;
    this.browserWindow.setBounds(bounds, animate);
  }

  setAspectRatio(ratio: number, extra?: { width: number; height: number }): void {
    this.browserWindow.setAspectRatio(ratio, extra);
  }

  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel, relativeLevel?: number): void {
    this.browserWindow.setAlwaysOnTop(flag, level, relativeLevel);
  }

  moveTop(): void {
    this.browserWindow.moveTop();
  }

  removeMenu(): void {
    this.browserWindow.removeMenu();
  }

  close(): void {
    this.browserWindow.close();
  }

  destroy(): void {
    this.browserWindow.destroy();
  }

  openDevTools(): void {
    this.browserWindow.webContents.openDevTools();
  }

  send(channel: string, payload: unknown[]): void {
    // The payload is an array of arguments and is spread below, so the page's listener receives
    // them one by one.
    if (this.browserWindow.isDestroyed()) throw new Error('window is destroyed');
    this.browserWindow.webContents.send(channel, ...payload);
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    const window = this.browserWindow;
    switch (event) {
      case 'will-resize': {
        const propose = listener as WindowEvents['will-resize'];
        // Electron applies a user resize after its listeners; bounds the shell sets meanwhile must win.
        window.on('will-resize', (resize, newBounds) => {
          // Suppose the user drags to 800 by 600 and the listener calls setBounds with a height of
          // 450. That call sets resizeOverridden, the user's resize is then prevented, and 450
          // stays. If the listener leaves the bounds alone, the resize goes through.
          this.inResize = true;
          this.resizeOverridden = false;
          try {
            propose({ ...newBounds });
          } finally {
            // Cleared even when the listener throws, so a setBounds outside a resize is not taken
            // for an override.
            this.inResize = false;
          }
          if (this.resizeOverridden) resize.preventDefault();
        });
        return;
      }
      case 'ready-to-show':
        window.on('ready-to-show', () => (listener as WindowEvents['ready-to-show'])());
        return;
      case 'focus':
        window.on('focus', () => (listener as WindowEvents['focus'])());
        return;
      case 'move':
        window.on('move', () => (listener as WindowEvents['move'])());
        return;
      // The listener gets no event object, so it can react to the closing but cannot cancel it.
      case 'close':
        window.on('close', () => (listener as WindowEvents['close'])());
        return;
      case 'closed':
        window.on('closed', () => (listener as WindowEvents['closed'])());
        return;
    }
  }

  onWindowOpen(handler: (url: string) => void): void {
    // There is one handler at a time; a later call replaces the earlier one.
    this.windowOpenHandler = handler;
  }
}
