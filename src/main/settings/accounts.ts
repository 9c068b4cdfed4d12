// The saved accounts (`loginAccoutList`) and the remembered login (`userInfo`), both in the base
// user-data folder and shared by every instance. Their tokens and passwords are sealed on disk.
import { basename } from 'node:path';
import {
  MAX_SAVED_ACCOUNTS,
  type AccountInfo,
  type AccountPayload,
  type LoginAccount,
} from '../../common/settings';
import { describeError, type Logger } from '../log';
import { SecretBox } from './secrets';
import { DamagedSettingsError, SettingsFile } from './settingsFile';
import { ACCOUNTS_STORE, USER_INFO_STORE } from './storeNames';

const ACCOUNTS_KEY = 'loginAccoutList';
const LOGIN_KEY = 'loginAccount';

export const LIST_READ_FAILED = '获取账号列表失败:';
export const REMOVE_FAILED = '删除账号失败:';

export interface AccountsSchema extends Record<string, unknown> {
  /** JSON text of the list of `AccountInfo` records, their secrets sealed. */
  loginAccoutList: string;
}

export interface UserInfoSchema extends Record<string, unknown> {
  loginAccount: LoginAccount | null;
}

/** An account record as it lies in the file: secrets in their on-disk form, other fields as written. */
type StoredAccount = Record<string, unknown>;

interface StoredList {
  accounts: StoredAccount[];
  /** Why the list could not be used as it stands; it is then read as empty and kept aside at the next write. */
  damage?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function loginTime(account: StoredAccount): number {
  const time = Number(account.lastLoginTime);
  return Number.isFinite(time) ? time : 0;
}

export class SavedAccounts {
  readonly file: SettingsFile<AccountsSchema>;

  constructor(
    baseFolder: string,
    private readonly box: SecretBox,
    private readonly log: Logger,
  ) {
    this.file = new SettingsFile<AccountsSchema>(baseFolder, ACCOUNTS_STORE, { loginAccoutList: '' });
  }

  /** `getAllAccounts`: never throws; any failure is logged and gives an empty list. */
  list(): AccountInfo[] {
    let stored: StoredList;
    try {
      stored = this.readStored();
    } catch (error) {
      this.log.error(LIST_READ_FAILED, describeError(error));
      return [];
    }
    if (stored.damage) this.log.error(LIST_READ_FAILED, stored.damage);
    return stored.accounts.map((account) => this.forPage(account));
  }

  /** `setUserAccount`: throws when the file cannot be read or written (a damaged list is not such a case). */
  save(payload: AccountPayload, now = Date.now()): void {
    if (!isRecord(payload) || typeof payload.username !== 'string') {
      throw new Error('setUserAccount needs a login payload with a username');
    }
    const stored = this.readStored();
    if (stored.damage) this.log.error(LIST_READ_FAILED, stored.damage);
    const isAccountLogin = payload.loginType === 'account';
    const entry: StoredAccount = {
      username: payload.username,
      token: this.box.seal(text(payload.token), 'token'),
      loginType: payload.loginType,
      // A code login never keeps a password, whatever the payload carries.
      password: isAccountLogin ? this.box.seal(text(payload.password), 'password') : '',
      lastLoginTime: now,
      userIcon: text(payload.userIcon),
      nickname: text(payload.userNick),
      userId: text(payload.userId),
    };
    let accounts = stored.accounts.map((account) => this.resealed(account));
    const index = accounts.findIndex((account) => account.username === payload.username);
    if (index >= 0) {
      accounts[index] = entry;
    } else {
      if (accounts.length >= MAX_SAVED_ACCOUNTS) {
        // Newest first; Array.prototype.sort is stable, so equal times keep their order.
        accounts.sort((a, b) => loginTime(b) - loginTime(a));
        accounts = accounts.slice(0, MAX_SAVED_ACCOUNTS - 1);
      }
      accounts.push(entry);
    }
    this.write(accounts, stored);
  }

  /** `removeAccount`: never throws; a failure is logged and nothing is written. */
  remove(username: string): void {
    try {
      const stored = this.readStored();
      if (stored.damage) this.log.error(LIST_READ_FAILED, stored.damage);
      const rest = stored.accounts.filter((account) => account.username !== username);
      this.write(
        rest.map((account) => this.resealed(account)),
        stored,
      );
    } catch (error) {
      this.log.error(REMOVE_FAILED, describeError(error));
    }
  }

  /** The list as it lies in the file. Throws only when the file cannot be read at all. */
  private readStored(): StoredList {
    let data: Record<string, unknown>;
    try {
      data = this.file.readAll();
    } catch (error) {
      if (error instanceof DamagedSettingsError) return { accounts: [], damage: error.message };
      throw error;
    }
    const value = data[ACCOUNTS_KEY];
    if (value === undefined || value === null || value === '') return { accounts: [] };
    if (typeof value !== 'string') return { accounts: [], damage: 'the saved list is not JSON text' };
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      // The parser's message may quote the text, tokens among it; it is not logged.
      return { accounts: [], damage: 'the saved list is not valid JSON' };
    }
    if (!Array.isArray(parsed) || !parsed.every(isRecord)) {
      return { accounts: [], damage: 'the saved list is not a list of account records' };
    }
    return { accounts: parsed };
  }

  /** Writes the list as JSON text; a damaged file is first moved aside, so no saved account is lost. */
  private write(accounts: StoredAccount[], read: StoredList): void {
    if (read.damage) {
      const kept = this.file.moveAside();
      if (kept) this.log.info(`damaged accounts list kept as ${basename(kept)}`);
    }
    this.file.set(ACCOUNTS_KEY, JSON.stringify(accounts));
  }

  private forPage(account: StoredAccount): AccountInfo {
    return {
      ...account,
      token: this.box.open(account.token, 'token'),
      password: this.box.open(account.password, 'password'),
    } as unknown as AccountInfo;
  }

  private resealed(account: StoredAccount): StoredAccount {
    return {
      ...account,
      token: this.box.reseal(account.token, 'token'),
      password: this.box.reseal(account.password, 'password'),
    };
  }
}

/** The remembered login of the login form; written whole, null included. */
export class RememberedLogin {
  readonly file: SettingsFile<UserInfoSchema>;

  constructor(
    baseFolder: string,
    private readonly box: SecretBox,
  ) {
    this.file = new SettingsFile<UserInfoSchema>(baseFolder, USER_INFO_STORE, {
      loginAccount: { loginName: '', password: '', remember: false },
    });
  }

  /** `get-loginInfo`: throws when the file cannot be read. */
  get(): LoginAccount | null {
    const login = this.file.get(LOGIN_KEY);
    if (!isRecord(login)) return login;
    return { ...login, password: this.box.open(login.password, 'password') } as LoginAccount;
  }

  /** `set-loginInfo`: throws when the file cannot be written. */
  set(login: LoginAccount | null): void {
    if (login === null) {
      this.file.set(LOGIN_KEY, null);
      return;
    }
    if (!isRecord(login)) throw new Error('set-loginInfo needs a loginAccount record or null');
    this.file.set(LOGIN_KEY, { ...login, password: this.box.seal(text(login.password), 'password') });
  }
}
