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
 * The headers a picture upload control sends itself, in place of the API client's: the token as
 * stored, and the host's own type name rather than "PC".
 */
export function buildUploadHeaders(
  token: string | null,
  deviceId: string | null,
  host: Pick<HostInfo, 'hostname' | 'osType' | 'osVersion' | 'osRelease'>,
  { channel, osVersion }: UploadHeaderChoice,
): Record<string, string> {
  return {
    Authorization: token ?? '',
    Tenant: TENANT,
    'X-Requested-With': 'XMLHttpRequest',
    'Device-Id': deviceId ?? '',
    Channel: channel,
    'Device-name': encodeURIComponent(host.hostname),
    'OS-Type': toHeaderValue(host.osType),
    'OS-Version': toHeaderValue(host[osVersion]),
    'Client-Type': 'PC',
  };
}

/** The upload headers of whoever is signed in now, on this host. */
export async function uploadHeaders(choice: UploadHeaderChoice): Promise<Record<string, string>> {
  const [deviceId, host] = await Promise.all([getDeviceId(), window.api.getHostInfo()]);
  return buildUploadHeaders(readAuthToken(), deviceId, host, choice);
}
