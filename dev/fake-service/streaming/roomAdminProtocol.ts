// The records of the admin operations on the stream rooms, shared by the routes and their client.
import type { ChannelMessageKind, ChannelMessagePayloads } from '../../../src/streaming/channelMessages';
import type { PhoneOrientation } from '../../../src/streaming/signalProtocol';

export const STREAM_ROOMS_ADMIN_PATH = 'stream-rooms';

/**
 * A message a room received, in the order of arrival. `receivedAt` is in ms since the epoch with the
 * monotonic clock's fraction, so that a benchmark can time the way of a message to every room.
 */
export type RoomMessageRecord = {
  [K in ChannelMessageKind]: { kind: K; payload: ChannelMessagePayloads[K]; receivedAt: number };
}[ChannelMessageKind];

export interface RaiseStreamErrorRequest {
  code: number;
  /** The error's message; a text naming the code when absent. */
  message?: string;
}

export interface RotatePhoneRequest {
  orientation: PhoneOrientation;
}

export interface PhoneClipboardRequest {
  text: string;
}

export interface ReachedReply {
  /** How many connected sessions the room told. */
  reached: number;
}
