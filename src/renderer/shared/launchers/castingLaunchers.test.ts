/*
 * These tests drive the three launchers end to end, with the HTTP client stubbed and a fake bridge
 * recording whatever would go to the shell. A test adjusts `appConfig`, `known` or the stores,
 * calls a launcher, advances the fake clock and then reads the recorded messages. The setup before
 * each test rebuilds the stores, settings, known codes and bridge, so those adjustments last for
 * one test. Phone and tile launches need the clock moved past their debounce, while group control
 * is simply awaited.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectConfig, PhoneInfo, TileRequest } from '../../../common/casting';
import type { AppConfig } from '../../../common/settings';
import { ApiError, type ApiResponse } from '../http/apiTypes';
import { HttpClient } from '../http/HttpClient';
import { useDeviceStore, useGlobalStore, useUserStore } from '../stores';
import { showError } from '../utils/feedbackMessages';
import { installFakeBridge, type FakeBridge } from '../utils/testing/fakeBridge';
import { openGroupWindow, openPhoneWindow, openTileWindows } from './castingLaunchers';
import type { LaunchPhone } from './launchRecords';

// Vitest hoists this call above the imports, so the launchers also receive the mocked `showError`,
// and failures can be checked by their text.
vi.mock('../utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));

const SINGLE_URL = '/container_proxy/api/container/operate/getConnectConfig';
/**
 * Tile and group launches read their address from two different `deviceApi` entries, and the tests
 * expect both to lead to this path.
 */
const BATCH_URL = '/container_proxy/api/container/operate/batch/getConnectConfig';

/**
 * The letter ties a phone to its configuration: `code` equals the configuration's `alias`, which
 * tiles match by, and `ctrId` equals its `roomId`, which group control matches by.
 */
const phone = (letter: string, fields: Partial<LaunchPhone> = {}): LaunchPhone => ({
  code: `code-${letter}`,
  name: `手机${letter}`,
  ctrId: `ctr-${letter}`,
  ...fields,
});

const config = (letter: string): ConnectConfig => ({
  alias: `code-${letter}`,
  roomId: `ctr-${letter}`,
  signalServerUrl: 'wss://one.example/signal',
  hostTurn: ['turn:one.example:3478'],
  token: `token-${letter}`,
});

let bridge: FakeBridge;
/**
 * The bridge stub reads this variable when it is called, so a test can assign new settings after
 * the setup has run.
 */
let appConfig: AppConfig;
/** The codes the service knows; others are left out of batch answers and fail single ones. */
let known: Set<string>;

const reply = <T>(data: T): ApiResponse<T> => ({ code: 0, data });

// The fake clock has to be in place before a launcher is called, or the debounce would wait in
// real time. The new Pinia must be active before any store is used, here or inside the launchers.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  useUserStore().userInfo = { id: 1, mobile: '13800000000', userNo: 'U1', userName: 'demo' };
  appConfig = {};
  known = new Set(['code-A', 'code-B', 'code-C']);
  bridge = installFakeBridge({ getAppConfig: vi.fn(async () => appConfig) });
  vi.spyOn(HttpClient, 'get').mockImplementation(async (_url, params) => {
    const code = String(params?.ctrAlias);
    // Throwing inside the async stub gives a rejected promise, so the launcher meets it in its
    // catch block like a failed call.
    if (!known.has(code)) throw new ApiError(500, '云机不存在');
    return reply(config(code.slice('code-'.length)));
  });
  // Unknown codes are dropped without an error and the rest keep the requested order: with
  // `code-B` removed, asking for A and B yields a one-entry answer.
  vi.spyOn(HttpClient, 'post').mockImplementation(async (_url, body) => {
    const codes = (body as { ctrAliaList: string[] }).ctrAliaList;
    return reply(codes.filter((code) => known.has(code)).map((code) => config(code.slice('code-'.length))));
  });
});

// The `showError` mock is shared by the whole module, so its calls would otherwise carry over into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.mocked(showError).mockClear();
});

/** Runs the launcher's debounce and lets its requests settle. */
async function settle(ms = 500): Promise<void> {
  // The async variant also lets pending promises run between timers, which the chain of awaited
  // settings and request after the debounce needs.
  await vi.advanceTimersByTimeAsync(ms);
}

const sentOn = (channel: string) =>
  bridge.sent.filter(([name]) => name === channel).map(([, payload]) => payload);
/**
 * Single-phone and group records travel as JSON text and must be parsed, whereas a tile request is
 * sent as an object.
 */
const connected = () => sentOn('connectPhone').map((text) => JSON.parse(text as string) as PhoneInfo);

describe('openPhoneWindow', () => {
  it('asks the service with the operator and the repeat-submit marker, and opens the window', async () => {
    // The custom width of 640 becomes the record's `size`; the height is not read. The ratio stays
    // 1 even in orientation 1, as a single window doesn't derive it from the orientation.
    appConfig = { telecomOperator: 'CT', windowSize: { value: '', custom: { width: 640, height: 0 } } };
    openPhoneWindow(phone('A'), 1);
    await settle();
    expect(window.api.getAppConfig).toHaveBeenCalledWith('13800000000');
    expect(HttpClient.get).toHaveBeenCalledWith(
      SINGLE_URL,
      { ctrAlias: 'code-A', isp: 'CT' },
      { headers: { repeatSubmit: true } },
    );
    expect(connected()).toEqual([
      expect.objectContaining({ cloudKey: 'code-A', token: 'token-A', size: 640, screenMode: 1, ratio: 1 }),
    ]);
  });

  // The calls fall at 0, 300 and 600 ms and each restarts the wait. At 1099 ms nothing has been
  // requested; at 1100 ms the last call alone goes through.
  it('collapses three clicks within 500 ms into one window, after the last click', async () => {
    openPhoneWindow(phone('A'), 0);
    await settle(300);
    openPhoneWindow(phone('B'), 0);
    await settle(300);
    openPhoneWindow(phone('C'), 0);
    await settle(499);
    expect(HttpClient.get).not.toHaveBeenCalled();
    await settle(1);
    expect(connected().map((record) => record.cloudKey)).toEqual(['code-C']);
  });

  // The columns are single-window mode, sync operation and whether the other windows close.
  // Closing needs the first on and the second off.
  it.each([
    ['closes the other windows with single-window mode on', true, false, true],
    ['keeps them with single-window mode off', false, false, false],
    ['keeps them while sync operation is on', true, true, false],
  ])('%s', async (_case, lockNextDevice, syncOn, closes) => {
    appConfig = { lockNextDevice };
    useGlobalStore().canClick = syncOn;
    const device = useDeviceStore();
    device.addScreenCloud({ code: 'code-B', selected: true, canOperate: false });
    openPhoneWindow(phone('A'), 0);
    await settle();
    expect(sentOn('clear-all-child-windows')).toHaveLength(closes ? 1 : 0);
    expect(device.screenCloudMap.has('code-B')).toBe(!closes);
    // The windows close before the new one is asked for.
    if (closes)
      expect(bridge.sent.map(([name]) => name)).toEqual(['clear-all-child-windows', 'connectPhone']);
  });

  // `code-X` is not among the known codes, so the stub rejects and its message is appended to the
  // launcher's fixed text without a separator.
  it('shows the failure after its fixed text and opens nothing', async () => {
    openPhoneWindow(phone('X'), 0);
    await settle();
    expect(showError).toHaveBeenCalledWith('云机状态异常，请稍后重试云机不存在');
    expect(connected()).toEqual([]);
  });
});

describe('openTileWindows', () => {
  const tiled = () => sentOn('tile-windows') as TileRequest[];

  // The tile width of 320 travels beside the records as `fixedWidth`; each record still has the
  // default size of 400, since no custom window size is set.
  it('asks for every code with the operator in the query and tiles them in selection order', async () => {
    appConfig = { tileWindowSize: 320 };
    openTileWindows([phone('B'), phone('A')], 0);
    await settle();
    expect(HttpClient.post).toHaveBeenCalledWith(
      `${BATCH_URL}?isp=AUTO`,
      { ctrAliaList: ['code-B', 'code-A'] },
      { headers: { repeatSubmit: true } },
    );
    expect(tiled()).toHaveLength(1);
    expect(tiled()[0].fixedWidth).toBe(320);
    expect(tiled()[0].data.map((record) => [record.cloudKey, record.type, record.size])).toEqual([
      ['code-B', 1, 400],
      ['code-A', 1, 400],
    ]);
    expect(useGlobalStore().tileMode).toBe(true);
  });

  // The second call at 200 ms moves the launch to 700 ms and replaces the first call's phones
  // instead of adding to them.
  it('is debounced like the single launcher', async () => {
    openTileWindows([phone('A')], 0);
    await settle(200);
    openTileWindows([phone('B')], 0);
    await settle();
    expect(tiled().map((request) => request.data.map((record) => record.cloudKey))).toEqual([['code-B']]);
  });

  // The first 500 ms cover the debounce, the request and the close messages; the tile then waits
  // another 300 ms. Phone A is marked as main, so it turns into the group entry, and B and C
  // become its members.
  it('in sync operation closes the open windows, then 300 ms later tiles with a group entry', async () => {
    useGlobalStore().canClick = true;
    useDeviceStore().addScreenCloud({ code: 'code-A', selected: true, canOperate: true });
    openTileWindows([phone('A', { isMainControl: true }), phone('B'), phone('C')], 1);
    await settle();
    expect(sentOn('close-window')).toEqual(['code-A']);
    expect(tiled()).toEqual([]);
    await settle(300);
    const records = tiled()[0].data;
    expect(records.map((record) => [record.cloudKey, record.type])).toEqual([
      ['groupConnect', 2],
      ['code-B', 1],
      ['code-C', 1],
    ]);
    expect(JSON.parse(records[0].subConfig ?? '').map((sub: ConnectConfig) => sub.alias)).toEqual([
      'code-B',
      'code-C',
    ]);
  });

  // Each row breaks the launch at a different point: a rejected call ends it in the catch block,
  // while a short answer passes that and yields no records. Tile mode stays off in both, as it is
  // set only once records exist.
  it.each([
    ['the call fails', () => vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, '系统繁忙'))],
    ['the answer lacks a phone', () => known.delete('code-B')],
  ])('when %s shows "一键平铺失败，设备状态异常" and tiles nothing', async (_case, breakIt) => {
    breakIt();
    openTileWindows([phone('A'), phone('B')], 0);
    await settle();
    expect(showError).toHaveBeenCalledWith('一键平铺失败，设备状态异常');
    expect(tiled()).toEqual([]);
    expect(useGlobalStore().tileMode).toBe(false);
  });

  // `screenIsOpen` alone is enough to take the synchronised path. That path sends the close
  // messages and waits before it builds the records, so the missing phone shows up only after 800
  // ms, with the windows already told to close.
  it('in sync operation has already closed the windows when the answer turns out short', async () => {
    useGlobalStore().screenIsOpen = true;
    useDeviceStore().addScreenCloud({ code: 'code-A', selected: true, canOperate: true });
    known.delete('code-B');
    openTileWindows([phone('A'), phone('B')], 0);
    await settle(800);
    expect(sentOn('close-window')).toEqual(['code-A']);
    expect(showError).toHaveBeenCalledWith('一键平铺失败，设备状态异常');
    expect(tiled()).toEqual([]);
  });
});

describe('openGroupWindow', () => {
  const grouped = () => sentOn('groupConnect').map((text) => JSON.parse(text as string) as PhoneInfo);

  // No timer is advanced here because the launcher isn't debounced. The orientation comes from the
  // phone's own `screenMode`, so 1 gives the 16/9 ratio.
  it('acts at once, without the repeat-submit marker, and opens group control', async () => {
    await openGroupWindow(phone('A', { screenMode: 1 }), ['code-A', 'code-B']);
    expect(HttpClient.post).toHaveBeenCalledWith(
      `${BATCH_URL}?isp=AUTO`,
      { ctrAliaList: ['code-A', 'code-B'] },
      undefined,
    );
    expect(grouped()).toEqual([
      expect.objectContaining({
        cloudKey: 'groupConnect',
        originalCloudKey: 'code-A',
        screenMode: 1,
        ratio: 16 / 9,
      }),
    ]);
  });

  // The answer still holds B, but the main phone is looked up by its room, `ctr-A`, and without
  // that entry no record is built.
  it('refuses a main phone the answer does not hold', async () => {
    known.delete('code-A');
    await openGroupWindow(phone('A'), ['code-A', 'code-B']);
    expect(showError).toHaveBeenCalledWith('当前设备不在群控范围之内，请确保当前设备已加入群控');
    expect(grouped()).toEqual([]);
  });

  // Unlike the single-phone launcher, this one puts no fixed text before the message.
  it("shows the call's own message when it fails", async () => {
    vi.mocked(HttpClient.post).mockRejectedValue(new ApiError(500, '后端接口连接异常'));
    await openGroupWindow(phone('A'), ['code-A']);
    expect(showError).toHaveBeenCalledWith('后端接口连接异常');
  });
});
