// The deterministic seeds of the model: the demo account with its phones in every state the console
// tells apart, a second account without phones, and the same shape at any size for benchmarks. The demo
// seed adds a studio account signed in by its login name, so that saved accounts of both kinds can be
// switched between.
import { createHash } from 'node:crypto';
import { DATA_CENTRES, PRODUCTS } from './catalogue';
import type {
  AccountRecord,
  GroupRecord,
  LoginDeviceRecord,
  ModelSeed,
  PhoneRecord,
  Product,
  ScreenshotSettings,
} from './types';

export interface Credentials {
  mobile: string;
  password: string;
}

export const DEMO_ACCOUNT: Credentials = { mobile: '13800000000', password: 'Quorvel123' };
export const EMPTY_ACCOUNT: Credentials = { mobile: '13900000000', password: 'Quorvel123' };
/** Signs in by its login name `STUDIO_LOGIN_NAME` as well as by its mobile. */
export const STUDIO_ACCOUNT: Credentials = { mobile: '13700000000', password: 'Studio123' };
export const STUDIO_LOGIN_NAME = 'quorvel-studio';
const STUDIO_PHONE_COUNT = 6;
// Far above any benchmark's phone count, so that the studio's codes never meet the demo's.
const STUDIO_PHONE_OFFSET = 100_000;

const SECOND = 1000;
const DAY = 86_400 * SECOND;
const NAMED_GROUPS = ['默认分组', '工作室', '游戏挂机', '测试'];

export function sha512Hex(text: string): string {
  return createHash('sha512').update(text, 'utf8').digest('hex');
}

export interface SeedSize {
  phoneCount: number;
  groupCount: number;
  /** The model's screenshot settings; 720 x 1280 PNG by default. Benchmarks of many phones render small. */
  screenshot?: ScreenshotSettings;
}

/** Two other clients signed in to every seeded account: an office PC three days ago and a phone. */
function otherLoginDevices(accountId: number, now: number): LoginDeviceRecord[] {
  return [
    {
      id: accountId * 100 + 1,
      deviceName: encodeURIComponent('办公室电脑'),
      clientType: 'PC',
      deviceId: `seed-pc-${accountId}`,
      loginIp: '192.168.1.20',
      firstLoginAt: now - 3 * DAY,
      lastLoginAt: now - DAY,
    },
    {
      id: accountId * 100 + 2,
      deviceName: encodeURIComponent('Redmi K70'),
      clientType: 'Android',
      deviceId: `seed-phone-${accountId}`,
      loginIp: '10.0.0.8',
      firstLoginAt: now - 40 * DAY,
      lastLoginAt: now - 2 * DAY,
    },
  ];
}

/** A new account as registration makes it: no phones, no other signed-in clients. */
export function newAccount(id: number, mobile: string, passwordDigest: string, now: number): AccountRecord {
  return {
    ...account(id, { mobile, password: '' }, mobile, now),
    passwordDigest,
    isNewUser: true,
    createdAt: now,
    loginDevices: [],
  };
}

function account(
  id: number,
  credentials: Credentials,
  nick: string,
  now: number,
  userName = credentials.mobile,
): AccountRecord {
  return {
    id,
    mobile: credentials.mobile,
    userNo: `U${100000 + id}`,
    userName,
    userNick: nick,
    userIcon: '',
    email: `${credentials.mobile}@quorvel.example`,
    passwordDigest: sha512Hex(credentials.password),
    isNewUser: false,
    canEditAuthorizedDevice: false,
    realName: '',
    idCardNo: '',
    createdAt: now - 400 * DAY,
    // KB: a disk of 10 GB.
    sumSpaceSize: 10 * 1024 ** 2,
    useredSpaceSize: 0,
    requireCodeLogin: false,
    whiteListed: false,
    securityCodeDigest: '',
    loginDevices: otherLoginDevices(id, now),
  };
}

function groupName(index: number): string {
  return NAMED_GROUPS[index] ?? `分组${index + 1}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The state of the phone at `index`: the residues are chosen so that no two special states meet on
 * one phone, and every block of 60 phones holds each of them.
 */
function applyState(phone: PhoneRecord, index: number, now: number): void {
  if (index % 20 === 7) {
    phone.endsAt = now - (1 + (index % 5)) * DAY;
  } else if (index % 20 === 3) {
    phone.endsAt = now + DAY + (index % 4) * 6 * 3600 * SECOND;
  } else if (index % 20 === 13) {
    phone.authType = '1';
    phone.authEndsAt = now + 2 * DAY + (index % 7) * 3600 * SECOND;
  } else if (index % 20 === 17) {
    phone.authType = '2';
    phone.endsAt = now + 5 * DAY;
  } else if (index % 30 === 11) {
    phone.freezeStatus = '1';
  } else if (index % 30 === 5) {
    phone.deviceRunningStatus = 1;
  }
}

export interface NewPhone {
  number: number;
  ownerMobile: string;
  groupId: number;
  product: Product;
  createdAt: number;
  endsAt: number;
  dataCentreId: string;
}

/** A phone in the normal state; its number gives its id, code, name and container. */
export function phoneRecord({
  number,
  ownerMobile,
  groupId,
  product,
  createdAt,
  endsAt,
  dataCentreId,
}: NewPhone): PhoneRecord {
  return {
    id: 10_000 + number,
    ownerMobile,
    groupId,
    code: `QV${pad(number, 6)}`,
    name: `云手机-${pad(number, 3)}`,
    ctrId: `ctr-${pad(number, 6)}`,
    spuId: product.spuId,
    createdAt,
    endsAt,
    deviceRunningStatus: 0,
    authType: '0',
    freezeStatus: '0',
    mirrorVersion: product.mirrorVersion,
    screen: '720x1280',
    sysVersion: 1,
    cloudPhoneId: 50_000 + number,
    cloudCode: `QV${pad(number, 6)}`,
    dataCentreId,
    hue: ((number - 1) * 47) % 360,
  };
}

function phone(index: number, ownerMobile: string, groupId: number, now: number): PhoneRecord {
  const record = phoneRecord({
    number: index + 1,
    ownerMobile,
    groupId,
    product: PRODUCTS[index % 3 === 2 ? 1 : 0],
    createdAt: now - (90 - (index % 90)) * DAY,
    endsAt: now + (10 + ((index * 7) % 50)) * DAY + (index % 24) * 3600 * SECOND,
    dataCentreId: DATA_CENTRES[index % DATA_CENTRES.length].id,
  });
  applyState(record, index, now);
  return record;
}

/** The demo account with `phoneCount` phones spread in blocks over `groupCount` groups, and the empty account. */
export function buildModelSeed(now: number, size: SeedSize): ModelSeed {
  const groupCount = Math.max(1, Math.floor(size.groupCount));
  const phoneCount = Math.max(0, Math.floor(size.phoneCount));
  const demo = account(1, DEMO_ACCOUNT, '演示用户', now);
  const empty = account(2, EMPTY_ACCOUNT, '空账号', now);

  const groups: GroupRecord[] = [];
  for (let index = 0; index < groupCount; index += 1) {
    groups.push({
      id: index + 1,
      ownerMobile: demo.mobile,
      name: groupName(index),
      isDefault: index === 0 ? '0' : '1',
      sort: index,
      sysVersion: 1,
    });
  }
  groups.push({
    id: groupCount + 1,
    ownerMobile: empty.mobile,
    name: groupName(0),
    isDefault: '0',
    sort: 0,
    sysVersion: 1,
  });

  const perGroup = Math.ceil(phoneCount / groupCount);
  const phones: PhoneRecord[] = [];
  for (let index = 0; index < phoneCount; index += 1) {
    phones.push(phone(index, demo.mobile, groups[Math.floor(index / perGroup)].id, now));
  }

  return {
    accounts: [demo, empty],
    groups,
    phones,
    dataCentres: [...DATA_CENTRES],
    screenshot: size.screenshot ?? { width: 720, height: 1280, format: 'png' },
  };
}

/** The studio account with its few phones in one group, numbered after every group of `seed`. */
function addStudio(seed: ModelSeed, now: number): ModelSeed {
  const studio = account(3, STUDIO_ACCOUNT, '工作室', now, STUDIO_LOGIN_NAME);
  const group: GroupRecord = {
    id: Math.max(...seed.groups.map((entry) => entry.id)) + 1,
    ownerMobile: studio.mobile,
    name: groupName(0),
    isDefault: '0',
    sort: 0,
    sysVersion: 1,
  };
  const phones = Array.from({ length: STUDIO_PHONE_COUNT }, (_, index) =>
    phone(STUDIO_PHONE_OFFSET + index, studio.mobile, group.id, now),
  );
  return {
    ...seed,
    accounts: [...seed.accounts, studio],
    groups: [...seed.groups, group],
    phones: [...seed.phones, ...phones],
  };
}

export function seedDemo(now: number): ModelSeed {
  return addStudio(buildModelSeed(now, { phoneCount: 60, groupCount: 4 }), now);
}
