// The messages between a stream session and the signalling server of its data centre. Control goes as
// JSON text; each binary message is one frame (a JPEG or PNG) of the screen of the session's video room.
// The token travels in the join message, never in the URL, so that no address log ever holds it.
import type { ChannelMessageKind } from './channelMessages';

export type PhoneOrientation = 'portrait' | 'landscape';

/** The phone's screen as it stands: width and height swap when it turns to landscape. */
export interface PhoneScreenInfo {
  orientation: PhoneOrientation;
  width: number;
  height: number;
  imeiMode?: number;
  gestureMode?: number;
}

/** A group session reaches the main room (if any) and the sub rooms besides the room it joined with. */
export interface GroupJoin {
  mainRoomId: string;
  subRoomIds: string[];
}

export interface JoinRequest {
  type: 'join';
  roomId: string;
  token: string;
  control: boolean;
  group?: GroupJoin;
}

export interface PingRequest {
  type: 'ping';
  id: number;
}

export interface ChannelRequest {
  type: 'channel';
  kind: ChannelMessageKind;
  payload: unknown;
}

export type ClientMessage = JoinRequest | PingRequest | ChannelRequest;

export interface JoinedReply {
  type: 'joined';
  roomId: string;
}

export interface ScreenReply {
  type: 'screen';
  roomId: string;
  screen: PhoneScreenInfo;
}

export interface ClipboardReply {
  type: 'clipboard';
  roomId: string;
  text: string;
}

export interface CameraFailureReply {
  type: 'cameraFailure';
  roomId: string;
  message: string;
}

/** After a fatal error the server ends the session; anything else is a notice and the stream goes on. */
export interface ErrorReply {
  type: 'error';
  code: number;
  message: string;
  fatal: boolean;
}

export interface PongReply {
  type: 'pong';
  id: number;
}

export type ServerMessage =
  JoinedReply | ScreenReply | ClipboardReply | CameraFailureReply | ErrorReply | PongReply;

type Fields = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isOptionalNumber = (value: unknown): boolean => value === undefined || isNumber(value);

function isScreen(value: unknown): value is PhoneScreenInfo {
  if (typeof value !== 'object' || value === null) return false;
  const screen = value as Fields;
  return (
    (screen.orientation === 'portrait' || screen.orientation === 'landscape') &&
    isNumber(screen.width) &&
    isNumber(screen.height) &&
    isOptionalNumber(screen.imeiMode) &&
    isOptionalNumber(screen.gestureMode)
  );
}

const SERVER_MESSAGE_CHECKS: { [T in ServerMessage['type']]: (message: Fields) => boolean } = {
  joined: (message) => isText(message.roomId),
  screen: (message) => isText(message.roomId) && isScreen(message.screen),
  clipboard: (message) => isText(message.roomId) && isText(message.text),
  cameraFailure: (message) => isText(message.roomId) && isText(message.message),
  error: (message) => isNumber(message.code) && isText(message.message) && typeof message.fatal === 'boolean',
  pong: (message) => isNumber(message.id),
};

/** The server's text message, or undefined when it is not one of the messages above. */
export function parseServerMessage(text: string): ServerMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as Fields;
  const type = message.type;
  // Own keys only: a type such as "toString" must not find a check on the prototype.
  if (!isText(type) || !Object.hasOwn(SERVER_MESSAGE_CHECKS, type)) return undefined;
  const check = SERVER_MESSAGE_CHECKS[type as ServerMessage['type']];
  return check(message) ? (message as unknown as ServerMessage) : undefined;
}
