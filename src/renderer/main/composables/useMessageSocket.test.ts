/*
 * Tests the message socket from mount to unmount, against a fake WebSocket class and a fake clock.
 * A test mounts a small owner component, lets the pending device-id read and the library's own
 * timers run with `settle`, and then plays the server through the newest fake: opening it, sending
 * frames, dropping it or failing it. Each fake made lands in one static list, whose length tells
 * how many attempts were made. That list, localStorage and the clock are shared, so they are set
 * anew before each test, and owners still mounted are removed after it.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { eventBus } from '../../shared/eventBus';
import { TRIM_INTERVAL_MS, useMessageSocket, type MessageSocket } from './useMessageSocket';

const ADDRESS = 'ws://127.0.0.1:18445/mt_ws';

type Listener = (event: unknown) => void;

/** A stand-in of the page's WebSocket class: records every socket made, and lets a test play the server. */
class FakeWebSocket {
  /**
   * The values are those of the standard WebSocket. The library reads them from the class to
   * recognise it and to compare ready states, so they cannot be left out.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * In the order of making: index 0 is the first attempt and the last entry the newest one.
   */
  static made: FakeWebSocket[] = [];

  readyState = FakeWebSocket.CONNECTING;
  binaryType = 'blob';
  closedWith: [number | undefined, string | undefined] | undefined;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    FakeWebSocket.made.push(this);
  }

  /**
   * A Set per event type, as in the DOM: adding the same listener twice still calls it once.
   */
  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  /**
   * Throwing makes a test fail if the composable ever starts to send, as the socket is meant for
   * receiving.
   */
  send(): void {
    throw new Error('the client sends nothing');
  }

  /**
   * Records the arguments and fires no close event. The state a test sees after `disconnect` is
   * therefore what the composable set itself, not the result of an event.
   */
  close(code?: number, reason?: string): void {
    this.closedWith = [code, reason];
    this.readyState = FakeWebSocket.CLOSED;
  }

  open(): void {
    this.readyState = FakeWebSocket.OPEN;
    this.fire('open', { type: 'open', target: this });
  }

  receive(data: string): void {
    this.fire('message', { type: 'message', target: this, data });
  }

  /** The server ends the connection with this code. */
  drop(code: number): void {
    // The state changes before the event fires, as in a browser, so that a listener reading
    // `readyState` sees CLOSED already.
    this.readyState = FakeWebSocket.CLOSED;
    this.fire('close', { type: 'close', target: this, code, reason: '', wasClean: code === 1000 });
  }

  /** The connection fails as a refused handshake does: an error without a message, then 1006. */
  fail(): void {
    this.readyState = FakeWebSocket.CLOSED;
    this.fire('error', { type: 'error', target: this });
    this.fire('close', { type: 'close', target: this, code: 1006, reason: '', wasClean: false });
  }

  private fire(type: string, event: unknown): void {
    // Goes through a copy, since a handler may remove listeners while the event is being
    // delivered, as the library does when it drops a socket.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }
}

/**
 * Owners that `afterEach` still has to unmount; a test that unmounts one itself must also take it
 * out of here.
 */
const mounted: VueWrapper[] = [];

/**
 * The composable hooks into `onMounted` and `onUnmounted`, so it needs a real owner component.
 * `setup` runs within `mount`, which is why `socket` is assigned by the time it is returned.
 */
function mountSocket(address = ADDRESS): { socket: MessageSocket; wrapper: VueWrapper } {
  let socket!: MessageSocket;
  const Owner = defineComponent({
    setup() {
      socket = useMessageSocket(address, { WebSocket: FakeWebSocket });
      return () => null;
    },
  });
  const wrapper = mount(Owner);
  mounted.push(wrapper);
  return { socket, wrapper };
}

/** Lets the reconnecting socket's pending steps (its timers and promises) run. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Valid only after a `settle` that let an attempt through; with no socket made, the assertion
 * hides an undefined.
 */
const lastMade = () => FakeWebSocket.made.at(-1)!;

/**
 * The order matters: until `settle` has run, the device id is still being read and there is no
 * fake to open.
 */
async function connected(): Promise<{ socket: MessageSocket; server: FakeWebSocket; wrapper: VueWrapper }> {
  const { socket, wrapper } = mountSocket();
  await settle();
  const server = lastMade();
  server.open();
  return { socket, server, wrapper };
}

const contents = (socket: MessageSocket) => socket.messages.value.map((message) => message.content);

beforeEach(() => {
  // Months count from 0, so this is 2025-01-02T03:04:05.006Z, the timestamp expected below.
  // `settle()` advances by 0 ms and leaves it unchanged.
  vi.useFakeTimers({ now: Date.UTC(2025, 0, 2, 3, 4, 5, 6) });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  FakeWebSocket.made = [];
  localStorage.clear();
  // Both values end up in the query of the socket address: the token as `Authorization`, the id as
  // `Device-Id`.
  localStorage.setItem('Auth-Token', 'tok-1');
  localStorage.setItem('device-id', '1a2b');
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers. Unmounting comes before the real
  // timers return, so that the trim interval is cleared on the same fake clock that made it.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
});

describe('connecting', () => {
  it('opens one socket on the identity query when its owner is mounted, with no sub-protocols', async () => {
    const { socket } = mountSocket();
    // `mount` already ran `connect` up to its wait for the device id, so the flag is set before
    // any socket exists.
    expect(socket.isConnecting.value).toBe(true);
    await settle();
    expect(FakeWebSocket.made).toHaveLength(1);
    expect(lastMade().url).toBe(`${ADDRESS}?Authorization=tok-1&tenant=T-VOLX&Device-Id=1a2b&OS-Type=PC`);
    expect(lastMade().protocols).toBeUndefined();
  });

  it('leaves the Authorization key out when no token is stored', async () => {
    localStorage.removeItem('Auth-Token');
    mountSocket();
    await settle();
    expect(lastMade().url).toBe(`${ADDRESS}?tenant=T-VOLX&Device-Id=1a2b&OS-Type=PC`);
  });

  it('is connected once the socket opens, and notes it', async () => {
    const { socket } = await connected();
    expect(socket.isConnected.value).toBe(true);
    expect(socket.isConnecting.value).toBe(false);
    expect(socket.messages.value).toEqual([
      { content: '已成功连接到消息服务器', timestamp: '2025-01-02T03:04:05.006Z', isSystem: true },
    ]);
  });

  // After the drop the socket is neither connected nor connecting, yet the second `connect` must
  // still return early, because the library holds a retry due at 1000 ms. The test looks at 500
  // ms, before that retry.
  it('opens no second socket while one is connecting, connected or waiting to retry', async () => {
    const { socket, server } = await connected();
    await socket.connect();
    server.drop(1006);
    await socket.connect();
    await settle(500);
    expect(FakeWebSocket.made).toHaveLength(1);
  });

  it('reports an address that is no URL as a failed start, and logs without the token', async () => {
    const { socket } = mountSocket('not a socket address');
    await settle();
    expect(FakeWebSocket.made).toHaveLength(0);
    // The pattern asks for some text after the prefix, without fixing the wording of the failure.
    expect(socket.error.value).toMatch(/^初始化失败: \S/);
    expect(socket.isConnecting.value).toBe(false);
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('tok-1');
  });

  // Walks through an open, a close, a retry and a failed attempt, so that the messages of all
  // three connection listeners are among those searched.
  it('never logs the socket address with its query', async () => {
    const { server } = await connected();
    server.drop(1006);
    await settle(1000);
    lastMade().fail();
    const logged = JSON.stringify([
      ...vi.mocked(console.info).mock.calls,
      ...vi.mocked(console.warn).mock.calls,
      ...vi.mocked(console.error).mock.calls,
    ]);
    expect(logged).toContain('127.0.0.1:18445/mt_ws');
    expect(logged).not.toContain('tok-1');
  });
});

describe('frames', () => {
  // `content` is JSON inside JSON: the frame is parsed once, and the inner text is kept as a
  // string.
  const status = (code: string, deviceRunningStatus: number) =>
    JSON.stringify({
      msgType: 'DEVICE_RUNNING_STATUS_NOTIFY',
      content: JSON.stringify({ code, deviceRunningStatus }),
    });

  // A frame replaces the whole list, so the connection note from `connected` is gone as well.
  it('keeps only the latest frame: two in quick succession leave the second', async () => {
    const { socket, server } = await connected();
    server.receive(status('QV000001', 1));
    server.receive(status('QV000002', 0));
    expect(socket.messages.value).toEqual([
      {
        msgType: 'DEVICE_RUNNING_STATUS_NOTIFY',
        content: JSON.stringify({ code: 'QV000002', deviceRunningStatus: 0 }),
        timestamp: '2025-01-02T03:04:05.006Z',
        isSystem: false,
      },
    ]);
  });

  it('keeps a frame that is no JSON as a raw entry', async () => {
    const { socket, server } = await connected();
    server.receive('ping');
    expect(socket.messages.value).toEqual([
      { content: 'ping', timestamp: '2025-01-02T03:04:05.006Z', isSystem: false, isRaw: true },
    ]);
  });

  it('follows a frame with the notes added after it', async () => {
    const { socket, server } = await connected();
    server.receive('ping');
    server.drop(1006);
    expect(contents(socket)).toEqual(['ping', '消息服务器连接已关闭 (1006)']);
  });
});

describe('closes and retries', () => {
  it.each([
    [1000, []],
    [1006, ['消息服务器连接已关闭 (1006)']],
    [1011, ['消息服务器连接已关闭 (1011)']],
  ])('a close with %i adds the notes %j', async (code, notes) => {
    // `drop` names the fake as the event's target, not the library's socket, so the composable
    // takes the code from the event. Only 1000 leaves no note.
    const { socket, server } = await connected();
    server.drop(code);
    expect(socket.isConnected.value).toBe(false);
    expect(socket.isConnecting.value).toBe(false);
    expect(contents(socket)).toEqual(['已成功连接到消息服务器', ...notes]);
  });

  // The library reports a failed attempt to its listeners as a clean 1000 close, which noted nothing.
  it('notes a failed attempt as an abnormal close, and shows the error', async () => {
    const { socket } = mountSocket();
    await settle();
    // The library lets go of the fake on its error event, so the 1006 close fired next is not
    // heard. The single note comes from the library's own close event, which the composable turns
    // into 1006.
    lastMade().fail();
    expect(contents(socket)).toEqual(['消息服务器连接已关闭 (1006)']);
    expect(socket.error.value).toBe('连接错误: 未知错误');
    expect(socket.isConnecting.value).toBe(false);
  });

  it('names a connect time-out in the error', async () => {
    const { socket } = mountSocket();
    // The fake is never opened, and 4000 ms is the library's default connect time-out, which the
    // composable's settings leave as it is.
    await settle(4000);
    expect(socket.error.value).toBe('连接错误: TIMEOUT');
  });

  it('retries after 1 s, doubling each time, and makes no 11th retry', async () => {
    mountSocket();
    await settle();
    const madeAt: number[] = [];
    for (let retry = 1; retry <= 10; retry++) {
      const before = FakeWebSocket.made.length;
      const failedAt = Date.now();
      lastMade().fail();
      // Stops 1 ms short of the expected delay to show that no retry comes early; the next 1 ms
      // must bring it. For retry 4 that is 2^3 × 1000 = 8000 ms, checked at 7999 and 8000.
      await settle(2 ** (retry - 1) * 1000 - 1);
      expect(FakeWebSocket.made).toHaveLength(before);
      await settle(1);
      expect(FakeWebSocket.made).toHaveLength(before + 1);
      madeAt.push(Date.now() - failedAt);
    }
    expect(madeAt).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 512].map((seconds) => seconds * 1000));
    // The 11th socket is the tenth retry. Once it fails, a whole hour brings no other: 1 first
    // attempt + 10 retries = 11.
    lastMade().fail();
    await settle(3_600_000);
    expect(FakeWebSocket.made).toHaveLength(11);
  });

  it('keeps the address of the first connect for its retries', async () => {
    const { server } = await connected();
    localStorage.setItem('Auth-Token', 'tok-2');
    server.drop(1006);
    await settle(1000);
    expect(FakeWebSocket.made.map((made) => made.url)).toEqual([server.url, server.url]);
  });
});

/** Fails every attempt, waiting out each back-off (10 min at most), until no further attempt comes. */
async function spendRetries(): Promise<void> {
  for (;;) {
    const made = FakeWebSocket.made.length;
    lastMade().fail();
    await settle(600_000);
    // No new socket within the wait means that the library has given up; the longest back-off, 512
    // s, fits into the 600 s.
    if (FakeWebSocket.made.length === made) return;
  }
}

// After its ten retries the socket stayed closed for good, though the service came back.
describe('a fresh round of attempts', () => {
  it('starts when the service answers a request after the retries were spent, on the same address', async () => {
    const { socket } = mountSocket();
    await settle();
    // Leaves 11 closes counted, one for the first attempt and one per retry. Being above the limit
    // of 10, that count is what lets an answered request start a new round.
    await spendRetries();
    expect(FakeWebSocket.made).toHaveLength(11);
    localStorage.setItem('Auth-Token', 'tok-2');
    eventBus.emit('serviceAnswered');
    await settle();
    expect(FakeWebSocket.made).toHaveLength(12);
    expect(lastMade().url).toBe(FakeWebSocket.made[0].url);
    lastMade().open();
    expect(socket.isConnected.value).toBe(true);
    // A fresh round has its own ten retries.
    lastMade().drop(1006);
    await settle(1000);
    await spendRetries();
    // Socket 12 opened and was dropped, which set the count back; its ten retries are sockets 13
    // to 22.
    expect(FakeWebSocket.made).toHaveLength(22);
  });

  it('waits for the retries to be spent before a request can start one', async () => {
    await connected();
    lastMade().drop(1006);
    eventBus.emit('serviceAnswered');
    // One close is far below the limit, so the event is ignored. 999 ms ends just before the
    // library's own first retry, which would otherwise add a second socket.
    await settle(999);
    expect(FakeWebSocket.made).toHaveLength(1);
  });

  it('starts at once when the page comes back online, between two retries or after them', async () => {
    await connected();
    lastMade().drop(1006);
    window.dispatchEvent(new Event('online'));
    // No time passes here, so the second socket comes from the `online` event and not from the
    // retry due after 1 s.
    await settle();
    expect(FakeWebSocket.made).toHaveLength(2);
    await spendRetries();
    const made = FakeWebSocket.made.length;
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(FakeWebSocket.made).toHaveLength(made + 1);
  });

  it('never twins a socket that is connected or connecting, nor comes back after its owner went', async () => {
    const { wrapper } = await connected();
    window.dispatchEvent(new Event('online'));
    eventBus.emit('serviceAnswered');
    await settle();
    expect(FakeWebSocket.made).toHaveLength(1);
    lastMade().drop(1006);
    // Brings up the retry, which stays connecting. Its state is not CLOSED, so the `online` event
    // that follows must leave it alone.
    await settle(1000);
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(FakeWebSocket.made).toHaveLength(2);
    wrapper.unmount();
    // The owner is unmounted already, so `afterEach` must not find it again.
    mounted.splice(0);
    window.dispatchEvent(new Event('online'));
    eventBus.emit('serviceAnswered');
    await settle(3_600_000);
    expect(FakeWebSocket.made).toHaveLength(2);
  });
});

describe('disconnect', () => {
  it('closes with 1000 and "手动断开连接", and does not come back', async () => {
    const { socket, server } = await connected();
    socket.disconnect();
    expect(server.closedWith).toEqual([1000, '手动断开连接']);
    expect(socket.isConnected.value).toBe(false);
    // An hour would cover many back-offs, so a retry still planned by the library would show up as
    // a second socket.
    await settle(3_600_000);
    expect(FakeWebSocket.made).toHaveLength(1);
  });

  it('forgets the socket, so that a later connect opens a new one', async () => {
    const { socket } = await connected();
    socket.disconnect();
    await socket.connect();
    await settle();
    expect(FakeWebSocket.made).toHaveLength(2);
  });

  // `disconnect` raises the generation while `connect` still waits for the device id. When the
  // wait ends, the attempt no longer holds the current number and returns before it makes a
  // socket.
  it('opens nothing for a connect it overtook while the device id was read', async () => {
    const { socket } = mountSocket();
    socket.disconnect();
    await settle();
    expect(FakeWebSocket.made).toHaveLength(0);
    expect(socket.isConnecting.value).toBe(false);
  });

  it('happens when the owner is removed', async () => {
    const { server, wrapper } = await connected();
    wrapper.unmount();
    mounted.splice(mounted.indexOf(wrapper), 1);
    expect(server.closedWith).toEqual([1000, '手动断开连接']);
  });
});

describe('trimming', () => {
  /** A socket whose list holds `count` notes "已成功连接到消息服务器", one per reconnect by hand. */
  async function withNotes(count: number): Promise<MessageSocket> {
    // `connected` adds the first note, so the loop starts at 1 and adds `count - 1` more.
    // Disconnecting by hand adds none, as the socket is forgotten before it is closed, and no
    // frame arrives to replace the list.
    const { socket } = await connected();
    for (let i = 1; i < count; i++) {
      socket.disconnect();
      await socket.connect();
      await settle();
      lastMade().open();
    }
    return socket;
  }

  // A list at or below its limit stays whole, and an undefined limit falls back to the default of
  // 50.
  it.each([
    [3, 2, 2],
    [3, 3, 3],
    [3, 5, 3],
    [60, undefined, 50],
  ])('%i entries trimmed to the limit %s keep the last %i', async (count, limit, kept) => {
    const socket = await withNotes(count);
    // The composable replaces the array and never changes it in place, so this still holds the
    // full list after the trim.
    const before = socket.messages.value;
    socket.cleanupOldMessages(limit);
    expect(socket.messages.value).toEqual(before.slice(-kept));
  });

  it('trims to the last 50 every 30 s from the mount', async () => {
    const socket = await withNotes(60);
    // The reconnects in `withNotes` took no time on the fake clock, so the first trim is still a
    // full interval after the mount.
    await settle(TRIM_INTERVAL_MS - 1);
    expect(socket.messages.value).toHaveLength(60);
    await settle(1);
    expect(socket.messages.value).toHaveLength(50);
  });

  it('stops the timer when the owner is removed', async () => {
    const socket = await withNotes(60);
    const [wrapper] = mounted.splice(0);
    wrapper!.unmount();
    // Two trim intervals pass; a timer that outlived its owner would have cut the list to 50.
    await settle(60_000);
    expect(socket.messages.value).toHaveLength(60);
  });
});
