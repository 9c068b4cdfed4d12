// The Chromium host: the shell drives the system Chromium through playwright-core over a pipe. One
// persistent profile per instance folder holds the pages' storage; the pages come from one fixed secure
// origin served from the pages folder; the bridge is an init script plus one exposed binding.
import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import type { HostInfo } from '../../../common/host';
import { HOST_BINDING_NAME } from '../../../common/hostBinding';
import { consoleLogger, describeError, type Logger } from '../../log';
import { downloadWithNode } from '../nodeDownload';
import { readHostInfo } from '../node/hostInfo';
import { senderOrigin, urlOrigin } from '../node/senderOrigin';
import { spawnDetached } from '../node/spawnDetached';
import { openInSystemBrowser, revealInFileManager } from '../node/systemOpen';
import { isWebLink } from '../../../common/webLink';
import type {
  Download,
  DownloadEvents,
  MessageSender,
  NativeWindow,
  Platform,
  Rect,
  WindowOptions,
} from '../port';
import { AppWindowOpener } from './appWindowOpener';
import { bridgeInitScript } from './bridgeScript';
import { ChromiumWindow, type WindowHost } from './chromiumWindow';
import { parseHostCall } from './hostCall';
import { chromiumArgs, IGNORED_DEFAULT_ARGS, runningAsRoot } from './launchOptions';
import { guardForeignNavigations, servePages } from './pageRoute';
import { resolveSecretKey, type SecretKeyFolders } from './secretKey';
import { SealedSecretStorage } from './sealedSecretStorage';
import { centeredIn, withMinimumSize } from './windowGeometry';

export interface ChromiumPlatformOptions {
  /** The system Chromium, found by the caller on PATH or through its setting. */
  executablePath: string;
  headless: boolean;
  /** The fixed secure origin the pages are served from, such as https://app.quorvel.localhost. */
  appOrigin: string;
  pagesDir: string;
  /** The security policy every page and worker of the app is served with. */
  contentSecurityPolicy: string;
  /** The bundled injected bridge script. */
  bridgeScriptPath: string;
  /** The platform's user-data folder for the app, before any switch. */
  userDataPath: string;
  /** Where the key of the secret storage is kept when no keyring answers (and where it was kept before). */
  secretKeyFolders: SecretKeyFolders;
  /** Opens a debugging port on loopback for browser tests to attach to. */
  remoteDebugging?: boolean;
  log?: Logger;
}

// Chromium reports neither moves nor user resizes, so the host looks at every window this often.
const BOUNDS_CHECK_MS = 250;
// How long a window a page opened may take to show where it was asked to go.
const POPUP_SETTLE_MS = 5_000;
// Used when the screen cannot be read.
const FALLBACK_WORK_AREA: Rect = { x: 0, y: 0, width: 1920, height: 1080 };

type BindingSource = Parameters<Parameters<BrowserContext['exposeBinding']>[1]>[0];
type InvokeHandler = (sender: MessageSender, channel: string, args: unknown[]) => Promise<unknown>;
type MessageHandler = (sender: MessageSender, channel: string, payload: unknown[]) => void;

interface ScreenScope {
  screen: { availLeft: number; availTop: number; availWidth: number; availHeight: number };
}

export function createChromiumPlatform(options: ChromiumPlatformOptions): ChromiumPlatform {
  return new ChromiumPlatform(options);
}

export class ChromiumPlatform implements Platform, WindowHost {
  readonly name = 'chromium';
  readonly appOrigin: string;
  readonly platform = process.platform;
  readonly log: Logger;
  readonly secrets: SealedSecretStorage;
  // Kept as state: Chromium has no global shortcuts and no app identity of its own.
  readonly shortcuts = new Map<string, () => void>();
  appUserModelId: string | null = null;
  defaultShortcutsUsed = false;

  private profile: string;
  private ready: Promise<void> | null = null;
  private context: BrowserContext | null = null;
  /** The app window Chromium opened at launch, until the first window takes it. */
  private launcher: Page | null = null;
  /** Every open app window's page, from which new windows can be opened. */
  private readonly appPages = new Set<Page>();
  private readonly opener: AppWindowOpener;
  private readonly windows: ChromiumWindow[] = [];
  private readonly windowByPage = new Map<Page, ChromiumWindow>();
  private activeWindow: ChromiumWindow | null = null;
  private nextId = 1;
  private workArea: Rect = FALLBACK_WORK_AREA;
  private boundsCheck: NodeJS.Timeout | null = null;
  private quitting = false;
  private readonly allClosedListeners: (() => void)[] = [];
  private invokeHandler: InvokeHandler | null = null;
  private messageHandler: MessageHandler | null = null;
  private readonly reportedUnavailable = new Set<string>();

  constructor(private readonly options: ChromiumPlatformOptions) {
    this.appOrigin = options.appOrigin;
    this.profile = options.userDataPath;
    this.log = options.log ?? consoleLogger;
    this.opener = new AppWindowOpener(this.log);
    this.secrets = new SealedSecretStorage(() => resolveSecretKey(options.secretKeyFolders), this.log);
  }

  whenReady(): Promise<void> {
    this.ready ??= this.launch();
    return this.ready;
  }

  onWindowAllClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }

  onActivate(_listener: () => void): void {
    // No dock or taskbar activation reaches the host, so the listener is never called.
  }

  quit(): void {
    this.shutDown(0);
  }

  exit(code: number): void {
    this.shutDown(code);
  }

  getUserDataPath(): string {
    return this.options.userDataPath;
  }

  setUserDataPath(folder: string): void {
    if (this.ready) throw new Error('the profile folder cannot change once Chromium is starting');
    this.profile = folder;
  }

  getDocumentsPath(): string {
    return join(homedir(), 'Documents');
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  createWindow(options: WindowOptions): NativeWindow {
    const centred = centeredIn(this.workArea, options.width, options.height);
    const placed =
      options.x !== undefined && options.y !== undefined
        ? { ...centred, x: options.x, y: options.y }
        : centred;
    const initial = withMinimumSize(placed, {
      minWidth: options.minWidth ?? 0,
      minHeight: options.minHeight ?? 0,
    });
    const window = new ChromiumWindow(this.nextId++, options, initial, this.openPage(initial), this);
    this.windows.push(window);
    return window;
  }

  allWindows(): NativeWindow[] {
    return this.windows.filter((window) => !window.isDestroyed());
  }

  primaryWorkArea(): Rect {
    return { ...this.workArea };
  }

  useDefaultWindowShortcuts(): void {
    // Chromium's own keys (copy, paste, reload, zoom, F12) already work in every window.
    this.defaultShortcutsUsed = true;
  }

  onInvoke(handler: InvokeHandler): void {
    this.invokeHandler = handler;
  }

  onMessage(handler: MessageHandler): void {
    this.messageHandler = handler;
  }

  registerShortcut(accelerator: string, callback: () => void): boolean {
    this.shortcuts.set(accelerator, callback);
    this.unavailable('global shortcuts');
    return false;
  }

  unregisterAllShortcuts(): void {
    this.shortcuts.clear();
  }

  async pickFolder(): Promise<string[] | null> {
    // A page's directory picker yields a handle, never a path the shell could write to.
    this.unavailable('the folder picker');
    return null;
  }

  download(url: string, destination: string, events: DownloadEvents): Download {
    return downloadWithNode(url, destination, events);
  }

  spawnDetached(file: string, args: readonly string[]): Promise<void> {
    return spawnDetached(file, args);
  }

  async openExternal(url: string): Promise<void> {
    if (isWebLink(url)) await openInSystemBrowser(url);
  }

  showItemInFolder(path: string): void {
    revealInFileManager(path).catch((error: unknown) =>
      this.log.error('cannot show the file in the file manager:', describeError(error)),
    );
  }

  writeClipboardText(text: string): void {
    const page = (this.activeWindow ?? this.windows.find((window) => !window.isDestroyed()))?.openedPage;
    if (!page) {
      this.log.error('cannot write the clipboard: no window is open');
      return;
    }
    page
      .evaluate(
        (written) => (globalThis as unknown as ClipboardScope).navigator.clipboard.writeText(written),
        text,
      )
      .catch((error: unknown) => this.log.error('cannot write the clipboard:', describeError(error)));
  }

  hostInfo(): HostInfo {
    return readHostInfo();
  }

  unavailable(facility: string): void {
    if (this.reportedUnavailable.has(facility)) return;
    this.reportedUnavailable.add(facility);
    this.log.info(`not available in the Chromium host: ${facility}`);
  }

  windowAttached(window: ChromiumWindow, page: Page): void {
    this.windowByPage.set(page, window);
  }

  windowGone(window: ChromiumWindow): void {
    const index = this.windows.indexOf(window);
    if (index >= 0) this.windows.splice(index, 1);
    const page = window.openedPage;
    if (page) {
      this.windowByPage.delete(page);
      this.appPages.delete(page);
    }
    if (this.activeWindow === window) this.activeWindow = null;
    // As in Electron, closing everything on the way out is not "all windows closed".
    if (this.windows.length > 0 || this.quitting) return;
    for (const listener of this.allClosedListeners) {
      try {
        listener();
      } catch (error) {
        this.log.error('window-all-closed listener failed:', describeError(error));
      }
    }
  }

  private async launch(): Promise<void> {
    const bundle = await readFile(this.options.bridgeScriptPath, 'utf8').catch((error: unknown) => {
      throw new Error(`cannot read the bridge script (is the build missing?): ${describeError(error)}`);
    });
    const runAsRoot = runningAsRoot();
    const context = await chromium.launchPersistentContext(this.profile, {
      executablePath: this.options.executablePath,
      headless: this.options.headless,
      chromiumSandbox: !runAsRoot,
      args: chromiumArgs({
        runAsRoot,
        headless: this.options.headless,
        remoteDebugging: this.options.remoteDebugging,
      }),
      ignoreDefaultArgs: IGNORED_DEFAULT_ARGS,
      viewport: null,
    });
    this.context = context;
    context.on('page', (page) => this.pageOpened(page));
    context.on('close', () => this.browserGone());
    await context.exposeBinding(HOST_BINDING_NAME, (source, call) => this.pageCalled(source, call));
    await context.addInitScript(bridgeInitScript(bundle, { appOrigin: this.appOrigin }));
    await context.route(
      `${this.appOrigin}/**`,
      servePages(
        {
          pagesDir: this.options.pagesDir,
          appOrigin: this.appOrigin,
          policy: this.options.contentSecurityPolicy,
        },
        this.log,
      ),
    );
    // Playwright pauses every request of a page once any route is set, so this check of other origins'
    // requests costs no further round trip; it acts on navigations only.
    await context.route(
      (url) => urlOrigin(url.href) !== this.appOrigin,
      guardForeignNavigations(this.appOrigin, this.log),
    );
    // Pages call the service's hosts directly, the fake service and phone screenshot hosts on this
    // machine among them, which Chromium otherwise holds back as local-network requests.
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'local-network-access'], {
      origin: this.appOrigin,
    });
    const launcher = context.pages()[0];
    if (launcher) {
      this.launcher = launcher;
      this.trackAppPage(launcher);
      this.workArea = await this.readWorkArea(launcher);
    }
    this.boundsCheck = setInterval(() => {
      for (const window of this.windows) window.checkBounds();
    }, BOUNDS_CHECK_MS);
    this.boundsCheck.unref();
  }

  private async readWorkArea(page: Page): Promise<Rect> {
    try {
      return await page.evaluate(() => {
        const { screen } = globalThis as unknown as ScreenScope;
        return {
          x: screen.availLeft,
          y: screen.availTop,
          width: screen.availWidth,
          height: screen.availHeight,
        };
      });
    } catch (error) {
      this.log.error('cannot read the screen; using a 1920x1080 work area:', describeError(error));
      return FALLBACK_WORK_AREA;
    }
  }

  private async openPage(bounds: Rect): Promise<Page> {
    if (!this.context) throw new Error('windows can be opened once the platform is ready');
    if (this.launcher) {
      const launcher = this.launcher;
      this.launcher = null;
      return launcher;
    }
    const page = await this.opener.open([...this.appPages], bounds);
    this.trackAppPage(page);
    return page;
  }

  private trackAppPage(page: Page): void {
    this.appPages.add(page);
    page.on('close', () => {
      this.appPages.delete(page);
      if (this.launcher === page) this.launcher = null;
    });
  }

  private pageOpened(page: Page): void {
    if (this.opener.claim(page)) return;
    this.denyWindowOpen(page).catch((error: unknown) =>
      this.log.error('cannot close a window a page opened:', describeError(error)),
    );
  }

  /** Every window a page opens is closed at once; the window that asked hears the URL it asked for. */
  private async denyWindowOpen(page: Page): Promise<void> {
    let asked: [string, Page | null];
    try {
      // Its first navigation is refused at the request; the history holds the address once the refusal
      // has landed as the window's error page.
      await page.waitForLoadState('domcontentloaded', { timeout: POPUP_SETTLE_MS }).catch(() => undefined);
      asked = await Promise.all([requestedUrl(page), page.opener()]);
    } finally {
      await page.close();
    }
    const [url, opener] = asked;
    const window = opener ? this.windowByPage.get(opener) : undefined;
    if (window && !window.isDestroyed()) window.windowOpenRequested(url);
  }

  private pageCalled(source: BindingSource, raw: unknown): Promise<unknown> | undefined {
    const call = parseHostCall(raw);
    if (!call) throw new Error('malformed call');
    const found = this.windowByPage.get(source.page);
    const window = found && !found.isDestroyed() ? found : null;
    const origin = senderOrigin(
      {
        origin: urlOrigin(source.frame.url()),
        isMainFrame: window !== null && source.frame === source.page.mainFrame(),
      },
      this.appOrigin,
    );
    const sender: MessageSender = { window, origin };
    switch (call.kind) {
      case 'invoke':
        if (!this.invokeHandler) throw new Error(`nothing handles ${call.channel} yet`);
        return this.invokeHandler(sender, call.channel, call.args);
      case 'send':
        if (this.messageHandler) this.messageHandler(sender, call.channel, call.payload);
        else this.log.error(`dropped a message on ${call.channel}: nothing handles messages yet`);
        return undefined;
      case 'focus':
        if (window && origin) this.turnedTo(window);
        return undefined;
      case 'resize':
        if (window && origin) window.checkBounds();
        return undefined;
    }
  }

  /** Chromium's focus events are emulated for automation, so the host follows the user's clicks and keys. */
  private turnedTo(window: ChromiumWindow): void {
    if (this.activeWindow === window) return;
    this.activeWindow = window;
    window.focused();
  }

  private browserGone(): void {
    if (this.quitting) return;
    this.log.error('Chromium has closed');
    for (const window of [...this.windows]) window.browserGone();
  }

  private shutDown(code: number): void {
    if (this.quitting) return;
    this.quitting = true;
    if (this.boundsCheck) clearInterval(this.boundsCheck);
    const closing = this.context ? this.context.close() : Promise.resolve();
    closing
      .catch((error: unknown) => this.log.error('cannot close Chromium:', describeError(error)))
      .finally(() => process.exit(code));
  }
}

interface ClipboardScope {
  navigator: { clipboard: { writeText(text: string): Promise<void> } };
}

/** The URL a new page was opened with, even when its load failed and it shows an error page. */
async function requestedUrl(page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
  return entries[currentIndex]?.url ?? page.url();
}
