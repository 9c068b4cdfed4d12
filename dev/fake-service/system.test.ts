/*
 * Calls three endpoints of a running fake service over HTTP: the platform configuration, the
 * dictionary of a category and the latest app version. The hooks start a new service before each
 * case and close it afterwards, so the shared variable holds a different instance in each case. No
 * case logs in, so the answers are those given to a caller without a token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrandConfig, DictionaryEntry } from './model/catalogue';
import type { LatestVersion } from './model/release';
import { startTestService, type TestService } from './testService';

let test: TestService;
beforeEach(async () => {
  test = await startTestService();
});
afterEach(() => test.close());

describe('platform configuration, dictionary and latest version', () => {
  it('answers the platform configuration with code 200 and the brand name', async () => {
    const { envelope } = await test.get('/api/system/sys-platform-config');
    const brand = envelope.data as BrandConfig;
    expect(envelope.code).toBe(200);
    expect(brand.brandName).toBe('Quorvel');
    // The configuration is JSON text inside the JSON envelope, so it needs a second parse before
    // it can be compared.
    expect(JSON.parse(brand.genericConfig)).toEqual([]);
  });

  it.each([
    ['Android', ['ANDROID_ORDER_STATUS', 'ANDROID_PAY_TYPE']],
    ['iOS', []],
  ])('answers the dictionary of category %s', async (category, types) => {
    const { envelope } = await test.post('/api/system/sysDictType/findByCategory', { category });
    // The comparison includes the order of the types. For iOS the data must be an empty list,
    // since a null would already throw at the map call.
    expect((envelope.data as DictionaryEntry[]).map((entry) => entry.dictType)).toEqual(types);
  });

  it('answers the latest version of the windows channel with an installer address on the release host', async () => {
    const { envelope } = await test.post('/api/app/app/appPackage/findLatestVersion', {
      platformCode: 'pc',
      channelCode: 'windows',
    });
    const latest = envelope.data as LatestVersion;
    expect(latest.versionName).toBe('1.0.38');
    expect(latest.url.startsWith(test.service.releaseBaseUrl)).toBe(true);
    expect(test.service.releaseBaseUrl.startsWith('https://')).toBe(true);
  });

  it.each([
    [{ platformCode: 'pc', channelCode: 'mac' }],
    [{ platformCode: 'android', channelCode: 'windows' }],
  ])('answers no version for %o', async (body) => {
    const { envelope } = await test.post('/api/app/app/appPackage/findLatestVersion', body);
    // An unknown pair of platform and channel is no error: the code stays 200 and only the data is
    // null.
    expect(envelope).toMatchObject({ code: 200, data: null });
  });
});
