// Projections of the model's records onto the records the service answers, at a given moment.
import { productOf } from './catalogue';
import type {
  AccountRecord,
  DeviceStateUpdate,
  ExpiringProduct,
  GroupRecord,
  PhoneRecord,
  UserDetail,
  UserMobileGroup,
  UserProduct,
} from './types';

/**
 * Pads to at least two digits: 5 becomes "05", 12 stays as it is.
 */
function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date and time as the service writes it: "2024-05-01 08:30:00". */
export function formatDateTime(ms: number): string {
  // The getters read the time zone of the running process, so the same `ms` gives other text under
  // another zone. `getMonth` counts from 0, hence the + 1.
  const date = new Date(ms);
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/**
 * Whole seconds, rounded down and never negative: `endsAt` 10500 at `now` 8000 gives 2, and an end
 * already past gives 0.
 */
function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.floor((endsAt - now) / 1000));
}

export function remainingSeconds(phone: PhoneRecord, now: number): number {
  return secondsLeft(phone.endsAt, now);
}

/**
 * Meant for spreading into a record: the empty object leaves the key out altogether instead of
 * setting it to undefined. Both callers pass the phone itself, not the view, so a borrower's
 * record can hold authType '2' along with the time left of the grant.
 */
function grantOf(phone: PhoneRecord, now: number): Pick<UserProduct, 'cloudAuthorizedDurationDto'> {
  if (phone.authType !== '1' || phone.authEndsAt === undefined) return {};
  return { cloudAuthorizedDurationDto: { authRemainingDuration: secondsLeft(phone.authEndsAt, now) } };
}

/** How an account sees a phone: one lent to it is borrowed there, for the granted time at most. */
function viewOf(phone: PhoneRecord, viewer: string | undefined): Pick<PhoneRecord, 'authType' | 'endsAt'> {
  // Without a loan to this viewer the whole phone comes back, typed as the two fields that callers
  // may read from it.
  if (viewer === undefined || phone.borrowerMobile !== viewer || phone.authEndsAt === undefined) return phone;
  return { authType: '2', endsAt: Math.min(phone.endsAt, phone.authEndsAt) };
}

/** `viewer`: the account the state goes to, when it is not the owner's. */
export function toDeviceState(phone: PhoneRecord, now: number, viewer?: string): DeviceStateUpdate {
  const view = viewOf(phone, viewer);
  return {
    code: phone.code,
    ctrId: phone.ctrId,
    deviceRunningStatus: phone.deviceRunningStatus,
    remainingDuration: secondsLeft(view.endsAt, now),
    endTime: formatDateTime(view.endsAt),
    authType: view.authType,
    freezeStatus: phone.freezeStatus,
    ...grantOf(phone, now),
  };
}

/**
 * Takes the viewer as `toDeviceState` does, so list and state updates agree on end and authType. A
 * `spuId` missing from the catalogue gives an empty image.
 */
export function toUserProduct(phone: PhoneRecord, now: number, viewer?: string): UserProduct {
  const view = viewOf(phone, viewer);
  return {
    id: phone.id,
    code: phone.code,
    name: phone.name,
    ctrId: phone.ctrId,
    spuId: phone.spuId,
    spuImg: productOf(phone.spuId)?.spuImg ?? '',
    sysCreateTime: formatDateTime(phone.createdAt),
    remainingDuration: secondsLeft(view.endsAt, now),
    endTime: formatDateTime(view.endsAt),
    deviceRunningStatus: phone.deviceRunningStatus,
    authType: view.authType,
    freezeStatus: phone.freezeStatus,
    ...grantOf(phone, now),
    mirrorVersion: phone.mirrorVersion,
    screen: phone.screen,
    sysVersion: phone.sysVersion,
    cloudPhoneId: phone.cloudPhoneId,
    cloudCode: phone.cloudCode,
  };
}

/**
 * The group's owner is the viewer, so a phone lent to that account shows as borrowed. `phones` is
 * neither filtered nor sorted here; the caller picks the members.
 */
export function toUserMobileGroup(
  group: GroupRecord,
  owner: AccountRecord,
  phones: readonly PhoneRecord[],
  now: number,
): UserMobileGroup {
  return {
    id: group.id,
    name: group.name,
    isDefault: group.isDefault,
    sort: group.sort,
    sysVersion: group.sysVersion,
    mobile: owner.mobile,
    userNo: owner.userNo,
    userProductList: phones.map((phone) => toUserProduct(phone, now, owner.mobile)),
  };
}

/**
 * Has no viewer: the end is the phone's own, even while it is lent. An unknown product gives 0 for
 * both ids.
 */
export function toExpiringProduct(phone: PhoneRecord, now: number): ExpiringProduct {
  const product = productOf(phone.spuId);
  return {
    id: phone.id,
    code: phone.code,
    name: phone.name,
    skuId: product?.skuId ?? 0,
    spuId: phone.spuId,
    categoryId: product?.categoryId ?? 0,
    remainingDuration: remainingSeconds(phone, now),
    endTime: formatDateTime(phone.endsAt),
  };
}

/**
 * Fields are copied by name, so a field added to the account record stays out of the answer until
 * it is listed here.
 */
export function toUserDetail(account: AccountRecord): UserDetail {
  return {
    id: account.id,
    mobile: account.mobile,
    userNo: account.userNo,
    userName: account.userName,
    userNick: account.userNick,
    userIcon: account.userIcon,
    email: account.email,
    isNewUser: account.isNewUser,
    canEditAuthorizedDevice: account.canEditAuthorizedDevice,
    realName: account.realName,
    idCardNo: account.idCardNo,
    sysCreateTime: formatDateTime(account.createdAt),
    sumSpaceSize: account.sumSpaceSize,
    useredSpaceSize: account.useredSpaceSize,
  };
}
