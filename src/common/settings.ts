// Records kept in the shell's settings files and handed to pages over the bridge.

/** How many accounts the shell keeps saved. */
export const MAX_SAVED_ACCOUNTS = 10;

/** One saved account of the accounts list (at most `MAX_SAVED_ACCOUNTS` are kept). */
export interface AccountInfo {
  username: string;
  token: string;
  loginType: LoginType;
  /** The password digest the login sent; empty for "phone" logins. */
  password: string;
  lastLoginTime: number;
  userIcon: string;
  nickname: string;
  userId: string;
}

export type LoginType = 'account' | 'phone';

/** What a page hands to `setUserAccount` after a successful login. */
export interface AccountPayload {
  username: string;
  token: string;
  loginType: LoginType;
  password?: string;
  userIcon?: string;
  userNick?: string;
  userId?: string;
}

/** The remembered login of the login form. */
export interface LoginAccount {
  loginName: string;
  /** The typed password, not the digest. */
  password: string;
  remember: boolean;
}

export type EnvKey = 'test' | 'beta' | 'prod';

export interface EnvEntry {
  key: EnvKey;
  name: string;
  apiBaseUrl: string;
  apiFileBaseUrl: string;
  webSocketUrl: string;
  desc: string;
}

export interface WindowSizeSetting {
  value: 'large' | 'middle' | 'small' | '';
  custom: { width: number; height: number };
}

/** Per-user application settings; every field may be missing until the user's first save. */
export interface AppConfig {
  windowSize?: WindowSizeSetting;
  tileWindowSize?: number;
  cursorType?: number;
  lockNextDevice?: boolean;
  soundOn?: boolean;
  keyboardSetting?: boolean;
  telecomOperator?: 'AUTO' | 'CM' | 'CT' | 'CU' | '';
  refreshTime?: string;
  definition?: number;
  closeWindowAction?: string;
  inactiveTime?: number;
  imgPath?: string;
  windowPosition?: string;
  isOpenShortcutKey?: boolean;
  authType?: string[];
}

/** Per-user grid toolbar settings: zoom entry and orientation. */
export interface ToolbarConfig {
  propType?: string;
  /** 0 portrait cards, 1 landscape cards; the shell stores whatever it is given. */
  viewMode?: number | string;
}
