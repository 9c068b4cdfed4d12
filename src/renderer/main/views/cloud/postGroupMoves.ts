import { deviceApi } from '../../../shared/api/deviceApi';
import type { GroupId } from '../../../shared/stores';
import { HttpClient } from '../../../shared/http/HttpClient';

/** One phone into one group; `sysVersion` is the phone's row version as the client last had it. */
export interface GroupMove {
  groupId: GroupId;
  id: number | string;
  sysVersion?: number;
}

/** The service records the moves at once; a refusal rejects with the service's message. */
export async function postGroupMoves(moves: readonly GroupMove[]): Promise<void> {
  await HttpClient.post(deviceApi.moveDeviceToGroupUrl.url, moves);
}
