/*
 * Fixes the header set that buildUploadHeaders makes from a token, a device id, a host and the
 * control's choice, including null inputs and values outside Latin-1.
 */
import { describe, expect, it } from 'vitest';
import { buildUploadHeaders } from './uploadHeaders';

const host = {
  hostname: '办公室-PC',
  osType: 'Windows_NT',
  osVersion: 'Windows 10 Pro',
  osRelease: '10.0.19045',
};

describe('buildUploadHeaders', () => {
  it('sends the raw token, the device and the host as the host reports them', () => {
    // The computer name is percent-encoded whatever it holds, while the OS values pass unchanged
    // here because they fit in Latin-1.
    expect(buildUploadHeaders('tok-1', 'a1b2', host, { channel: 'website', osVersion: 'osVersion' })).toEqual(
      {
        Authorization: 'tok-1',
        Tenant: 'T-VOLX',
        'X-Requested-With': 'XMLHttpRequest',
        'Device-Id': 'a1b2',
        Channel: 'website',
        'Device-name': encodeURIComponent('办公室-PC'),
        'OS-Type': 'Windows_NT',
        'OS-Version': 'Windows 10 Pro',
        'Client-Type': 'PC',
      },
    );
  });

  it('names the channel and the host fact the control asks for', () => {
    const headers = buildUploadHeaders('tok-1', 'a1b2', host, { channel: 'Unknown', osVersion: 'osRelease' });
    expect(headers.Channel).toBe('Unknown');
    expect(headers['OS-Version']).toBe('10.0.19045');
  });

  it('encodes a host fact the header cannot carry as it stands', () => {
    const headers = buildUploadHeaders(
      null,
      null,
      { ...host, hostname: 'pc', osType: 'Linux', osVersion: '统信 UOS' },
      { channel: 'website', osVersion: 'osVersion' },
    );
    // One character above U+00FF is enough to have the whole value encoded, its space included. A
    // null token or device id gives an empty header, not an absent one.
    expect(headers['OS-Version']).toBe(encodeURIComponent('统信 UOS'));
    expect(headers.Authorization).toBe('');
    expect(headers['Device-Id']).toBe('');
  });
});
