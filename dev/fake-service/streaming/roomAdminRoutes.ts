// The admin operations on the stream rooms: what a room received, and the phone's own doings that a
// test plays (an error, a turn of the screen, a new clipboard text).
import type { PhoneOrientation } from '../../../src/streaming/signalProtocol';
import { invalid, onlyKeys, optionalChoice, optionalNumber } from '../admin';
import { publicRoute, type Route, ServiceError } from '../router';
import { bodyRecord, optionalText } from '../routes/body';
import type { PhoneRoom } from './phoneRoom';
import { type ReachedReply, type RoomMessageRecord, STREAM_ROOMS_ADMIN_PATH } from './roomAdminProtocol';
import type { StreamRoomHub } from './streamRoomHub';

const ORIENTATIONS: readonly PhoneOrientation[] = ['portrait', 'landscape'];

export function streamRoomAdminRoutes(rooms: StreamRoomHub): Route[] {
  const base = `/__admin/${STREAM_ROOMS_ADMIN_PATH}/:ctrId`;

  // Shared by all the routes below, so an unknown room id is answered with 404 everywhere.
  function roomOf(ctrId: string): PhoneRoom {
    const room = rooms.roomOf(ctrId);
    if (!room) throw new ServiceError(404, `no phone with room ${ctrId}`);
    return room;
  }

  return [
    publicRoute(
      'GET',
      `${base}/messages`,
      ({ params }): readonly RoomMessageRecord[] => roomOf(params.ctrId).messages,
    ),

    publicRoute('POST', `${base}/error`, ({ params, body }): ReachedReply => {
      const record = bodyRecord(body);
      onlyKeys(record, ['code', 'message'], 'stream error');
      const code = optionalNumber(record, 'code', 1, 99_999) ?? invalid('code');
      // Without a message the text names the code: 10011 gives "stream error 10011".
      const message = optionalText(record, 'message') ?? `stream error ${code}`;
      // The room decides by the code whether the error is fatal. After a fatal one it ends the
      // sessions it told, and these still count as reached.
      return { reached: roomOf(params.ctrId).raise(code, message) };
    }),

    publicRoute('POST', `${base}/rotate`, ({ params, body }) => {
      const record = bodyRecord(body);
      onlyKeys(record, ['orientation'], 'rotation');
      // The room is looked up before the orientation is read, so an unknown room gives 404 even
      // when the orientation is missing too. The error route works the other way round and reads
      // its code first.
      roomOf(params.ctrId).rotate(
        optionalChoice(record, 'orientation', ORIENTATIONS) ?? invalid('orientation'),
      );
      // A rotation has no count to report: the room does not say how many viewers it told, or
      // whether the screen turned at all.
      return null;
    }),

    publicRoute('POST', `${base}/clipboard`, ({ params, body }): ReachedReply => {
      const record = bodyRecord(body);
      onlyKeys(record, ['text'], 'clipboard');
      // Counts every session in the room, including those that joined without viewing the screen.
      return { reached: roomOf(params.ctrId).setClipboard(optionalText(record, 'text') ?? invalid('text')) };
    }),
  ];
}
