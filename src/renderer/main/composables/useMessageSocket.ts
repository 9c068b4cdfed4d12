import ReconnectingWebSocket, { type CloseEvent, type Options } from 'reconnecting-websocket';
import { onMounted, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { eventBus } from '../../shared/eventBus';
import { readAuthToken } from '../../shared/session/authToken';
import { getDeviceId } from '../../shared/session/deviceId';
import { describeFailure, failureMessage } from '../../shared/utils/describeFailure';
import { loggablePlace, messageSocketUrl } from './messageSocketAddress';
import { frameMessage, KEPT_SOCKET_MESSAGES, socketNote, type SocketMessage } from './socketMessage';

export const TRIM_INTERVAL_MS = 30_000;
const NORMAL_CLOSURE = 1000;
const ABNORMAL_CLOSURE = 1006;
const CONNECTED_NOTE = '已成功连接到消息服务器';

/**
 * Retries start after 1 s and double up to 10 min; after 10 the socket waits, closed, until the page comes
 * back online or the service answers a request again, and then starts a fresh round of attempts.
 */
const RECONNECT_SETTINGS = {
  minReconnectionDelay: 1000,
  reconnectionDelayGrowFactor: 2,
  maxReconnectionDelay: 600_000,
  maxRetries: 10,
} as const satisfies Options;

/** Only for tests, which hand in a stand-in of the page's WebSocket class. */
export type MessageSocketOptions = Pick<Options, 'WebSocket'>;

export interface MessageSocket {
  messages: Readonly<ShallowRef<readonly SocketMessage[]>>;
  isConnected: Readonly<Ref<boolean>>;
  isConnecting: Readonly<Ref<boolean>>;
  error: Readonly<Ref<string>>;
  connect(): Promise<void>;
  disconnect(): void;
  cleanupOldMessages(limit?: number): void;
}

const closedNote = (code: number) => `消息服务器连接已关闭 (${code})`;

function errorText(event: { message?: unknown }): string {
  return typeof event.message === 'string' && event.message !== '' ? event.message : '未知错误';
}

/**
 * The main window's one socket to the message server, whose frames it offers as a short list: the
 * latest frame, followed by the notes added after it. It connects when its owner is mounted and
 * disconnects when the owner goes; it only receives.
 */
export function useMessageSocket(address: string, options: MessageSocketOptions = {}): MessageSocket {
  const messages = shallowRef<readonly SocketMessage[]>([]);
  const isConnected = ref(false);
  const isConnecting = ref(false);
  const error = ref('');
  let socket: ReconnectingWebSocket | undefined;
  /** The address of the first connect, kept for every later attempt. */
  let socketUrl = '';
  /** Closes of the current socket since it last opened: the first attempt's, then one per retry. */
  let closesSinceOpen = 0;
  // Counts the connects and disconnects, so that a connect still reading the device id after a
  // disconnect opens nothing.
  let generation = 0;

  function cleanupOldMessages(limit = KEPT_SOCKET_MESSAGES): void {
    if (messages.value.length > limit) messages.value = messages.value.slice(-limit);
  }

  function addNote(content: string): void {
    messages.value = [...messages.value, socketNote(content, new Date())];
  }

  function open(url: string): ReconnectingWebSocket {
    const place = loggablePlace(url);
    const opened = new ReconnectingWebSocket(url, undefined, { ...RECONNECT_SETTINGS, ...options });
    const isCurrent = () => socket === opened;
    opened.addEventListener('open', () => {
      if (!isCurrent()) return;
      closesSinceOpen = 0;
      isConnected.value = true;
      isConnecting.value = false;
      console.info(`消息服务器已连接: ${place}`);
      addNote(CONNECTED_NOTE);
    });
    opened.addEventListener('message', (event) => {
      if (!isCurrent()) return;
      messages.value = [frameMessage(String(event.data), new Date())];
      cleanupOldMessages();
    });
    opened.addEventListener('close', (event: CloseEvent) => {
      if (!isCurrent()) return;
      closesSinceOpen += 1;
      isConnected.value = false;
      isConnecting.value = false;
      // After an error or a connect time-out the library drops the page's socket itself and reports a
      // clean 1000 of its own in place of the real close; that end was abnormal all the same.
      const code = event.target === opened ? ABNORMAL_CLOSURE : event.code;
      console.warn(`消息服务器连接已关闭 (${code}): ${place}`);
      if (code !== NORMAL_CLOSURE) addNote(closedNote(code));
    });
    opened.addEventListener('error', (event) => {
      if (!isCurrent()) return;
      error.value = `连接错误: ${errorText(event)}`;
      isConnecting.value = false;
      console.warn(`消息服务器连接错误: ${place}`, errorText(event));
    });
    return opened;
  }

  async function connect(): Promise<void> {
    // A socket between two attempts is neither connected nor connecting, and still must not get a twin.
    if (socket || isConnecting.value) return;
    const attempt = ++generation;
    isConnecting.value = true;
    error.value = '';
    try {
      const url = messageSocketUrl(address, { token: readAuthToken(), deviceId: await getDeviceId() });
      if (attempt !== generation) return;
      socketUrl = url;
      closesSinceOpen = 0;
      socket = open(url);
    } catch (failure) {
      if (attempt !== generation) return;
      error.value = `初始化失败: ${failureMessage(failure)}`;
      isConnecting.value = false;
      console.error('消息服务器连接初始化失败:', describeFailure(failure));
    }
  }

  /**
   * Replaces a socket that is between attempts by a new one on the same address, with its retries
   * counted afresh. The library cannot be told to do this: once its retries are spent it ignores a
   * reconnect for good.
   */
  function startFreshRound(why: string, onlyWhenGivenUp: boolean): void {
    const stale = socket;
    if (!stale || isConnected.value || stale.readyState !== stale.CLOSED) return;
    if (onlyWhenGivenUp && closesSinceOpen <= RECONNECT_SETTINGS.maxRetries) return;
    console.info(`消息服务器重新连接: ${why}`);
    closesSinceOpen = 0;
    socket = open(socketUrl);
    stale.close(NORMAL_CLOSURE);
  }

  // Back online, the socket tries at once instead of waiting out its back-off; a request that reached
  // the service ends an outage only for a socket that has given up, so that a socket server that stays
  // down is not tried at every request.
  const onOnline = () => startFreshRound('网络已恢复', false);
  const onServiceAnswered = () => startFreshRound('服务已恢复', true);

  function disconnect(): void {
    generation += 1;
    const closing = socket;
    socket = undefined;
    isConnected.value = false;
    isConnecting.value = false;
    closing?.close(NORMAL_CLOSURE, '手动断开连接');
  }

  let trimTimer: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    void connect();
    trimTimer = setInterval(() => cleanupOldMessages(), TRIM_INTERVAL_MS);
    window.addEventListener('online', onOnline);
    eventBus.on('serviceAnswered', onServiceAnswered);
  });
  onUnmounted(() => {
    window.removeEventListener('online', onOnline);
    eventBus.off('serviceAnswered', onServiceAnswered);
    clearInterval(trimTimer);
    disconnect();
  });

  return { messages, isConnected, isConnecting, error, connect, disconnect, cleanupOldMessages };
}
