// A WebSocket stand-in for session tests: records what the session sends, and lets the test play the
// signalling server (open, reply, send a frame, drop the connection).
import type { ClientMessage, ServerMessage } from '../signalProtocol';
import type { StreamSocket, StreamSocketClass } from '../StreamSession';

export class ScriptedSocket implements StreamSocket {
  binaryType: BinaryType = 'blob';
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly sent: ClientMessage[] = [];
  /** The close code the session closed with, if it did. */
  closedWith?: number;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(JSON.parse(data) as ClientMessage);
  }

  close(code = 1000): void {
    this.closedWith = code;
  }

  open(): void {
    this.onopen?.(new Event('open'));
  }

  reply(message: ServerMessage): void {
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(message) }));
  }

  replyText(text: string): void {
    this.onmessage?.(new MessageEvent('message', { data: text }));
  }

  frame(bytes: ArrayBuffer = new ArrayBuffer(4)): void {
    this.onmessage?.(new MessageEvent('message', { data: bytes }));
  }

  /** Opens and answers the join, as a server that admits the session. */
  admit(roomId: string): void {
    this.open();
    this.reply({ type: 'joined', roomId });
  }

  /** The connection ends without the session asking: a network failure or a refused socket. */
  drop(): void {
    this.onerror?.(new Event('error'));
    this.onclose?.(new CloseEvent('close', { code: 1006 }));
  }
}

/** A socket class whose instances the test reaches in the order the session made them. */
export function scriptedSockets(): { WebSocket: StreamSocketClass; sockets: ScriptedSocket[] } {
  const sockets: ScriptedSocket[] = [];
  class Socket extends ScriptedSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  return { WebSocket: Socket, sockets };
}
