// The streaming rooms of the fake: the signalling endpoint of every data centre ("/stream/<centre>")
// on each of the service's addresses, one room per phone, and what the admin route asks of them.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { JoinRequest } from '../../../src/streaming/signalProtocol';
import type { ServiceLog } from '../log';
import type { FakeModel } from '../model/model';
import type { PhoneRecord } from '../model/types';
import { refuse } from '../socket';
import { PhoneRoom } from './phoneRoom';
import { admit } from './roomAdmission';
import { centreOfPath } from './signallingUrls';
import { type RoomAdmission, StreamClient } from './streamClient';
import type { StreamTokenStore } from './streamTokens';

// Clipboard text is the largest thing a session sends.
const MAX_MESSAGE_BYTES = 1024 * 1024;

export class StreamRoomHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly rooms = new Map<string, PhoneRoom>();
  private readonly clients = new Set<StreamClient>();

  constructor(
    private readonly model: FakeModel,
    private readonly tokens: StreamTokenStore,
    private readonly log: ServiceLog,
  ) {}

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(request.url ?? '/', 'http://fake-service.invalid').pathname;
    const centreId = centreOfPath(path);
    if (centreId === undefined || !this.model.dataCentres.some((centre) => centre.id === centreId)) {
      return refuse(socket, 404);
    }
    this.server.handleUpgrade(request, socket, head, (webSocket) => {
      const client = new StreamClient(webSocket, (join) => this.admitTo(join, centreId), this.log);
      this.clients.add(client);
      webSocket.on('close', () => this.clients.delete(client));
    });
  }

  /** Cuts every session and forgets every room, as a fresh service would have none. */
  reset(): void {
    for (const client of this.clients) client.terminate();
    this.clients.clear();
    for (const room of this.rooms.values()) room.close();
    this.rooms.clear();
  }

  close(): void {
    this.reset();
    this.server.close();
  }

  /** The room of the phone with this ctrId; a room exists as long as its phone does. */
  roomOf(ctrId: string): PhoneRoom | undefined {
    const phone = this.model.phoneByCtrId(ctrId);
    return phone && this.roomFor(phone);
  }

  private roomFor(phone: PhoneRecord): PhoneRoom {
    let room = this.rooms.get(phone.ctrId);
    if (!room) {
      room = new PhoneRoom(phone, this.model.clock, this.log);
      this.rooms.set(phone.ctrId, room);
    }
    return room;
  }

  private admitTo(join: JoinRequest, centreId: string): RoomAdmission {
    const admission = admit(join, centreId, this.tokens, this.model);
    if ('refusal' in admission) return admission;
    return {
      rooms: admission.phones.map((phone) => this.roomFor(phone)),
      viewed: admission.viewed && this.roomFor(admission.viewed),
    };
  }
}
