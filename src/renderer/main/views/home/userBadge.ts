import { getApiBaseUrl, getFileBaseUrl } from '../../../shared/http/baseUrls';

/** The first three characters, "****", then the characters from the eighth on. */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** An avatar path on the file host; an empty one, or one already on the API host, is used as it is. */
export function avatarSource(userIcon: string): string {
  if (!userIcon || userIcon.includes(getApiBaseUrl())) return userIcon;
  return getFileBaseUrl() + userIcon;
}
