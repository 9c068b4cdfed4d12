// The fake service's own records: what it keeps in memory (times as epoch ms) and what it answers on
// the wire (the field names and forms the client reads). The two are kept apart so that a change of
// the clock moves every derived wire value (time left, expiry) without touching the records.

export type Clock = () => number;

export type AuthType = '0' | '1' | '2';
export type FreezeStatus = '0' | '1';
export type ImageFormat = 'png' | 'jpeg' | 'webp';

export interface ScreenshotSettings {
  width: number;
  height: number;
  format: ImageFormat;
}

/** A phone's own screenshot settings: any of the model's, plus a slow or failing host. */
export interface PhoneScreenshotSettings extends Partial<ScreenshotSettings> {
  delayMs?: number;
  /** HTTP status the screenshot host answers instead of a picture. */
  failStatus?: number;
}

export interface DataCentre {
  id: string;
  name: string;
}

export interface Product {
  spuId: number;
  skuId: number;
  categoryId: number;
  name: string;
  spuImg: string;
  mirrorVersion: string;
}

export interface AccountRecord {
  id: number;
  mobile: string;
  userNo: string;
  userName: string;
  userNick: string;
  userIcon: string;
  email: string;
  /** SHA-512 hex of the password, the form the login sends; the clear password is never kept. */
  passwordDigest: string;
  isNewUser: boolean;
  canEditAuthorizedDevice: boolean;
  realName: string;
  idCardNo: string;
  createdAt: number;
  sumSpaceSize: number;
  useredSpaceSize: number;
  /** The service demands a code login (428) for a password login of this account. */
  requireCodeLogin: boolean;
  whiteListed: boolean;
  /** SHA-512 hex of the security password; empty until the user sets one. */
  securityCodeDigest: string;
  loginDevices: LoginDeviceRecord[];
}

/** A client on which the account is signed in. */
export interface LoginDeviceRecord {
  id: number;
  /** The client's host name, URI-encoded as its `Device-name` header sends it. */
  deviceName: string;
  clientType: string;
  deviceId: string;
  loginIp: string;
  firstLoginAt: number;
  lastLoginAt: number;
}

export interface GroupRecord {
  id: number;
  ownerMobile: string;
  name: string;
  isDefault: '0' | '1';
  sort: number;
  sysVersion: number;
}

export interface PhoneRecord {
  id: number;
  ownerMobile: string;
  groupId: number;
  code: string;
  name: string;
  ctrId: string;
  spuId: number;
  createdAt: number;
  endsAt: number;
  deviceRunningStatus: number;
  authType: AuthType;
  freezeStatus: FreezeStatus;
  /** End of the grant of a lent-out phone (`authType` "1"). */
  authEndsAt?: number;
  /** The account a lent-out phone is lent to, when it is one of the fake's own, and the group it shows in there. */
  borrowerMobile?: string;
  borrowerGroupId?: number;
  /** When the phone last moved to another account. */
  lastTransferAt?: number;
  mirrorVersion: string;
  screen: string;
  sysVersion: number;
  cloudPhoneId: number;
  cloudCode: string;
  dataCentreId: string;
  /** Hue of the phone's rendered screen, so that neighbouring cards are told apart at a glance. */
  hue: number;
  screenshot?: PhoneScreenshotSettings;
}

export type OrderStatus = 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED';

/** An order of the market: new phones ("4") or a renewal of phones ("5"). */
export interface MarketOrder {
  id: number;
  orderNo: string;
  ownerMobile: string;
  orderType: '4' | '5';
  spuId: number;
  categoryId: number;
  skuId: number;
  spuName: string;
  categoryName: string;
  skuName: string;
  number: number;
  unitPrice: number;
  /** The renewed phones, in the order the client sent them. */
  codeList: string[];
  payType: string;
  status: OrderStatus;
  createdAt: number;
  paidAt?: number;
}

export interface ModelSeed {
  accounts: AccountRecord[];
  groups: GroupRecord[];
  phones: PhoneRecord[];
  dataCentres: DataCentre[];
  screenshot: ScreenshotSettings;
}

export interface BehaviorEntry {
  mobile: string;
  record: unknown;
}

// ---- wire records ----

export interface CloudAuthorizedDuration {
  authRemainingDuration: number;
}

export interface UserProduct {
  id: number;
  code: string;
  name: string;
  ctrId: string;
  spuId: number;
  spuImg: string;
  sysCreateTime: string;
  remainingDuration: number;
  endTime: string;
  deviceRunningStatus: number;
  authType: AuthType;
  freezeStatus: FreezeStatus;
  cloudAuthorizedDurationDto?: CloudAuthorizedDuration;
  mirrorVersion: string;
  screen: string;
  sysVersion: number;
  cloudPhoneId: number;
  cloudCode: string;
}

export interface UserMobileGroup {
  id: number;
  name: string;
  isDefault: '0' | '1';
  sort: number;
  sysVersion: number;
  mobile: string;
  userNo: string;
  userProductList: UserProduct[];
}

export interface DeviceStateUpdate {
  code: string;
  ctrId: string;
  deviceRunningStatus: number;
  remainingDuration: number;
  endTime: string;
  authType: AuthType;
  freezeStatus: FreezeStatus;
  cloudAuthorizedDurationDto?: CloudAuthorizedDuration;
}

export interface ExpiringProduct {
  id: number;
  code: string;
  name: string;
  skuId: number;
  spuId: number;
  categoryId: number;
  remainingDuration: number;
  endTime: string;
}

export interface UserDetail {
  id: number;
  mobile: string;
  userNo: string;
  userName: string;
  userNick: string;
  userIcon: string;
  email: string;
  isNewUser: boolean;
  canEditAuthorizedDevice: boolean;
  realName: string;
  idCardNo: string;
  sysCreateTime: string;
  sumSpaceSize: number;
  useredSpaceSize: number;
}

/** A paged list as the service answers it. */
export interface PagedList<T> {
  data: T[];
  total: number;
}

/** An app installed on a phone, as the app list answers it. */
export interface InstalledApp {
  md5: string;
  packageName: string;
  name: string;
  fileName: string;
  logo: string;
}

/** A model a phone can change to. */
export interface PhoneModel {
  id: number;
  brandName: string;
  modelName: string;
}

/** One phone's answer in a batch operation. */
export interface OperationRow {
  success: boolean;
  msg: string;
}

/** A row of a restart or reset, named by the phone's code. */
export interface DeviceOperationRow extends OperationRow {
  code: string;
}

export interface DeviceOperationReply {
  devices: DeviceOperationRow[];
}

/** A row of a container operation (shake, stream reload), named by the phone's code. */
export interface ContainerOperationRow extends OperationRow {
  ctrAlias: string;
}

/** A row of a batch screenshot: the picture as base64 PNG when it succeeded. */
export interface ScreenRow extends ContainerOperationRow {
  data: { screen: string } | null;
}
