// Store names of the settings files. `<user>` comes from a page, so only ASCII letters,
// digits and underscores of it reach a file name; no user (or nothing left of it) gives the bare name.

export const USER_INFO_STORE = 'userInfo';
/** Spelt as the files of earlier versions spell it ("Accout"), as store name and key. */
export const ACCOUNTS_STORE = 'loginAccoutList';
export const APP_CONFIG_STORE = 'appConfigObject';
export const TOOLBAR_CONFIG_STORE = 'toolbarConfig';
export const COMMON_STORE = 'commonStore';
export const APP_ENV_STORE = 'app-env';
/** The theme file of the instance folder (its name is the implementer's choice). */
export const THEME_STORE = 'theme';

/** The user as it may appear in a file name. Numbers (a mobile number sent as one) are accepted. */
export function cleanUser(user: unknown): string {
  if (typeof user !== 'string' && typeof user !== 'number') return '';
  return String(user).replace(/[^A-Za-z0-9_]/g, '');
}

/** `<store>_<user>`, or `<store>` when the cleaned user is empty. */
export function userStoreName(store: string, user: unknown): string {
  const clean = cleanUser(user);
  return clean === '' ? store : `${store}_${clean}`;
}
