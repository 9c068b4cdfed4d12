// The shipped runtime: the port mapped directly onto Electron's main-process API.
import type { BrowserWindow, IpcMainEvent, IpcMainInvokeEvent, OpenDialogOptions } from 'electron';
import { INVOKE_SENDERS, SEND_SENDERS } from '../../../common/channels';
import type { HostInfo } from '../../../common/host';
import { consoleLogger, describeError, type Logger } from '../../log';
import { downloadWithNode } from '../nodeDownload';
import { readHostInfo } from '../node/hostInfo';
import { senderOrigin, urlOrigin } from '../node/senderOrigin';
import { spawnDetached } from '../node/spawnDetached';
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
import { APP_ORIGIN, registerAppScheme, serveAppScheme } from './appScheme';
import { appWindowKey } from './appWindowKeys';
import { loadElectron, type ElectronApi } from './electronApi';
import { ElectronSecrets } from './electronSecrets';
import { ElectronWindow } from './electronWindow';
import { grantsPermission } from './permissions';
import { answerServiceCors } from './serviceCors';

/**
 * Settings fixed for the platform's whole life. pagesDir and contentSecurityPolicy go along with
 * the whole object to serveAppScheme, preloadPath goes to each window that is created, and
 * isServiceUrl goes to the CORS answers.
 */
export interface ElectronPlatformOptions {
  pagesDir: string;
  /** The bundled preload script that builds the page's bridge. */
  preloadPath: string;
  /** The security policy every page and worker of the app is served with. */
  contentSecurityPolicy: string;
  /** Whether a URL is one of the service's, whose CORS the session answers for the app. */
  isServiceUrl: (url: string) => boolean;
  log?: Logger;
}

type InvokeHandler = (sender: MessageSender, channel: string, args: unknown[]) => Promise<unknown>;
type MessageHandler = (sender: MessageSender, channel: string, payload: unknown[]) => void;

/** Call before the app is ready (at start-up): the app's scheme is registered here. */
export function createElectronPlatform(options: ElectronPlatformOptions): ElectronPlatform {
  const electron = loadElectron();
  registerAppScheme(electron.protocol);
  return new ElectronPlatform(electron, options);
}

/**
 * One map of windows by id joins the parts: createWindow adds an entry, the 'closed' event removes
 * it, and senderOf and pickFolder use it to get from an Electron object to the port's window and
 * back.
 */
export class ElectronPlatform implements Platform {
  readonly name = 'electron';
  readonly appOrigin = APP_ORIGIN;
  readonly platform = process.platform;
  readonly secrets: ElectronSecrets;
  private readonly log: Logger;
  /**
   * Read once in the constructor, so getUserDataPath keeps answering the initial folder even after
   * setUserDataPath has moved the app elsewhere.
   */
  private readonly baseUserData: string;
  private ready: Promise<void> | null = null;
  private readonly windows = new Map<number, ElectronWindow>();
  /**
   * Read when a window is created, so useDefaultWindowShortcuts has no effect on windows that
   * already exist.
   */
  private defaultKeys = false;
  /**
   * While null, this also means that the invoke channels are not yet registered with ipcMain.
   */
  private invokeHandler: InvokeHandler | null = null;
  private messageHandler: MessageHandler | null = null;

  constructor(
    private readonly electron: ElectronApi,
    private readonly options: ElectronPlatformOptions,
  ) {
    this.log = options.log ?? consoleLogger;
    this.secrets = new ElectronSecrets(electron.safeStorage);
    this.baseUserData = electron.app.getPath('userData');
  }

  whenReady(): Promise<void> {
    // The promise is kept, so repeated calls share it and the session handlers are installed once.
    // It resolves after the scheme is served and the permission and CORS handlers are in place, so
    // a caller that waits for it can load pages at once.
    this.ready ??= this.electron.app.whenReady().then(() => {
      serveAppScheme(this.electron.protocol, this.options, this.log);
      this.limitPermissions();
      answerServiceCors(this.electron.session.defaultSession, APP_ORIGIN, this.options.isServiceUrl);
    });
    return this.ready;
  }

  /** Grants the app's pages what the Chromium host grants them (the clipboard) and refuses the rest. */
  private limitPermissions(): void {
    const { session } = this.electron;
    // Permission requests are answered through the callback. The requesting URL is first cut down
    // to its origin, because grantsPermission compares whole origins.
    session.defaultSession.setPermissionRequestHandler((_contents, permission, callback, details) => {
      const granted = grantsPermission(permission, urlOrigin(details.requestingUrl), APP_ORIGIN);
      if (!granted)
        this.log.error(`refused the permission ${permission} to ${urlOrigin(details.requestingUrl)}`);
      callback(granted);
    });
    // Electron puts synchronous permission checks to this second handler, which returns its answer
    // instead of calling back. Both handlers must apply the same rule, or a page could be told one
    // thing and given another.
    session.defaultSession.setPermissionCheckHandler((_contents, permission, requestingOrigin) =>
      grantsPermission(permission, requestingOrigin, APP_ORIGIN),
    );
  }

  onWindowAllClosed(listener: () => void): void {
    // Electron quits by itself when the last window closes unless somebody listens to this event.
    // Once a listener is added here, quitting is up to that listener.
    this.electron.app.on('window-all-closed', () => listener());
  }

  onActivate(listener: () => void): void {
    this.electron.app.on('activate', () => listener());
  }

  quit(): void {
    this.electron.app.quit();
  }

  exit(code: number): void {
    // Unlike quit, this ends the app at once: windows are not asked to close, and the before-quit
    // and will-quit events are not emitted.
    this.electron.app.exit(code);
  }

  getUserDataPath(): string {
    return this.baseUserData;
  }

  setUserDataPath(folder: string): void {
    this.electron.app.setPath('userData', folder);
    // Page storage and caches live in sessionData, which only follows userData while nobody set it.
    this.electron.app.setPath('sessionData', folder);
  }

  getDocumentsPath(): string {
    return this.electron.app.getPath('documents');
  }

  setAppUserModelId(id: string): void {
    this.electron.app.setAppUserModelId(id);
  }

  createWindow(options: WindowOptions): NativeWindow {
    // The page runs sandboxed, isolated from the preload script's context and without Node, so it
    // reaches the shell through what the preload exposes. With background throttling off, its
    // timers and animations keep their pace while the window is hidden or covered.
    const browserWindow = new this.electron.BrowserWindow({
      width: options.width,
      height: options.height,
      x: options.x,
      y: options.y,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      title: options.title,
      frame: !options.frameless,
      transparent: options.transparent,
      resizable: options.resizable,
      show: options.show,
      webPreferences: {
        preload: this.options.preloadPath,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        backgroundThrottling: false,
        zoomFactor: 1,
      },
    });
    // Cancelling the event keeps the title from the options when the page changes its document
    // title.
    if (options.fixedTitle) browserWindow.on('page-title-updated', (event) => event.preventDefault());
    // Setting the limits is asynchronous. A failure is logged and the window is still returned,
    // with its zoom not fixed.
    if (options.fixedZoom) {
      browserWindow.webContents
        .setVisualZoomLevelLimits(1, 1)
        .catch((error: unknown) => this.log.error('cannot fix the page zoom:', describeError(error)));
    }
    if (this.defaultKeys) this.handleAppWindowKeys(browserWindow);
    const window = new ElectronWindow(options.page, browserWindow, APP_ORIGIN, this.log);
    this.windows.set(window.id, window);
    // The id is ElectronWindow's own copy, so it can still be read here, after the native window
    // is gone.
    browserWindow.on('closed', () => this.windows.delete(window.id));
    return window;
  }

  allWindows(): NativeWindow[] {
    // Entries leave the map on 'closed'; the filter also keeps out a window that is already
    // destroyed but still listed.
    return [...this.windows.values()].filter((window) => !window.isDestroyed());
  }

  primaryWorkArea(): Rect {
    return { ...this.electron.screen.getPrimaryDisplay().workArea };
  }

  useDefaultWindowShortcuts(): void {
    this.defaultKeys = true;
  }

  onInvoke(handler: InvokeHandler): void {
    // ipcMain.handle throws on a second handler for the same channel, so the channels are
    // registered on the first call alone. Their closures read the field when a message arrives, so
    // a later call simply swaps the handler.
    if (!this.invokeHandler) {
      for (const channel of Object.keys(INVOKE_SENDERS)) {
        this.electron.ipcMain.handle(channel, (event, ...args: unknown[]) =>
          this.invokeHandler?.(this.senderOf(event), channel, args),
        );
      }
    }
    this.invokeHandler = handler;
  }

  onMessage(handler: MessageHandler): void {
    // A repeated ipcMain.on would not throw but add a second listener, and each message would then
    // be handled twice. Later calls therefore just replace the field.
    if (!this.messageHandler) {
      for (const channel of Object.keys(SEND_SENDERS)) {
        this.electron.ipcMain.on(channel, (event, ...payload: unknown[]) =>
          this.messageHandler?.(this.senderOf(event), channel, payload),
        );
      }
    }
    this.messageHandler = handler;
  }

  /**
   * Returns false when the accelerator could not be registered, for example because another
   * application holds it.
   */
  registerShortcut(accelerator: string, callback: () => void): boolean {
    return this.electron.globalShortcut.register(accelerator, callback);
  }

  unregisterAllShortcuts(): void {
    this.electron.globalShortcut.unregisterAll();
  }

  async pickFolder(
    parent: NativeWindow,
    options: { title: string; defaultPath: string },
  ): Promise<string[] | null> {
    const dialogOptions: OpenDialogOptions = { ...options, properties: ['openDirectory'] };
    // A parent that is no longer in the map, such as a closed window, has no owner, and the dialog
    // then opens without being attached to a window.
    const owner = this.windows.get(parent.id)?.browserWindow;
    const answer = owner
      ? await this.electron.dialog.showOpenDialog(owner, dialogOptions)
      : await this.electron.dialog.showOpenDialog(dialogOptions);
    // Callers get null for "nothing chosen", whether the dialog was cancelled or came back empty,
    // so a returned array has at least one path.
    return answer.canceled || answer.filePaths.length === 0 ? null : answer.filePaths;
  }

  download(url: string, destination: string, events: DownloadEvents): Download {
    return downloadWithNode(url, destination, events);
  }

  spawnDetached(file: string, args: readonly string[]): Promise<void> {
    return spawnDetached(file, args);
  }

  async openExternal(url: string): Promise<void> {
    // A URL that isWebLink rejects is dropped silently: the promise resolves and nothing opens.
    if (isWebLink(url)) await this.electron.shell.openExternal(url);
  }

  showItemInFolder(path: string): void {
    this.electron.shell.showItemInFolder(path);
  }

  writeClipboardText(text: string): void {
    this.electron.clipboard.writeText(text);
  }

  hostInfo(): HostInfo {
    return readHostInfo();
  }

  /** The window whose page sent the message, and the origin of its top frame ("" for a subframe). */
  private senderOf(event: IpcMainEvent | IpcMainInvokeEvent): MessageSender {
    // Contents that belong to no window, or to one createWindow did not make, give a null window.
    const owner = this.electron.BrowserWindow.fromWebContents(event.sender);
    const window = owner ? (this.windows.get(owner.id) ?? null) : null;
    // The frame can be gone by the time the message is handled, for example after a navigation;
    // the origin is then "".
    const frame = event.senderFrame;
    // A frame counts as the main one when it has no parent and its window is known, so a top frame
    // in an unknown window is passed on as a subframe.
    const origin = frame
      ? senderOrigin(
          { origin: frame.origin, isMainFrame: window !== null && frame.parent === null },
          APP_ORIGIN,
        )
      : '';
    return { window, origin };
  }

  private handleAppWindowKeys(browserWindow: BrowserWindow): void {
    const contents = browserWindow.webContents;
    // This event comes before the page sees the key. A key with no mapping returns early and
    // reaches the page as usual; a mapped one is withheld from it and reloads the page or toggles
    // the developer tools.
    contents.on('before-input-event', (event, input) => {
      const key = appWindowKey(input, this.electron.app.isPackaged);
      if (!key) return;
      event.preventDefault();
      if (key === 'reload') contents.reload();
      else contents.toggleDevTools();
    });
  }
}
