/*
 * Checks the batch operations on phones through real requests to a service started afresh for each
 * test. A test first sets durations or failures through the admin client, then posts the
 * operation, and at last reads the phones' running status from the polled list, so that both the
 * answer and its effect are checked. Tests that follow status changes on the socket connect before
 * they post. The shared `token` belongs to the demo account and goes with each `post` that names
 * no other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_ACCOUNT } from './model/seed';
import type {
  ContainerOperationRow,
  DeviceOperationReply,
  DeviceStateUpdate,
  PagedList,
  ScreenRow,
} from './model/types';
import type { Envelope } from './router';
import type { SocketFrame } from './socket';
import { startTestService, type TestService } from './testService';
import { listen, type SocketListener, socketUrl } from './testSocket';

const RESTART = '/api/customer/paas/zq/device/batchRestart';
const RESET = '/api/customer/paas/zq/device/batchReset';
const QUICK_NEW = '/api/customer/paas/zq/device/quickNew';
const CHANGE_MODEL = '/api/customer/paas/zq/device/changeModel';
/**
 * The container routes answer success with code 0, while the device routes above answer 200.
 */
const SHAKE = '/container_proxy/api/container/operate/batch/shake';
const RELOAD = '/container_proxy/api/container/operate/batch/reload';
const SCREENS = '/container_proxy/api/container/operate/batch/screenReal';
const POLL = '/api/customer/app/userProduct/selectList';

// QV000001..QV000003 are idle own phones of the demo seed; QV000006 is restarting already.
const IDLE = ['QV000001', 'QV000002', 'QV000003'];
const BUSY = 'QV000006';
/** Long enough that a phone stays busy for the whole test. */
const LONG_MS = 600_000;

/**
 * Both are filled anew before each test; the test that resets the service also replaces `token`
 * halfway.
 */
let test: TestService;
let token: string;

beforeEach(async () => {
  test = await startTestService({ admin: true });
  token = await test.login();
});
// Returns the promise of `close`, so the runner waits for it before the next test starts.
afterEach(() => test.close());

/**
 * The default is evaluated at each call, so it follows a changed `token`. It applies only to
 * undefined: an empty string is sent as it is.
 */
async function post(path: string, body: unknown, auth = token): Promise<Envelope> {
  return (await test.post(path, body, { Authorization: auth })).envelope;
}

/**
 * Takes all statuses from one poll, in the order of `codes`. A code missing from the list gives
 * -1, which cannot be mistaken for the 0 of an idle phone.
 */
async function statuses(codes: readonly string[]): Promise<number[]> {
  const { data } = (await post(POLL, { status: '0' })).data as PagedList<DeviceStateUpdate>;
  return codes.map((code) => data.find((state) => state.code === code)?.deviceRunningStatus ?? -1);
}

/**
 * `content` is itself JSON text inside the JSON frame, hence the second parse. A frame of another
 * type fails the test here.
 */
async function nextState(client: SocketListener): Promise<[string, number]> {
  const frame = JSON.parse(await client.next()) as SocketFrame;
  expect(frame.msgType).toBe('DEVICE_RUNNING_STATUS_NOTIFY');
  const state = JSON.parse(frame.content) as DeviceStateUpdate;
  return [state.code, state.deviceRunningStatus];
}

/**
 * Reads one frame after another, so the result keeps the order of arrival.
 */
async function nextStates(client: SocketListener, count: number): Promise<[string, number][]> {
  const states: [string, number][] = [];
  for (let index = 0; index < count; index += 1) states.push(await nextState(client));
  return states;
}

describe('restart and reset', () => {
  it.each([
    ['restart', RESTART, 1],
    ['reset', RESET, 2],
  ])('%s makes each phone busy with one success row per phone', async (_name, path, status) => {
    // With a short duration the phones could be back at 0 before the poll below reads them.
    await test.admin.setOperationDuration(LONG_MS);
    // Connected before the post, so the status changes it causes are announced to this client.
    const client = await listen(socketUrl(test.service.wsUrl, token));
    const envelope = await post(path, { deviceIds: IDLE });

    expect(envelope.code).toBe(200);
    expect((envelope.data as DeviceOperationReply).devices).toEqual(
      IDLE.map((code) => ({ code, success: true, msg: '操作成功' })),
    );
    expect(await statuses(IDLE)).toEqual([status, status, status]);
    expect(await nextStates(client, 3)).toEqual(IDLE.map((code) => [code, status]));
    client.socket.close();
  });

  it('returns the phones to normal once the operation time is over, announced on the socket', async () => {
    // Short enough for the phones to become idle again while the test waits on the socket.
    await test.admin.setOperationDuration(20);
    const client = await listen(socketUrl(test.service.wsUrl, token));
    await post(RESTART, { deviceIds: IDLE });
    // Six frames for three phones: each turns busy and later returns to 0.
    const announced = await nextStates(client, 6);

    expect(announced.slice(0, 3)).toEqual(IDLE.map((code) => [code, 1]));
    // The busy frames must come in request order, but the returns may come in any order, so they
    // are sorted first. Sorting compares texts such as "QV000001,0".
    expect(announced.slice(3).sort()).toEqual(IDLE.map((code) => [code, 0]));
    expect(await statuses(IDLE)).toEqual([0, 0, 0]);
    client.socket.close();
  });

  it('answers a failed row for a failing, busy or unknown phone and restarts only the others', async () => {
    await test.admin.setOperationDuration(LONG_MS);
    await test.admin.failOperations(['QV000002'], '云手机离线');
    // Five codes with QV000001 twice: the expected answer has four rows, so a repeated code is
    // handled once, at its first place.
    const envelope = await post(RESTART, { deviceIds: ['QV000001', 'QV000002', BUSY, 'NOPE', 'QV000001'] });

    expect((envelope.data as DeviceOperationReply).devices).toEqual([
      { code: 'QV000001', success: true, msg: '操作成功' },
      { code: 'QV000002', success: false, msg: '云手机离线' },
      { code: BUSY, success: false, msg: expect.stringContaining('请稍后再试') },
      { code: 'NOPE', success: false, msg: '云机不存在' },
    ]);
    // QV000002 failed and stays at 0, while the busy phone keeps the 1 it had before the request.
    expect(await statuses(['QV000001', 'QV000002', BUSY])).toEqual([1, 0, 1]);
  });

  it('fails a phone with the default reason until its failure is cleared', async () => {
    await test.admin.setOperationDuration(LONG_MS);
    // No reason is given here, so the service supplies one; the checks below ask only for text
    // that is not empty.
    await test.admin.failOperations(['QV000001']);
    const failed = (await post(RESET, { deviceIds: ['QV000001'] })).data as DeviceOperationReply;
    await test.admin.clearFailingOperations();
    // A busy phone would be refused, so this success also shows that the failed reset left the
    // phone idle.
    const cleared = (await post(RESET, { deviceIds: ['QV000001'] })).data as DeviceOperationReply;

    expect(failed.devices[0]).toMatchObject({ success: false, msg: expect.any(String) });
    expect(failed.devices[0].msg).not.toBe('');
    expect(cleared.devices[0].success).toBe(true);
    expect(await statuses(['QV000001'])).toEqual([2]);
  });

  it('takes 2000 phones in one request and refuses 2001 without touching any', async () => {
    // Builds distinct codes, X000000, X000001 and so on. They must differ, since repeated codes
    // share one row and the count of 2000 rows below would not be reached.
    const unknown = (count: number): string[] =>
      Array.from({ length: count }, (_, index) => `X${String(index).padStart(6, '0')}`);
    // One real phone and 1999 unknown ones make exactly 2000; the next request has 1 + 2000 =
    // 2001.
    const taken = await post(RESTART, { deviceIds: ['QV000001', ...unknown(1999)] });
    const refused = await post(RESET, { deviceIds: ['QV000002', ...unknown(2000)] });

    expect(taken.code).toBe(200);
    expect((taken.data as DeviceOperationReply).devices).toHaveLength(2000);
    expect(refused.code).toBe(400);
    // QV000002 was the one real phone of the refused request, so its 0 shows that the limit is
    // checked before any phone is changed.
    expect(await statuses(['QV000001', 'QV000002'])).toEqual([1, 0]);
  });
});

describe('new device and model change', () => {
  it('makes the phones busy with 4 for a new device and 3 for a model change, answering plain success', async () => {
    await test.admin.setOperationDuration(LONG_MS);
    const quickNew = await post(QUICK_NEW, { deviceIds: ['QV000001'], modelId: '111' });
    // The body is a list of entries, each with its own model and phones; the phones of both
    // entries must reach status 3.
    const changeModel = await post(CHANGE_MODEL, [
      { modelPhoneId: '111', deviceIds: ['QV000002'] },
      { modelPhoneId: '111', deviceIds: ['QV000003', 'QV000004'] },
    ]);

    // Unlike restart and reset, these two routes answer no rows: `data` is null on success.
    expect([quickNew.code, quickNew.data, changeModel.code, changeModel.data]).toEqual([
      200,
      null,
      200,
      null,
    ]);
    expect(await statuses(['QV000001', 'QV000002', 'QV000003', 'QV000004'])).toEqual([4, 3, 3, 3]);
  });

  // Each refused request also holds a sound phone, which must stay idle.
  it.each([
    ['a busy phone', BUSY, '请稍后再试'],
    ['a failing phone', 'QV000002', '云手机离线'],
    ['an unknown phone', 'NOPE', '云机不存在'],
  ])('refuses a request with %s and changes nothing', async (_case, code, reason) => {
    // Set in all three cases, but QV000002 is sent only in the second.
    await test.admin.failOperations(['QV000002'], '云手机离线');
    // Both routes are tried in turn on the same sound phone, and the status check at the end
    // covers both.
    const refusals = [
      await post(QUICK_NEW, { deviceIds: ['QV000001', code], modelId: '111' }),
      await post(CHANGE_MODEL, [{ modelPhoneId: '111', deviceIds: ['QV000001', code] }]),
    ];

    for (const refusal of refusals) {
      expect(refusal.code).toBe(500);
      expect(refusal.msg).toContain(reason);
      // There are no rows to tell which phone was at fault, so the message itself must hold its
      // code.
      expect(refusal.msg).toContain(code);
    }
    expect(await statuses(['QV000001'])).toEqual([0]);
  });
});

describe('shake, stream reload and screenshots', () => {
  // The third value holds the fields a route needs besides the phone codes. A factor of 0 is valid
  // and must not be taken for a missing one.
  it.each([
    ['shake', SHAKE, { factor: 100 }],
    ['stop shaking', SHAKE, { factor: 0 }],
    ['stream reload', RELOAD, {}],
  ])(
    '%s answers code 0 and one row per phone, failed for a failing or unknown one',
    async (_name, path, extra) => {
      await test.admin.failOperations(['QV000002'], '云手机离线');
      const envelope = await post(path, { ctrAliaList: ['QV000001', 'QV000002', 'NOPE'], ...extra });

      // Failed rows do not change the envelope, which still reports success for the request as a
      // whole.
      expect(envelope.code).toBe(0);
      expect(envelope.data as ContainerOperationRow[]).toEqual([
        { ctrAlias: 'QV000001', success: true, msg: '操作成功' },
        { ctrAlias: 'QV000002', success: false, msg: '云手机离线' },
        { ctrAlias: 'NOPE', success: false, msg: '云机不存在' },
      ]);
    },
  );

  it("answers each phone's current screen as a decodable base64 PNG, and failed rows without a picture", async () => {
    // The size must show up in the pictures, while the format must not: they are expected to be
    // PNG although the default is set to jpeg.
    await test.admin.setScreenshotDefaults({ width: 72, height: 128, format: 'jpeg' });
    await test.admin.failOperations(['QV000002'], '云手机离线');
    const envelope = await post(SCREENS, {
      ctrAliaList: ['QV000001', 'QV000002', 'NOPE', 'QV000003'],
      quality: '3',
    });
    const rows = envelope.data as ScreenRow[];

    expect(envelope.code).toBe(0);
    expect(rows.map(({ ctrAlias, success, msg }) => [ctrAlias, success, msg])).toEqual([
      ['QV000001', true, '操作成功'],
      ['QV000002', false, '云手机离线'],
      ['NOPE', false, '云机不存在'],
      ['QV000003', true, '操作成功'],
    ]);
    expect(rows.filter((row) => !row.success).map((row) => row.data)).toEqual([null, null]);
    // Drops the rows without a picture, which leaves QV000001 at index 0 and QV000003 at index 1.
    const pictures = rows.flatMap((row) => (row.data ? [Buffer.from(row.data.screen, 'base64')] : []));
    for (const picture of pictures) {
      // Bytes 1 to 3 of a PNG file spell "PNG"; its width and height are big-endian 32-bit numbers
      // at offsets 16 and 20.
      expect(picture.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([72, 128]);
    }
    // Each phone's own screen, not one picture for all.
    expect(pictures[0].equals(pictures[1])).toBe(false);
  });
});

describe("only the caller's own phones", () => {
  it.each([
    ['restart', RESTART, { deviceIds: ['QV000001'] }],
    ['reset', RESET, { deviceIds: ['QV000001'] }],
    ['shake', SHAKE, { ctrAliaList: ['QV000001'], factor: 100 }],
    ['stream reload', RELOAD, { ctrAliaList: ['QV000001'] }],
    ['screenshots', SCREENS, { ctrAliaList: ['QV000001'], quality: '3' }],
  ])("%s of another account's phone gives a failed row", async (_name, path, body) => {
    // The stranger's token stays local, so `statuses` below still reads the list of the phone's
    // owner.
    const stranger = await test.login(EMPTY_ACCOUNT.mobile, EMPTY_ACCOUNT.password);
    const { data } = await post(path, body, stranger);
    // Container routes answer the rows as a plain array, device routes under `devices`.
    const rows = Array.isArray(data) ? data : (data as DeviceOperationReply).devices;

    // The message is the same as for a code that does not exist.
    expect(rows).toEqual([expect.objectContaining({ success: false, msg: '云机不存在' })]);
    expect(await statuses(['QV000001'])).toEqual([0]);
  });

  // These routes refuse as a whole instead of answering failed rows, hence the 500.
  it.each([
    ['new device', QUICK_NEW, { deviceIds: ['QV000001'], modelId: '111' }],
    ['model change', CHANGE_MODEL, [{ modelPhoneId: '111', deviceIds: ['QV000001'] }]],
  ])("%s of another account's phone is refused", async (_name, path, body) => {
    const stranger = await test.login(EMPTY_ACCOUNT.mobile, EMPTY_ACCOUNT.password);
    expect((await post(path, body, stranger)).code).toBe(500);
    expect(await statuses(['QV000001'])).toEqual([0]);
  });

  it('refuses a request without a session', async () => {
    // The empty string is sent as the Authorization value; leaving the argument out would send the
    // owner's token.
    expect((await post(RESTART, { deviceIds: ['QV000001'] }, '')).code).toBe(401);
    expect(await statuses(['QV000001'])).toEqual([0]);
  });
});

describe('malformed bodies', () => {
  // Where a body has several elements, a sound one comes first, so a service that acted while
  // still reading the list would change QV000001 and fail the status check.
  it.each([
    ['restart without codes', RESTART, {}],
    ['restart with an empty list', RESTART, { deviceIds: [] }],
    ['restart with codes as text', RESTART, { deviceIds: 'QV000001' }],
    ['reset with a code that is no text', RESET, { deviceIds: ['QV000001', 2] }],
    ['a new device without a model', QUICK_NEW, { deviceIds: ['QV000001'] }],
    ['a model change that is no list', CHANGE_MODEL, { modelPhoneId: '111', deviceIds: ['QV000001'] }],
    ['a model change entry without a model', CHANGE_MODEL, [{ deviceIds: ['QV000001'] }]],
    [
      'a model change with an empty entry',
      CHANGE_MODEL,
      [{ modelPhoneId: '111', deviceIds: ['QV000001'] }, {}],
    ],
    ['a shake without a factor', SHAKE, { ctrAliaList: ['QV000001'] }],
    ['a shake with a factor over 100', SHAKE, { ctrAliaList: ['QV000001'], factor: 101 }],
    ['a reload with codes as text', RELOAD, { ctrAliaList: 'QV000001' }],
    ['screenshots without a quality', SCREENS, { ctrAliaList: ['QV000001'] }],
  ])('refuses %s with 400 and touches no phone', async (_case, path, body) => {
    expect((await post(path, body)).code).toBe(400);
    expect(await statuses(['QV000001'])).toEqual([0]);
  });
});

describe('operation settings of the admin route', () => {
  it('forgets failing phones at a reset of the service', async () => {
    await test.admin.failOperations(['QV000001']);
    await test.admin.reset();
    // Logs in again after the reset, and `post` uses the new token from here on.
    token = await test.login();
    const { devices } = (await post(RESTART, { deviceIds: ['QV000001'] })).data as DeviceOperationReply;
    expect(devices[0].success).toBe(true);
  });

  it.each([
    ['an unknown phone', 'operations/failing', { codes: ['QV000001', 'NOPE'] }],
    ['no codes', 'operations/failing', { codes: [] }],
    ['a negative duration', 'operations/duration', { durationMs: -1 }],
    ['a duration as text', 'operations/duration', { durationMs: '20' }],
  ])('refuses %s', async (_case, route, body) => {
    // Posts directly to the admin route, so the envelope of the refusal can be read. The leading
    // slash replaces any path in the base address.
    const response = await fetch(new URL(`/__admin/${route}`, test.service.apiBaseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(((await response.json()) as Envelope).code).not.toBe(200);
    const { devices } = (await post(RESTART, { deviceIds: ['QV000001'] })).data as DeviceOperationReply;
    // In the first case QV000001 was listed beside an unknown code, so its success shows that a
    // refused list is not applied in part.
    expect(devices[0].success).toBe(true);
  });
});
