/*
 * Checks the management of phones through requests to a fresh service per test: groups, names,
 * replacement, typed text, apps and models. Most tests change something and then read it back
 * through another route, so a success code alone is not enough to pass. Groups and phone names are
 * read through `groups`, whose order several tests rely on. Some requests name a phone by its code
 * and others by its numeric id, and only the id survives a replacement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  ContainerOperationRow,
  DeviceStateUpdate,
  InstalledApp,
  PagedList,
  UserMobileGroup,
} from './model/types';
import type { Envelope } from './router';
import { startTestService, type TestService } from './testService';

const GROUPS = '/api/customer/app/userMobileGroup/allGroupAndProduct/13800000000';
const INSERT = '/api/customer/app/userMobileGroup/insert';
const UPDATE = '/api/customer/app/userMobileGroup/update';
/**
 * Ends in a slash because the group's id is appended.
 */
const DELETE = '/api/customer/app/userMobileGroup/delete/';
const MOVE = '/api/customer/app/userMobileGroup/addMobile';
const RENAME = '/api/customer/app/userProduct/updateName';
const REPLACE = '/api/customer/app/userProduct/changeCloudMachine';
const INPUT = '/container_proxy/api/container/operate/batch/inputCommitText';
const APPS = '/container_proxy/api/application/getInstallAppList';
const STOP = '/container_proxy/api/container/operate/batch/stopApp';
const UNINSTALL = '/container_proxy/api/container/operate/batch/uninstallAppsByMd5';
const MODELS = '/container_proxy/api/container/getModelList';
const CHANGE_MODEL = '/api/customer/paas/zq/device/changeModel';
const POLL = '/api/customer/app/userProduct/selectList';

// QV000001 (id 10001) and QV000002 (id 10002) are idle own phones of the default group.
const [P1, P2] = ['QV000001', 'QV000002'];

let test: TestService;
let token: string;

beforeEach(async () => {
  test = await startTestService({ admin: true });
  token = await test.login();
});
afterEach(() => test.close());

/**
 * `body` may be left out, as `groups` does.
 */
async function post(path: string, body?: unknown): Promise<Envelope> {
  return (await test.post(path, body, { Authorization: token })).envelope;
}

/**
 * Sends the DELETE method with the same token, which `post` cannot do.
 */
async function remove(path: string): Promise<Envelope> {
  const response = await fetch(new URL(path, test.service.apiBaseUrl), {
    method: 'DELETE',
    headers: { Authorization: token },
  });
  return (await response.json()) as Envelope;
}

async function groups(): Promise<UserMobileGroup[]> {
  return (await post(GROUPS)).data as UserMobileGroup[];
}

/**
 * Gives the name of the first group that holds the phone, or undefined when none does.
 */
const groupOfPhone = (list: UserMobileGroup[], code: string) =>
  list.find((group) => group.userProductList.some((phone) => phone.code === code))?.name;

describe('groups', () => {
  it('adds a group, renames it, and on its deletion moves its phones into the default group', async () => {
    const added = await post(INSERT, {
      userNo: 'U100001',
      userId: 1,
      mobile: '13800000000',
      name: '新组',
      sort: 9,
    });
    expect(added.code).toBe(200);
    // The insert answers the bare id of the new group, which the later steps use.
    const id = added.data as number;
    const created = (await groups()).find((group) => group.id === id);
    expect(created).toMatchObject({ name: '新组', sort: 9, isDefault: '1', userProductList: [] });

    // Sends back the `sysVersion` just read from the list; an outdated one is refused, as the
    // rename from an old list shows.
    expect((await post(UPDATE, { id, name: '改名', sort: 9, sysVersion: created?.sysVersion })).code).toBe(
      200,
    );
    // The move names the phone by id: 10001 is the phone with code `P1`.
    expect((await post(MOVE, [{ id: 10001, groupId: id, sysVersion: 1 }])).code).toBe(200);
    expect(groupOfPhone(await groups(), P1)).toBe('改名');

    expect((await remove(`${DELETE}${id}`)).code).toBe(200);
    const after = await groups();
    expect(after.some((group) => group.id === id)).toBe(false);
    // The group is gone, but its phone must turn up in the default group and not vanish with it.
    expect(groupOfPhone(after, P1)).toBe('默认分组');
  });

  // Group 5 is answered as not existing, whereas group 1 gets a reason of its own.
  it.each([
    ['the default group', () => `${DELETE}1`, '默认分组不能删除'],
    ["another account's group", () => `${DELETE}5`, '分组不存在'],
  ])('refuses to delete %s', async (_case, path, msg) => {
    expect(await remove(path())).toMatchObject({ code: 500, msg });
  });

  // A bad name is a malformed request, 400. A valid name with an outdated version is a refused
  // change, 500.
  it.each([
    ['an empty name', { id: 2, name: ' ', sort: 1 }, 400],
    ['a name of 11 characters', { id: 2, name: '一二三四五六七八九十一', sort: 1 }, 400],
    ['a rename from an old list', { id: 2, name: '新', sort: 1, sysVersion: 0 }, 500],
  ])('refuses %s', async (_case, body, code) => {
    expect((await post(UPDATE, body)).code).toBe(code);
    // Reads the second entry of the list, where group 2 stands in the demo data.
    expect((await groups())[1].name).toBe('工作室');
  });
});

describe('phone names and replacement', () => {
  it('renames phones, untouched names sent as numbers among them', async () => {
    expect(
      (
        await post(RENAME, [
          { code: P1, name: 'A7-x' },
          { code: P2, name: 2 },
        ])
      ).code,
    ).toBe(200);
    const names = (await groups())[0].userProductList.slice(0, 2).map((phone) => phone.name);
    expect(names).toEqual(['A7-x', '2']);
  });

  // The first entry is valid by itself, so its unchanged name shows that all names are checked
  // before one is stored.
  it('renames nothing when one name is too long', async () => {
    const reply = await post(RENAME, [
      { code: P1, name: 'ok' },
      { code: P2, name: 'x'.repeat(65) },
    ]);
    expect(reply.code).toBe(400);
    expect((await groups())[0].userProductList[0].name).toBe('云手机-001');
  });

  it('gives a replaced rental a new phone code, and refuses a phone that fails', async () => {
    expect((await post(REPLACE, { userProductIds: [10001] })).code).toBe(200);
    // Looked up by id, because the replacement changes the code.
    const first = (await groups())[0].userProductList.find((phone) => phone.id === 10001);
    expect(first?.code).toMatch(/^QR\d{6}$/);
    expect(first?.ctrId).not.toBe('ctr-000001');
    // The old code names no phone any more; the new one is the rental's.
    const stop = { packageNames: ['com.quorvel.browser'] };
    expect((await post(STOP, { ...stop, ctrAliaList: [P1] })).data).toEqual([
      { ctrAlias: P1, success: false, msg: '云机不存在' },
    ]);
    expect((await post(STOP, { ...stop, ctrAliaList: [first?.code] })).data).toEqual([
      { ctrAlias: first?.code, success: true, msg: '操作成功' },
    ]);
    await test.admin.failOperations([P2], '库存不足');
    // The failure was set by code and the request names the id 10002; the message must add the
    // code in full-width brackets.
    expect(await post(REPLACE, { userProductIds: [10002] })).toMatchObject({
      code: 500,
      msg: `库存不足（${P2}）`,
    });
  });
});

describe('typing into phones', () => {
  it('records what each phone received: text k for phone k, nothing past the texts', async () => {
    // Three phones but two texts: the third phone gets a failed row and records nothing, and the
    // texts do not start over from the first.
    const reply = await post(INPUT, { ctrAliaList: [P1, P2, 'QV000003'], msgs: ['a', 'b'] });
    expect(reply.code).toBe(0);
    expect((reply.data as ContainerOperationRow[]).map((row) => row.success)).toEqual([true, true, false]);
    expect(await Promise.all([P1, P2, 'QV000003'].map((code) => test.admin.inputTexts(code)))).toEqual([
      ['a'],
      ['b'],
      [],
    ]);
  });
});

describe('installed apps', () => {
  async function apps(codes: string[]): Promise<InstalledApp[]> {
    return (await post(APPS, { ctrAliaList: codes })).data as InstalledApp[];
  }

  // Both phones are asked at once, yet an app they share is listed a single time. An empty name
  // falls through to the file name, as with Notes.apk.
  it('lists the apps of the phones once each, an app without a name by its file name', async () => {
    const listed = await apps([P1, P2]);
    expect(listed.map((app) => app.name || app.fileName)).toEqual([
      '浏览器',
      '相册',
      'Notes.apk',
      '星际小游戏',
    ]);
  });

  it('stops an app per phone, and a failing phone answers its own row', async () => {
    await test.admin.failOperations([P2], '云手机无响应');
    const reply = await post(STOP, { ctrAliaList: [P1, P2], packageNames: ['com.quorvel.browser'] });
    expect(reply.data).toEqual([
      { ctrAlias: P1, success: true, msg: '操作成功' },
      { ctrAlias: P2, success: false, msg: '云手机无响应' },
    ]);
  });

  it('uninstalls by digest, and an app no longer there cannot be stopped', async () => {
    // The digest comes from the list of `P1`, so it must be read before the app is removed.
    const game = (await apps([P1])).find((app) => app.packageName === 'com.quorvel.game');
    const reply = await post(UNINSTALL, { ctrAliaList: [P1, P2], md5List: [game?.md5] });
    // The same digest succeeds on `P1` and fails on `P2`, each in its own row.
    expect((reply.data as ContainerOperationRow[]).map((row) => row.success)).toEqual([true, false]);
    expect((await apps([P1])).map((app) => app.packageName)).not.toContain('com.quorvel.game');
    const stop = await post(STOP, { ctrAliaList: [P1], packageNames: ['com.quorvel.game'] });
    // The reason concerns the app, not the phone, which still exists.
    expect(stop.data).toEqual([{ ctrAlias: P1, success: false, msg: '应用未安装' }]);
  });
});

describe('models', () => {
  it('lists the models of an image version, and none of an unknown one', async () => {
    const models = (await post(MODELS, { mirrorVersion: 'android12' })).data as { brandName: string }[];
    // One entry per model, so a brand with two models appears twice.
    expect(models.map((model) => model.brandName)).toEqual(['远山', '青禾', '远山']);
    expect((await post(MODELS, { mirrorVersion: 'android99' })).data).toEqual([]);
  });

  it('changes the model of the phones by a numeric model id: status 3, then 0', async () => {
    // The first status read below must happen within these 50 ms, or it would already find 0.
    await test.admin.setOperationDuration(50);
    expect((await post(CHANGE_MODEL, [{ modelPhoneId: 1001, deviceIds: [P1, P2] }])).code).toBe(200);
    const status = async () =>
      ((await post(POLL, {})).data as PagedList<DeviceStateUpdate>).data
        .filter((phone) => phone.code === P1 || phone.code === P2)
        .map((phone) => phone.deviceRunningStatus);
    expect(await status()).toEqual([3, 3]);
    // Repeats the request until the phones are idle, and fails if that takes longer than the time
    // limit of `expect.poll`.
    await expect.poll(status).toEqual([0, 0]);
  });
});
