/*
 * Checks how screenshot hosts are divided among data centres, then fetches pictures from a running
 * service and reads format and size from the bytes themselves. The assignment tests call the
 * function directly with seeded phones. The HTTP tests start a service each, on a clock that
 * stands still at `now`, change settings through the admin helper and only then fetch. Since a
 * picture depends on the clock, an unchanged phone gives the same bytes until a test moves `now`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATA_CENTRES } from './model/catalogue';
import { buildModelSeed } from './model/seed';
import type { PhoneRecord } from './model/types';
import { assignScreenshotHosts, type ScreenshotHostRow } from './routes/screenshots';
import { startTestService, type TestService } from './testService';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A PNG opens with its 8-byte signature, then a chunk of 4 length bytes and 4 type bytes. That
 * first chunk must be IHDR, whose data begins at byte 16 with width and height as big-endian
 * 32-bit numbers.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('assignment of screenshot hosts', () => {
  const phones = buildModelSeed(0, { phoneCount: 5, groupCount: 1 }).phones;
  const codesOf = (rows: ScreenshotHostRow[]): string[][] => rows.map((row) => row.ctrAliasList);

  it('gives each data centre its own share of the hosts, phones in the asked order', () => {
    // Hosts are dealt out in turn: with two centres, the first gets h2 and h4, the second h3 and
    // h5.
    const rows = assignScreenshotHosts(phones, DATA_CENTRES, ['h2', 'h3', 'h4', 'h5']);
    expect(rows).toEqual([
      { ctrAliasList: ['QV000001', 'QV000003', 'QV000005'], resourceBackupUrl: ['h2', 'h4'] },
      { ctrAliasList: ['QV000002', 'QV000004'], resourceBackupUrl: ['h3', 'h5'] },
    ]);
  });

  it('lets the centres share a single host', () => {
    // Dealing one host in turn would leave the second centre with none, so both must get it.
    const rows = assignScreenshotHosts(phones, DATA_CENTRES, ['only']);
    expect(rows.map((row) => row.resourceBackupUrl)).toEqual([['only'], ['only']]);
  });

  it('leaves out phones of a centre it does not know, and centres without asked phones', () => {
    // `phones[1]` is QV000002, of the second centre. The stray phone has no centre to go to and
    // the first centre has no phone asked for, so one row remains.
    const stray: PhoneRecord = { ...phones[0], code: 'STRAY', dataCentreId: 'nowhere' };
    const rows = assignScreenshotHosts([stray, phones[1]], DATA_CENTRES, ['h2', 'h3']);
    expect(codesOf(rows)).toEqual([['QV000002']]);
  });
});

describe('screenshot hosts over HTTP', () => {
  let now: number;
  let test: TestService;
  let token: string;

  beforeEach(async () => {
    now = Date.UTC(2024, 4, 1, 8, 0, 0);
    test = await startTestService({ admin: true, clock: () => now });
    token = await test.login();
  });
  afterEach(() => test.close());

  // Asks the second screenshot host unless told otherwise; the caching test passes the first one
  // to show that the hosts share their pictures.
  async function shot(ctrId: string, host = test.service.screenshotHostUrls[1]): Promise<Response> {
    return fetch(`${host}/get-screenshot/capture_${ctrId}?t=${now}`);
  }

  async function bytesOf(response: Response): Promise<Buffer> {
    return Buffer.from(await response.arrayBuffer());
  }

  it("answers the asker's own phones with rows of codes and loopback hosts, code 0", async () => {
    const { envelope } = await test.post(
      '/container_proxy/api/container/getContainerResourceBackupUrl',
      { ctrAliasList: 'QV000001,QV000002,NOT-MINE' },
      { Authorization: token },
    );
    const rows = envelope.data as ScreenshotHostRow[];
    expect(envelope.code).toBe(0);
    // The code that is not the asker's is left out without failing the request. The codes are
    // sorted because rows are grouped by centre, not in the order asked.
    expect(rows.flatMap((row) => row.ctrAliasList).sort()).toEqual(['QV000001', 'QV000002']);
    for (const url of rows.flatMap((row) => row.resourceBackupUrl)) {
      expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.[2-3]:${test.service.port}$`));
    }
  });

  it('serves a 720 x 1280 PNG by default, with its Content-Length', async () => {
    const response = await shot('ctr-000001');
    const bytes = await bytesOf(response);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(pngSize(bytes)).toEqual({ width: 720, height: 1280 });
  });

  it("renders the size configured for the model, and a phone's own size over it", async () => {
    await test.admin.setScreenshotDefaults({ width: 180, height: 320 });
    // The admin helper names a phone by its code, the screenshot path by its container id:
    // QV000002 and ctr-000002 are the same phone.
    await test.admin.setPhone('QV000002', { screenshot: { width: 90, height: 160 } });
    expect(pngSize(await bytesOf(await shot('ctr-000001')))).toEqual({ width: 180, height: 320 });
    expect(pngSize(await bytesOf(await shot('ctr-000002')))).toEqual({ width: 90, height: 160 });
  });

  // The bytes are checked as well as the header: a JPEG starts with FF D8, and a WebP is a RIFF
  // file with "WEBP" at byte 8, after the 4-byte size.
  it.each([
    ['jpeg', 'image/jpeg', (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8],
    [
      'webp',
      'image/webp',
      (bytes: Buffer) =>
        bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP',
    ],
  ] as const)('serves a phone configured for %s in that format', async (format, mime, isFormat) => {
    await test.admin.setPhone('QV000003', { screenshot: { format, width: 72, height: 128 } });
    const response = await shot('ctr-000003');
    expect(response.headers.get('content-type')).toBe(mime);
    expect(isFormat(await bytesOf(response))).toBe(true);
  });

  it('serves the same picture within a second and a new one in the next second', async () => {
    await test.admin.setScreenshotDefaults({ width: 72, height: 128 });
    const first = await bytesOf(await shot('ctr-000001'));
    const again = await bytesOf(await shot('ctr-000001', test.service.screenshotHostUrls[0]));
    // `now` starts on a whole second, so 1000 ms more reaches the next one, where the clock text
    // and the moving band both change.
    now += 1000;
    const next = await bytesOf(await shot('ctr-000001'));
    expect(again.equals(first)).toBe(true);
    expect(next.equals(first)).toBe(false);
  });

  it("answers a phone's configured failure status, and 404 for an unknown container", async () => {
    await test.admin.setPhone('QV000004', { screenshot: { failStatus: 503 } });
    expect((await shot('ctr-000004')).status).toBe(503);
    expect((await shot('ctr-999999')).status).toBe(404);
  });

  it("answers a casting window's screenshot as a base64 PNG, for the asker's own phones only", async () => {
    const path = '/container_proxy/api/container/operate/getScreenReal';
    // The format is set to JPEG on purpose: this endpoint must still answer with a PNG, while the
    // configured size does apply.
    await test.admin.setScreenshotDefaults({ width: 72, height: 128, format: 'jpeg' });
    const { envelope } = await test.post(
      path,
      { ctrAlias: 'QV000001', quality: '3' },
      { Authorization: token },
    );
    const result = envelope.data as { success: boolean; data: { screen: string } };
    expect([envelope.code, result.success]).toEqual([0, true]);
    expect(pngSize(Buffer.from(result.data.screen, 'base64'))).toEqual({ width: 72, height: 128 });

    await test.admin.setPhone('QV000002', { screenshot: { failStatus: 503 } });
    const failed = await test.post(path, { ctrAlias: 'QV000002', quality: '3' }, { Authorization: token });
    // A picture that fails is reported inside the data, with `success` false, whereas a phone that
    // is not the asker's fails in the envelope itself with code 500.
    expect(failed.envelope.data).toEqual({ success: false, data: null });
    const foreign = await test.post(path, { ctrAlias: 'NOT-MINE', quality: '3' }, { Authorization: token });
    expect(foreign.envelope.code).toBe(500);
  });

  it('serves the product pictures the phones point at on the file host', async () => {
    // The path has no leading slash, so it resolves below the file host's base path instead of
    // replacing it.
    const response = await fetch(new URL('product/spu-101.png', test.service.fileBaseUrl));
    expect(response.status).toBe(200);
    expect(pngSize(await bytesOf(response))).toEqual({ width: 64, height: 64 });
  });
});
