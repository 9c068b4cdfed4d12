import type { HostInfo } from '../../../common/host';
import { readAuthToken } from '../session/authToken';
import { getDeviceId } from '../session/deviceId';
import { TENANT, toHeaderValue } from './identityHeaders';

/** What differs between the upload controls' header sets. */
export interface UploadHeaderChoice {
  channel: string;
  /** Which fact of the host goes into `OS-Version`. */
  osVersion: keyof Pick<HostInfo, 'osVersion' | 'osRelease'>;
}

/**
 * The headers a picture upload control sends itself, in place of the API client's: the stored token
 * as stored, and the host's own type name rather than "PC".
 */
export async function uploadHeaders({
  channel,
  osVersion,
}: UploadHeaderChoice): Promise<Record<string, string>> {
  const host = await window.api.getHostInfo();
  return {
    Authorization: readAuthToken() ?? '',
    Tenant: TENANT,
    'X-Requested-With': 'XMLHttpRequest',
    'Device-Id': (await getDeviceId()) ?? '',
    Channel: channel,
    'Device-name': encodeURIComponent(host.hostname),
    'OS-Type': toHeaderValue(host.osType),
    'OS-Version': toHeaderValue(host[osVersion]),
    'Client-Type': 'PC',
  };
}
