// One phone's stream (or one data centre's part of group control) over a WebSocket to the signalling
// server: join the room, show its frames as a track, send messages, measure the round trip, reconnect
// after a lost connection, and end with an error code when the stream cannot go on.
import mitt from 'mitt';
import type { ChannelMessage } from './channelMessages';
import { FrameReceiver } from './frameReceiver';
import { createCanvasSurface, decodeFrame, type FrameDecoder, type FrameSurface } from './frameSurface';
import type { SessionOptions } from './sessionOptions';
import { type ClientMessage, parseServerMessage, type ServerMessage } from './signalProtocol';
import { INACTIVE, SIGNALLING_CLOSED, SIGNALLING_CONNECT_FAILED } from './streamErrors';
import type { StreamError, StreamEvent, StreamEventHandler, StreamEventPayloads } from './streamEvents';
import { consoleStreamLog, describeError, loggableUrl, sessionLog, type StreamLog } from './streamLog';

/** The part of the browser's WebSocket a session uses; tests hand in a scripted one. */
export interface StreamSocket {
  binaryType: BinaryType;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type StreamSocketClass = new (url: string) => StreamSocket;

export interface StreamSessionDependencies {
  WebSocket?: StreamSocketClass;
  decodeFrame?: FrameDecoder;
  createSurface?: () => FrameSurface;
  /** A monotonic clock in ms, for the round trip. */
  now?: () => number;
  log?: StreamLog;
}

/** Waits before each reconnection attempt; after the last one fails the session gives up. */
export const RECONNECT_DELAYS_MS: readonly number[] = [500, 1000, 2000, 4000, 8000];
export const PING_INTERVAL_MS = 2000;

type SessionState = 'idle' | 'connecting' | 'live' | 'reconnecting' | 'ended';

export class StreamSession {
  private readonly events = mitt<StreamEventPayloads>();
  private readonly WebSocketClass: StreamSocketClass;
  private readonly decode: FrameDecoder;
  private readonly createSurface: () => FrameSurface;
  private readonly now: () => number;
  private readonly log: StreamLog;
  /** The room whose screen the session shows; none for a data centre without the main phone. */
  private readonly videoRoomId?: string;

  private state: SessionState = 'idle';
  private socket?: StreamSocket;
  private frames?: FrameReceiver;
  private failedAttempts = 0;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private pingTimer?: ReturnType<typeof setInterval>;
  private inactivityTimer?: ReturnType<typeof setTimeout>;
  private readonly pingsSentAt = new Map<number, number>();
  private nextPingId = 1;

  constructor(
    readonly options: SessionOptions,
    dependencies: StreamSessionDependencies = {},
  ) {
    this.WebSocketClass = dependencies.WebSocket ?? WebSocket;
    this.decode = dependencies.decodeFrame ?? decodeFrame;
    this.createSurface = dependencies.createSurface ?? createCanvasSurface;
    this.now = dependencies.now ?? (() => performance.now());
    this.log = sessionLog(dependencies.log ?? consoleStreamLog, options.logging);
    const videoRoomId = options.group ? options.mainRoomId : options.roomId;
    this.videoRoomId = videoRoomId === '' ? undefined : videoRoomId;
  }

  /** Runs the handler for every such event until the returned function is called. */
  on<E extends StreamEvent>(event: E, handler: StreamEventHandler<E>): () => void {
    this.events.on(event, handler);
    return () => this.events.off(event, handler);
  }

  startStream(): void {
    if (this.state !== 'idle') {
      this.log.warn(`startStream ignored: the session of room ${this.options.roomId} has already started`);
      return;
    }
    this.state = 'connecting';
    this.emit('iceStateChanged', 'checking');
    this.connect();
  }

  sendChannelMessage(...[kind, payload]: ChannelMessage): void {
    if (this.state !== 'live' || !this.socket) {
      this.log.warn(`${kind} not sent: the stream of room ${this.options.roomId} is not connected`);
      return;
    }
    this.send(this.socket, { type: 'channel', kind, payload });
    this.armInactivity();
  }

  /** Ends the stream; no event follows. */
  stopStream(): void {
    if (this.state === 'ended') return;
    this.end();
    this.log.info(`stream of room ${this.options.roomId} stopped`);
  }

  private emit<E extends StreamEvent>(event: E, payload: StreamEventPayloads[E]): void {
    if (this.state !== 'ended') this.events.emit(event, payload);
  }

  private connect(): void {
    this.log.info(`connecting to ${loggableUrl(this.options.signalServerUrl)}`);
    let socket: StreamSocket;
    try {
      socket = new this.WebSocketClass(this.options.signalServerUrl);
    } catch (error) {
      // A malformed address throws at once rather than closing the socket.
      this.log.warn(`no socket to ${loggableUrl(this.options.signalServerUrl)}: ${describeError(error)}`);
      this.connectionLost();
      return;
    }
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    socket.onopen = () => this.send(socket, this.joinRequest());
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () =>
      this.log.info(`signalling socket error at ${loggableUrl(this.options.signalServerUrl)}`);
    socket.onclose = () => {
      if (this.socket === socket) this.connectionLost();
    };
  }

  private joinRequest(): ClientMessage {
    const { options } = this;
    const base = { type: 'join', roomId: options.roomId, token: options.token } as const;
    if (!options.group) return { ...base, control: options.control };
    return {
      ...base,
      control: true,
      group: { mainRoomId: options.mainRoomId, subRoomIds: options.subRoomIds },
    };
  }

  private send(socket: StreamSocket, message: ClientMessage): void {
    socket.send(JSON.stringify(message));
  }

  private receive(data: unknown): void {
    if (data instanceof ArrayBuffer) {
      if (this.state !== 'live') return;
      if (this.frames) this.frames.push(data);
      else this.log.warn(`frame dropped: room ${this.options.roomId} shows no screen in this session`);
      return;
    }
    const message = typeof data === 'string' ? parseServerMessage(data) : undefined;
    if (!message) {
      this.log.warn('unreadable message from the signalling server dropped');
      return;
    }
    this.handle(message);
  }

  private handle(message: ServerMessage): void {
    switch (message.type) {
      case 'joined':
        this.joined();
        return;
      case 'screen':
        // Only the room on show reports its screen; the sub rooms of a group only follow the input.
        if (message.roomId === this.videoRoomId) this.emit('phoneScreenChanged', message.screen);
        return;
      case 'clipboard':
        this.emit('phoneClipboardText', message.text);
        return;
      case 'cameraFailure':
        this.emit('cameraFailure', { roomId: message.roomId, message: message.message });
        return;
      case 'pong':
        this.pong(message.id);
        return;
      case 'error':
        this.log.info(
          `signalling server reported ${message.code}${message.fatal ? ', the stream ends' : ''}`,
        );
        if (message.fatal) this.end({ code: message.code, message: message.message });
        else this.emit('streamError', { code: message.code, message: message.message });
    }
  }

  private joined(): void {
    if (this.state === 'live') return;
    this.state = 'live';
    this.failedAttempts = 0;
    this.log.info(`joined room ${this.options.roomId}`);
    this.emit('iceStateChanged', 'connected');
    if (this.videoRoomId !== undefined) {
      this.frames = new FrameReceiver(
        this.decode,
        this.createSurface,
        (track) => this.emit('trackReceived', track),
        this.log,
      );
    }
    this.pingTimer = setInterval(() => this.ping(), PING_INTERVAL_MS);
    this.armInactivity();
  }

  private ping(): void {
    if (!this.socket) return;
    const id = this.nextPingId++;
    this.pingsSentAt.set(id, this.now());
    this.send(this.socket, { type: 'ping', id });
  }

  private pong(id: number): void {
    const sentAt = this.pingsSentAt.get(id);
    if (sentAt === undefined) return;
    this.pingsSentAt.delete(id);
    this.emit('statisticsReport', { roundTripTime: Math.round(this.now() - sentAt) });
  }

  private armInactivity(): void {
    if (this.options.group || this.options.inactivityTimeoutMs <= 0) return;
    clearTimeout(this.inactivityTimer);
    this.inactivityTimer = setTimeout(() => {
      this.log.info(`room ${this.options.roomId} inactive, the stream ends`);
      this.end(INACTIVE);
    }, this.options.inactivityTimeoutMs);
  }

  /** The socket closed or could not be made, in any state but ended. */
  private connectionLost(): void {
    const wasLive = this.state === 'live';
    this.dropConnection();
    if (this.state === 'connecting') {
      this.end(SIGNALLING_CONNECT_FAILED);
      return;
    }
    if (wasLive) {
      this.state = 'reconnecting';
      this.emit('iceStateChanged', 'disconnected');
      this.emit('reconnecting', undefined);
    } else {
      this.failedAttempts += 1;
    }
    const delay = RECONNECT_DELAYS_MS[this.failedAttempts];
    if (delay === undefined) {
      this.end(SIGNALLING_CLOSED);
      return;
    }
    this.log.info(`connection lost, reconnecting in ${delay} ms (attempt ${this.failedAttempts + 1})`);
    this.reconnectTimer = setTimeout(() => this.connect(), delay);
  }

  /** Lets go of the socket and everything that lives with one connection. */
  private dropConnection(): void {
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
      socket.close(1000);
    }
    this.frames?.stop();
    this.frames = undefined;
    clearInterval(this.pingTimer);
    clearTimeout(this.inactivityTimer);
    this.pingsSentAt.clear();
  }

  /** The last event, if any, is the error; the session is then ended. */
  private end(error?: StreamError): void {
    this.dropConnection();
    clearTimeout(this.reconnectTimer);
    if (error) this.emit('streamError', { ...error, ended: true });
    this.state = 'ended';
  }
}
