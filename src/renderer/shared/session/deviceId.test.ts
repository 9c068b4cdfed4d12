/*
 * Checks how the device id is derived, stored and read back. The hash is compared with fixed
 * values and with a separate BigInt calculation, and the text it is fed is checked on its own. The
 * storage cases then run the whole path from host facts to localStorage, with a fake bridge
 * supplying the host, rejecting, or listing no processor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostInfo } from '../../../common/host';
import { installFakeBridge, sampleHost } from '../utils/testing/fakeBridge';
import { deviceFactsText, getDeviceId, hashDeviceFacts, saveDeviceId } from './deviceId';

// Computed apart from the module: exact integer arithmetic, wrapped to signed 32 bits at each step.
function referenceId(text: string): string {
  let h = 0n;
  // BigInt keeps h * 31 exact before asIntN wraps it, which must equal what Math.imul and `| 0`
  // give with plain numbers in hashDeviceFacts.
  for (let i = 0; i < text.length; i++) h = BigInt.asIntN(32, h * 31n + BigInt(text.charCodeAt(i)));
  // Negating -2^31 gives 2147483648, which no signed 32-bit integer can hold but BigInt can, so
  // the hex comes out as 80000000.
  return (h < 0n ? -h : h).toString(16);
}

/**
 * The facts text takes only `mac` from an address, so the other fields have no effect on the
 * results.
 */
const address = (mac: string) => ({ address: '192.168.1.5', family: 'IPv4', mac, internal: false });

beforeEach(() => {
  localStorage.clear();
});

describe('hashDeviceFacts', () => {
  // For 'ab', 'a' gives 97 and then 97 * 31 + 98 = 3105, which is c21 in hex.
  it.each([
    ['', '0'],
    ['a', '61'],
    ['ab', 'c21'],
    // The classic text whose hash is exactly -2^31: its absolute value needs all eight digits.
    ['polygenelubricants', '80000000'],
  ])('%j gives %s', (text, id) => {
    expect(hashDeviceFacts(text)).toBe(id);
  });

  it.each([
    'office-pc|x64|Intel(R) Core(TM) i5-8400 CPU @ 2.80GHz||',
    '张三的电脑|arm64|Apple M2|aa:bb:cc:dd:ee:ff|11:22:33:44:55:66',
    // A character outside the basic plane counts as its two UTF-16 units.
    'pc-😀|x64|AMD Ryzen 7||',
  ])('matches the exact-arithmetic reference for %j', (text) => {
    expect(hashDeviceFacts(text)).toBe(referenceId(text));
  });
});

describe('deviceFactsText', () => {
  // The last column is what follows the processor model. Each of the two address parts brings its
  // own "|", so both bars stay even when both addresses are missing, and only the first address of
  // an interface is used.
  it.each<[string, HostInfo['networkInterfaces'], string]>([
    ['no matching interface', { eth0: [address('aa:aa:aa:aa:aa:aa')] }, '||'],
    [
      'both interfaces',
      {
        ethernet: [address('aa:bb:cc:dd:ee:ff'), address('00:00:00:00:00:01')],
        wlan: [address('11:22:33:44:55:66')],
      },
      '|aa:bb:cc:dd:ee:ff|11:22:33:44:55:66',
    ],
    ['capitalised and numbered names', { Ethernet: [address('aa:aa')], 'wlan 2': [address('bb:bb')] }, '||'],
    ['an interface without addresses', { ethernet: [], wlan: [address('11:22')] }, '||11:22'],
  ])('%s', (_case, networkInterfaces, tail) => {
    expect(deviceFactsText(sampleHost({ networkInterfaces }))).toBe(
      `office-pc|x64|Intel(R) Core(TM) i5-8400 CPU @ 2.80GHz${tail}`,
    );
  });
});

describe('saveDeviceId and getDeviceId', () => {
  it('stores the id of the host facts, the same at every start', async () => {
    installFakeBridge();
    await saveDeviceId();
    const first = localStorage.getItem('device-id');
    await saveDeviceId();
    expect(first).toBe(referenceId(deviceFactsText(sampleHost())));
    expect(localStorage.getItem('device-id')).toBe(first);
  });

  // The first row makes deviceFactsText throw and the second makes getHostInfo reject;
  // generateDeviceId catches both and returns null, so saveDeviceId skips its write.
  it.each([
    ['no processor is listed', () => Promise.resolve(sampleHost({ cpus: [] }))],
    ['the bridge fails', () => Promise.reject(new Error('bridge gone'))],
  ])('keeps the stored id and logs when %s', async (_case, getHostInfo) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installFakeBridge({ getHostInfo });
    localStorage.setItem('device-id', '1a2b');
    await saveDeviceId();
    expect(localStorage.getItem('device-id')).toBe('1a2b');
    expect(error).toHaveBeenCalledWith('生成设备 ID 失败:', expect.any(Error));
  });

  it('computes and stores the id when a page finds none', async () => {
    installFakeBridge();
    const id = await getDeviceId();
    expect(id).toBe(referenceId(deviceFactsText(sampleHost())));
    expect(localStorage.getItem('device-id')).toBe(id);
  });

  it('answers the stored id without asking the host', async () => {
    // A stored id wins even when the host name has changed, because getDeviceId computes one only
    // when it finds none.
    const getHostInfo = vi.fn(() => Promise.resolve(sampleHost({ hostname: 'renamed' })));
    installFakeBridge({ getHostInfo });
    localStorage.setItem('device-id', '1a2b');
    expect(await getDeviceId()).toBe('1a2b');
    expect(getHostInfo).not.toHaveBeenCalled();
  });

  it('answers null when none is stored and none can be computed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installFakeBridge({ getHostInfo: () => Promise.resolve(sampleHost({ cpus: [] })) });
    expect(await getDeviceId()).toBeNull();
  });
});
