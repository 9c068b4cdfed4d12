import * as fs from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InvokeArgs, InvokeChannel, InvokeOutcome, InvokeResult } from '../../common/channels';
import type { AccountPayload } from '../../common/settings';
import { ChannelRouter } from '../channels/router';
import { instanceFolders, type InstanceFolders } from '../instance';
import type { Logger } from '../log';
import { FakePlatform, type FakeWindow } from '../platform/fake/fakePlatform';
import { createFakeMainWindow } from '../platform/fake/fakeMainWindow';
import { WindowRegistry } from '../windows/registry';
import { envList } from './environments';
import { chosenScreenshotFolders, openBaseStores, registerSettingsHandlers } from './index';
import { SEALED_PREFIX } from './secrets';

// Lets a test make the disk fail in the middle of a write (as root, permissions cannot).
vi.mock('node:fs', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs')>();
  return { ...actual, writeSync: vi.fn(actual.writeSync) };
});

function failNextWrite(): void {
  vi.mocked(fs.writeSync).mockImplementationOnce(() => {
    throw new Error('no space left on device');
  });
}

interface LogLine {
  level: 'info' | 'error';
  message: string;
  details: unknown[];
}

interface Harness {
  root: string;
  folders: InstanceFolders;
  platform: FakePlatform;
  main: FakeWindow;
  logs: LogLine[];
  call<C extends InvokeChannel>(channel: C, ...args: InvokeArgs<C>): Promise<InvokeResult<C>>;
  /** Calls with arguments the catalogue's types would not allow (what a faulty page could send). */
  callRaw(channel: InvokeChannel, ...args: unknown[]): Promise<unknown>;
  /** Every log line as one text, to look for values that must never be logged. */
  logText(): string;
}

let h: Harness;

async function setup(): Promise<Harness> {
  const root = await mkdtemp(join(tmpdir(), 'quorvel-settings-'));
  const folders = instanceFolders(join(root, 'Quorvel'), 'instance-1700000000000');
  const platform = new FakePlatform();
  const windows = new WindowRegistry();
  const main = createFakeMainWindow(platform, windows);
  const logs: LogLine[] = [];
  const log: Logger = {
    info: (message, ...details) => logs.push({ level: 'info', message, details }),
    error: (message, ...details) => logs.push({ level: 'error', message, details }),
  };
  const router = new ChannelRouter(platform, windows, log);
  const base = openBaseStores(folders.base, platform.secrets, log);
  registerSettingsHandlers(router, { base, folders, secrets: platform.secrets, log });
  const callRaw = async (channel: InvokeChannel, ...args: unknown[]) => {
    const outcome = (await platform.invoke(main, channel, args)) as InvokeOutcome;
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.value;
  };
  return {
    root,
    folders,
    platform,
    main,
    logs,
    call: (channel, ...args) => callRaw(channel, ...args) as never,
    callRaw,
    logText: () => logs.map((l) => [l.message, ...l.details.map(String)].join(' ')).join('\n'),
  };
}

beforeEach(async () => {
  h = await setup();
});

afterEach(async () => {
  vi.useRealTimers();
  await rm(h.root, { recursive: true, force: true });
});

const basePath = (file: string) => join(h.folders.base, file);
const instancePath = (file: string) => join(h.folders.instance, file);
const perUserPath = (file: string) => join(h.folders.perUser, file);

async function readJson(path: string): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
}

async function writeJson(path: string, data: unknown): Promise<void> {
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, JSON.stringify(data));
}

/** The accounts list as it lies on disk (the key's JSON text, parsed). */
async function storedAccounts(): Promise<Record<string, unknown>[]> {
  const data = await readJson(basePath('loginAccoutList.json'));
  return JSON.parse(data.loginAccoutList as string) as Record<string, unknown>[];
}

async function writeStoredAccounts(accounts: unknown[]): Promise<void> {
  await writeJson(basePath('loginAccoutList.json'), { loginAccoutList: JSON.stringify(accounts) });
}

/** Every file below the temporary root, relative to it. */
async function allFiles(): Promise<string[]> {
  const entries = await readdir(h.root, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(h.root, join(e.parentPath, e.name)));
}

function errorsWith(message: string): LogLine[] {
  return h.logs.filter((l) => l.level === 'error' && l.message === message);
}

function payload(username: string, extra: Partial<AccountPayload> = {}): AccountPayload {
  return {
    username,
    token: `token-of-${username}`,
    loginType: 'account',
    password: `digest-of-${username}`,
    ...extra,
  };
}

function at(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
}

describe('first run', () => {
  it('gives every default and writes no file', async () => {
    expect(await h.call('getAllAccounts')).toEqual([]);
    expect(await h.call('getAppConfig', '13800000000')).toEqual({});
    expect(await h.call('getAppConfig', '')).toEqual({});
    expect(await h.call('get-toolbarConfig', '13800000000')).toEqual({});
    expect(await h.call('get-showPoster', '13800000000')).toBe(true);
    expect(await h.call('get-theme')).toBe('blue');
    expect(await h.call('get-loginInfo')).toEqual({ loginName: '', password: '', remember: false });
    expect((await h.call('env:getCurrentEnv')).key).toBe('test');
    expect(await allFiles()).toEqual([]);
  });
});

describe('stores', () => {
  const user = '13800000000';
  // Each store: how it is written and read, and where its value lands (folder, file, key).
  it.each([
    {
      store: 'theme',
      set: ['set-theme', 'dark'],
      get: ['get-theme'],
      value: 'dark',
      file: () => instancePath('theme.json'),
      key: 'appTheme',
    },
    {
      store: 'toolbarConfig',
      set: ['set-toolbarConfig', { propType: '2', viewMode: 'landscape' }, user],
      get: ['get-toolbarConfig', user],
      value: { propType: '2', viewMode: 'landscape' },
      file: () => perUserPath(`toolbarConfig_${user}.json`),
      key: 'toolbarConfig',
    },
    {
      store: 'toolbarConfig without a user',
      set: ['set-toolbarConfig', { viewMode: 'portrait' }, ''],
      get: ['get-toolbarConfig', ''],
      value: { viewMode: 'portrait' },
      file: () => perUserPath('toolbarConfig.json'),
      key: 'toolbarConfig',
    },
    {
      store: 'commonStore',
      set: ['set-showPoster', false, user],
      get: ['get-showPoster', user],
      value: false,
      file: () => perUserPath(`commonStore_${user}.json`),
      key: 'antiFraudPublicityPoster',
    },
    {
      store: 'appConfigObject',
      set: ['setAppConfig', { soundOn: true, refreshTime: '3' }, user],
      get: ['getAppConfig', user],
      value: { soundOn: true, refreshTime: '3' },
      file: () => perUserPath(`appConfigObject_${user}.json`),
      key: 'appConfig',
    },
    {
      store: 'appConfigObject without a user',
      set: ['setAppConfig', { soundOn: false }, ''],
      get: ['getAppConfig', ''],
      value: { soundOn: false },
      file: () => perUserPath('appConfigObject.json'),
      key: 'appConfig',
    },
  ] as const)('$store is written whole and read back', async ({ set, get, value, file, key }) => {
    const [setChannel, ...setArgs] = set;
    const [getChannel, ...getArgs] = get;
    await h.callRaw(setChannel, ...setArgs);
    expect(await h.callRaw(getChannel, ...getArgs)).toEqual(value);
    expect(await readJson(file())).toEqual({ [key]: value });
    // Writing replaces the whole value; nothing of the old one is merged in.
    if (typeof value === 'object') {
      await h.callRaw(setChannel, {}, ...setArgs.slice(1));
      expect(await h.callRaw(getChannel, ...getArgs)).toEqual({});
    }
  });

  it('lays the per-user files in the per-user folder, apart from the instance folder', () => {
    expect(h.folders.perUser).toBe(join(h.root, 'Quorvel-instance'));
    expect(h.folders.instance).toBe(join(h.root, 'Quorvel-instance-1700000000000'));
  });

  it('reopens per-user files at each call, so another instance’s write is seen', async () => {
    expect(await h.call('get-showPoster', user)).toBe(true);
    await writeJson(perUserPath(`commonStore_${user}.json`), { antiFraudPublicityPoster: false });
    expect(await h.call('get-showPoster', user)).toBe(false);
    await writeJson(perUserPath(`toolbarConfig_${user}.json`), { toolbarConfig: { viewMode: 'x' } });
    expect(await h.call('get-toolbarConfig', user)).toEqual({ viewMode: 'x' });
  });

  it('keeps other keys of a file when one key is written', async () => {
    await writeJson(instancePath('theme.json'), { appTheme: 'green', other: 1 });
    await h.call('set-theme', 'red');
    expect(await readJson(instancePath('theme.json'))).toEqual({ appTheme: 'red', other: 1 });
  });

  it('leaves no temporary file behind', async () => {
    await h.call('set-theme', 'red');
    await h.call('setUserAccount', payload('u1'));
    await h.call('setAppConfig', {}, user);
    expect((await allFiles()).sort()).toEqual(
      [
        'Quorvel/loginAccoutList.json',
        'Quorvel-instance/appConfigObject_13800000000.json',
        'Quorvel-instance-1700000000000/theme.json',
      ]
        .map((f) => join(...f.split('/')))
        .sort(),
    );
  });
});

describe('remembered login', () => {
  it('stores null, and then reads null rather than the default', async () => {
    await h.call('set-loginInfo', null);
    expect(await h.call('get-loginInfo')).toBeNull();
    expect(await readJson(basePath('userInfo.json'))).toEqual({ loginAccount: null });
    await h.call('set-loginInfo', { loginName: '13800000000', password: 'typed-pass', remember: true });
    expect(await h.call('get-loginInfo')).toEqual({
      loginName: '13800000000',
      password: 'typed-pass',
      remember: true,
    });
  });
});

describe('saved accounts', () => {
  it('keeps at most 10: an 11th login drops the oldest, orders newest first and appends the new one', async () => {
    // Ten saved accounts in no particular order, two of them saved at the same time.
    const times = [500, 900, 100, 700, 700, 300, 1000, 200, 800, 600];
    await writeStoredAccounts(
      times.map((lastLoginTime, i) => ({
        ...payload(`u${i}`),
        nickname: '',
        lastLoginTime,
        userIcon: '',
        userId: '',
      })),
    );
    at(5000);
    await h.call('setUserAccount', payload('new'));
    const list = await h.call('getAllAccounts');
    expect(list.map((a) => a.username)).toEqual([
      'u6',
      'u1',
      'u8',
      'u3',
      'u4',
      'u9',
      'u0',
      'u5',
      'u7',
      'new',
    ]);
    expect(list.map((a) => a.lastLoginTime)).toEqual([1000, 900, 800, 700, 700, 600, 500, 300, 200, 5000]);
    expect(list).toHaveLength(10);
  });

  it('replaces a saved account in place and removes nothing', async () => {
    for (let i = 1; i <= 10; i += 1) {
      at(i * 1000);
      await h.call('setUserAccount', payload(`u${i}`));
    }
    at(20_000);
    await h.call(
      'setUserAccount',
      payload('u3', { token: 'fresh', userNick: 'Nick', userIcon: '/a.png', userId: '42' }),
    );
    const list = await h.call('getAllAccounts');
    expect(list.map((a) => a.username)).toEqual([
      'u1',
      'u2',
      'u3',
      'u4',
      'u5',
      'u6',
      'u7',
      'u8',
      'u9',
      'u10',
    ]);
    expect(list[2]).toEqual({
      username: 'u3',
      token: 'fresh',
      loginType: 'account',
      password: 'digest-of-u3',
      lastLoginTime: 20_000,
      userIcon: '/a.png',
      nickname: 'Nick',
      userId: '42',
    });
    // The 11th user now drops u1, the oldest; u3 is the newest.
    at(30_000);
    await h.call('setUserAccount', payload('u11'));
    const after = await h.call('getAllAccounts');
    expect(after.map((a) => a.username)).toEqual([
      'u3',
      'u10',
      'u9',
      'u8',
      'u7',
      'u6',
      'u5',
      'u4',
      'u2',
      'u11',
    ]);
  });

  it('fills missing payload fields with empty text', async () => {
    at(1234);
    await h.call('setUserAccount', { username: 'u', token: 't', loginType: 'account' });
    expect(await h.call('getAllAccounts')).toEqual([
      {
        username: 'u',
        token: 't',
        loginType: 'account',
        password: '',
        lastLoginTime: 1234,
        userIcon: '',
        nickname: '',
        userId: '',
      },
    ]);
  });

  it('never keeps a password for a "phone" login, even when the payload carries one', async () => {
    await h.call('setUserAccount', payload('13800000000'));
    await h.call(
      'setUserAccount',
      payload('13800000000', { loginType: 'phone', password: 'should-not-be-kept' }),
    );
    await h.call('setUserAccount', payload('13900000000', { loginType: 'phone', password: 'nor-this' }));
    const list = await h.call('getAllAccounts');
    expect(list.map((a) => [a.username, a.loginType, a.password])).toEqual([
      ['13800000000', 'phone', ''],
      ['13900000000', 'phone', ''],
    ]);
    expect((await storedAccounts()).map((a) => a.password)).toEqual(['', '']);
  });

  it('removes an account by username and keeps the rest', async () => {
    await h.call('setUserAccount', payload('a'));
    await h.call('setUserAccount', payload('b'));
    await h.call('removeAccount', 'a');
    await h.call('removeAccount', 'nobody');
    expect((await h.call('getAllAccounts')).map((a) => a.username)).toEqual(['b']);
  });

  it('stores the list as JSON text under loginAccoutList', async () => {
    await h.call('setUserAccount', payload('a'));
    const data = await readJson(basePath('loginAccoutList.json'));
    expect(Object.keys(data)).toEqual(['loginAccoutList']);
    expect(typeof data.loginAccoutList).toBe('string');
  });

  it('rejects a call without a payload and leaves the list as it is', async () => {
    await h.call('setUserAccount', payload('a'));
    await expect(h.callRaw('setUserAccount', null)).rejects.toThrow('setUserAccount needs a login payload');
    expect(await h.call('getAllAccounts')).toHaveLength(1);
  });
});

describe('a damaged accounts list', () => {
  const ORIGINAL = 'loginAccoutList.json';
  // Each kind of damage, as the file holds it. Each reads as an empty list.
  it.each([
    {
      damage: 'text that does not parse',
      content: JSON.stringify({ loginAccoutList: '[{"username":"SAVED-NAME", "tok' }),
    },
    {
      damage: 'JSON that is not a list',
      content: JSON.stringify({ loginAccoutList: '{"username":"SAVED-NAME"}' }),
    },
    { damage: 'a list of non-records', content: JSON.stringify({ loginAccoutList: '["SAVED-NAME"]' }) },
    {
      damage: 'a value that is not text',
      content: JSON.stringify({ loginAccoutList: [{ username: 'SAVED-NAME' }] }),
    },
    { damage: 'a file that is not JSON', content: '{"loginAccoutList": "[{\\"username\\":\\"SAVED-NAME\\"' },
  ])('($damage) reads as empty and is moved aside before the next write', async ({ content }) => {
    await mkdir(h.folders.base, { recursive: true });
    await writeFile(basePath(ORIGINAL), content);

    expect(await h.call('getAllAccounts')).toEqual([]);
    expect(errorsWith('获取账号列表失败:')).toHaveLength(1);
    // Reading moves nothing.
    expect(await readFile(basePath(ORIGINAL), 'utf8')).toBe(content);

    at(1_700_000_000_123);
    await h.call('setUserAccount', payload('new'));
    expect((await h.call('getAllAccounts')).map((a) => a.username)).toEqual(['new']);
    const aside = basePath(`${ORIGINAL}.damaged-1700000000123`);
    expect(await readFile(aside, 'utf8')).toBe(content);
    // What the failure logs never quotes the file.
    expect(h.logText()).not.toContain('SAVED-NAME');
  });

  it('is moved aside before removeAccount writes too', async () => {
    await mkdir(h.folders.base, { recursive: true });
    await writeFile(basePath(ORIGINAL), JSON.stringify({ loginAccoutList: 'not json' }));
    at(42);
    await h.call('removeAccount', 'x');
    expect(await readJson(basePath(`${ORIGINAL}.damaged-42`))).toEqual({ loginAccoutList: 'not json' });
    expect(await readJson(basePath(ORIGINAL))).toEqual({ loginAccoutList: '[]' });
  });

  it('never overwrites an earlier damaged copy', async () => {
    await mkdir(h.folders.base, { recursive: true });
    at(42);
    await writeFile(basePath(ORIGINAL), '{"loginAccoutList":"first"}');
    await h.call('setUserAccount', payload('a'));
    await writeFile(basePath(ORIGINAL), '{"loginAccoutList":"second"}');
    await h.call('setUserAccount', payload('b'));
    expect(await readFile(basePath(`${ORIGINAL}.damaged-42`), 'utf8')).toBe('{"loginAccoutList":"first"}');
    expect(await readFile(basePath(`${ORIGINAL}.damaged-42-1`), 'utf8')).toBe('{"loginAccoutList":"second"}');
  });
});

describe('secrets', () => {
  const TOKEN = 'tok-SECRET-123';
  const DIGEST = 'digest-SECRET-456';
  const TYPED = 'typed-SECRET-789';

  it('never lie in clear in a file, and pages see them decrypted', async () => {
    await h.call('setUserAccount', { username: 'u', token: TOKEN, loginType: 'account', password: DIGEST });
    await h.call('set-loginInfo', { loginName: 'u', password: TYPED, remember: true });
    const accountsRaw = await readFile(basePath('loginAccoutList.json'), 'utf8');
    const loginRaw = await readFile(basePath('userInfo.json'), 'utf8');
    for (const raw of [accountsRaw, loginRaw])
      for (const secret of [TOKEN, DIGEST, TYPED]) expect(raw).not.toContain(secret);
    const [stored] = await storedAccounts();
    expect(stored.token).toMatch(new RegExp(`^${SEALED_PREFIX}[A-Za-z0-9+/=]+$`));
    expect(stored.password).toMatch(new RegExp(`^${SEALED_PREFIX}`));
    expect(
      ((await readJson(basePath('userInfo.json'))).loginAccount as { password: string }).password,
    ).toMatch(new RegExp(`^${SEALED_PREFIX}`));
    expect((await h.call('getAllAccounts'))[0]).toMatchObject({ token: TOKEN, password: DIGEST });
    expect(await h.call('get-loginInfo')).toEqual({ loginName: 'u', password: TYPED, remember: true });
    expect(h.logText()).not.toMatch(/SECRET/);
  });

  it('found in clear are read unchanged and encrypted at the next write', async () => {
    await writeStoredAccounts([{ ...payload('old'), token: TOKEN, password: DIGEST, lastLoginTime: 1 }]);
    await writeJson(basePath('userInfo.json'), {
      loginAccount: { loginName: 'old', password: TYPED, remember: true },
    });
    expect((await h.call('getAllAccounts'))[0]).toMatchObject({ token: TOKEN, password: DIGEST });
    expect(await h.call('get-loginInfo')).toMatchObject({ password: TYPED });

    await h.call('setUserAccount', payload('other'));
    await h.call('set-loginInfo', { loginName: 'old', password: TYPED, remember: true });
    const raw =
      (await readFile(basePath('loginAccoutList.json'), 'utf8')) +
      (await readFile(basePath('userInfo.json'), 'utf8'));
    for (const secret of [TOKEN, DIGEST, TYPED]) expect(raw).not.toContain(secret);
    expect((await h.call('getAllAccounts'))[0]).toMatchObject({
      username: 'old',
      token: TOKEN,
      password: DIGEST,
    });
    expect(await h.call('get-loginInfo')).toMatchObject({ password: TYPED });
  });

  it('a value that cannot be decrypted empties that field only', async () => {
    const broken = SEALED_PREFIX + Buffer.from('not sealed by this machine').toString('base64');
    await h.call('setUserAccount', {
      username: 'u',
      token: TOKEN,
      loginType: 'account',
      password: DIGEST,
      userNick: 'N',
    });
    const [stored] = await storedAccounts();
    await writeStoredAccounts([{ ...stored, token: broken }]);
    await writeJson(basePath('userInfo.json'), {
      loginAccount: { loginName: 'u', password: broken, remember: true },
    });

    expect(await h.call('getAllAccounts')).toEqual([{ ...stored, token: '', password: DIGEST }]);
    expect(await h.call('get-loginInfo')).toEqual({ loginName: 'u', password: '', remember: true });
    expect(h.logText()).not.toContain(broken);
  });

  it('are never written in clear while the secret storage is unavailable', async () => {
    await h.call('setUserAccount', payload('sealed-before'));
    h.platform.secrets.available = false;
    await h.call('setUserAccount', { username: 'u', token: TOKEN, loginType: 'account', password: DIGEST });
    await h.call('set-loginInfo', { loginName: 'u', password: TYPED, remember: true });

    const raw =
      (await readFile(basePath('loginAccoutList.json'), 'utf8')) +
      (await readFile(basePath('userInfo.json'), 'utf8'));
    for (const secret of [TOKEN, DIGEST, TYPED]) expect(raw).not.toContain(secret);
    const [before, now] = await storedAccounts();
    expect(now).toMatchObject({ username: 'u', token: '', password: '' });
    // A value sealed earlier is kept as it was, so it is not lost while the storage is away.
    expect(before.token).toMatch(new RegExp(`^${SEALED_PREFIX}`));
    expect(h.logs.some((l) => l.message.includes('secret storage unavailable'))).toBe(true);
    expect(h.logText()).not.toMatch(/SECRET/);

    h.platform.secrets.available = true;
    expect((await h.call('getAllAccounts'))[0]).toMatchObject({
      username: 'sealed-before',
      token: 'token-of-sealed-before',
    });
  });
});

describe('user names', () => {
  // Whatever a page sends as the user, the file stays in the per-user folder with a cleaned name.
  it.each([
    ['13800000000', 'appConfigObject_13800000000.json'],
    ['../../evil', 'appConfigObject_evil.json'],
    ['..\\..\\evil', 'appConfigObject_evil.json'],
    ['/etc/passwd', 'appConfigObject_etcpasswd.json'],
    ['a/../../b c', 'appConfigObject_abc.json'],
    ['用户_1', 'appConfigObject__1.json'],
    ['中文', 'appConfigObject.json'],
    ['', 'appConfigObject.json'],
  ])('%j gives %s', async (user, file) => {
    await h.call('setAppConfig', { soundOn: true }, user);
    await h.call('set-toolbarConfig', { viewMode: 'v' }, user);
    await h.call('set-showPoster', false, user);
    const suffix = file.slice('appConfigObject'.length);
    expect((await allFiles()).sort()).toEqual(
      [`appConfigObject${suffix}`, `commonStore${suffix}`, `toolbarConfig${suffix}`].map((f) =>
        join('Quorvel-instance', f),
      ),
    );
    expect(await h.call('getAppConfig', user)).toEqual({ soundOn: true });
  });

  it('accepts a mobile number sent as a number, and ignores a user that is not text', async () => {
    await h.callRaw('set-showPoster', false, 13800000000);
    expect(await h.call('get-showPoster', '13800000000')).toBe(false);
    await h.callRaw('set-showPoster', false, { toString: '../x' });
    expect(await allFiles()).toContain(join('Quorvel-instance', 'commonStore.json'));
  });
});

describe('getAppConfig', () => {
  const user = '13800000000';
  it.each([
    {
      stored: 'an object',
      value: { soundOn: true, authType: ['a'] },
      expected: { soundOn: true, authType: ['a'] },
      logged: null,
    },
    {
      stored: 'JSON text',
      value: '{"soundOn":false,"definition":2}',
      expected: { soundOn: false, definition: 2 },
      logged: null,
    },
    { stored: 'unparsable text', value: '{"soundOn":', expected: {}, logged: '解析配置字符串失败:' },
    { stored: 'JSON text of a number', value: '5', expected: {}, logged: null },
    { stored: 'a number', value: 5, expected: {}, logged: null },
    { stored: 'null', value: null, expected: {}, logged: null },
    { stored: 'a list', value: [1], expected: {}, logged: null },
  ])('with $stored gives $expected', async ({ value, expected, logged }) => {
    await writeJson(perUserPath(`appConfigObject_${user}.json`), { appConfig: value });
    expect(await h.call('getAppConfig', user)).toEqual(expected);
    expect(h.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(logged ? [logged] : []);
  });
});

describe('chosenScreenshotFolders', () => {
  it("lists every user's chosen folder, from objects and JSON text, and skips the rest", async () => {
    await writeJson(perUserPath('appConfigObject_13800000000.json'), { appConfig: { imgPath: '/shots/a' } });
    await writeJson(perUserPath('appConfigObject_13900000000.json'), { appConfig: '{"imgPath":"/shots/b"}' });
    await writeJson(perUserPath('appConfigObject_13700000000.json'), { appConfig: { imgPath: '' } });
    await writeJson(perUserPath('appConfigObject_13600000000.json'), { appConfig: { imgPath: 7 } });
    await writeJson(perUserPath('toolbarConfig_13800000000.json'), { appConfig: { imgPath: '/shots/c' } });
    const log = { info: vi.fn(), error: vi.fn() };
    expect(chosenScreenshotFolders(h.folders.perUser, log).sort()).toEqual(['/shots/a', '/shots/b']);
  });

  it('answers none when no user saved a setting yet', () => {
    const log = { info: vi.fn(), error: vi.fn() };
    expect(chosenScreenshotFolders(join(h.root, 'missing'), log)).toEqual([]);
  });
});

describe('environments', () => {
  const expected = [
    {
      key: 'test',
      name: '开发环境',
      apiBaseUrl: 'https://test-api.example:8445/',
      apiFileBaseUrl: 'https://test-api.example:8445/oss',
      webSocketUrl: 'wss://test-api.example:8445/mt_ws',
      desc: '本地开发调试，支持热更新',
    },
    {
      key: 'beta',
      name: '测试环境',
      apiBaseUrl: 'https://beta-api.example:8445/',
      apiFileBaseUrl: 'https://beta-api.example:8445/oss',
      webSocketUrl: 'wss://beta-api.example:8445/mt_ws',
      desc: '测试功能验证，数据为测试数据',
    },
    {
      key: 'prod',
      name: '生产环境',
      apiBaseUrl: 'https://api.example/',
      apiFileBaseUrl: 'https://file.example',
      webSocketUrl: 'wss://api.example/mt_ws',
      desc: '线上正式环境，数据真实不可修改',
    },
  ];

  it('lists the three environments from the build settings', async () => {
    expect(await h.call('env:getAllEnvs')).toEqual(expected);
  });

  it.each([
    ['no app-env file', undefined, 'test'],
    ['currentEnvKey beta', { currentEnvKey: 'beta' }, 'beta'],
    ['currentEnvKey prod', { currentEnvKey: 'prod' }, 'prod'],
    ['an unknown key', { currentEnvKey: 'staging' }, 'test'],
    ['a file without the key', {}, 'test'],
  ])('the current one with %s is %s', async (_case, file, key) => {
    if (file) await writeJson(instancePath('app-env.json'), file);
    expect(await h.call('env:getCurrentEnv')).toEqual(expected.find((e) => e.key === key));
  });

  it('derives the socket from the API host and tolerates trailing slashes', () => {
    const list = envList({
      mode: 'x',
      QUORVEL_APP_ORIGIN: '',
      QUORVEL_SIGNER: '',
      QUORVEL_UPDATE_PUBLIC_KEY: '',
      QUORVEL_ENV_TEST_HOST: 'https://t.example:8445/',
      QUORVEL_ENV_BETA_HOST: 'http://127.0.0.1:18445',
      QUORVEL_ENV_PROD_API: 'https://a.example/',
      QUORVEL_ENV_PROD_FILE: 'https://f.example',
      QUORVEL_SERVICE_HOST_SOURCES: '',
      VITE_API_BASE_URL: '',
      VITE_FILE_BASE_URL: '',
      VITE_WS_URL: '',
      VITE_CHAT_WIDGET_URL: '',
      CHAT_FRAME_SCRIPT_HASH: '',
    });
    expect(list.map((e) => [e.apiBaseUrl, e.apiFileBaseUrl, e.webSocketUrl])).toEqual([
      ['https://t.example:8445/', 'https://t.example:8445/oss', 'wss://t.example:8445/mt_ws'],
      ['http://127.0.0.1:18445/', 'http://127.0.0.1:18445/oss', 'ws://127.0.0.1:18445/mt_ws'],
      ['https://a.example/', 'https://f.example', 'wss://a.example/mt_ws'],
    ]);
  });
});

describe('failures', () => {
  const user = '13800000000';
  // A folder where the settings file should be makes it unreadable and unwritable.
  const block = (path: string) => mkdir(path, { recursive: true });

  it.each([
    {
      channel: 'get-theme',
      args: [],
      file: () => instancePath('theme.json'),
      message: 'cannot read settings file theme.json',
    },
    {
      channel: 'set-theme',
      args: ['red'],
      file: () => instancePath('theme.json'),
      message: 'cannot read settings file theme.json',
    },
    {
      channel: 'get-loginInfo',
      args: [],
      file: () => basePath('userInfo.json'),
      message: 'cannot read settings file userInfo.json',
    },
    {
      channel: 'set-loginInfo',
      args: [null],
      file: () => basePath('userInfo.json'),
      message: 'cannot read settings file userInfo.json',
    },
    {
      channel: 'get-toolbarConfig',
      args: [user],
      file: () => perUserPath(`toolbarConfig_${user}.json`),
      message: `cannot read settings file toolbarConfig_${user}.json`,
    },
    {
      channel: 'set-toolbarConfig',
      args: [{}, user],
      file: () => perUserPath(`toolbarConfig_${user}.json`),
      message: `cannot read settings file toolbarConfig_${user}.json`,
    },
    {
      channel: 'get-showPoster',
      args: [user],
      file: () => perUserPath(`commonStore_${user}.json`),
      message: `cannot read settings file commonStore_${user}.json`,
    },
    {
      channel: 'set-showPoster',
      args: [false, user],
      file: () => perUserPath(`commonStore_${user}.json`),
      message: `cannot read settings file commonStore_${user}.json`,
    },
    {
      channel: 'env:getCurrentEnv',
      args: [],
      file: () => instancePath('app-env.json'),
      message: 'cannot read settings file app-env.json',
    },
    {
      channel: 'setUserAccount',
      args: [{ username: 'u', token: 't', loginType: 'account' }],
      file: () => basePath('loginAccoutList.json'),
      message: 'cannot read settings file loginAccoutList.json',
    },
  ] as const)('$channel rejects with "$message"', async ({ channel, args, file, message }) => {
    await block(file());
    await expect(h.callRaw(channel, ...args)).rejects.toThrow(message);
  });

  it('a damaged file makes reads reject, and the next write moves it aside', async () => {
    await mkdir(h.folders.instance, { recursive: true });
    await writeFile(instancePath('theme.json'), '{"appTheme": "gre');
    await expect(h.call('get-theme')).rejects.toThrow('settings file theme.json is damaged');
    at(7);
    await h.call('set-theme', 'red');
    expect(await h.call('get-theme')).toBe('red');
    expect(await readFile(instancePath('theme.json.damaged-7'), 'utf8')).toBe('{"appTheme": "gre');
  });

  it.each([
    {
      channel: 'getAllAccounts',
      args: [],
      file: () => basePath('loginAccoutList.json'),
      result: [],
      logged: '获取账号列表失败:',
    },
    {
      channel: 'removeAccount',
      args: ['u'],
      file: () => basePath('loginAccoutList.json'),
      result: undefined,
      logged: '删除账号失败:',
    },
    {
      channel: 'getAppConfig',
      args: [user],
      file: () => perUserPath(`appConfigObject_${user}.json`),
      result: {},
      logged: '获取应用配置失败:',
    },
    {
      channel: 'setAppConfig',
      args: [{ soundOn: true }, user],
      file: () => perUserPath(`appConfigObject_${user}.json`),
      result: undefined,
      logged: '设置应用配置失败:',
    },
  ] as const)(
    '$channel never rejects: it logs "$logged"',
    async ({ channel, args, file, result, logged }) => {
      await block(file());
      await expect(h.callRaw(channel, ...args)).resolves.toEqual(result);
      const lines = errorsWith(logged);
      expect(lines).toHaveLength(1);
      expect(String(lines[0].details[0])).toMatch(/EISDIR/);
    },
  );

  it.each([
    {
      channel: 'set-theme',
      args: ['red'],
      message: 'cannot write settings file theme.json: no space left on device',
    },
    {
      channel: 'set-loginInfo',
      args: [null],
      message: 'cannot write settings file userInfo.json: no space left on device',
    },
    {
      channel: 'set-toolbarConfig',
      args: [{}, user],
      message: `cannot write settings file toolbarConfig_${user}.json: no space left on device`,
    },
    {
      channel: 'set-showPoster',
      args: [false, user],
      message: `cannot write settings file commonStore_${user}.json: no space left on device`,
    },
    {
      channel: 'setUserAccount',
      args: [{ username: 'u', token: 't', loginType: 'account' }],
      message: 'cannot write settings file loginAccoutList.json: no space left on device',
    },
  ] as const)('$channel rejects when the write fails', async ({ channel, args, message }) => {
    failNextWrite();
    await expect(h.callRaw(channel, ...args)).rejects.toThrow(message);
    expect(await allFiles()).toEqual([]);
  });

  it('a failed write leaves the saved list whole', async () => {
    await h.call('setUserAccount', payload('a'));
    const before = await readFile(basePath('loginAccoutList.json'), 'utf8');
    failNextWrite();
    await expect(h.call('setUserAccount', payload('b'))).rejects.toThrow('no space left on device');
    expect(await readFile(basePath('loginAccoutList.json'), 'utf8')).toBe(before);
    failNextWrite();
    await expect(h.call('removeAccount', 'a')).resolves.toBeUndefined();
    expect(errorsWith('删除账号失败:')).toHaveLength(1);
    expect(await readFile(basePath('loginAccoutList.json'), 'utf8')).toBe(before);
  });

  it('setAppConfig never rejects when the write fails', async () => {
    failNextWrite();
    await expect(h.call('setAppConfig', { soundOn: true }, user)).resolves.toBeUndefined();
    expect(errorsWith('设置应用配置失败:').map((l) => l.details)).toEqual([
      [`cannot write settings file appConfigObject_${user}.json: no space left on device`],
    ]);
  });
});
