import type { HostInfo } from '../../../common/host';
import { TENANT, toHeaderValue } from '../../shared/http/identityHeaders';

const SIZE_LIMIT_MB = 10;

/** Why a chosen file cannot be an avatar, or undefined when it can. */
export function avatarFileProblem(file: Pick<File, 'type' | 'size'>): string | undefined {
  if (!file.type.startsWith('image/')) return '只能上传图片文件!';
  if (file.size / 1024 / 1024 >= SIZE_LIMIT_MB) return '图片大小不能超过10M!';
  return undefined;
}

/**
 * The headers of a picture upload. The upload goes past the JSON client, so it names the client itself;
 * unlike the JSON calls it reports the host's own operating-system type.
 */
export function avatarUploadHeaders(
  token: string | null,
  deviceId: string | null,
  host: Pick<HostInfo, 'hostname' | 'osType' | 'osVersion'>,
): Record<string, string> {
  return {
    Authorization: token ?? '',
    Tenant: TENANT,
    'X-Requested-With': 'XMLHttpRequest',
    'Device-Id': deviceId ?? '',
    Channel: 'website',
    'Device-name': encodeURIComponent(host.hostname),
    'OS-Type': toHeaderValue(host.osType),
    'OS-Version': toHeaderValue(host.osVersion),
    'Client-Type': 'PC',
  };
}
