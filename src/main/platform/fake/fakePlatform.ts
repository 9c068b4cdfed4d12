// An in-memory platform for unit tests: records what the shell asks of it and lets a test fire the
// events a real platform would (ready-to-show, will-resize, close, messages from pages, downloads).
import type { PageKind } from '../../../common/channels';
import type { HostInfo } from '../../../common/host';
import type {
  AlwaysOnTopLevel,
  Download,
  DownloadEvents,
  MessageSender,
  NativeWindow,
  Platform,
  Rect,
  SecretStorage,
  WindowEvents,
  WindowOptions,
} from '../port';

/**
 * The default sender origin of invoke and post. A test passes another origin to play a foreign
 * page.
 */
export const FAKE_ORIGIN = 'https://app.test';

/**
 * Setters write straight to public fields, which a test reads back or presets. Window events come
 * from emit, which close and destroy also use, so show or setBounds fire nothing by themselves.
 */
export class FakeWindow implements NativeWindow {
  readonly page: PageKind;
  bounds: Rect;
  visible: boolean;
  minimized = false;
  maximized = false;
  destroyed = false;
  menuRemoved = false;
  devToolsOpened = 0;
  aspectRatio: { ratio: number; extra?: { width: number; height: number } } | null = null;
  alwaysOnTop: { flag: boolean; level?: AlwaysOnTopLevel; relativeLevel?: number } = { flag: false };
  /** Every always-on-top call in order, to check raise-then-reset sequences. */
  readonly alwaysOnTopCalls: { flag: boolean; level?: AlwaysOnTopLevel; relativeLevel?: number }[] = [];
  /**
   * Names of the calls in order, for checking sequences such as load before show. Methods that
   * keep their own record, such as send and setAspectRatio, are not listed here.
   */
  readonly calls: string[] = [];
  readonly sent: { channel: string; payload: unknown[] }[] = [];
  loadedQuery: Record<string, string> | undefined;
  private readonly listeners = new Map<keyof WindowEvents, ((...args: never[]) => void)[]>();
  windowOpenHandler: ((url: string) => void) | null = null;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly platform: FakePlatform,
  ) {
    this.page = options.page;
    this.visible = options.show;
    // A window without a position starts at 0, 0, so an 800 by 600 one has the bounds 0, 0, 800,
    // 600.
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
  }

  async load(query?: Record<string, string>): Promise<void> {
    this.calls.push('load');
    this.loadedQuery = query;
  }
  show(): void {
    this.calls.push('show');
    this.visible = true;
  }
  focus(): void {
    this.calls.push('focus');
  }
  restore(): void {
    this.calls.push('restore');
    // Both states are cleared, so a window that was maximized and then minimized comes back as
    // neither.
    this.minimized = false;
    this.maximized = false;
  }
  minimize(): void {
    this.calls.push('minimize');
    this.minimized = true;
  }
  maximize(): void {
    this.calls.push('maximize');
    this.maximized = true;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  getBounds(): Rect {
    // A copy, so a caller that changes the result does not move the window.
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Rect>): void {
    this.calls.push('setBounds');
    // Sides that are not given keep their value: setting a width of 500 on 10, 20, 800, 600 gives
    // 10, 20, 500, 600.
    this.bounds = { ...this.bounds, ...bounds };
  }
  setAspectRatio(ratio: number, extra?: { width: number; height: number }): void {
    this.aspectRatio = { ratio, extra };
  }
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel, relativeLevel?: number): void {
    this.alwaysOnTop = { flag, level, relativeLevel };
    this.alwaysOnTopCalls.push({ flag, level, relativeLevel });
  }
  moveTop(): void {
    this.calls.push('moveTop');
  }
  removeMenu(): void {
    this.menuRemoved = true;
  }
  close(): void {
    if (this.destroyed) return;
    this.calls.push('close');
    // 'close' fires while the window still counts as alive, so its listeners can read the bounds
    // or send. If one of them destroys the window, the destroy call below returns at once and
    // 'closed' is not fired twice.
    this.emit('close');
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    // Set before the events: a 'closed' listener that calls close or destroy again then does
    // nothing, and windowGone no longer counts this window as open.
    this.destroyed = true;
    this.emit('closed');
    // Comes after the 'closed' listeners, so they have run by the time the platform may report
    // that all windows are closed.
    this.platform.windowGone(this);
  }
  openDevTools(): void {
    this.devToolsOpened += 1;
  }
  send(channel: string, payload: unknown[]): void {
    if (this.destroyed) throw new Error('window is destroyed');
    // Cloned as a real message between processes would be: later changes by the sender do not show
    // in the record, and a value that cannot be cloned, such as a function, throws.
    this.sent.push({ channel, payload: structuredClone(payload) });
  }
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    const registered = this.listeners.get(event) ?? [];
    registered.push(listener);
    this.listeners.set(event, registered);
  }
  onWindowOpen(handler: (url: string) => void): void {
    this.windowOpenHandler = handler;
  }

  /** Fires a window event as the platform would. */
  emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void {
    // Listeners run synchronously in the order they were added, and an event without listeners
    // does nothing. An exception from one stops the rest and reaches the test.
    for (const listener of this.listeners.get(event) ?? []) (listener as (...a: unknown[]) => void)(...args);
  }

  /** What the page received on `channel`, in order. */
  received(channel: string): unknown[][] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.payload);
  }
}

/**
 * Sealing is a reversible encoding that makes stored text differ from the plain text; it hides
 * nothing. Setting available to false makes both directions throw.
 */
export class FakeSecrets implements SecretStorage {
  available = true;
  isAvailable(): boolean {
    return this.available;
  }
  encrypt(plain: string): Buffer {
    if (!this.available) throw new Error('secret storage unavailable');
    // The text "hi" becomes "sealed:6869": the prefix, then the UTF-8 bytes in hex. decrypt checks
    // the prefix, cuts it off and decodes the rest.
    return Buffer.from(`sealed:${Buffer.from(plain, 'utf8').toString('hex')}`, 'utf8');
  }
  decrypt(sealed: Buffer): string {
    const text = sealed.toString('utf8');
    if (!this.available || !text.startsWith('sealed:')) throw new Error('cannot decrypt');
    return Buffer.from(text.slice('sealed:'.length), 'hex').toString('utf8');
  }
}

/**
 * Transfers nothing. A test takes it from the platform's downloads and calls its events itself to
 * play progress, success or failure; cancel and detach just set their flags and call no event.
 */
export class FakeDownload implements Download {
  cancelled = false;
  detached = false;
  constructor(
    readonly url: string,
    readonly destination: string,
    readonly events: DownloadEvents,
  ) {}
  cancel(): void {
    this.cancelled = true;
  }
  detach(): void {
    this.detached = true;
  }
}

export class FakePlatform implements Platform {
  readonly name = 'fake';
  readonly appOrigin = FAKE_ORIGIN;
  platform: NodeJS.Platform = 'linux';
  userDataPath = '/fake/user-data/Quorvel';
  documentsPath = '/fake/home/Documents';
  workArea: Rect = { x: 0, y: 0, width: 1920, height: 1040 };
  appUserModelId: string | null = null;
  defaultShortcutsUsed = false;
  quitCalls = 0;
  exitCodes: number[] = [];
  /**
   * Destroyed windows stay in this list so that a test can still inspect them; allWindows leaves
   * them out.
   */
  readonly windows: FakeWindow[] = [];
  readonly shortcuts = new Map<string, () => void>();
  readonly opened: string[] = [];
  readonly revealed: string[] = [];
  readonly clipboard: string[] = [];
  readonly spawned: { file: string; args: readonly string[] }[] = [];
  readonly downloads: FakeDownload[] = [];
  readonly secrets = new FakeSecrets();
  folderPickerAnswer: string[] | null = null;
  folderPickerCalls: { parent: NativeWindow; options: { title: string; defaultPath: string } }[] = [];
  /**
   * While set, spawnDetached rejects with this error and records nothing.
   */
  spawnFailure: Error | null = null;
  host: HostInfo = {
    hostname: 'fake-host',
    arch: 'x64',
    cpus: [{ model: 'Fake CPU' }],
    networkInterfaces: {
      eth0: [{ address: '10.0.0.2', family: 'IPv4', mac: '02:00:00:00:00:01', internal: false }],
    },
    osType: 'Linux',
    osVersion: '#1 SMP',
    osRelease: '6.1.0',
  };
  private nextId = 1;
  private readyResolve!: () => void;
  /**
   * The promise runs its function at once, so readyResolve is already set when the constructor
   * returns and becomeReady can be called straight away. Calling it again has no further effect.
   */
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));
  private readonly allClosed: (() => void)[] = [];
  private readonly activate: (() => void)[] = [];
  private invokeHandler: ((s: MessageSender, c: string, a: unknown[]) => Promise<unknown>) | null = null;
  private messageHandler: ((s: MessageSender, c: string, p: unknown[]) => void) | null = null;

  whenReady(): Promise<void> {
    return this.ready;
  }
  /** Makes the platform ready, as the runtime does after start-up. */
  becomeReady(): void {
    this.readyResolve();
  }
  onWindowAllClosed(listener: () => void): void {
    this.allClosed.push(listener);
  }
  onActivate(listener: () => void): void {
    this.activate.push(listener);
  }
  fireActivate(): void {
    for (const listener of this.activate) listener();
  }
  quit(): void {
    // Just counted: no window closes and the process goes on, so a test can check the request and
    // continue.
    this.quitCalls += 1;
  }
  exit(code: number): void {
    this.exitCodes.push(code);
  }
  getUserDataPath(): string {
    return this.userDataPath;
  }
  setUserDataPath(folder: string): void {
    this.userDataPath = folder;
  }
  getDocumentsPath(): string {
    return this.documentsPath;
  }
  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }
  createWindow(options: WindowOptions): FakeWindow {
    // Ids count up from 1 and are not reused within one platform.
    const window = new FakeWindow(this.nextId++, options, this);
    this.windows.push(window);
    return window;
  }
  allWindows(): FakeWindow[] {
    return this.windows.filter((w) => !w.destroyed);
  }
  windowGone(_window: FakeWindow): void {
    // With two windows open, destroying the first leaves one and nothing fires; destroying the
    // second leaves none and the listeners run. It relies on destroy having set the flag
    // beforehand.
    if (this.allWindows().length === 0) for (const listener of this.allClosed) listener();
  }
  primaryWorkArea(): Rect {
    return { ...this.workArea };
  }
  useDefaultWindowShortcuts(): void {
    this.defaultShortcutsUsed = true;
  }
  onInvoke(handler: (s: MessageSender, c: string, a: unknown[]) => Promise<unknown>): void {
    this.invokeHandler = handler;
  }
  onMessage(handler: (s: MessageSender, c: string, p: unknown[]) => void): void {
    this.messageHandler = handler;
  }
  /** A page of `window` calls a request/response channel. */
  invoke(
    window: FakeWindow | null,
    channel: string,
    args: unknown[],
    origin = FAKE_ORIGIN,
  ): Promise<unknown> {
    // Thrown directly rather than as a rejected promise, so a test that forgot to start the shell
    // fails at the call itself.
    if (!this.invokeHandler) throw new Error('no invoke handler registered');
    // The arguments are cloned as they would be on their way between processes. A null window
    // stands for a sender that belongs to no known window.
    return this.invokeHandler({ window, origin }, channel, structuredClone(args));
  }
  /** A page of `window` posts a fire-and-forget message. */
  post(window: FakeWindow | null, channel: string, payload: unknown[], origin = FAKE_ORIGIN): void {
    if (!this.messageHandler) throw new Error('no message handler registered');
    this.messageHandler({ window, origin }, channel, structuredClone(payload));
  }
  registerShortcut(accelerator: string, callback: () => void): boolean {
    // Registering an accelerator twice keeps the later callback. A test presses the shortcut by
    // calling the function stored here.
    this.shortcuts.set(accelerator, callback);
    return true;
  }
  unregisterAllShortcuts(): void {
    this.shortcuts.clear();
  }
  async pickFolder(
    parent: NativeWindow,
    options: { title: string; defaultPath: string },
  ): Promise<string[] | null> {
    // The call is recorded first, then the preset answer is returned; null, the initial value,
    // plays a cancelled dialog.
    this.folderPickerCalls.push({ parent, options });
    return this.folderPickerAnswer;
  }
  download(url: string, destination: string, events: DownloadEvents): FakeDownload {
    const download = new FakeDownload(url, destination, events);
    this.downloads.push(download);
    return download;
  }
  async spawnDetached(file: string, args: readonly string[]): Promise<void> {
    if (this.spawnFailure) throw this.spawnFailure;
    this.spawned.push({ file, args });
  }
  async openExternal(url: string): Promise<void> {
    // Recorded as given, without any check of the link, so a test sees exactly what the shell
    // asked to open.
    this.opened.push(url);
  }
  showItemInFolder(path: string): void {
    this.revealed.push(path);
  }
  writeClipboardText(text: string): void {
    this.clipboard.push(text);
  }
  hostInfo(): HostInfo {
    // A deep copy, because the CPU and network lists are nested and a shallow one would share them
    // with the caller.
    return structuredClone(this.host);
  }
}
