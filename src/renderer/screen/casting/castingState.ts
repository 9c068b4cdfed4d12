// The state of one casting page, which serves one window.
import type { ConnectConfig, GroupConnectInfo, PhoneInfo, ScreenMode } from '../../../common/casting';
import type { ClarityLevel, PhoneSize, PictureAngle, StreamStatistics } from '../../../streaming';
import type { DialogPhone } from '../../shared/dialogs/dialogPhone';
import type { CastingError } from './castingTexts';

/** What the top bar shows and acts on. */
export interface TopBarRecord {
  type: 1 | 2;
  title: string;
  ctrAlias: string;
  cloudKey: string;
  /** 0 until the shell has given the window's picture ratio; no size request goes out before. */
  ratio: number;
  isTileMode: boolean;
  originalCloudKey: string;
  audioStatus: boolean;
  keyboardSetting: boolean;
}

export type ConnectType = 0 | 1 | 2;

export interface CastingState {
  singleRecord?: PhoneInfo;
  groupRecord?: GroupConnectInfo;
  mainConfig?: ConnectConfig;
  memberConfigs?: ConnectConfig[];
  /** The main phone's room, by which the console marks it. */
  mainRoomId: string;
  topBar: TopBarRecord;
  /** The top bar acts only once the shell has handed the window its record. */
  recordReceived: boolean;
  connectType: ConnectType;
  connecting: boolean;
  /** A restart, reset or new device runs on the phone. */
  operating: boolean;
  error: CastingError | null;
  /** The first failure since the last connection start: later failures keep showing it. */
  firstFailureText: string;
  /** The orientation last sent to the shell. */
  orientation: ScreenMode;
  sideToolbarShown: boolean;
  videoAngle: PictureAngle;
  streamAngle: PictureAngle;
  /** The stream angle of the last automatic rotation, for a second. */
  rotationGuard: PictureAngle | null;
  clarity: ClarityLevel;
  phoneSize: PhoneSize;
  cursorType: number;
  keyMapping: boolean;
  runningStatus: number | string;
  dialogs: { restart: boolean; reset: boolean };
  dialogPhones: DialogPhone[];
  statistics: Partial<StreamStatistics>;
}

export function emptyTopBarRecord(): TopBarRecord {
  return {
    type: 1,
    title: '',
    ctrAlias: '',
    cloudKey: '',
    ratio: 0,
    isTileMode: false,
    originalCloudKey: '',
    audioStatus: false,
    keyboardSetting: false,
  };
}

export function initialCastingState(): CastingState {
  return {
    mainRoomId: '',
    topBar: emptyTopBarRecord(),
    recordReceived: false,
    connectType: 0,
    connecting: false,
    operating: false,
    error: null,
    firstFailureText: '',
    orientation: 0,
    sideToolbarShown: true,
    videoAngle: 0,
    streamAngle: 0,
    rotationGuard: null,
    clarity: 2,
    phoneSize: { width: 0, height: 0, imeiMode: 0 },
    cursorType: 0,
    keyMapping: true,
    runningStatus: 0,
    dialogs: { restart: false, reset: false },
    dialogPhones: [],
    statistics: {},
  };
}

/** The round trip the side toolbar shows: none while an overlay or the error panel lies over the picture. */
export function shownStatistics(
  state: Pick<CastingState, 'connecting' | 'operating' | 'error' | 'statistics'>,
): Partial<StreamStatistics> {
  return state.connecting || state.operating || state.error ? {} : state.statistics;
}
