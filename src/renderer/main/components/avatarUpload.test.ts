import { describe, expect, it } from 'vitest';
import { avatarFileProblem, avatarUploadHeaders } from './avatarUpload';

const MB = 1024 * 1024;

describe('avatarFileProblem', () => {
  it.each([
    ['a PDF', 'application/pdf', MB, '只能上传图片文件!'],
    ['a file without a type', '', MB, '只能上传图片文件!'],
    ['a picture of exactly 10 MB', 'image/png', 10 * MB, '图片大小不能超过10M!'],
    ['a picture just under 10 MB', 'image/jpeg', 10 * MB - 1, undefined],
    ['a small picture', 'image/webp', 2048, undefined],
  ])('%s', (_case, type, size, problem) => {
    expect(avatarFileProblem({ type, size })).toBe(problem);
  });
});

describe('avatarUploadHeaders', () => {
  it('sends the raw token, the device and the host as the host reports them', () => {
    expect(
      avatarUploadHeaders('tok-1', 'a1b2', {
        hostname: '办公室-PC',
        osType: 'Windows_NT',
        osVersion: 'Windows 10 Pro',
      }),
    ).toEqual({
      Authorization: 'tok-1',
      Tenant: 'T-VOLX',
      'X-Requested-With': 'XMLHttpRequest',
      'Device-Id': 'a1b2',
      Channel: 'website',
      'Device-name': encodeURIComponent('办公室-PC'),
      'OS-Type': 'Windows_NT',
      'OS-Version': 'Windows 10 Pro',
      'Client-Type': 'PC',
    });
  });

  it('encodes a host fact the header cannot carry as it stands', () => {
    const headers = avatarUploadHeaders(null, null, {
      hostname: 'pc',
      osType: 'Linux',
      osVersion: '统信 UOS',
    });
    expect(headers['OS-Version']).toBe(encodeURIComponent('统信 UOS'));
    expect(headers.Authorization).toBe('');
  });
});
