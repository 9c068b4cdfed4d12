import { deviceApi } from '../../../shared/api/deviceApi';
import type { DeviceStateUpdate } from '../../../shared/devices/userProduct';
import { HttpClient } from '../../../shared/http/HttpClient';
import { describeFailure } from '../../../shared/utils/describeFailure';

export const POLL_INTERVAL_MS = 60_000;

interface PagedStates {
  data?: DeviceStateUpdate[] | null;
  total?: number;
}

export interface PollOutcome {
  /** A non-empty answer: the states of every phone of the user. */
  merge(states: DeviceStateUpdate[]): void;
  /** An answer without phones. */
  noPhones(): void;
}

/** Asks for the state of every phone. A failed request changes nothing; the next poll runs on time. */
export async function pollDeviceStates(outcome: PollOutcome): Promise<void> {
  let states: DeviceStateUpdate[] | null | undefined;
  try {
    const reply = await HttpClient.post<PagedStates | null>(
      deviceApi.queryAllDevice.url,
      { status: '0' },
      { headers: { repeatSubmit: true } },
    );
    states = reply.data?.data;
  } catch (failure) {
    console.warn('查询设备状态失败:', describeFailure(failure));
    return;
  }
  if (Array.isArray(states) && states.length > 0) outcome.merge(states);
  else outcome.noPhones();
}
