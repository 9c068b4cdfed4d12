/*
 * Drives StreamSession through scripted sockets, fake timers and a hand-set clock, so that joins,
 * losses, back-off and timeouts play out without a network or real waiting. A typical test builds
 * a session with harness(), calls startStream(), lets the socket admit the room and then compares
 * the recorded events, the messages sent or the log lines. Decoding is asynchronous even here, so
 * tests that push frames await settle() before they look at a surface. Tests that need their own
 * decoder, log or socket class construct the session directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameSurface } from './frameSurface';
import type { GroupSessionOptions, StreamSessionOptions } from './sessionOptions';
import type { PhoneScreenInfo } from './signalProtocol';
import { StreamEvent } from './streamEvents';
import type { StreamLog } from './streamLog';
import { PING_INTERVAL_MS, RECONNECT_DELAYS_MS, StreamSession } from './StreamSession';
import { type ScriptedSocket, scriptedSockets } from './testing/scriptedSocket';

/**
 * Shared by the options and the log tests, which search the log lines for it.
 */
const TOKEN = 'stream-token-7f3a9c';
const PORTRAIT: PhoneScreenInfo = { orientation: 'portrait', width: 720, height: 1280, imeiMode: 0 };

/**
 * Options of a single phone. The inactivity timeout of 900,000 ms is far longer than the 60,000 ms
 * many tests advance, so it does not end a session by accident.
 */
const singleOptions = (overrides: Partial<StreamSessionOptions> = {}): StreamSessionOptions => ({
  signalServerUrl: 'ws://127.0.0.1:9000/stream/east-1',
  roomId: 'ctr-A',
  token: TOKEN,
  turnServerUri: 'turn:127.0.0.1:3478',
  group: false,
  control: true,
  inactivityTimeoutMs: 15 * 60_000,
  logging: true,
  ...overrides,
});

/**
 * Options of a group session whose own room is also the main room, so it shows a screen. A test
 * for a data centre without the main phone overrides the room ids.
 */
const groupOptions = (overrides: Partial<GroupSessionOptions> = {}): GroupSessionOptions => ({
  signalServerUrl: 'ws://127.0.0.1:9000/stream/east-1',
  roomId: 'ctr-A',
  token: TOKEN,
  turnServerUri: 'turn:127.0.0.1:3478',
  group: true,
  connector: 'localNetworkRelay',
  mainRoomId: 'ctr-A',
  subRoomIds: ['ctr-B'],
  relayList: ['turn:127.0.0.1:3478'],
  spareRelayList: [],
  logging: true,
  ...overrides,
});

/**
 * One entry per event, in the order emitted across all event types, so a test can compare whole
 * sequences.
 */
type Recorded = [event: StreamEvent, payload: unknown];

/**
 * What a test can steer and observe. The sockets and surfaces are listed in order of creation, so
 * sockets[1] belongs to the first reconnection attempt and surfaces[1] to the second connection
 * that showed a frame.
 */
interface Harness {
  session: StreamSession;
  sockets: ScriptedSocket[];
  events: Recorded[];
  surfaces: (FrameSurface & { draws: number })[];
  logLines: string[];
  /** Advances the monotonic clock the round trip is measured with. */
  clock: { now: number };
}

function harness(options: StreamSessionOptions | GroupSessionOptions = singleOptions()): Harness {
  const { WebSocket, sockets } = scriptedSockets();
  const events: Recorded[] = [];
  const surfaces: Harness['surfaces'] = [];
  const logLines: string[] = [];
  const clock = { now: 0 };
  // Info and warning lines go into one list; tests that must tell them apart pass a log of their
  // own.
  const log: StreamLog = { info: (line) => logLines.push(line), warn: (line) => logLines.push(line) };
  const session = new StreamSession(options, {
    WebSocket,
    // Resolves without a timer, so fake timers cannot hold a decode back and settle() is enough to
    // see it through.
    decodeFrame: async (bytes) =>
      ({ width: bytes.byteLength, height: 1, close: () => undefined }) as ImageBitmap,
    createSurface: () => {
      const surface = {
        track: { kind: 'video', id: `track-${surfaces.length + 1}` } as MediaStreamTrack,
        draws: 0,
        draw: () => void (surface.draws += 1),
        stop: vi.fn(),
      };
      surfaces.push(surface);
      return surface;
    },
    // Reads the field at each call. The clock is an object so that a test's change to clock.now
    // reaches the session.
    now: () => clock.now,
    log,
  });
  // Subscribes to every event type before the test calls startStream(), because the first event,
  // 'checking', is emitted synchronously inside that call.
  for (const event of Object.values(StreamEvent)) {
    session.on(event, (payload) => events.push([event, payload]));
  }
  return { session, sockets, events, surfaces, logLines, clock };
}

/** Lets decoded frames reach the surface. */
async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run. A wait by setTimeout would hang here,
  // since the timers are fake and only move when a test advances them.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

const names = (events: Recorded[]): StreamEvent[] => events.map(([event]) => event);

beforeEach(() => {
  // Installed before the session exists, so its ping, reconnect and inactivity timers are all set
  // on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('joining', () => {
  it.each([
    ['a single phone', singleOptions({ control: false }), { control: false }],
    [
      'a data centre of group control',
      groupOptions(),
      { control: true, group: { mainRoomId: 'ctr-A', subRoomIds: ['ctr-B'] } },
    ],
  ])('joins the room of %s with its token once the socket opens', (_case, options, expected) => {
    const { session, sockets } = harness(options);
    session.startStream();
    expect(sockets.map((socket) => socket.url)).toEqual(['ws://127.0.0.1:9000/stream/east-1']);
    // The join waits for onopen; a real WebSocket throws when send() is called while it is still
    // connecting.
    expect(sockets[0].sent).toEqual([]);
    sockets[0].open();
    expect(sockets[0].sent).toEqual([{ type: 'join', roomId: 'ctr-A', token: TOKEN, ...expected }]);
    // With 'arraybuffer', frames arrive as ArrayBuffer, which is how the session tells them from
    // text messages. The browser default would deliver a Blob.
    expect(sockets[0].binaryType).toBe('arraybuffer');
  });

  it('reports the link, the screen, the track and the round trip, in that order', async () => {
    const { session, sockets, events, clock } = harness();
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].reply({ type: 'screen', roomId: 'ctr-A', screen: PORTRAIT });
    sockets[0].frame();
    await settle();
    // The first ping goes out one full interval after the join. The fake timers do not move
    // clock.now, so the ping is stamped 0 and the pong at 42 gives a round trip of 42 ms.
    vi.advanceTimersByTime(PING_INTERVAL_MS);
    const ping = sockets[0].sent.at(-1);
    expect(ping).toEqual({ type: 'ping', id: 1 });
    clock.now += 42;
    sockets[0].reply({ type: 'pong', id: 1 });

    expect(events).toEqual([
      ['iceStateChanged', 'checking'],
      ['iceStateChanged', 'connected'],
      ['phoneScreenChanged', PORTRAIT],
      ['trackReceived', expect.objectContaining({ kind: 'video' })],
      ['statisticsReport', { roundTripTime: 42 }],
    ]);
  });

  // The second call finds the state no longer idle and only logs a warning; a second socket would
  // join the same room twice.
  it('starts only once', () => {
    const { session, sockets } = harness();
    session.startStream();
    session.startStream();
    expect(sockets).toHaveLength(1);
  });
});

describe('frames', () => {
  it('hands on one track per connection and draws every frame on it', async () => {
    const { session, sockets, events, surfaces } = harness();
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].frame();
    await settle();
    sockets[0].frame();
    await settle();
    // The track is announced with the first frame alone; the second frame is drawn on the same
    // surface, hence one surface with two draws.
    expect(names(events).filter((event) => event === 'trackReceived')).toHaveLength(1);
    expect(surfaces).toHaveLength(1);
    expect(surfaces[0].draws).toBe(2);
  });

  // The four frames arrive in one synchronous loop. The one of size 1 starts decoding at once, 2
  // and 3 are each replaced while waiting, and 4 is the one left when the decode ends, so the
  // sizes decoded are 1 and 4.
  it('decodes only the newest of the frames that came in during a decode', async () => {
    const decoded: number[] = [];
    const { WebSocket, sockets } = scriptedSockets();
    const session = new StreamSession(singleOptions({ logging: false }), {
      WebSocket,
      decodeFrame: async (bytes) => {
        decoded.push(bytes.byteLength);
        return { width: 1, height: 1, close: () => undefined } as ImageBitmap;
      },
      createSurface: () => ({ track: {} as MediaStreamTrack, draw: () => undefined, stop: () => undefined }),
    });
    session.startStream();
    sockets[0].admit('ctr-A');
    for (const size of [1, 2, 3, 4]) sockets[0].frame(new ArrayBuffer(size));
    await settle();
    expect(decoded).toEqual([1, 4]);
  });

  it('drops a frame that does not decode, with a warning, and shows the next', async () => {
    const { WebSocket, sockets } = scriptedSockets();
    const warnings: string[] = [];
    const draw = vi.fn();
    const session = new StreamSession(singleOptions({ logging: false }), {
      WebSocket,
      decodeFrame: async (bytes) => {
        // An empty buffer plays the broken picture. The failure must not leave the receiver stuck
        // as if still decoding, or the 8-byte frame after it would not be drawn.
        if (bytes.byteLength === 0) throw new Error('not a picture');
        return { width: 1, height: 1, close: () => undefined } as ImageBitmap;
      },
      createSurface: () => ({ track: {} as MediaStreamTrack, draw, stop: () => undefined }),
      log: { info: () => undefined, warn: (line) => warnings.push(line) },
    });
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].frame(new ArrayBuffer(0));
    await settle();
    sockets[0].frame(new ArrayBuffer(8));
    await settle();
    expect(warnings).toEqual(['frame dropped: not a picture']);
    expect(draw).toHaveBeenCalledTimes(1);
  });
});

describe('the rooms of a group session', () => {
  // Sub rooms only follow the input, so the landscape screen of ctr-B is dropped. Passing it on
  // would turn the player to fit a phone that is not on show.
  it("reports only the main room's screen", () => {
    const { session, sockets, events } = harness(groupOptions());
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].reply({ type: 'screen', roomId: 'ctr-B', screen: { ...PORTRAIT, orientation: 'landscape' } });
    sockets[0].reply({ type: 'screen', roomId: 'ctr-A', screen: PORTRAIT });
    expect(events.filter(([event]) => event === 'phoneScreenChanged')).toEqual([
      ['phoneScreenChanged', PORTRAIT],
    ]);
  });

  // With no room on show, the join creates no frame receiver: the frame is dropped with a warning
  // and no surface is made. The two remaining events are 'checking' and 'connected'.
  it('shows no screen in a data centre without the main phone', async () => {
    const { session, sockets, events, surfaces, logLines } = harness(
      groupOptions({ roomId: 'ctr-C', mainRoomId: '', subRoomIds: ['ctr-C'] }),
    );
    session.startStream();
    sockets[0].admit('ctr-C');
    sockets[0].reply({ type: 'screen', roomId: 'ctr-C', screen: PORTRAIT });
    sockets[0].frame();
    await settle();
    expect(names(events)).toEqual(['iceStateChanged', 'iceStateChanged']);
    expect(surfaces).toEqual([]);
    expect(logLines).toContain('frame dropped: room ctr-C shows no screen in this session');
  });
});

describe('messages to the phone', () => {
  it('sends each channel message as it is given', () => {
    const { session, sockets } = harness();
    session.startStream();
    sockets[0].admit('ctr-A');
    session.sendChannelMessage('keyInput', { keyCode: 3, metaState: 0 });
    session.sendChannelMessage('controlCommand', { control: 'audio', state: 'enable' });
    // The first message sent is the join, so the comparison starts after it.
    expect(sockets[0].sent.slice(1)).toEqual([
      { type: 'channel', kind: 'keyInput', payload: { keyCode: 3, metaState: 0 } },
      { type: 'channel', kind: 'controlCommand', payload: { control: 'audio', state: 'enable' } },
    ]);
  });

  // An open socket is not enough: the session counts as live only once the server answers the
  // join. The message is dropped, not queued for later.
  it('sends nothing before the room is joined, and says so', () => {
    const { session, sockets, logLines } = harness();
    session.startStream();
    sockets[0].open();
    session.sendChannelMessage('textInput', { text: 'hi' });
    expect(sockets[0].sent.map((message) => message.type)).toEqual(['join']);
    expect(logLines).toContain('textInput not sent: the stream of room ctr-A is not connected');
  });
});

describe('messages from the phone', () => {
  it.each([
    [
      { type: 'clipboard', roomId: 'ctr-A', text: '复制的文字' } as const,
      ['phoneClipboardText', '复制的文字'],
    ],
    [
      { type: 'cameraFailure', roomId: 'ctr-A', message: 'no camera' } as const,
      ['cameraFailure', { roomId: 'ctr-A', message: 'no camera' }],
    ],
    [
      { type: 'error', code: 10014, message: 'weak network', fatal: false } as const,
      ['streamError', { code: 10014, message: 'weak network' }],
    ],
  ])('turns %o into its event and goes on', (message, event) => {
    // Runs each message on a live session. The text sent afterwards shows that the connection
    // survived, and the non-fatal error carries no ended flag.
    const { session, sockets, events } = harness();
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].reply(message);
    session.sendChannelMessage('textInput', { text: 'still here' });
    expect(events.at(-1)).toEqual(event);
    expect(sockets[0].sent.at(-1)).toMatchObject({ type: 'channel', kind: 'textInput' });
  });

  it('ends the stream after a fatal error: the error is the last event and nothing reconnects', () => {
    const { session, sockets, events } = harness();
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].reply({ type: 'error', code: 10016, message: 'kicked out', fatal: true });
    sockets[0].drop();
    // Longer than all back-off delays together, 15,500 ms, so a reconnection wrongly left pending
    // would show up as a second socket.
    vi.advanceTimersByTime(60_000);
    // The session emits the error before it switches to ended, because nothing is emitted in that
    // state.
    expect(events.at(-1)).toEqual(['streamError', { code: 10016, message: 'kicked out', ended: true }]);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].closedWith).toBe(1000);
  });

  // Covers text that is not JSON, a type that matches a property plain objects inherit, and a
  // known type whose content lacks the needed fields. Each must be dropped without ending the
  // stream.
  it.each([['not json'], ['{"type":"toString"}'], ['{"type":"screen","roomId":"ctr-A","screen":{}}']])(
    'drops the unreadable message %s with a warning',
    (text) => {
      const { session, sockets, events, logLines } = harness();
      session.startStream();
      sockets[0].admit('ctr-A');
      sockets[0].replyText(text);
      expect(names(events)).toEqual(['iceStateChanged', 'iceStateChanged']);
      expect(logLines).toContain('unreadable message from the signalling server dropped');
    },
  );
});

describe('lost connections', () => {
  // In both cases no join has been answered, so the session is still connecting and a failure ends
  // it at once. Retries are kept for a stream that has been live.
  it.each([
    ['the socket is refused', (socket: ScriptedSocket) => socket.drop()],
    [
      'the socket opens but closes before the join is answered',
      (socket: ScriptedSocket) => {
        socket.open();
        socket.drop();
      },
    ],
  ])('ends with 10001 and no retry when the first connection fails: %s', (_case, fail) => {
    const { session, sockets, events } = harness();
    session.startStream();
    fail(sockets[0]);
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual([
      ['iceStateChanged', 'checking'],
      ['streamError', { code: 10001, message: 'WebSocket连接失败', ended: true }],
    ]);
    expect(sockets).toHaveLength(1);
  });

  it('ends with 10001 when the address is not one a socket can be made to', () => {
    class Unconnectable {
      constructor() {
        // A real WebSocket also throws a SyntaxError from its constructor for a malformed address,
        // so no close event would follow. The session has to catch it and end as for a refused
        // socket.
        throw new SyntaxError('invalid URL');
      }
    }
    const session = new StreamSession(singleOptions({ signalServerUrl: 'not a url', logging: false }), {
      WebSocket: Unconnectable as never,
      log: { info: () => undefined, warn: () => undefined },
    });
    const errors: unknown[] = [];
    // The failure happens inside startStream(), so the handler has to be registered first.
    session.on('streamError', (error) => errors.push(error));
    session.startStream();
    expect(errors).toEqual([{ code: 10001, message: 'WebSocket连接失败', ended: true }]);
  });

  // Walks the whole back-off. In the first round there is still one socket after 499 ms and a
  // second at 500 ms; dropping it leads to the 1000 ms wait. When the fifth attempt fails no delay
  // is left, so the session ends with six sockets made. 'reconnecting' is emitted for the loss of
  // the live stream, not for each failed attempt.
  it('reports the loss, then waits longer before each attempt, then ends with 10002', () => {
    const { session, sockets, events } = harness();
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].drop();
    expect(events.slice(-2)).toEqual([
      ['iceStateChanged', 'disconnected'],
      ['reconnecting', undefined],
    ]);

    for (const [attempt, delay] of RECONNECT_DELAYS_MS.entries()) {
      vi.advanceTimersByTime(delay - 1);
      expect(sockets).toHaveLength(attempt + 1);
      vi.advanceTimersByTime(1);
      expect(sockets).toHaveLength(attempt + 2);
      sockets[attempt + 1].drop();
    }
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(RECONNECT_DELAYS_MS.length + 1);
    expect(events.at(-1)).toEqual(['streamError', { code: 10002, message: 'WebSocket已关闭', ended: true }]);
    expect(names(events).filter((event) => event === 'reconnecting')).toHaveLength(1);
  });

  it('rejoins with the same room and token, hands on a new track and stops the old one', async () => {
    const { session, sockets, events, surfaces } = harness();
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].frame();
    await settle();
    sockets[0].drop();
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    sockets[1].admit('ctr-A');
    sockets[1].frame();
    await settle();

    // The token is sent again unchanged, so the server must accept the same one for a rejoin.
    expect(sockets[1].sent[0]).toEqual(sockets[0].sent[0]);
    expect(surfaces[0].stop).toHaveBeenCalled();
    const tracks = events.filter(([event]) => event === 'trackReceived').map(([, track]) => track);
    // A surface ends with its connection, so the player must switch to the second track; the first
    // gets no more frames.
    expect(tracks).toEqual([surfaces[0].track, surfaces[1].track]);
  });

  // The failed attempt on sockets[1] raises the wait to 1000 ms, and the join on sockets[2] resets
  // it. The next loss therefore waits 500 ms; without the reset there would still be three sockets
  // at that point.
  it('starts the back-off afresh after a successful reconnection', () => {
    const { session, sockets } = harness();
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].drop();
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    sockets[1].drop();
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[1]);
    sockets[2].admit('ctr-A');
    sockets[2].drop();
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    expect(sockets).toHaveLength(4);
  });
});

describe('inactivity', () => {
  // The touch at 50,000 ms restarts the 60,000 ms timeout, so the stream ends at 110,000 ms after
  // the join. The pings sent every 2000 ms meanwhile do not count as activity, or the timeout
  // would never be reached.
  it('ends with 10019 once nothing has been sent for the timeout, counted from the last message', () => {
    const { session, sockets, events } = harness(singleOptions({ inactivityTimeoutMs: 60_000 }));
    session.startStream();
    sockets[0].admit('ctr-A');
    vi.advanceTimersByTime(50_000);
    session.sendChannelMessage('touchInput', { action: 'down', pointerId: 1, x: 10, y: 10 });
    vi.advanceTimersByTime(59_999);
    expect(names(events)).not.toContain('streamError');
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toEqual([
      'streamError',
      { code: 10019, message: '长时间未操作，连接已断开', ended: true },
    ]);
    expect(sockets[0].closedWith).toBe(1000);
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
  });

  // A timeout of 0 means none, and group sessions do not arm the timer at all. A full day is
  // advanced to show it.
  it.each([
    ['a single phone with no timeout', singleOptions({ inactivityTimeoutMs: 0 })],
    ['a group session', groupOptions()],
  ])('never ends %s for inactivity', (_case, options) => {
    const { session, sockets, events } = harness(options);
    session.startStream();
    sockets[0].admit('ctr-A');
    vi.advanceTimersByTime(24 * 3600_000);
    expect(names(events)).not.toContain('streamError');
  });
});

describe('stopping', () => {
  it('closes the socket, ends the track and reports nothing after', async () => {
    const { session, sockets, events, surfaces } = harness();
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].frame();
    await settle();
    // Counts the events before the stop, since stopStream() itself must add none, not even an
    // error or 'disconnected'.
    const before = events.length;
    session.stopStream();
    // The session takes its handlers off the socket before closing it, so neither this late
    // message nor the close that follows reaches it.
    sockets[0].reply({ type: 'clipboard', roomId: 'ctr-A', text: 'late' });
    sockets[0].drop();
    vi.advanceTimersByTime(60_000);
    expect(events).toHaveLength(before);
    expect(sockets[0].closedWith).toBe(1000);
    expect(surfaces[0].stop).toHaveBeenCalled();
    expect(sockets).toHaveLength(1);
  });

  // After the loss no socket is left to close, only the back-off timer. stopStream() has to clear
  // it, or a new connection would open 500 ms later.
  it('cancels a pending reconnection', () => {
    const { session, sockets } = harness();
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].drop();
    session.stopStream();
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('stops calling a handler once it is unsubscribed', () => {
    const { WebSocket, sockets } = scriptedSockets();
    const session = new StreamSession(singleOptions({ logging: false }), { WebSocket });
    const handler = vi.fn();
    // on() returns the function that removes this one handler; the session itself keeps running
    // and still emits the second text.
    const unsubscribe = session.on('phoneClipboardText', handler);
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].reply({ type: 'clipboard', roomId: 'ctr-A', text: 'one' });
    unsubscribe();
    sockets[0].reply({ type: 'clipboard', roomId: 'ctr-A', text: 'two' });
    expect(handler.mock.calls).toEqual([['one']]);
  });
});

describe('the log', () => {
  // The token is placed in the address as well as in the options, and the run passes through
  // connecting, joining, a server error, two losses and a stop, so that each of these gets a
  // chance to log it.
  it('never holds the token, nor the query of the address', () => {
    const { session, sockets, logLines } = harness(
      singleOptions({ signalServerUrl: `ws://127.0.0.1:9000/stream/east-1?auth=${TOKEN}` }),
    );
    session.startStream();
    sockets[0].admit('ctr-A');
    sockets[0].reply({ type: 'error', code: 10013, message: 'notice', fatal: false });
    sockets[0].drop();
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    sockets[1].drop();
    session.stopStream();
    // Guards the next check, which an empty log would pass as well.
    expect(logLines.length).toBeGreaterThan(3);
    expect(logLines.filter((line) => line.includes(TOKEN) || line.includes('auth='))).toEqual([]);
    expect(logLines).toContain('connecting to ws://127.0.0.1:9000/stream/east-1');
  });

  // Starting logs the address at info level, and that line must be missing. The message sent
  // before the join gives the one warning that must remain.
  it('keeps only warnings when the session is not asked to log', () => {
    const { WebSocket, sockets } = scriptedSockets();
    const lines: string[] = [];
    const session = new StreamSession(singleOptions({ logging: false }), {
      WebSocket,
      log: { info: (line) => lines.push(`info ${line}`), warn: (line) => lines.push(`warn ${line}`) },
    });
    session.startStream();
    sockets[0].open();
    session.sendChannelMessage('textInput', { text: 'early' });
    expect(lines).toEqual(['warn textInput not sent: the stream of room ctr-A is not connected']);
  });
});
