// Records of the casting windows: what the launchers send, what the shell keeps, what the casting page reads.

/** The service's connection answer for one phone. */
export interface ConnectConfig {
  alias: string;
  roomId: string;
  signalServerUrl: string;
  hostTurn: string[];
  token: string;
  /** Added by the launchers: the first entry of `hostTurn`. */
  turnServerUri?: string;
}

export type ScreenMode = 0 | 1;

/** The record of one casting window. */
export interface PhoneInfo {
  type: 1 | 2;
  title: string;
  ctrAlias: string;
  cloudKey: string;
  roomId?: string;
  signalServerUrl?: string;
  token?: string;
  turnServerUri?: string;
  ratio: number;
  mirrorVersion?: string;
  /** The phone record's screen description, carried along unread. */
  screen?: unknown;
  size?: number;
  audioStatus?: boolean;
  definition?: number;
  operationTimeout?: number;
  screenMode?: ScreenMode;
  cursorType?: number;
  keyboardSetting?: boolean;
  originalCloudKey?: string;
  mainConfig?: string;
  subConfig?: string;
  isTileMode?: boolean;
}

/** The record of the group-control window (a `PhoneInfo` of type 2). */
export interface GroupConnectInfo extends PhoneInfo {
  type: 2;
  cloudKey: 'groupConnect';
  mainConfig: string;
  subConfig: string;
  originalCloudKey: string;
}

export const GROUP_CONNECT_KEY = 'groupConnect';

export interface TileRequest {
  data: PhoneInfo[];
  /** Fixed tile width in pixels, 0 for automatic. */
  fixedWidth: number;
}

export interface PinRequest {
  cloudKey: string;
  pinned: boolean;
}

export interface WindowsInfo {
  key: string;
  direction: ScreenMode;
  isExpand: boolean;
}

export interface GroupConnectStatus {
  /** 1: the group stream shows its first frame; 2: the group window is closing. */
  status: 1 | 2;
  /** The main phone's room id. */
  mainControl: string;
}

/** The shell's size record of one casting window. */
export interface ScreenSize {
  vWidth: number;
  vHeight: number;
  hWidth: number;
  hHeight: number;
  direction: ScreenMode;
  isExpand: boolean;
  top: number;
  bottom: number;
  left: number;
  right: number;
  cloudKey?: string;
}
