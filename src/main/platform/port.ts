// The port through which the shell reaches the desktop platform. Nothing outside platform/electron
// imports Electron; the Chromium host and the unit-test fake implement the same interface.
import type { PageKind } from '../../common/channels';
import type { HostInfo } from '../../common/host';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type AlwaysOnTopLevel = 'normal' | 'floating' | 'screen-saver';

export interface WindowOptions {
  page: PageKind;
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  title: string;
  /** The page draws its own title bar. */
  frameless: boolean;
  transparent: boolean;
  resizable: boolean;
  /** Hidden until shown explicitly (after ready-to-show). */
  show: boolean;
  /** Title changes by the page are ignored. */
  fixedTitle: boolean;
  /** Page zoom fixed at 100% and pinch zoom off. */
  fixedZoom: boolean;
}

export interface WindowEvents {
  'ready-to-show': () => void;
  focus: () => void;
  move: () => void;
  /** The platform proposes new bounds during a user resize; the handler may override them. */
  'will-resize': (proposed: Rect) => void;
  /** The window is asked to close; nothing prevents it. */
  close: () => void;
  closed: () => void;
}

export interface NativeWindow {
  readonly id: number;
  readonly page: PageKind;
  /** Loads the window's page with an optional query (never a URL from outside). */
  load(query?: Record<string, string>): Promise<void>;
  show(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  maximize(): void;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isDestroyed(): boolean;
  getBounds(): Rect;
  setBounds(bounds: Partial<Rect>, animate?: boolean): void;
  /** Keeps width/height at `ratio` for the size less `extra` (the chrome). */
  setAspectRatio(ratio: number, extra?: { width: number; height: number }): void;
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel, relativeLevel?: number): void;
  moveTop(): void;
  removeMenu(): void;
  /** Asks the window to close (fires close, then closed). */
  close(): void;
  destroy(): void;
  openDevTools(): void;
  /** Sends a message to the window's page. */
  send(channel: string, payload: unknown[]): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void;
  /** Every request of the page to open a window is denied; the handler receives its URL. */
  onWindowOpen(handler: (url: string) => void): void;
}

/** Who sent a message: the window whose page sent it, and that page's origin. */
export interface MessageSender {
  window: NativeWindow | null;
  origin: string;
}

export interface DownloadEvents {
  started: (fileName: string) => void;
  /** A fraction between 0 and 1, or NaN when the total size is unknown. */
  progress: (fraction: number) => void;
  completed: (savePath: string) => void;
  cancelled: () => void;
  failed: (message: string) => void;
}

export interface Download {
  cancel(): void;
  /** Drops every listener: no event reaches the shell any more. */
  detach(): void;
}

export interface Platform {
  readonly name: 'electron' | 'chromium' | 'fake';
  /** The one origin the app's pages are served from; only its pages reach the shell. */
  readonly appOrigin: string;
  // app lifecycle
  whenReady(): Promise<void>;
  onWindowAllClosed(listener: () => void): void;
  onActivate(listener: () => void): void;
  quit(): void;
  exit(code: number): void;
  readonly platform: NodeJS.Platform;
  /** The platform's user-data folder before any switch. */
  getUserDataPath(): string;
  /** Moves the profile (page storage, caches) to `folder`; must run before the platform is ready. */
  setUserDataPath(folder: string): void;
  getDocumentsPath(): string;
  setAppUserModelId(id: string): void;
  // windows
  createWindow(options: WindowOptions): NativeWindow;
  allWindows(): NativeWindow[];
  primaryWorkArea(): Rect;
  /** Hands windows to the platform's default keyboard handling for app windows (copy, paste, reload...). */
  useDefaultWindowShortcuts(): void;
  // messages from pages
  onInvoke(handler: (sender: MessageSender, channel: string, args: unknown[]) => Promise<unknown>): void;
  onMessage(handler: (sender: MessageSender, channel: string, payload: unknown[]) => void): void;
  // facilities
  registerShortcut(accelerator: string, callback: () => void): boolean;
  unregisterAllShortcuts(): void;
  pickFolder(parent: NativeWindow, options: { title: string; defaultPath: string }): Promise<string[] | null>;
  /** Downloads `url` (https only) into `destination`, a path the shell chose. */
  download(url: string, destination: string, events: DownloadEvents): Download;
  readonly secrets: SecretStorage;
  spawnDetached(file: string, args: readonly string[]): Promise<void>;
  openExternal(url: string): Promise<void>;
  showItemInFolder(path: string): void;
  writeClipboardText(text: string): void;
  hostInfo(): HostInfo;
}

/** The operating system's protected storage for secrets. */
export interface SecretStorage {
  isAvailable(): boolean;
  encrypt(plain: string): Buffer;
  decrypt(sealed: Buffer): string;
}
