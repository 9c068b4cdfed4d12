// How the account screens show a user and a saved account.
import type { AccountInfo } from '../../../../common/settings';
import { getFileBaseUrl } from '../../../shared/http/baseUrls';

const MINUTE = 60_000;
const ELEVEN_DIGITS = 11;

/** The first run of 3 + 4 + 4 digits shows its first 3 and last 4 digits. */
export function maskMobileRun(mobile: string): string {
  return mobile.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

/** A name of exactly 11 digits once every other character is dropped shows masked; any other as it is. */
export function accountName(username: string): string {
  const digits = username.replace(/\D/g, '');
  if (digits.length !== ELEVEN_DIGITS) return username;
  return `${digits.slice(0, 3)}****${digits.slice(7)}`;
}

export type AccountAvatar = { kind: 'picture'; src: string } | { kind: 'letters'; text: string };

/** The picture on the file host, or the last two characters of the name standing in for it. */
export function accountAvatar(entry: Pick<AccountInfo, 'userIcon' | 'username'>): AccountAvatar {
  if (entry.userIcon) return { kind: 'picture', src: getFileBaseUrl() + entry.userIcon };
  return { kind: 'letters', text: entry.username.slice(-2) };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** When the account was last signed in, counted in whole minutes, hours, then days; a month on, the date. */
export function lastLoginText(lastLoginTime: number | undefined, now: number): string {
  if (!lastLoginTime) return '未登录';
  const minutes = Math.max(0, Math.floor((now - lastLoginTime) / MINUTE));
  if (minutes < 60) return `${minutes}分钟前登录`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前登录`;
  const days = Math.floor(hours / 24);
  if (days < 30) return `${days}天前登录`;
  const date = new Date(lastLoginTime);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}登录`;
}
