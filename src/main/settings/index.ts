// The shell's settings files: the stores of the base folder, opened before the instance
// switch, and every request/response handler of the settings, accounts, environments and theme.
import { readdirSync } from 'node:fs';
import type { AppConfig, ToolbarConfig } from '../../common/settings';
import type { ChannelRouter } from '../channels/router';
import type { InstanceFolders } from '../instance';
import { describeError, type Logger } from '../log';
import type { SecretStorage } from '../platform/port';
import { RememberedLogin, SavedAccounts } from './accounts';
import { DEFAULT_ENV, ENV_LIST, envByKey } from './environments';
import { SecretBox } from './secrets';
import { SettingsFile } from './settingsFile';
import {
  APP_CONFIG_STORE,
  APP_ENV_STORE,
  COMMON_STORE,
  THEME_STORE,
  TOOLBAR_CONFIG_STORE,
  userStoreName,
} from './storeNames';

export { DEFAULT_ENV, ENV_LIST } from './environments';
export { SettingsFile } from './settingsFile';

export const APP_CONFIG_READ_FAILED = '获取应用配置失败:';
export const APP_CONFIG_PARSE_FAILED = '解析配置字符串失败:';
export const APP_CONFIG_WRITE_FAILED = '设置应用配置失败:';

/** The two stores of the base user-data folder: the saved accounts and the remembered login. */
export interface BaseStores {
  readonly accounts: SavedAccounts;
  readonly userInfo: RememberedLogin;
}

export interface SettingsDeps {
  base: BaseStores;
  folders: InstanceFolders;
  secrets: SecretStorage;
  log: Logger;
}

/** Start-up step 1: `userInfo` and `loginAccoutList`, bound to the base folder before the switch. */
export function openBaseStores(baseFolder: string, secrets: SecretStorage, log: Logger): BaseStores {
  const box = new SecretBox(secrets, log);
  return {
    accounts: new SavedAccounts(baseFolder, box, log),
    userInfo: new RememberedLogin(baseFolder, box),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const appConfigFileNamed = (perUser: string, storeName: string) =>
  new SettingsFile(perUser, storeName, { appConfig: {} as unknown });

/** A user's app config; a missing, damaged or unreadable one reads as empty, logged. */
function readAppConfig(file: ReturnType<typeof appConfigFileNamed>, log: Logger): AppConfig {
  try {
    const value = file.get('appConfig');
    if (typeof value === 'string') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        log.error(APP_CONFIG_PARSE_FAILED, 'the saved text is not valid JSON');
        return {};
      }
      return isRecord(parsed) ? (parsed as AppConfig) : {};
    }
    return isRecord(value) ? (value as AppConfig) : {};
  } catch (error) {
    log.error(APP_CONFIG_READ_FAILED, describeError(error));
    return {};
  }
}

/** The screenshot folders (`imgPath`) the users of this folder chose in their settings. */
export function chosenScreenshotFolders(perUser: string, log: Logger): string[] {
  let names: string[];
  try {
    names = readdirSync(perUser);
  } catch {
    // No folder yet: nobody saved a setting, so nobody chose a folder.
    return [];
  }
  const configFile = new RegExp(`^${APP_CONFIG_STORE}(_[A-Za-z0-9_]+)?\\.json$`);
  return names
    .filter((name) => configFile.test(name))
    .map((name) => readAppConfig(appConfigFileNamed(perUser, name.slice(0, -'.json'.length)), log).imgPath)
    .filter((folder): folder is string => typeof folder === 'string' && folder !== '');
}

/** Every settings handler; the theme file is opened in the instance folder. */
export function registerSettingsHandlers(router: ChannelRouter, deps: SettingsDeps): void {
  const { base, folders, log } = deps;
  const theme = new SettingsFile(folders.instance, THEME_STORE, { appTheme: 'blue' as string });
  // Per-user and environment files are reopened at each call, so another instance's change is seen.
  const appConfigFile = (user: unknown) =>
    appConfigFileNamed(folders.perUser, userStoreName(APP_CONFIG_STORE, user));
  const toolbarFile = (user: unknown) =>
    new SettingsFile(folders.perUser, userStoreName(TOOLBAR_CONFIG_STORE, user), {
      toolbarConfig: {} as ToolbarConfig,
    });
  const commonFile = (user: unknown) =>
    new SettingsFile(folders.perUser, userStoreName(COMMON_STORE, user), { antiFraudPublicityPoster: true });
  const appEnvFile = () =>
    new SettingsFile(folders.instance, APP_ENV_STORE, { currentEnvKey: DEFAULT_ENV as string });

  router.handle('getAllAccounts', () => base.accounts.list());
  router.handle('setUserAccount', (_sender, payload) => base.accounts.save(payload));
  router.handle('removeAccount', (_sender, username) => base.accounts.remove(username));

  router.handle('get-loginInfo', () => base.userInfo.get());
  router.handle('set-loginInfo', (_sender, login) => base.userInfo.set(login));

  router.handle('getAppConfig', (_sender, user) => readAppConfig(appConfigFile(user), log));
  router.handle('setAppConfig', (_sender, config, user) => {
    try {
      appConfigFile(user).set('appConfig', config);
    } catch (error) {
      log.error(APP_CONFIG_WRITE_FAILED, describeError(error));
    }
  });

  router.handle('get-toolbarConfig', (_sender, user) => toolbarFile(user).get('toolbarConfig'));
  router.handle('set-toolbarConfig', (_sender, config, user) =>
    toolbarFile(user).set('toolbarConfig', config),
  );

  router.handle('get-showPoster', (_sender, user) => commonFile(user).get('antiFraudPublicityPoster'));
  router.handle('set-showPoster', (_sender, flag, user) =>
    commonFile(user).set('antiFraudPublicityPoster', flag),
  );

  router.handle('get-theme', () => theme.get('appTheme'));
  router.handle('set-theme', (_sender, name) => theme.set('appTheme', name));

  router.handle('env:getAllEnvs', () => ENV_LIST.map((entry) => ({ ...entry })));
  router.handle('env:getCurrentEnv', () => envByKey(appEnvFile().get('currentEnvKey')));
}
