// A message-socket client for contract tests: its frames are read one by one, in order.
import { WebSocket } from 'ws';

export interface SocketListener {
  socket: WebSocket;
  /**
   * Takes the oldest unread frame, or waits for the next one; it stays pending as long as none
   * comes.
   */
  next(): Promise<string>;
  closed: Promise<number>;
}

/** The socket address with the query the client sends. */
export function socketUrl(wsUrl: string, token: string): string {
  const query = new URLSearchParams({
    Authorization: token,
    tenant: 'T-VOLX',
    'Device-Id': 'abc123',
    'OS-Type': 'PC',
  });
  return `${wsUrl}?${query}`;
}

/**
 * The message handler is attached before the socket opens, so a frame sent right after the
 * handshake is kept for the first read.
 */
export function listen(url: string): Promise<SocketListener> {
  const socket = new WebSocket(url);
  const frames: string[] = [];
  const waiting: ((frame: string) => void)[] = [];
  socket.on('message', (data) => {
    const frame = String(data);
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  const next = (): Promise<string> => {
    const frame = frames.shift();
    // Compared with undefined because an empty frame is a frame too and must not be skipped.
    return frame !== undefined ? Promise.resolve(frame) : new Promise((resolve) => waiting.push(resolve));
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, next, closed }));
    // A refused handshake rejects with its HTTP status, so a test can expect a text such as "HTTP
    // 401".
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`HTTP ${response.statusCode}`)),
    );
    socket.once('error', reject);
  });
}
