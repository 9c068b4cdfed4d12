// The phone and group records as the service delivers them, with the console's own flags.

/** Busy states of a phone: 0 normal, 1 restarting, 2 resetting, 3 changing model, 4 new device, 20 changing image. */
export type DeviceRunningStatus = number | string;

export interface CloudAuthorizedDuration {
  authRemainingDuration?: number;
  [field: string]: unknown;
}

/** One rented phone. */
export interface UserProduct {
  id: number | string;
  /** The phone's alias: key of every window, map and status message. */
  code: string;
  name: string;
  /** Container id: the stream room and the screenshot name. */
  ctrId: string;
  spuId?: number | string;
  spuImg?: string;
  sysCreateTime?: string | number;
  /** Rental time left in seconds; 0 means expired. */
  remainingDuration: number;
  endTime?: string | number;
  deviceRunningStatus?: DeviceRunningStatus;
  /** "0" own phone, "1" lent out by this user, "2" borrowed from another user. */
  authType?: string;
  /** "1" frozen. */
  freezeStatus?: string;
  cloudAuthorizedDurationDto?: CloudAuthorizedDuration | null;
  mirrorVersion?: string;
  screen?: unknown;
  sysVersion?: number;
  cloudPhoneId?: number | string;
  cloudCode?: string;
  // Flags the console adds.
  selected?: boolean;
  canOperate?: boolean;
  isMainControl?: boolean;
  groupId?: number | string;
  /** Set by the phone picker: the phone cannot be ticked there. */
  disabled?: boolean;
  ossUrl?: string;
  /** Set by the caller of the group launcher: the main phone's starting orientation. */
  screenMode?: 0 | 1;
}

/** One group of phones. */
export interface UserMobileGroup {
  id: number | string;
  name: string;
  /** "0" marks the default group. */
  isDefault: string;
  sort?: number;
  sysVersion?: number;
  mobile?: string;
  userNo?: string;
  userProductList: UserProduct[];
  selected?: boolean;
  indeterminate?: boolean;
  expanded?: boolean;
  disabled?: boolean;
}

/**
 * One phone's live state: an item of the state poll, or the content of one status message. Any field
 * but `code` may be missing, and a missing field leaves the phone's value as it is.
 */
export interface DeviceStateUpdate {
  code: string;
  ctrId?: string;
  deviceRunningStatus?: DeviceRunningStatus;
  /** Seconds; an empty value counts as 0. */
  remainingDuration?: number | string | null;
  endTime?: string | number;
  authType?: string;
  freezeStatus?: string;
  cloudAuthorizedDurationDto?: CloudAuthorizedDuration | null;
}
