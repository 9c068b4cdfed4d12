// Whether a join is admitted, and to which rooms: the token must be the joined room's, and every room
// the session would reach must be a phone of the token's account in the data centre it connected to.
import type { JoinRequest } from '../../../src/streaming/signalProtocol';
import { usableBy, type FakeModel } from '../model/model';
import type { PhoneRecord } from '../model/types';
import type { StreamTokenStore } from './streamTokens';

export const AUTH_FAILED = { code: 10015, message: '鉴权失败' } as const;
export const NOT_AVAILABLE = { code: 10012, message: '云机已关机或者不存在' } as const;

export type JoinRefusal = typeof AUTH_FAILED | typeof NOT_AVAILABLE;

export type Admission = { phones: PhoneRecord[]; viewed?: PhoneRecord } | { refusal: JoinRefusal };

export function admit(
  join: JoinRequest,
  centreId: string,
  tokens: StreamTokenStore,
  model: FakeModel,
): Admission {
  const grant = tokens.grantOf(join.token);
  if (grant?.ctrId !== join.roomId) return { refusal: AUTH_FAILED };
  const { group } = join;
  const ids = new Set([
    join.roomId,
    ...(group?.mainRoomId ? [group.mainRoomId] : []),
    ...(group?.subRoomIds ?? []),
  ]);
  const phones: PhoneRecord[] = [];
  for (const id of ids) {
    const phone = model.phoneByCtrId(id);
    if (!phone || phone.dataCentreId !== centreId) return { refusal: NOT_AVAILABLE };
    // One phone's token must not open the rooms of another account's phones to a group session.
    if (!usableBy(phone, grant.ownerMobile)) return { refusal: AUTH_FAILED };
    phones.push(phone);
  }
  const viewedId = group ? group.mainRoomId : join.roomId;
  return { phones, viewed: phones.find((phone) => phone.ctrId === viewedId) };
}
