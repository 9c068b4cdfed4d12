import type { UpdateInfo } from '../../../common/updateInfo';

/** The signed-in user, as "/api/customer/app/user/userDetail" answers it (the fields the client reads). */
export interface UserDetail {
  id: number | string;
  mobile: string;
  userNo: string;
  userName: string;
  userNick?: string;
  userIcon?: string;
  email?: string;
  isNewUser?: boolean | number | string;
  /** Lets the user operate phones lent out. */
  canEditAuthorizedDevice?: boolean;
  realName?: string;
  idCardNo?: string;
  sysCreateTime?: string | number;
  sumSpaceSize?: number;
  useredSpaceSize?: number;
}

/** The platform configuration of "/api/system/sys-platform-config" (the fields the client reads). */
export interface BrandConfig {
  brandName: string;
  brandIconUrl?: string;
  pcLoginBgUrl?: string;
  userAgreementUrl?: string;
  privacyPolicyUrl?: string;
  disclaimerUrl?: string;
  vipAgreementUrl?: string;
  cloudPhoneAuthUrl?: string;
  cloudPhoneTransferUrl?: string;
  officialWebsiteUrl?: string;
  customerServiceEmail?: string;
  qqGroupNumber?: string;
  /** JSON text of a list of pictures. */
  customerServiceQrCodeUrl?: string;
  /** JSON text of a list of {key, value}; "antispamPropagandaImgUrl" names the anti-fraud poster. */
  genericConfig?: string;
}

/**
 * What the `device` store needs of a phone record; the console's full record carries more. The flags
 * are the console's own and absent on a record as the service sends it.
 */
export interface DevicePhone {
  code: string;
  selected?: boolean;
  canOperate?: boolean;
}

export interface PhoneCheckState {
  selected: boolean;
  canOperate: boolean;
}

export type GroupId = number | string;

/** The record a tiled window reported when it was added. */
export type TileWindowInfo = Extract<UpdateInfo, { type: 'addTileChildWindow' }>;
