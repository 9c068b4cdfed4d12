/*
 * Runs the streaming rooms end to end: each test starts a service of its own, logs in, fetches a
 * phone's connection settings and opens a real WebSocket to its data centre. Incoming text and
 * frames go into two separate queues, so a test can read notices in order while frames keep
 * arriving. The admin client serves as the second view, telling what a room recorded and making
 * the phone turn, copy or fail. A ping and its answer mark the point where earlier messages have
 * been handled.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ConnectConfig } from '../../../src/common/casting';
import type { ChannelMessage } from '../../../src/streaming/channelMessages';
import type { ClientMessage, GroupJoin, ServerMessage } from '../../../src/streaming/signalProtocol';
import { EMPTY_ACCOUNT, seedDemo } from '../model/seed';
import { startTestService, type TestService } from '../testService';
import type { RoomMessageRecord } from './roomAdminProtocol';

/** A raw session on a room's signalling socket; text and frames are read one by one, in order. */
interface RoomSession {
  send(message: ClientMessage): void;
  /**
   * Gives the oldest unread message or waits for one. It does not reject when the socket closes,
   * so a message that never comes shows as a test timeout.
   */
  next(): Promise<ServerMessage>;
  nextFrame(): Promise<Buffer>;
  /** Sends a ping and waits for its answer: every message sent before it has then been handled. */
  flush(): Promise<void>;
  /** How many frames arrived that were not read yet. */
  unreadFrames(): number;
  closed: Promise<number>;
  close(): void;
}

/**
 * An unbounded first-in, first-out queue whose reader may come first. Items and waiting readers
 * are never both present: a push serves the longest-waiting reader, and only stores the item when
 * nobody waits.
 */
function queue<T>(): { push(item: T): void; take(): Promise<T>; size(): number } {
  const items: T[] = [];
  const waiting: ((item: T) => void)[] = [];
  return {
    push: (item) => {
      const waiter = waiting.shift();
      if (waiter) waiter(item);
      else items.push(item);
    },
    take: () => {
      const item = items.shift();
      return item !== undefined ? Promise.resolve(item) : new Promise((resolve) => waiting.push(resolve));
    },
    size: () => items.length,
  };
}

function connect(url: string): Promise<RoomSession> {
  const socket = new WebSocket(url);
  const texts = queue<ServerMessage>();
  const frames = queue<Buffer>();
  let pings = 0;
  // Attached before the socket opens, so the first messages cannot be missed.
  socket.on('message', (data: Buffer, isBinary) => {
    if (isBinary) frames.push(data);
    else texts.push(JSON.parse(String(data)) as ServerMessage);
  });
  // Created at once so that the close code is kept even if the socket closes before a test awaits
  // it.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const session: RoomSession = {
    send: (message) => socket.send(JSON.stringify(message)),
    next: () => texts.take(),
    nextFrame: () => frames.take(),
    flush: async () => {
      pings += 1;
      const id = pings;
      session.send({ type: 'ping', id });
      // Text messages read on the way to the pong are thrown away. A test that still needs a
      // screen report or an error must read it before flushing; frames are in the other queue and
      // are not touched.
      for (;;) {
        const message = await texts.take();
        if (message.type === 'pong' && message.id === id) return;
      }
    },
    unreadFrames: () => frames.size(),
    closed,
    close: () => socket.close(),
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(session));
    // ws emits this when the server answers the upgrade with a plain HTTP response. Handling it
    // puts the status into the rejection, which the 404 test matches.
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`HTTP ${response.statusCode}`)),
    );
    socket.once('error', reject);
  });
}

/**
 * Frames are JPEG data, so one has to be decoded and drawn on a canvas before a pixel can be read.
 */
async function pixelAt(frame: Buffer, x: number, y: number): Promise<[number, number, number]> {
  const image = await loadImage(frame);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const [r, g, b] = context.getImageData(x, y, 1, 1).data;
  return [r, g, b];
}

async function frameSize(frame: Buffer): Promise<{ width: number; height: number }> {
  const image = await loadImage(frame);
  return { width: image.width, height: image.height };
}

/**
 * Ranges rather than an exact match, because JPEG is lossy. The tap colour #ff3b30 is 255, 59, 48,
 * well inside them.
 */
const isTouchRed = ([r, g, b]: [number, number, number]): boolean => r > 230 && g < 110 && b < 110;

let test: TestService;
let token: string;

// A new service for each test keeps taps, records and orientation from carrying over to the next.
beforeEach(async () => {
  // QV000005 (east, like QV000001 and QV000003) belongs to the other account.
  test = await startTestService({
    admin: true,
    seed: (now) => {
      const seed = seedDemo(now);
      seed.phones[4].ownerMobile = EMPTY_ACCOUNT.mobile;
      return seed;
    },
  });
  token = await test.login();
});
afterEach(() => test.close());

async function configOf(code: string): Promise<ConnectConfig> {
  const path = `/container_proxy/api/container/operate/getConnectConfig?ctrAlias=${code}&isp=AUTO`;
  // The login token opens this route. The settings it returns hold another token, the stream
  // token, which is the one a join must carry.
  const { envelope } = await test.get(path, { Authorization: token });
  return envelope.data as ConnectConfig;
}

/** Joins the phone's room with its own token, and checks that the room admits the session. */
async function join(
  config: ConnectConfig,
  group?: GroupJoin,
  url = config.signalServerUrl,
): Promise<RoomSession> {
  const session = await connect(url);
  session.send({ type: 'join', roomId: config.roomId, token: config.token, control: true, group });
  // Reads the 'joined' answer off the queue, so a caller's first next() gives whatever the rooms
  // sent after it.
  expect(await session.next()).toEqual({ type: 'joined', roomId: config.roomId });
  return session;
}

const channel = (...[kind, payload]: ChannelMessage): ClientMessage => ({ type: 'channel', kind, payload });

/** What the room received, without the times of arrival. */
async function received(ctrId: string): Promise<Pick<RoomMessageRecord, 'kind' | 'payload'>[]> {
  return (await test.admin.roomMessages(ctrId)).map(({ kind, payload }) => ({ kind, payload }));
}

/**
 * Epoch time with fractions of a millisecond, to be compared with the arrival times the rooms
 * record.
 */
const epochNow = (): number => performance.timeOrigin + performance.now();

describe('a stream room', () => {
  it("admits a session with the phone's token: the screen, then frames of the phone", async () => {
    const session = await join(await configOf('QV000001'));
    expect(await session.next()).toEqual({
      type: 'screen',
      roomId: 'ctr-000001',
      screen: { orientation: 'portrait', width: 720, height: 1280, imeiMode: 0, gestureMode: 0 },
    });
    const frame = await session.nextFrame();
    // 0xff 0xd8 is the marker a JPEG file starts with.
    expect(frame.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(await frameSize(frame)).toEqual({ width: 720, height: 1280 });
    session.close();
  });

  // The settings are built by functions because this table is evaluated before beforeEach has
  // started a service. The first two cases fail on the token, which is unknown or granted for
  // ctr-000003 instead of ctr-000001. The third has a valid token and fails on the data centre,
  // hence the other code.
  it.each([
    ['an unknown token', async () => ({ ...(await configOf('QV000001')), token: 'forged' }), 10015],
    [
      'the token of another phone',
      async () => ({ ...(await configOf('QV000003')), roomId: 'ctr-000001' }),
      10015,
    ],
    [
      'the address of the other data centre',
      async () => ({
        ...(await configOf('QV000001')),
        signalServerUrl: test.service.signalServerUrls['south-1'],
      }),
      10012,
    ],
  ])('refuses a join with %s, then closes', async (_case, config, code) => {
    const { roomId, token: streamToken, signalServerUrl } = await config();
    const session = await connect(signalServerUrl);
    session.send({ type: 'join', roomId, token: streamToken, control: true });
    expect(await session.next()).toMatchObject({ type: 'error', code, fatal: true });
    expect(await session.closed).toBe(4000);
  });

  it('refuses the socket of a data centre the service does not have', async () => {
    // The centre is looked up before the upgrade, so the refusal is an HTTP status and no stream
    // session is created.
    const url = test.service.signalServerUrls['east-1'].replace('east-1', 'west-9');
    await expect(connect(url)).rejects.toThrow(/404/);
  });

  it('answers pings and records every message it receives, in order, with its time of arrival', async () => {
    const session = await join(await configOf('QV000002'));
    const sentAt = epochNow();
    session.send(channel('keyInput', { keyCode: 24, metaState: 0 }));
    session.send(channel('clarity', { level: 3 }));
    // The cast lets a malformed payload past the type checker. It is missing from the expected
    // records, which shows that it was dropped before reaching the room and that the session went
    // on.
    session.send({
      type: 'channel',
      kind: 'keyInput',
      payload: { keyCode: 'x' },
    } as unknown as ClientMessage);
    // Without waiting here, the admin query could overtake messages still on their way through the
    // socket.
    await session.flush();
    const flushedAt = epochNow();
    expect(await received('ctr-000002')).toEqual([
      { kind: 'keyInput', payload: { keyCode: 24, metaState: 0 } },
      { kind: 'clarity', payload: { level: 3 } },
    ]);
    const times = (await test.admin.roomMessages('ctr-000002')).map((record) => record.receivedAt);
    expect(times[0]).toBeGreaterThanOrEqual(sentAt);
    expect(times[1]).toBeGreaterThanOrEqual(times[0]);
    expect(times[1]).toBeLessThanOrEqual(flushedAt);
    session.close();
  });

  it('draws a tap where it landed on the next frames', async () => {
    const session = await join(await configOf('QV000001'));
    const before = await session.nextFrame();
    // Makes sure the spot is not red to begin with, or the check after the tap would prove
    // nothing.
    expect(isTouchRed(await pixelAt(before, 200, 700))).toBe(false);

    // The 'down' sets the last tap, drawn as an opaque disc of radius 24 at this size, and the
    // pixel read below is its centre. The 'up' only adds a fading mark.
    session.send(channel('touchInput', { action: 'down', pointerId: 1, x: 200, y: 700 }));
    session.send(channel('touchInput', { action: 'up', pointerId: 1, x: 200, y: 700 }));
    await session.flush();
    expect(await received('ctr-000001')).toEqual([
      { kind: 'touchInput', payload: { action: 'down', pointerId: 1, x: 200, y: 700 } },
      { kind: 'touchInput', payload: { action: 'up', pointerId: 1, x: 200, y: 700 } },
    ]);
    // One frame may have been under way when the tap arrived; the one after it shows the tap.
    await session.nextFrame();
    expect(isTouchRed(await pixelAt(await session.nextFrame(), 200, 700))).toBe(true);
    session.close();
  });

  it('turns when the phone turns: a landscape screen report, then landscape frames', async () => {
    const session = await join(await configOf('QV000001'));
    expect(await session.next()).toMatchObject({ type: 'screen', screen: { orientation: 'portrait' } });
    await test.admin.rotatePhone('ctr-000001', 'landscape');
    expect(await session.next()).toEqual({
      type: 'screen',
      roomId: 'ctr-000001',
      screen: { orientation: 'landscape', width: 1280, height: 720, imeiMode: 0, gestureMode: 0 },
    });
    // This frame may date from before the turn, so the size is checked on the following one.
    await session.nextFrame();
    expect(await frameSize(await session.nextFrame())).toEqual({ width: 1280, height: 720 });
    session.close();
  });

  it("reports the phone's clipboard to its sessions", async () => {
    const session = await join(await configOf('QV000001'));
    expect(await test.admin.setPhoneClipboard('ctr-000001', '手机上的文字')).toBe(1);
    // The screen report from the join was queued first and has to be read before the clipboard
    // notice.
    expect((await session.next()).type).toBe('screen');
    expect(await session.next()).toEqual({ type: 'clipboard', roomId: 'ctr-000001', text: '手机上的文字' });
    session.close();
  });

  it.each([
    [10016, true],
    [10014, false],
  ])('raises %i when told to; fatal: %s', async (code, fatal) => {
    const session = await join(await configOf('QV000001'));
    expect((await session.next()).type).toBe('screen');
    // Only a code and a text are given; whether the error is fatal must follow from the code, and
    // the next line checks that.
    expect(await test.admin.raiseStreamError('ctr-000001', { code, message: '测试' })).toBe(1);
    expect(await session.next()).toEqual({ type: 'error', code, message: '测试', fatal });
    if (fatal) {
      expect(await session.closed).toBe(4000);
    } else {
      // An answered ping shows that the session outlived the error.
      await session.flush();
      session.close();
    }
  });

  it('forgets its sessions and messages at a reset of the service', async () => {
    const session = await join(await configOf('QV000001'));
    session.send(channel('textInput', { text: 'gone' }));
    await session.flush();
    await test.admin.reset();
    // 1006 is what ws reports when a connection ends without a close frame, as happens when the
    // reset terminates its clients.
    expect(await session.closed).toBe(1006);
    expect(await received('ctr-000001')).toEqual([]);
  });

  it('is not there for a phone the service does not have', async () => {
    await expect(test.admin.roomMessages('ctr-nope')).rejects.toThrow(/404/);
    await expect(test.admin.rotatePhone('ctr-nope', 'landscape')).rejects.toThrow(/404/);
  });
});

describe('group control across data centres', () => {
  it("carries each message to every room of the session, while only the main room's screen is shown", async () => {
    // One session per data centre, since a join is refused if any of its rooms lies in another
    // centre. Each session uses the token of one phone and reaches the second as a sub room.
    const east = await join(await configOf('QV000001'), {
      mainRoomId: 'ctr-000001',
      subRoomIds: ['ctr-000003'],
    });
    const south = await join(await configOf('QV000002'), {
      mainRoomId: '',
      subRoomIds: ['ctr-000002', 'ctr-000004'],
    });
    for (const session of [east, south]) {
      session.send(channel('keyInput', { keyCode: 4, metaState: 0 }));
      // A bare ping instead of flush(), which would swallow the screen report that the next
      // expectation looks for.
      session.send({ type: 'ping', id: 1 });
    }
    expect(await east.next()).toMatchObject({ type: 'screen', roomId: 'ctr-000001' });
    expect(await east.next()).toEqual({ type: 'pong', id: 1 });
    expect(await south.next()).toEqual({ type: 'pong', id: 1 });

    // Each room holds exactly one record, so a message is neither lost nor delivered twice,
    // whether the room is viewed or not.
    for (const room of ['ctr-000001', 'ctr-000003', 'ctr-000002', 'ctr-000004']) {
      expect(await received(room)).toEqual([{ kind: 'keyInput', payload: { keyCode: 4, metaState: 0 } }]);
    }
    expect(await frameSize(await east.nextFrame())).toEqual({ width: 720, height: 1280 });
    await east.nextFrame();
    // By now the other centre's session would have had a screen report and frames, had it any.
    await test.admin.rotatePhone('ctr-000002', 'landscape');
    south.send({ type: 'ping', id: 2 });
    // A screen report caused by the turn would have been queued ahead of this pong.
    expect(await south.next()).toEqual({ type: 'pong', id: 2 });
    expect(south.unreadFrames()).toBe(0);
    east.close();
    south.close();
  });

  it("refuses a group session that would reach another account's phone", async () => {
    const config = await configOf('QV000001');
    const session = await connect(config.signalServerUrl);
    // The token matches the joined room and ctr-000005 is in the right centre, so what refuses
    // this join is the owner check on the sub room.
    session.send({
      type: 'join',
      roomId: config.roomId,
      token: config.token,
      control: true,
      group: { mainRoomId: config.roomId, subRoomIds: ['ctr-000005'] },
    });
    expect(await session.next()).toMatchObject({ type: 'error', code: 10015, fatal: true });
    expect(await session.closed).toBe(4000);
  });

  it('refuses a group session that would reach a room of another data centre', async () => {
    const config = await configOf('QV000001');
    const session = await connect(config.signalServerUrl);
    session.send({
      type: 'join',
      roomId: config.roomId,
      token: config.token,
      control: true,
      group: { mainRoomId: config.roomId, subRoomIds: ['ctr-000002'] },
    });
    // The data centre is checked before the owner, so a phone in another centre gives 10012
    // whoever owns it.
    expect(await session.next()).toMatchObject({ type: 'error', code: 10012, fatal: true });
  });
});
