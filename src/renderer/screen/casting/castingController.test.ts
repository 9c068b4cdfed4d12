/*
 * Drives a real `CastingController` through in-memory sessions, coordinators and spies, and checks
 * what it leaves in its state and what it sends. `setUp` builds a controller with recording
 * dependencies; `playing` carries it on to a shown phone, and the local `group` to a started
 * group. A test then feeds in records, stream events, commands or console statuses and reads the
 * recorded arrays, which grow in call order. Time is faked, so time-outs and delayed reconnects
 * wait until the clock is moved. Each test builds its own page and shares nothing but constant
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectConfig, GroupConnectInfo, PhoneInfo } from '../../../common/casting';
import type { UpdateInfo } from '../../../common/updateInfo';
import type { ClarityLevel, StreamSessionOptions } from '../../../streaming';
import { loggableUrl } from '../../../streaming/streamLog';
import { CastingCommand } from './castingCommand';
import { CastingController, type CastingDependencies } from './castingController';
import { overlayText } from './castingTexts';
import { audioTrack, FakeCoordinator, FakeSession, videoTrack } from './testing/fakeStreams';

/**
 * Begins with the same `secret-token` as the tokens made by `config`, so the one pattern in the
 * log test finds a leak from either kind of record.
 */
const TOKEN = 'secret-token-A';

/**
 * The complete single-phone record; tests spread it and override the one field they are about.
 * Several expectations follow from its values: `definition` 2 becomes clarity 2,
 * `operationTimeout` 15 becomes 900,000 ms, and `screenMode` 0 gives window direction 0.
 */
const RECORD: PhoneInfo = {
  type: 1,
  title: '手机A',
  ctrAlias: '手机A',
  cloudKey: 'code-A',
  roomId: 'ctr-A',
  signalServerUrl: 'wss://one.example/signal?region=1',
  token: TOKEN,
  turnServerUri: 'turn:one.example:3478',
  ratio: 720 / 1280,
  mirrorVersion: 'android10',
  size: 560,
  audioStatus: true,
  definition: 2,
  operationTimeout: 15,
  screenMode: 0,
  cursorType: 1,
  keyboardSetting: true,
};

/**
 * Builds one phone's stream configuration. The centre alone decides the signalling address, so two
 * letters with the same centre count as one data centre: A and B in "one" share a session, while C
 * in "two" gets its own.
 */
const config = (letter: string, centre: string): ConnectConfig => ({
  alias: `code-${letter}`,
  roomId: `ctr-${letter}`,
  signalServerUrl: `wss://${centre}.example/signal`,
  hostTurn: [`turn:${centre}.example:3478`],
  turnServerUri: `turn:${centre}.example:3478`,
  token: `secret-token-${letter}`,
});

/**
 * Builds the group record as the text the controller receives. `mainConfig` and `subConfig` are
 * JSON strings inside that JSON, so they are encoded twice and must be parsed twice. `fields` is
 * spread last and can therefore replace even the main configuration.
 */
function groupText(members: ConnectConfig[], fields: Partial<GroupConnectInfo> = {}): string {
  const record: GroupConnectInfo = {
    type: 2,
    title: '手机A',
    ctrAlias: '手机A',
    cloudKey: 'groupConnect',
    ratio: 720 / 1280,
    mainConfig: JSON.stringify(config('A', 'one')),
    subConfig: JSON.stringify(members),
    originalCloudKey: 'code-A',
    screenMode: 0,
    audioStatus: false,
    keyboardSetting: true,
    ...fields,
  };
  return JSON.stringify(record);
}

/**
 * The arrays below are only appended to, or emptied through their length, and never replaced. The
 * controller's dependencies and the returned page thus keep seeing the same objects for the whole
 * test.
 */
function setUp() {
  const sessions: FakeSession[] = [];
  const coordinators: FakeCoordinator[] = [];
  const sent: unknown[][] = [];
  const errors: string[] = [];
  const warnings: string[] = [];
  const logLines: string[] = [];
  const clipboard = { readText: vi.fn(async () => '') };
  // Held in a variable and read at each call of `deps.clipboard`, so `withoutClipboard` can take
  // the facility away from a controller that is already running.
  let clipboardFacility: typeof clipboard | undefined = clipboard;
  const player = { playTrack: vi.fn(), haltPlayback: vi.fn() };
  // Flattens a log call to one line led by its level, for example "error onChannelEvent error:
  // ...", so that tests can match a prefix or search the text of all lines together.
  const logged =
    (level: string) =>
    (...parts: unknown[]) =>
      logLines.push([level, ...parts.map(String)].join(' '));
  const deps: CastingDependencies = {
    send: ((...message: unknown[]) => sent.push(message)) as CastingDependencies['send'],
    writeClipboardText: vi.fn(async () => undefined),
    // Each connection attempt adds a session here, which is why the reconnect tests count
    // `sessions`: a length of 2 means that exactly one reconnect took place.
    createSession: (options) => {
      const session = new FakeSession(options);
      sessions.push(session);
      return session;
    },
    createCoordinator: (dataCentres, mainUrl) => {
      const coordinator = new FakeCoordinator(dataCentres, mainUrl);
      coordinators.push(coordinator);
      return coordinator;
    },
    player: () => player,
    showError: (text) => errors.push(text),
    showWarning: (text) => warnings.push(text),
    clipboard: () => clipboardFacility,
    fetchScreenshot: vi.fn(async () => 'iVBORw0KGgo='),
    openNewDeviceDialog: vi.fn(),
    loggableUrl,
    log: { info: logged('info'), warn: logged('warn'), error: logged('error') },
  };
  const controller = new CastingController(deps);
  // `state` is read from the controller once, here. The tests see later changes through it only
  // because the controller alters that same object; replacing the object would leave them looking
  // at the old values.
  return {
    controller,
    state: controller.state,
    deps,
    sessions,
    coordinators,
    sent,
    errors,
    warnings,
    logLines,
    clipboard,
    player,
    withoutClipboard: () => (clipboardFacility = undefined),
    // The newest session, looked up at each call: after a retry it is the new one, not the one the
    // test started with. Throwing gives a plain reason when a record was refused before any
    // session existed.
    session: () => {
      const last = sessions.at(-1);
      if (!last) throw new Error('no session was created');
      return last;
    },
    // Keeps the payloads of one channel in sending order, so a test can ignore unrelated messages.
    // Only the first argument after the channel name is returned.
    sentOn: (channel: string) => sent.filter(([name]) => name === channel).map(([, payload]) => payload),
  };
}

type Page = ReturnType<typeof setUp>;

/** A single window that shows its phone. */
function playing(record: PhoneInfo = RECORD): Page {
  const page = setUp();
  page.controller.receiveInfo(record);
  page.session().emit('trackReceived', videoTrack);
  page.controller.firstFrameShown();
  // Drops what the connection and the first frame sent, such as the sound command, the
  // input-method switch and the first resize request. Tests that start from here can compare
  // complete arrays with just the messages they cause.
  page.session().sent.length = 0;
  page.sent.length = 0;
  return page;
}

/**
 * The resize payload travels as JSON text, so it is parsed before comparison and the order of its
 * keys does not matter.
 */
const resizeRequests = (page: Page) => page.sentOn('resize-window').map((text) => JSON.parse(text as string));

// Promises still settle while the timers are faked, and `vi.waitFor` moves the faked clock itself
// between its checks. Tests that measure exact delays therefore use `advanceTimersByTime` and not
// `waitFor`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('receiving a single phone', () => {
  it('streams the phone with control on and the inactivity limit in ms, and sizes the window', () => {
    const page = setUp();
    page.controller.receiveInfo(RECORD);
    // The record's inactivity limit is in minutes and the session's in milliseconds: 15 × 60,000 =
    // 900,000.
    expect(page.session().options).toEqual<StreamSessionOptions>({
      signalServerUrl: RECORD.signalServerUrl ?? '',
      roomId: 'ctr-A',
      token: TOKEN,
      turnServerUri: 'turn:one.example:3478',
      control: true,
      group: false,
      inactivityTimeoutMs: 15 * 60_000,
      logging: true,
    });
    expect(page.session().started).toBe(true);
    expect(page.state).toMatchObject({
      connecting: true,
      connectType: 1,
      cursorType: 1,
      clarity: 2,
      dialogPhones: [{ code: 'code-A', mirrorVersion: 'android10' }],
      topBar: { type: 1, title: '手机A', cloudKey: 'code-A', isTileMode: false, ratio: 720 / 1280 },
    });
    // `isExpand` tells whether the side toolbar takes up room; it is shown at the start, so the
    // first request already asks for the wider window.
    expect(resizeRequests(page)).toEqual([{ key: 'code-A', direction: 0, isExpand: true }]);
  });

  it('opens a landscape record in landscape at once', () => {
    const page = setUp();
    page.controller.receiveInfo({ ...RECORD, screenMode: 1 });
    expect(page.state.videoAngle).toBe(-90);
    expect(resizeRequests(page)).toEqual([{ key: 'code-A', direction: 1, isExpand: true }]);
  });

  // A ratio of 0 gives no shape to size the window by, so no request may go out. A missing
  // `keyboardSetting` must count as true and not as a falsy "off".
  it('asks for no size while the record has no ratio, and maps keys when the record says nothing', () => {
    const page = setUp();
    page.controller.receiveInfo({ ...RECORD, ratio: 0, keyboardSetting: undefined });
    expect(page.sentOn('resize-window')).toEqual([]);
    expect(page.state.keyMapping).toBe(true);
  });

  // A record without its stream configuration used to reach the streaming client and fail there with
  // a signalling error; it is a configuration fault and says so.
  it.each([
    ['no room', { roomId: undefined }],
    ['no signalling address', { signalServerUrl: '' }],
    ['no token', { token: undefined }],
  ])('with %s shows the configuration error and streams nothing', (_case, missing) => {
    const page = setUp();
    page.controller.receiveInfo({ ...RECORD, ...missing });
    expect(page.sessions).toEqual([]);
    expect(page.state).toMatchObject({ connecting: false, error: { code: 10000, message: '投屏配置异常' } });
    // Passes the 30 s connection limit to prove that no time-out was armed for a stream that never
    // started; otherwise error 408 would replace 10000 and a toast would appear.
    vi.advanceTimersByTime(30_000);
    expect(page.errors).toEqual([]);
    expect(page.state.error?.code).toBe(10000);
  });
});

describe('the first frame', () => {
  it.each([
    [true, [['controlCommand', { control: 'audio', state: 'enable' }]]],
    [false, [['controlCommand', { control: 'audio', state: 'disable' }]]],
    [undefined, []],
  ])('with sound %s sends the sound command and then the input-method switch', (audioStatus, sound) => {
    // With `keyboardSetting` false the input-method switch must say "disable". An undefined
    // `audioStatus` is a third case beside on and off: no sound command is sent, and the switch
    // stands alone.
    const page = setUp();
    page.controller.receiveInfo({ ...RECORD, audioStatus, keyboardSetting: false });
    page.controller.firstFrameShown();
    expect(page.state.connecting).toBe(false);
    expect(page.session().sent).toEqual([...sound, ['imeSwitch', { state: 'disable' }]]);
  });

  it('plays every received track', () => {
    const page = setUp();
    page.controller.receiveInfo(RECORD);
    page.session().emit('trackReceived', videoTrack);
    expect(page.player.playTrack).toHaveBeenCalledWith(videoTrack);
  });
});

describe('the connection time-out', () => {
  it('after 30 s of connecting shows error 408 and "连接超时", and the attempt goes on', () => {
    const page = setUp();
    page.controller.receiveInfo(RECORD);
    // One millisecond short of the limit nothing may show; the next step completes 30,000 ms and
    // must raise the error.
    vi.advanceTimersByTime(29_999);
    expect(page.state.error).toBeNull();
    vi.advanceTimersByTime(1);
    expect(page.state).toMatchObject({
      connecting: false,
      error: { code: 408, message: '连接超时，请检查网络或设备状态' },
    });
    expect(page.errors).toEqual(['连接超时']);
    // The time-out only changes what is shown. The session has to stay alive, because its first
    // frame may still arrive and clear the error, as the next test expects.
    expect(page.session().stopped).toBe(false);
  });

  // The panel used to stay over a picture that arrived after the time-out.
  it('ends with a late first frame', () => {
    const page = setUp();
    page.controller.receiveInfo(RECORD);
    vi.advanceTimersByTime(30_000);
    page.controller.firstFrameShown();
    expect(page.state.error).toBeNull();
  });

  it('does not fire once the picture shows', () => {
    const page = playing();
    // Twice the limit passes, so a timer left running by the first frame would be noticed.
    vi.advanceTimersByTime(60_000);
    expect(page.state.error).toBeNull();
    expect(page.errors).toEqual([]);
  });
});

describe('stream failures of a single phone', () => {
  it.each([
    [10001, '信令服务连接失败'],
    [10002, '信令服务已关闭'],
    [10012, '云机已关机或者不存在'],
    [10016, '投屏连接失败，同一云机最多支持打开3个投屏，请检查确认关闭其他投屏再重连'],
    [10019, '云机长时间未操作，主动断开连接,点击重连恢复投屏'],
    [10017, '投屏服务连接失败'],
  ])('%i shows "%s" and stops everything', (code, text) => {
    const page = playing();
    // The stream's own message differs from every expected text, so a pass proves that the shown
    // text is chosen by the code. 10017 has no wording of its own here and gets the general
    // connection failure.
    page.session().emit('streamError', { code, message: 'from the stream' });
    expect(page.state).toMatchObject({ connecting: false, operating: false, error: { code, message: text } });
    expect(page.session().stopped).toBe(true);
    expect(page.player.haltPlayback).toHaveBeenCalled();
  });

  // These codes come without `ended`, which makes them notices about a stream that goes on:
  // neither the panel nor a stop may follow.
  it.each([10011, 10013, 10014, 10015])('ignores %i', (code) => {
    const page = playing();
    page.session().emit('streamError', { code, message: 'notice' });
    expect(page.state.error).toBeNull();
    expect(page.session().stopped).toBe(false);
  });

  it('ends in the error panel when the room refuses the join', () => {
    // A "重连" after the service restarted was refused (10015) and the window stayed on "加载中..." for ever.
    const page = setUp();
    page.controller.receiveInfo(RECORD);
    // The same 10015 is ignored above; `ended: true` makes the difference. It says that the
    // session is over, so waiting on would never bring a picture, and the general failure text is
    // shown.
    page.session().emit('streamError', { code: 10015, message: '鉴权失败', ended: true });
    expect(page.state).toMatchObject({
      connecting: false,
      error: { code: 10015, message: '投屏服务连接失败' },
    });
    expect(page.session().stopped).toBe(true);
  });

  it('forgets the round trip when the stream stops, so that no old figure comes back', () => {
    const page = playing();
    page.session().emit('statisticsReport', { roundTripTime: 1 });
    expect(page.state.statistics).toEqual({ roundTripTime: 1 });
    // Stopping must empty the statistics and not merely end the reports, or the figure of 1 would
    // still stand when the next stream begins.
    page.session().emit('streamError', { code: 10002, message: '', ended: true });
    expect(page.state.statistics).toEqual({});
  });

  it('after "重连" shows the text of the next failure, not the earlier one', () => {
    const page = playing();
    page.session().emit('streamError', { code: 10019, message: '' });
    page.controller.retry();
    expect(page.state).toMatchObject({ error: null, connecting: true });
    expect(page.sessions).toHaveLength(2);
    // `page.session()` now returns the second session, so this failure belongs to the new attempt.
    // Its text must be that of 10016, with nothing left over from 10019.
    page.session().emit('streamError', { code: 10016, message: '' });
    expect(page.state.error?.message).toBe(
      '投屏连接失败，同一云机最多支持打开3个投屏，请检查确认关闭其他投屏再重连',
    );
  });

  it("writes the phone's clipboard into the system clipboard", () => {
    const page = playing();
    page.session().emit('phoneClipboardText', '验证码 1234');
    expect(page.deps.writeClipboardText).toHaveBeenCalledWith('验证码 1234');
  });
});

describe('the phone turning its screen', () => {
  const landscape = { orientation: 'landscape', width: 1280, height: 720 } as const;
  const portrait = { orientation: 'portrait', width: 720, height: 1280, imeiMode: 2 } as const;

  // Both landscape reports arrive at the same faked moment, so only the first may ask for a
  // resize. The portrait report comes just as soon but is let through, since the guard holds back
  // a repeat of the same side and not a turn to the other. A report without `imeiMode` is stored
  // with 0.
  it('turns the window once within a second of reports', () => {
    const page = playing();
    page.session().emit('phoneScreenChanged', landscape);
    page.session().emit('phoneScreenChanged', landscape);
    expect(page.state).toMatchObject({
      videoAngle: -90,
      streamAngle: -90,
      phoneSize: { width: 1280, height: 720, imeiMode: 0 },
    });
    expect(resizeRequests(page)).toEqual([{ key: 'code-A', direction: 1, isExpand: true }]);
    page.session().emit('phoneScreenChanged', portrait);
    expect(page.state).toMatchObject({ videoAngle: 0, phoneSize: { imeiMode: 2 } });
    expect(resizeRequests(page).map((request) => request.direction)).toEqual([1, 0]);
  });

  it('may turn to the same side again once the guard is released', () => {
    const page = playing();
    page.session().emit('phoneScreenChanged', landscape);
    // The user turns the window back to 0 while the guard for landscape still holds. The report at
    // 999 ms must not undo that; the one at 1000 ms may, and the angle becomes -90 again. The
    // refused report does not prolong the guard, which counts from the first turn.
    page.controller.command(CastingCommand.CloudRotate);
    vi.advanceTimersByTime(999);
    page.session().emit('phoneScreenChanged', landscape);
    expect(page.state.videoAngle).toBe(0);
    vi.advanceTimersByTime(1);
    page.session().emit('phoneScreenChanged', landscape);
    expect(page.state.videoAngle).toBe(-90);
  });

  it('never turns a tile member', () => {
    // A tile has its place in a layout, so only `streamAngle` follows the phone, which keeps the
    // picture upright data current while the window's own angle and size stay as they were.
    const page = playing({ ...RECORD, isTileMode: true });
    page.session().emit('phoneScreenChanged', landscape);
    expect(page.state).toMatchObject({ videoAngle: 0, streamAngle: -90 });
    expect(page.sentOn('resize-window')).toEqual([]);
  });
});

describe('side toolbar commands', () => {
  it.each([
    [CastingCommand.VoiceUp, 24],
    [CastingCommand.VoiceDown, 25],
    [CastingCommand.Back, 4],
    [CastingCommand.Home, 3],
    [CastingCommand.Task, 187],
  ])('%s sends key %i', (command, keyCode) => {
    const page = playing();
    page.controller.command(command);
    expect(page.session().sent).toEqual([['keyInput', { keyCode, metaState: 0 }]]);
  });

  it.each([
    ['connecting', (page: Page) => page.controller.receiveInfo(RECORD)],
    ['operating', (page: Page) => page.controller.dialogSucceeded(1)],
  ])('are ignored while %s', (_case, enter) => {
    const page = playing();
    enter(page);
    // Entering the state sends messages of its own, for example the restart notice to the main
    // page, so they are dropped before the commands are tried.
    page.sent.length = 0;
    for (const command of Object.values(CastingCommand)) page.controller.command(command);
    // Looks at every session, because receiving the record again opens a second one; a command
    // that slipped through to either of them would show up.
    expect(page.sessions.flatMap((session) => session.sent)).toEqual([]);
    expect(page.sent).toEqual([]);
    expect(page.state.dialogs).toEqual({ restart: false, reset: false });
    expect(page.deps.openNewDeviceDialog).not.toHaveBeenCalled();
  });

  it('rotate turns the window both ways', () => {
    const page = playing();
    page.controller.command(CastingCommand.CloudRotate);
    page.controller.command(CastingCommand.CloudRotate);
    // The first turn asks for landscape (1) and the second for portrait (0), so the angle ends
    // where it began.
    expect(resizeRequests(page).map((request) => request.direction)).toEqual([1, 0]);
    expect(page.state.videoAngle).toBe(0);
  });

  it('the keyboard flips key mapping and switches the input method', () => {
    const page = playing();
    // The record starts with key mapping on, so the first press turns it off and sends "disable",
    // and the second restores it and sends "enable".
    page.controller.command(CastingCommand.OpenKeyBoard);
    page.controller.command(CastingCommand.OpenKeyBoard);
    expect(page.session().sent).toEqual([
      ['imeSwitch', { state: 'disable' }],
      ['imeSwitch', { state: 'enable' }],
    ]);
    expect(page.state.keyMapping).toBe(true);
  });

  it.each([
    [CastingCommand.PreDevice, 'preDevice'],
    [CastingCommand.NextDevice, 'nextDevice'],
  ])('%s asks the main page for another phone', (command, type) => {
    const page = playing();
    page.controller.command(command);
    expect(page.sent).toEqual([['phone-to-main', { type, code: 'code-A' }]]);
  });

  // Restart and reset are flags in the state, and both may be set at once. The new-device dialog
  // is opened through a dependency instead, which receives the phone and a callback to run on
  // success.
  it('opens the restart and reset dialogs, and the new-device dialog with the phone', () => {
    const page = playing();
    page.controller.command(CastingCommand.Restart);
    page.controller.command(CastingCommand.Reset);
    page.controller.command(CastingCommand.ReplaceCloud);
    expect(page.state.dialogs).toEqual({ restart: true, reset: true });
    expect(page.deps.openNewDeviceDialog).toHaveBeenCalledWith(
      [{ code: 'code-A', mirrorVersion: 'android10' }],
      expect.any(Function),
    );
  });
});

describe('screenshots and the clipboard', () => {
  it('hands the screenshot to the main page under the window title', async () => {
    const page = playing();
    page.controller.command(CastingCommand.Capture);
    // The picture is fetched asynchronously, so the message leaves after `command` has returned.
    // Its `name` is the record's title, while `code` and the fetch both use the cloud key.
    await vi.waitFor(() => expect(page.sent).toHaveLength(1));
    expect(page.deps.fetchScreenshot).toHaveBeenCalledWith('code-A');
    expect(page.sent).toEqual([
      ['phone-to-main', { type: 'saveImage', code: 'code-A', screen: 'iVBORw0KGgo=', name: '手机A' }],
    ]);
  });

  it.each([
    ['carries no picture', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('后端接口连接异常'))],
  ])('shows "获取截图失败" when the answer %s', async (_case, answer) => {
    const page = playing();
    // Replaces the answer after the page is playing. An empty answer and a rejected one must end
    // alike: one toast, and no message to the main page that would save nothing.
    vi.mocked(page.deps.fetchScreenshot).mockImplementation(answer);
    page.controller.command(CastingCommand.Capture);
    await vi.waitFor(() => expect(page.errors).toEqual(['获取截图失败']));
    expect(page.sent).toEqual([]);
  });

  it('pushes the clipboard text to the phone', async () => {
    const page = playing();
    page.clipboard.readText.mockResolvedValue('hello');
    page.controller.command(CastingCommand.Clipboard);
    await vi.waitFor(() => expect(page.session().sent).toEqual([['clipboardText', { text: 'hello' }]]));
  });

  it('says so without a clipboard facility, and when the read fails', async () => {
    const page = playing();
    page.clipboard.readText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    page.controller.command(CastingCommand.Clipboard);
    await vi.waitFor(() => expect(page.errors).toEqual(['读取失败']));
    page.withoutClipboard();
    // Without the facility there is no read to wait for, so this error is expected at once. The
    // list keeps the earlier failure too, which shows that the two cases have different texts.
    page.controller.command(CastingCommand.Clipboard);
    expect(page.errors).toEqual(['读取失败', '未读取到剪切板内容']);
    expect(page.session().sent).toEqual([]);
  });
});

describe('input from the player', () => {
  // The key event that the controller takes for a paste; any other key is passed on without a look
  // at the clipboard.
  const ctrlV = { keyCode: 50, metaState: 4096 };

  it('types the clipboard for Ctrl+V while the phone keeps its input method', async () => {
    // `keyboardSetting: false` turns key mapping off. In that mode the paste is sent as text and
    // the key event itself must not follow, or the phone would get both.
    const page = playing({ ...RECORD, keyboardSetting: false });
    page.clipboard.readText.mockResolvedValue('粘贴的文字');
    page.controller.userInput('keyInput', ctrlV);
    await vi.waitFor(() => expect(page.session().sent).toEqual([['textInput', { text: '粘贴的文字' }]]));
  });

  // The fake clipboard reads as an empty string by default, so there is nothing to type and the
  // key goes out instead, once the read has settled. With key mapping on it goes out at once, and
  // the clipboard must not even be read.
  it('forwards Ctrl+V as the key with an empty clipboard or with key mapping on', async () => {
    const off = playing({ ...RECORD, keyboardSetting: false });
    off.controller.userInput('keyInput', ctrlV);
    await vi.waitFor(() => expect(off.session().sent).toEqual([['keyInput', ctrlV]]));
    const on = playing();
    on.controller.userInput('keyInput', ctrlV);
    expect(on.session().sent).toEqual([['keyInput', ctrlV]]);
    expect(on.clipboard.readText).not.toHaveBeenCalled();
  });

  it('forwards every other input unchanged', () => {
    const page = playing();
    const touch = { action: 'down', pointerId: 1, x: 10, y: 20 } as const;
    page.controller.userInput('touchInput', touch);
    page.controller.userInput('textInput', { text: 'a' });
    expect(page.session().sent).toEqual([
      ['touchInput', touch],
      ['textInput', { text: 'a' }],
    ]);
  });

  it('logs a failed send as "onChannelEvent error:"', () => {
    const page = playing();
    // The failure is thrown synchronously inside `userInput`. It has to end in the log: if it
    // escaped, the call below would throw and the test would fail there.
    vi.spyOn(page.session(), 'sendChannelMessage').mockImplementation(() => {
      throw new Error('closed');
    });
    page.controller.userInput('textInput', { text: 'a' });
    expect(page.logLines.some((line) => line.startsWith('error onChannelEvent error:'))).toBe(true);
  });
});

describe('clarity and the side toolbar', () => {
  it.each<[string, (page: Page) => void, ClarityLevel, boolean]>([
    ['a new value while playing', () => undefined, 3, true],
    ['the current value', () => undefined, 2, false],
    ['while connecting', (page) => page.controller.retry(), 3, false],
    ['while operating', (page) => page.controller.dialogSucceeded(2), 3, false],
  ])('takes %s: %s', (_case, before, level, taken) => {
    const page = playing();
    before(page);
    // Read after `before`, because a retry creates a new session; asking earlier would watch the
    // stopped one and miss a message sent to its successor. Its messages are then emptied so that
    // only the clarity change is left to compare.
    const session = page.session();
    session.sent.length = 0;
    page.controller.changeClarity(level);
    expect(page.state.clarity).toBe(taken ? level : 2);
    expect(session.sent).toEqual(taken ? [['clarity', { level }]] : []);
  });

  it('sizes the window for the toolbar in the current orientation', () => {
    const page = playing({ ...RECORD, screenMode: 1 });
    // Direction 1 comes from the landscape record and not from the toolbar, so hiding the toolbar
    // must keep the present orientation and change `isExpand` alone.
    page.controller.toggleSideToolbar(false);
    expect(page.state.sideToolbarShown).toBe(false);
    expect(resizeRequests(page)).toEqual([{ key: 'code-A', direction: 1, isExpand: false }]);
  });
});

describe('dialog successes', () => {
  it('a restart stops the stream, shows "重启中" and tells the console', () => {
    const page = playing();
    // The stream is stopped by the success itself, without waiting for the console to report
    // status 1, and the overlay takes over from the picture at once.
    page.controller.dialogSucceeded(1);
    expect(page.state).toMatchObject({ operating: true, runningStatus: 1, error: null });
    expect(overlayText(page.state.runningStatus)).toBe('重启中');
    expect(page.session().stopped).toBe(true);
    expect(page.sent).toEqual([
      ['phone-to-main', { type: 'restart', code: 'code-A', deviceRunningStatus: 1 }],
    ]);
  });

  it('a new device also closes the window', () => {
    const page = playing();
    page.controller.command(CastingCommand.ReplaceCloud);
    // The dialog is a spy, so the test takes the success callback from its second argument and
    // runs it, as the dialog would after the user confirmed.
    const done = vi.mocked(page.deps.openNewDeviceDialog).mock.calls[0][1];
    done();
    // The order counts: the main page hears of the new device first, then the window asks to be
    // closed, and the last message reports that closing.
    expect(page.sent).toEqual([
      ['phone-to-main', { type: 'newDevice', code: 'code-A', deviceRunningStatus: 4 }],
      ['closeCurrentWin', 'code-A'],
      ['phone-to-main', { type: 'closeChildWindow', code: 'code-A' }],
    ]);
  });
});

describe("the console's statuses", () => {
  // Accepts a string as well as a number because the controller has to treat "0" and 0 alike; the
  // tests below send both forms.
  const status = (deviceStatus: number | string, code = 'code-A'): UpdateInfo =>
    ({ type: 'updateStatus', code, deviceStatus }) as UpdateInfo;

  it('"1" stops the stream under "重启中"; the following "0" reconnects after 2 s and ends the overlay at 4 s', () => {
    const page = playing();
    page.controller.receiveUpdate(status(1));
    expect(page.state.operating).toBe(true);
    expect(overlayText(page.state.runningStatus)).toBe('重启中');
    expect(page.session().stopped).toBe(true);

    // Two delays start here. At 2000 ms a second session is created, and at 4000 ms the overlay
    // ends: 1999 + 1 for the first, and another 1999 + 1 for the second.
    page.controller.receiveUpdate(status('0'));
    vi.advanceTimersByTime(1999);
    expect(page.sessions).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(page.sessions).toHaveLength(2);
    expect(page.state.connecting).toBe(true);
    // The picture is back at 2000 ms, yet `operating` has to stay set until the second delay runs
    // out; the first frame ends connecting and not the overlay.
    page.controller.firstFrameShown();
    vi.advanceTimersByTime(1999);
    expect(page.state.operating).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.state.operating).toBe(false);
  });

  // A "0" followed quickly by another status used to reconnect 2 s later into a phone that had just
  // begun restarting, and to lift the new status's overlay at 4 s.
  it('a newer status cancels the reconnect and the overlay end of an older "0"', () => {
    const page = playing();
    page.controller.receiveUpdate(status(0));
    vi.advanceTimersByTime(1000);
    // Arrives at 1000 ms, halfway to the reconnect. From then on 10 s pass, far beyond both delays
    // of the older status, and neither may have any effect.
    page.controller.receiveUpdate(status(2));
    vi.advanceTimersByTime(10_000);
    expect(page.sessions).toHaveLength(1);
    expect(page.state).toMatchObject({ operating: true, runningStatus: 2 });
  });

  it('two "0" in a row reconnect once, timed from the later', () => {
    const page = playing();
    page.controller.receiveUpdate(status(1));
    page.controller.receiveUpdate(status(0));
    vi.advanceTimersByTime(1500);
    // The second "0" comes at 1500 ms and restarts the wait, so the reconnect is due at 3500 ms
    // and not at 2000. The later 10 s prove that the first one left no second reconnect behind.
    page.controller.receiveUpdate(status(0));
    vi.advanceTimersByTime(1999);
    expect(page.sessions).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(page.sessions).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    expect(page.sessions).toHaveLength(2);
  });

  it('a dialog success cancels a pending reconnect too', () => {
    const page = playing();
    page.controller.receiveUpdate(status(0));
    // The success is the newer event, so it wins over the reconnect scheduled just before;
    // otherwise a stream would open to a phone that is restarting.
    page.controller.dialogSucceeded(1);
    vi.advanceTimersByTime(10_000);
    expect(page.sessions).toHaveLength(1);
    expect(page.state.operating).toBe(true);
  });

  // The stopped attempt's time-out used to fire over the restart overlay.
  it("a status during connecting drops the stopped attempt's time-out", () => {
    const page = setUp();
    page.controller.receiveInfo(RECORD);
    page.controller.receiveUpdate(status(1));
    // The attempt began with a 30 s limit, and the status stopped its stream. The full limit
    // passes here to show that the limit was cancelled along with the stream.
    vi.advanceTimersByTime(30_000);
    expect(page.state.error).toBeNull();
    expect(page.errors).toEqual([]);
  });

  it('ignores statuses of other phones and shows notices as warnings', () => {
    const page = playing();
    // Statuses are matched by cloud key, so one meant for code-B must leave this stream running.
    // The notice that follows carries the right code but no status, and only its text is shown.
    page.controller.receiveUpdate(status(1, 'code-B'));
    page.controller.receiveUpdate({ type: 'updateNotice', code: 'code-A', notice: '当前是最后一个云机' });
    expect(page.state.operating).toBe(false);
    expect(page.session().stopped).toBe(false);
    expect(page.warnings).toEqual(['当前是最后一个云机']);
  });
});

describe('group control', () => {
  // B lies in the main phone's data centre and C in another, so these two cover both a shared
  // session and a separate one.
  const members = [config('B', 'one'), config('C', 'two')];

  // Starts a group and picks out its coordinator, failing early if the text was refused.
  // `coordinator` stays the one from this start; after a retry the new one has to be read from
  // `coordinators`.
  function group(text = groupText(members)): Page & { coordinator: FakeCoordinator } {
    const page = setUp();
    page.controller.receiveGroupInfo(text);
    const coordinator = page.coordinators.at(-1);
    if (!coordinator) throw new Error('no group was started');
    return { ...page, coordinator };
  }

  it("opens one session per data centre, the main phone's centre first as it comes with B", () => {
    const { coordinator, state } = group();
    expect(coordinator.mainSignalServerUrl).toBe('wss://one.example/signal');
    // Members are grouped by signalling address. A and B share "one": the session joins the main
    // room ctr-A and lists only ctr-B as a sub-room. C is alone in "two", so its own room serves
    // as the room to join, and the empty `mainRoomId` marks a centre without the main phone.
    expect(
      coordinator.dataCentres.map(({ dataCentreId, options }) => [
        dataCentreId,
        options.roomId,
        options.mainRoomId,
        options.subRoomIds,
      ]),
    ).toEqual([
      ['wss://one.example/signal', 'ctr-A', 'ctr-A', ['ctr-B']],
      ['wss://two.example/signal', 'ctr-C', '', ['ctr-C']],
    ]);
    expect(coordinator.launched).toBe(true);
    expect(state).toMatchObject({
      connecting: true,
      connectType: 2,
      mainRoomId: 'ctr-A',
      topBar: { type: 2, cloudKey: 'groupConnect', originalCloudKey: 'code-A', audioStatus: false },
    });
  });

  it('broadcasts keys and input to every centre, sends no clarity, and reports its first frame', () => {
    const page = group();
    page.coordinator.sessions[0].emit('trackReceived', audioTrack);
    page.coordinator.sessions[0].emit('trackReceived', videoTrack);
    // The audio track was received first but must not reach the player, so the only recorded call
    // is the one with the video track.
    expect(page.player.playTrack.mock.calls).toEqual([[videoTrack]]);
    page.controller.firstFrameShown();
    expect(page.sentOn('group_connect_status').map((text) => JSON.parse(text as string))).toEqual([
      { status: 1, mainControl: 'ctr-A' },
    ]);
    page.controller.command(CastingCommand.Home);
    page.controller.userInput('keyInput', { keyCode: 50, metaState: 4096 });
    page.controller.changeClarity(3);
    // Nothing was emptied after the start, so each list opens with the sound and input-method
    // commands of the first frame. The home key and the paste key follow in both centres, and the
    // clarity change leaves no trace.
    for (const session of page.coordinator.sessions) {
      expect(session.sent).toEqual([
        ['controlCommand', { control: 'audio', state: 'disable' }],
        ['imeSwitch', { state: 'enable' }],
        ['keyInput', { keyCode: 3, metaState: 0 }],
        ['keyInput', { keyCode: 50, metaState: 4096 }],
      ]);
    }
  });

  it('returns to connecting when a centre reconnects', () => {
    const page = group();
    page.controller.firstFrameShown();
    // The second centre does not hold the main phone, yet its reconnect alone puts the whole
    // window back to connecting.
    page.coordinator.sessions[1].emit('reconnecting', undefined);
    expect(page.state.connecting).toBe(true);
  });

  it.each([
    [10015, '投屏服务连接失败', ['鉴权失败']],
    [10016, '投屏连接失败，同一云机最多支持打开3个投屏，请检查确认关闭其他投屏再重连', ['被踢出投屏房间']],
    [10019, '投屏服务连接失败', []],
  ])('a %i failure of any centre stops all with "%s" and toasts %j', (code, text, toasts) => {
    const page = group();
    // Raised in the centre without the main phone, to show that one failing session ends the
    // group. 10015 is fatal here even without `ended`, unlike for a single phone, and 10019 gets
    // the general text and not the inactivity one. The toasts come on top of the panel and exist
    // for two of these codes.
    page.coordinator.sessions[1].emit('streamError', { code, message: '' });
    expect(page.state.error).toEqual({ code, message: text });
    expect(page.errors).toEqual(toasts);
    expect(page.coordinator.stopped).toBe(true);
  });

  it('ignores 10011, 10013 and 10014', () => {
    // 10015 is left out of this list on purpose of the case above: for a group it stops
    // everything.
    const page = group();
    for (const code of [10011, 10013, 10014])
      page.coordinator.sessions[0].emit('streamError', { code, message: '' });
    expect(page.state.error).toBeNull();
  });

  it("stops all when one of those ends a centre's session", () => {
    const page = group();
    // As with a single phone, `ended` turns a notice into a failure, and one ended session is
    // enough to stop the others.
    page.coordinator.sessions[0].emit('streamError', { code: 10014, message: '', ended: true });
    expect(page.state.error).toEqual({ code: 10014, message: '投屏服务连接失败' });
    expect(page.coordinator.stopped).toBe(true);
  });

  it('reports its end with the main room when the window unloads, then stops', () => {
    const page = group();
    page.controller.unload();
    // `mainControl` carries the main phone's room id, ctr-A, and not its cloud key; status 2
    // stands for the end where the first frame sent 1.
    expect(page.sentOn('group_connect_status').map((text) => JSON.parse(text as string))).toEqual([
      { status: 2, mainControl: 'ctr-A' },
    ]);
    expect(page.coordinator.stopped).toBe(true);
  });

  it('starts again with the same configurations on "重连"', () => {
    const page = group();
    page.coordinator.sessions[0].emit('streamError', { code: 10001, message: '' });
    // A retry builds a new coordinator from the record that was already received, since the main
    // page does not send it again. Equal data centres show that nothing was lost or regrouped.
    page.controller.retry();
    expect(page.coordinators).toHaveLength(2);
    expect(page.coordinators[1].dataCentres).toEqual(page.coordinators[0].dataCentres);
  });

  it("keeps the phone's clipboard text out of the local clipboard and out of the log", () => {
    const page = group();
    // A single phone's copied text goes into the system clipboard, but a group must leave the
    // clipboard alone. The text may be a password, so it may not turn up in a log line either.
    page.coordinator.sessions[0].emit('phoneClipboardText', 'p@ssw0rd');
    expect(page.deps.writeClipboardText).not.toHaveBeenCalled();
    expect(page.logLines.join('\n')).not.toContain('p@ssw0rd');
  });

  // With only the main phone marked the window used to show the configuration error, although sync
  // stays on then and there is no member to wait for.
  it('plays the main phone alone when no member is marked, and reports its first frame', () => {
    // An empty member list is a valid group. The main phone's centre is still built, with ctr-A as
    // both its room and its main room and no sub-rooms, and the first frame is reported as usual.
    const page = group(groupText([]));
    expect(
      page.coordinator.dataCentres.map(({ dataCentreId, options }) => [
        dataCentreId,
        options.roomId,
        options.mainRoomId,
        options.subRoomIds,
      ]),
    ).toEqual([['wss://one.example/signal', 'ctr-A', 'ctr-A', []]]);
    expect(page.coordinator.launched).toBe(true);
    expect(page.state).toMatchObject({ connecting: true, error: null });
    page.coordinator.sessions[0].emit('trackReceived', videoTrack);
    page.controller.firstFrameShown();
    expect(page.player.playTrack).toHaveBeenCalledWith(videoTrack);
    expect(page.state.connecting).toBe(false);
    expect(page.sentOn('group_connect_status').map((text) => JSON.parse(text as string))).toEqual([
      { status: 1, mainControl: 'ctr-A' },
    ]);
  });

  // One incomplete configuration refuses the whole group, so no coordinator is created even though
  // the other phones could stream. Text that cannot be parsed must end in the same panel and not
  // in an exception out of `receiveGroupInfo`.
  it.each([
    ['with a member lacking its token', groupText([{ ...members[0], token: '' }])],
    [
      'with a main phone lacking its token',
      groupText(members, { mainConfig: JSON.stringify({ ...config('A', 'one'), token: '' }) }),
    ],
    ['with a text that is no record', 'not json'],
  ])('shows the configuration error %s', (_case, text) => {
    const page = setUp();
    page.controller.receiveGroupInfo(text);
    expect(page.coordinators).toEqual([]);
    expect(page.state).toMatchObject({ connecting: false, error: { code: 10000, message: '投屏配置异常' } });
  });
});

describe('the log', () => {
  it('never carries a stream token', () => {
    const single = playing();
    single.session().emit('iceStateChanged', 'connected');
    single.session().emit('cameraFailure', { roomId: 'ctr-A', message: 'no camera' });
    single.session().emit('streamError', { code: 10002, message: '' });
    const grouped = setUp();
    grouped.controller.receiveGroupInfo(groupText([config('B', 'one')]));
    // Text that is not valid JSON and has a token in it. The error of a failed `JSON.parse` can
    // quote its input, so logging that error as it is could carry the token into the log.
    grouped.controller.receiveGroupInfo('{"broken": ' + TOKEN);
    const lines = [...single.logLines, ...grouped.logLines];
    // Guards the next check, which would pass just as well if nothing had been logged.
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.join('\n')).not.toMatch(/secret-token/);
  });
});
