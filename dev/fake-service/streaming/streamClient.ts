// One connected stream session on the fake's side: it joins once, then its messages go to every room
// it reaches and its pings are answered; the rooms send it their notices and frames.
import type { RawData, WebSocket } from 'ws';
import type { JoinRequest, ServerMessage } from '../../../src/streaming/signalProtocol';
import { describeError, type ServiceLog } from '../log';
import { parseClientRequest } from './clientMessages';
import type { PhoneRoom, RoomMember } from './phoneRoom';
import type { JoinRefusal } from './roomAdmission';

/** The rooms a join reaches, the one among them it views, or why it is refused. */
export type RoomAdmission = { rooms: PhoneRoom[]; viewed?: PhoneRoom } | { refusal: JoinRefusal };

// A viewer this far behind skips frames rather than queueing them.
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;
/**
 * Codes from 4000 to 4999 are left to applications by the WebSocket protocol, so a client can tell
 * this ending from a lost connection.
 */
const ENDED_CLOSE_CODE = 4000;

/**
 * A session has no joined room until a join is admitted, and channel messages before that are
 * dropped. Leaving the rooms empties the list, so later messages reach no room.
 */
export class StreamClient implements RoomMember {
  private rooms: PhoneRoom[] = [];
  private control = false;
  private joinedRoomId?: string;

  constructor(
    private readonly socket: WebSocket,
    private readonly admit: (join: JoinRequest) => RoomAdmission,
    private readonly log: ServiceLog,
  ) {
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => this.leaveRooms());
    // Logging is enough here, since ws follows an error with a close event and that leaves the
    // rooms. Without a listener the error event would be thrown.
    socket.on('error', (error) => log.error(`stream session: ${describeError(error)}`));
  }

  send(message: ServerMessage): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  sendFrame(frame: Buffer): void {
    // Only frames are skipped for a slow viewer; text messages still go out, because a lost notice
    // would not be made good by the next one.
    if (this.socket.readyState !== this.socket.OPEN || this.socket.bufferedAmount > MAX_BUFFERED_BYTES)
      return;
    this.socket.send(frame, { binary: true });
  }

  end(): void {
    // Leaving first keeps the rooms from sending to a socket that is closing. The close event
    // calls this again later, which does nothing as the list is empty by then.
    this.leaveRooms();
    this.socket.close(ENDED_CLOSE_CODE, 'stream ended');
  }

  terminate(): void {
    this.leaveRooms();
    // Drops the connection without a closing handshake, so the other side sees code 1006 and not
    // 4000.
    this.socket.terminate();
  }

  private receive(data: RawData, isBinary: boolean): void {
    const request = isBinary ? undefined : parseClientRequest(String(data));
    if (!request) {
      this.log.info('unreadable stream message dropped');
      return;
    }
    switch (request.type) {
      case 'join':
        this.join(request);
        return;
      case 'ping':
        this.send({ type: 'pong', id: request.id });
        return;
      case 'channel':
        if (this.joinedRoomId === undefined) {
          this.log.info(`${request.message[0]} before the join dropped`);
          return;
        }
        for (const room of this.rooms) room.receive(request.message, this.control);
    }
  }

  private join(request: JoinRequest): void {
    if (this.joinedRoomId !== undefined) {
      this.log.info(`second join of a session in room ${this.joinedRoomId} dropped`);
      return;
    }
    const admission = this.admit(request);
    if ('refusal' in admission) {
      this.log.info(`stream join of room ${request.roomId} refused: ${admission.refusal.code}`);
      // The refusal has to be sent before the session ends, as nothing is sent once the socket is
      // closing.
      this.send({ type: 'error', ...admission.refusal, fatal: true });
      this.end();
      return;
    }
    this.joinedRoomId = request.roomId;
    this.control = request.control;
    this.rooms = admission.rooms;
    // Sent before any room is entered, so that the client reads this answer ahead of the notices a
    // room sends to a new member.
    this.send({ type: 'joined', roomId: request.roomId });
    // The viewed room is found by identity, so the admission must give the same object in both
    // places. With no viewed room, each one is joined as not viewed.
    for (const room of this.rooms) room.join(this, room === admission.viewed);
    this.log.info(`stream session joined room ${request.roomId}, reaching ${this.rooms.length} rooms`);
  }

  private leaveRooms(): void {
    for (const room of this.rooms) room.leave(this);
    this.rooms = [];
  }
}
