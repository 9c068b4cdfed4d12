// Reading the records the shell hands a casting page: the top bar's record, the group's
// configurations, and whether a record can stream at all.
import type { ConnectConfig, GroupConnectInfo, PhoneInfo } from '../../../common/casting';
import { emptyTopBarRecord, type TopBarRecord } from './castingState';

export function topBarFromInfo(record: PhoneInfo): TopBarRecord {
  const topBar: TopBarRecord = {
    ...emptyTopBarRecord(),
    type: record.type,
    ctrAlias: record.ctrAlias,
    title: record.title,
    cloudKey: record.cloudKey,
    isTileMode: record.isTileMode ?? false,
  };
  if (record.ratio) topBar.ratio = record.ratio;
  return topBar;
}

export function topBarFromGroup(record: GroupConnectInfo): TopBarRecord {
  return {
    ...topBarFromInfo(record),
    originalCloudKey: record.originalCloudKey ?? '',
    audioStatus: record.audioStatus ?? false,
    keyboardSetting: record.keyboardSetting ?? false,
  };
}

export interface GroupHandOver {
  record: GroupConnectInfo;
  mainConfig?: ConnectConfig;
  memberConfigs?: ConnectConfig[];
}

/** The group record and its configurations, or undefined when the text is not a record. */
export function parseGroupInfo(text: string): GroupHandOver | undefined {
  try {
    const record = JSON.parse(text) as GroupConnectInfo | null;
    if (typeof record !== 'object' || record === null) return undefined;
    return {
      record,
      mainConfig: record.mainConfig ? (JSON.parse(record.mainConfig) as ConnectConfig) : undefined,
      memberConfigs: record.subConfig ? (JSON.parse(record.subConfig) as ConnectConfig[]) : undefined,
    };
  } catch {
    // The caller reports the missing record; the text itself holds stream tokens and is not logged.
    return undefined;
  }
}

/** A phone can stream only with its room, its signalling address and its token. */
export function canStream(config: Pick<PhoneInfo, 'roomId' | 'signalServerUrl' | 'token'>): boolean {
  return Boolean(config.roomId && config.signalServerUrl && config.token);
}
