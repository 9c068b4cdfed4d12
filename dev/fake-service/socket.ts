// The message socket "/mt_ws": a session (the token in the query) receives a frame for every change
// of the live state of its phones, and whatever a test pushes through the admin route.
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { SocketPushRequest } from './adminProtocol';
import { describeError, type ServiceLog } from './log';
import type { FakeModel } from './model/model';
import { toDeviceState } from './model/wire';
import type { SessionStore } from './sessions';

export const MESSAGE_SOCKET_PATH = '/mt_ws';
export const DEVICE_STATUS_MESSAGE = 'DEVICE_RUNNING_STATUS_NOTIFY';

export interface SocketFrame {
  msgType: string;
  content: string;
}

/**
 * Answers on the bare connection, since an upgrade request brings no response object. For 401 the
 * first line reads "HTTP/1.1 401 Unauthorized"; the blank line ends the headers, and ending the
 * socket stops the client from waiting for more.
 */
export function refuse(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export class MessageSocketHub {
  private readonly server = new WebSocketServer({ noServer: true });
  /**
   * Each open socket with the mobile its session named at the handshake; one account may hold
   * several.
   */
  private readonly clients = new Map<WebSocket, string>();
  private refusing = false;
  private readonly unsubscribe: () => void;

  constructor(
    model: FakeModel,
    private readonly sessions: SessionStore,
    private readonly log: ServiceLog,
  ) {
    this.unsubscribe = model.onPhoneState((phone) => {
      const content = JSON.stringify(toDeviceState(phone, model.clock()));
      this.send(
        JSON.stringify({ msgType: DEVICE_STATUS_MESSAGE, content } satisfies SocketFrame),
        phone.ownerMobile,
      );
    });
  }

  get openCount(): number {
    return this.clients.size;
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The request line carries only a path and query, so a base is needed to parse it; its host is
    // never contacted.
    const url = new URL(request.url ?? '/', 'http://fake-service.invalid');
    if (url.pathname !== MESSAGE_SOCKET_PATH) return refuse(socket, 404);
    // Checked before the token, so while refusing even a socket with an unknown token gets 503 and
    // not 401.
    if (this.refusing) return refuse(socket, 503);
    const mobile = this.sessions.mobileOf(url.searchParams.get('Authorization') ?? undefined);
    if (!mobile) return refuse(socket, 401);

    this.server.handleUpgrade(request, socket, head, (client) => {
      this.clients.set(client, mobile);
      this.log.info(`message socket opened for ${mobile}`);
      // The only place a single socket leaves the map; closeAll relies on it, so openCount falls
      // when the sockets have really closed.
      client.on('close', () => this.clients.delete(client));
      client.on('error', (error) => this.log.error(`message socket of ${mobile}: ${describeError(error)}`));
    });
  }

  /** Sends a test's message; answers how many sockets it reached. */
  push(request: SocketPushRequest): number {
    // A raw text wins over msgType and content, even when it is empty, because only null or
    // undefined falls through.
    const frame =
      request.raw ??
      JSON.stringify({
        msgType: request.msgType ?? '',
        content: request.content ?? '',
      } satisfies SocketFrame);
    return this.send(frame, request.mobile);
  }

  /** With a code, a clean close; without one, the connections are cut as a network failure would. */
  closeAll(code?: number, reason?: string): void {
    for (const client of this.clients.keys()) {
      if (code === undefined) client.terminate();
      else client.close(code, reason);
    }
  }

  setRefusing(refusing: boolean): void {
    this.refusing = refusing;
  }

  close(): void {
    // Unsubscribing comes first, so a later change of a phone no longer calls into a closed hub.
    this.unsubscribe();
    for (const client of this.clients.keys()) client.terminate();
    this.clients.clear();
    this.server.close();
  }

  /**
   * Without a mobile the frame goes to every open socket. With one it goes to that account's
   * alone: two sockets of A and one of B give 2 for A.
   */
  private send(frame: string, mobile?: string): number {
    let reached = 0;
    for (const [client, owner] of this.clients) {
      if (mobile !== undefined && owner !== mobile) continue;
      // A closing socket stays in the map until its close event, so it is skipped here and not
      // counted.
      if (client.readyState !== WebSocket.OPEN) continue;
      client.send(frame);
      reached += 1;
    }
    return reached;
  }
}
