// The one catalogue of channels between pages and the shell. Senders, handlers and the bridge's
// allow-list are all typed from these maps, so a misspelt channel or payload fails the type check.
import type { PhoneInfo, PinRequest, TileRequest } from './casting';
import type { DirectorySelection, HostInfo } from './host';
import type {
  AccountInfo,
  AccountPayload,
  AppConfig,
  EnvEntry,
  LoginAccount,
  ToolbarConfig,
} from './settings';
import type { UpdateInfo } from './updateInfo';

/** The kinds of page that talk to the shell. */
export type PageKind = 'main' | 'casting';

/** Request/response calls from a page; each resolves with the handler's value. */
export interface InvokeChannels {
  'save-image': (picture: string, folder: string, name: string) => string | null;
  'select-directory': () => DirectorySelection | undefined;
  /** The folder screenshots are saved to while the user has chosen none. */
  'get-default-image-folder': () => string;
  'env:getAllEnvs': () => EnvEntry[];
  'env:getCurrentEnv': () => EnvEntry;
  'get-theme': () => string;
  'set-theme': (theme: string) => void;
  'get-loginInfo': () => LoginAccount | null;
  'set-loginInfo': (login: LoginAccount | null) => void;
  getAllAccounts: () => AccountInfo[];
  setUserAccount: (payload: AccountPayload) => void;
  removeAccount: (username: string) => void;
  'get-showPoster': (user: string) => boolean;
  'set-showPoster': (flag: boolean, user: string) => void;
  getAppConfig: (user: string) => AppConfig;
  setAppConfig: (config: AppConfig, user: string) => void;
  'get-toolbarConfig': (user: string) => ToolbarConfig;
  'set-toolbarConfig': (config: ToolbarConfig, user: string) => void;
  'host:getHostInfo': () => HostInfo;
  'host:revealFile': (path: string) => void;
  'host:openInBrowser': (url: string) => void;
  'host:writeClipboardText': (text: string) => void;
}

/** Fire-and-forget messages from a page to the shell. JSON-text payloads are typed as `string`. */
export interface PageToShellChannels {
  closeWindow: () => void;
  minWindow: () => void;
  maxWindow: () => void;
  closeCurrentWin: (key: string) => void;
  minCurrentWin: (key: string) => void;
  maxCurrentWin: (key: string) => void;
  'set-pin': (request: PinRequest) => void;
  /** `WindowsInfo` as JSON text. */
  'resize-window': (windowsInfo: string) => void;
  /** `PhoneInfo` as JSON text. */
  connectPhone: (phoneInfo: string) => void;
  /** `GroupConnectInfo` as JSON text. */
  groupConnect: (groupConnectInfo: string) => void;
  'tile-windows': (request: TileRequest) => void;
  'clear-tile-windows': () => void;
  'close-tile-window': (key: string) => void;
  'close-window': (key: string) => void;
  'clear-all-child-windows': () => void;
  /** JSON text {url}. */
  'start-download': (request: string) => void;
  'cancel-download': () => void;
  'install-soft': () => void;
  'main-to-phone': (info: UpdateInfo) => void;
  'phone-to-main': (info: UpdateInfo) => void;
  /** `GroupConnectStatus` as JSON text. */
  group_connect_status: (status: string) => void;
  'theme-changed': (theme: string) => void;
}

/** Fire-and-forget messages from the shell to one page. */
export interface ShellToPageChannels {
  info: (phoneInfo: PhoneInfo) => void;
  /** `GroupConnectInfo` as JSON text. */
  group_info: (groupConnectInfo: string) => void;
  'update-phone': (info: UpdateInfo) => void;
  'update-main': (info: UpdateInfo) => void;
  /** `GroupConnectStatus` as JSON text. */
  group_connect_status: (status: string) => void;
  'download-started': (started: { id: string }) => void;
  'download-progress': (percent: number) => void;
  'download-completed': () => void;
  'download-error': (failure: { error: string }) => void;
  'download-cancelled': () => void;
}

export type InvokeChannel = keyof InvokeChannels;
export type SendChannel = keyof PageToShellChannels;
export type ReceiveChannel = keyof ShellToPageChannels;
export type InvokeArgs<C extends InvokeChannel> = Parameters<InvokeChannels[C]>;
export type InvokeResult<C extends InvokeChannel> = ReturnType<InvokeChannels[C]>;
export type SendPayload<C extends SendChannel> = Parameters<PageToShellChannels[C]>;
export type ReceivePayload<C extends ReceiveChannel> = Parameters<ShellToPageChannels[C]>;

const MAIN: readonly PageKind[] = ['main'];
const CASTING: readonly PageKind[] = ['casting'];
const BOTH: readonly PageKind[] = ['main', 'casting'];

/** Which pages may call each request/response channel. Accounts and disk writes are the main page's. */
export const INVOKE_SENDERS: { readonly [C in InvokeChannel]: readonly PageKind[] } = {
  'save-image': MAIN,
  'select-directory': MAIN,
  'get-default-image-folder': MAIN,
  'env:getAllEnvs': BOTH,
  'env:getCurrentEnv': BOTH,
  'get-theme': BOTH,
  'set-theme': MAIN,
  'get-loginInfo': MAIN,
  'set-loginInfo': MAIN,
  getAllAccounts: MAIN,
  setUserAccount: MAIN,
  removeAccount: MAIN,
  'get-showPoster': MAIN,
  'set-showPoster': MAIN,
  getAppConfig: BOTH,
  setAppConfig: MAIN,
  'get-toolbarConfig': MAIN,
  'set-toolbarConfig': MAIN,
  'host:getHostInfo': BOTH,
  'host:revealFile': MAIN,
  'host:openInBrowser': BOTH,
  'host:writeClipboardText': BOTH,
};

/** Which pages may send each fire-and-forget channel. */
export const SEND_SENDERS: { readonly [C in SendChannel]: readonly PageKind[] } = {
  closeWindow: MAIN,
  minWindow: MAIN,
  maxWindow: MAIN,
  closeCurrentWin: CASTING,
  minCurrentWin: CASTING,
  maxCurrentWin: CASTING,
  'set-pin': CASTING,
  'resize-window': CASTING,
  connectPhone: MAIN,
  groupConnect: MAIN,
  'tile-windows': MAIN,
  'clear-tile-windows': MAIN,
  'close-tile-window': MAIN,
  'close-window': MAIN,
  'clear-all-child-windows': MAIN,
  'start-download': MAIN,
  'cancel-download': MAIN,
  'install-soft': MAIN,
  'main-to-phone': MAIN,
  'phone-to-main': CASTING,
  group_connect_status: CASTING,
  'theme-changed': BOTH,
};

/** Which page each shell message goes to. */
export const RECEIVERS: { readonly [C in ReceiveChannel]: PageKind } = {
  info: 'casting',
  group_info: 'casting',
  'update-phone': 'casting',
  'update-main': 'main',
  group_connect_status: 'main',
  'download-started': 'main',
  'download-progress': 'main',
  'download-completed': 'main',
  'download-error': 'main',
  'download-cancelled': 'main',
};

/** Shell messages that a casting page may register for after the shell has sent them. */
export const LATCHED_CHANNELS: readonly ReceiveChannel[] = ['info', 'group_info'];

/** How a request/response call's outcome crosses a transport, so the page sees the handler's own message. */
export type InvokeOutcome = { ok: true; value: unknown } | { ok: false; message: string };

/** The page's side of an outcome: the handler's value, or a failure with exactly the handler's message. */
export function settleOutcome(outcome: InvokeOutcome): unknown {
  if (outcome.ok) return outcome.value;
  throw new Error(outcome.message);
}
