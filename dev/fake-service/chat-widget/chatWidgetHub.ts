// The stand-in chat service's socket: every loaded widget connects, and a test's message reaches them
// all as an agent's reply.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { describeError, type ServiceLog } from '../log';

export const CHAT_WIDGET_SOCKET_PATH = '/chat-widget/socket';

/** What the widget receives for one agent message. */
export interface ChatWidgetFrame {
  text: string;
}

export class ChatWidgetHub {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<WebSocket>();

  constructor(private readonly log: ServiceLog) {}

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(request, socket, head, (client) => {
      this.clients.add(client);
      client.on('close', () => this.clients.delete(client));
      client.on('error', (error) => this.log.error(`chat widget socket: ${describeError(error)}`));
    });
  }

  /** Answers how many widgets received the message. */
  push(text: string): number {
    const frame = JSON.stringify({ text } satisfies ChatWidgetFrame);
    let reached = 0;
    for (const client of this.clients) {
      if (client.readyState !== WebSocket.OPEN) continue;
      client.send(frame);
      reached += 1;
    }
    return reached;
  }

  close(): void {
    for (const client of this.clients) client.terminate();
    this.clients.clear();
    this.server.close();
  }
}
