import type { HostInfo } from '../../../common/host';

/** The service's tenant identifier for this client. */
export const TENANT = 'T-VOLX';

export interface ClientIdentityHeaders {
  'Content-Type': 'application/json';
  Accept: 'application/json, text/plain';
  Tenant: typeof TENANT;
  'Device-Id': string;
  'OS-Type': 'PC';
  'OS-Version': string;
  Channel: 'website';
  'Client-Type': 'PC';
  'Device-name'?: string;
}

/**
 * A header value as it can travel. The page's HTTP facility carries only Latin-1 in header values
 * and drops or refuses anything else, so such a value goes percent-encoded instead.
 */
export function toHeaderValue(text: string): string {
  return /[\u0100-\uffff]/.test(text) ? encodeURIComponent(text) : text;
}

export type HostFacts = Pick<HostInfo, 'hostname' | 'osVersion'>;

/** The headers that name this client on every request, in the order the service documents them. */
export function buildIdentityHeaders(deviceId: string | null, host: HostFacts): ClientIdentityHeaders {
  const deviceName = encodeURIComponent(host.hostname);
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json, text/plain',
    Tenant: TENANT,
    'Device-Id': deviceId ?? '',
    'OS-Type': 'PC',
    'OS-Version': toHeaderValue(host.osVersion),
    Channel: 'website',
    'Client-Type': 'PC',
    ...(deviceName ? { 'Device-name': deviceName } : {}),
  };
}
