// Reading what a stream session sends: every field is checked, since a room draws and records it.
import {
  CHANNEL_MESSAGE_KINDS,
  type ChannelMessage,
  type ChannelMessageKind,
  type ChannelMessagePayloads,
} from '../../../src/streaming/channelMessages';
import type { JoinRequest, PingRequest } from '../../../src/streaming/signalProtocol';

export type ClientRequest = JoinRequest | PingRequest | { type: 'channel'; message: ChannelMessage };

type Fields = Record<string, unknown>;

/**
 * Counted in string length, not bytes; a text of exactly 100,000 still passes.
 */
const MAX_TEXT = 100_000;
const MAX_ROOMS = 2000;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_TEXT;
/**
 * JSON text can hold a number too large for a double: 1e999 parses to Infinity, which is refused
 * here.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Zero passes; -1, 1.5 and the text "3" do not.
 */
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isSwitch = (value: unknown): boolean => value === 'enable' || value === 'disable';

/**
 * The mapped type demands a check for every kind, so a kind added to the protocol does not compile
 * until it has one here.
 */
const PAYLOAD_CHECKS: { [K in ChannelMessageKind]: (payload: Fields) => boolean } = {
  keyInput: (payload) => isCount(payload.keyCode) && isCount(payload.metaState),
  textInput: (payload) => isText(payload.text),
  touchInput: (payload) =>
    (payload.action === 'down' || payload.action === 'move' || payload.action === 'up') &&
    isCount(payload.pointerId) &&
    isNumber(payload.x) &&
    isNumber(payload.y),
  clarity: (payload) => payload.level === 1 || payload.level === 2 || payload.level === 3,
  imeSwitch: (payload) => isSwitch(payload.state),
  controlCommand: (payload) => payload.control === 'audio' && isSwitch(payload.state),
  clipboardText: (payload) => isText(payload.text),
};

function channelMessage(kind: unknown, payload: unknown): ChannelMessage | undefined {
  // The list must be asked before the table is indexed: "constructor" would otherwise find an
  // inherited function, whose result for a payload is truthy and would count as a pass.
  if (!CHANNEL_MESSAGE_KINDS.includes(kind as ChannelMessageKind) || !isRecord(payload)) return undefined;
  const known = kind as ChannelMessageKind;
  if (!PAYLOAD_CHECKS[known](payload)) return undefined;
  // The payload is passed on as received, so fields beyond the checked ones stay in it, unlike in
  // a join.
  return [known, payload as unknown as ChannelMessagePayloads[typeof known]] as ChannelMessage;
}

/**
 * One id that is not a string refuses the whole list; an empty list is accepted.
 */
function roomIds(value: unknown): value is string[] {
  return Array.isArray(value) && value.length <= MAX_ROOMS && value.every((id) => typeof id === 'string');
}

function join(message: Fields): JoinRequest | undefined {
  const { roomId, token, control, group } = message;
  if (!isText(roomId) || !isText(token) || typeof control !== 'boolean') return undefined;
  // Only an absent group makes a single join. A group of null goes on to the next check and is
  // refused.
  if (group === undefined) return { type: 'join', roomId, token, control };
  if (!isRecord(group) || !isText(group.mainRoomId) || !roomIds(group.subRoomIds)) return undefined;
  // Built anew from the checked fields, so anything else the session put into the message or its
  // group is dropped.
  return {
    type: 'join',
    roomId,
    token,
    control,
    group: { mainRoomId: group.mainRoomId, subRoomIds: group.subRoomIds },
  };
}

/** The session's text message, or undefined when it is none of the messages a session sends. */
export function parseClientRequest(text: string): ClientRequest | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Broken JSON is treated like any other unknown message, so callers need to handle undefined
    // but no exception.
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  switch (value.type) {
    case 'join':
      return join(value);
    case 'ping':
      // Any finite number will do as an id, including negative ones and fractions.
      return isNumber(value.id) ? { type: 'ping', id: value.id } : undefined;
    case 'channel': {
      const message = channelMessage(value.kind, value.payload);
      return message ? { type: 'channel', message } : undefined;
    }
    default:
      return undefined;
  }
}
