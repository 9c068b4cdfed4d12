/*
 * Drives the device loader with fetches that the test settles by hand, so that overlapping loads
 * can finish in any chosen order. Each test gets its own console state and fake dependencies from
 * `setUp`, and the nth load waits on the nth entry of `answers`. The loader changes that state in
 * place, and the checks then read its lists, index, flags and stamp. An answer can be settled only
 * after its load has started, since the entry does not exist before.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserMobileGroup } from '../../../shared/devices/userProduct';
import { createConsoleState } from './consoleState';
import { createDeviceLoader, type DeviceLoadDeps } from './loadDevices';

/**
 * The phones carry no `authType`, so the fake `mayOperate` lets them all pass until a test sets it
 * to '1'.
 */
function groupsWith(...codes: string[]): UserMobileGroup[] {
  return [
    {
      id: 1,
      name: '默认分组',
      isDefault: '0',
      userProductList: codes.map((code) => ({
        id: code,
        code,
        name: code,
        ctrId: code,
        remainingDuration: 100,
      })),
    },
  ];
}

/**
 * The promise callback runs at once, so both functions are set before they are returned; the `!`
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const state = createConsoleState();
  const answers: ReturnType<typeof deferred<UserMobileGroup[]>>[] = [];
  // The clock moves on by one at each reading, so the first load that replaces the lists is
  // stamped 1001.
  let clock = 1000;
  const deps: DeviceLoadDeps = {
    fetchGroups: () => {
      const answer = deferred<UserMobileGroup[]>();
      answers.push(answer);
      return answer.promise;
    },
    assignOssUrls: vi.fn(async () => {}),
    selection: () => new Map(),
    now: () => (clock += 1),
    mayOperate: (phone) => phone.authType !== '1',
    closeWindows: vi.fn(),
  };
  return { state, answers, deps, load: createDeviceLoader(state, deps) };
}

const codesOf = (state: ReturnType<typeof createConsoleState>) => state.phones.map((phone) => phone.code);

describe('loadDevices', () => {
  // Two loads overlapped (a sort change during the first); the first answer came last and replaced
  // the lists of the newer one.
  it('lets only the load started last replace the lists when an older answer arrives later', async () => {
    const { state, answers, load } = setUp();
    // Each call runs as far as `fetchGroups` before it returns, so both answers exist here, in the
    // order in which the loads started.
    const older = load();
    const newer = load();
    answers[1].resolve(groupsWith('NEW'));
    await newer;
    // By now the ticket of this load is 1 while the latest is 2, so it returns without touching
    // the lists.
    answers[0].resolve(groupsWith('OLD'));
    await older;
    expect(codesOf(state)).toEqual(['NEW']);
    expect(state.groups[0].userProductList.map((phone) => phone.code)).toEqual(['NEW']);
  });

  it('keeps the loading flag until the load started last has finished', async () => {
    const { state, answers, load } = setUp();
    const older = load();
    const newer = load();
    answers[0].resolve(groupsWith('OLD'));
    await older;
    // The overtaken load ends without clearing the flag or marking the first load done, as its
    // ticket is not the latest.
    expect([state.loading, state.firstLoadDone, codesOf(state)]).toEqual([true, false, []]);
    answers[1].resolve(groupsWith('NEW'));
    await newer;
    expect([state.loading, state.firstLoadDone, codesOf(state)]).toEqual([false, true, ['NEW']]);
  });

  it('replaces the groups, the group options, the flat list, its index and the stamp together', async () => {
    const { state, answers, load } = setUp();
    const loading = load();
    answers[0].resolve(groupsWith('P1', 'P2'));
    await loading;
    expect(state.groups[0].userProductList).toEqual(expect.arrayContaining(state.phones));
    expect([...state.index.keys()]).toEqual(['P1', 'P2']);
    // Identity matters here, not equal content: a merge writes to the record found in the index,
    // and the list must show it.
    expect(state.index.get('P1')).toBe(state.phones[0]);
    expect(state.groupOptions).toEqual([
      { id: 1, label: '默认分组', icon: '', children: [], value: '默认分组', sysVersion: undefined },
    ]);
    expect(state.loadStamp).toBe(1001);
  });

  // A grant the lender ended reached the borrower's page only through its reload, and the borrowed
  // phone's casting window stayed open on a phone no longer theirs.
  it('closes the windows of phones no longer listed and of phones now lent out', async () => {
    const { state, answers, deps, load } = setUp();
    const first = load();
    answers[0].resolve(groupsWith('KEPT', 'GONE', 'LENT'));
    await first;
    const second = load();
    const lent = groupsWith('KEPT', 'LENT');
    // Position 1 is LENT; with '1' the fake `mayOperate` refuses it.
    lent[0].userProductList[1].authType = '1';
    answers[1].resolve(lent);
    await second;
    // The order follows the loader: first the phones of the previous index that are gone, then the
    // listed ones that may not be operated.
    expect(vi.mocked(deps.closeWindows).mock.calls.map(([phone]) => phone.code)).toEqual(['GONE', 'LENT']);
    expect(codesOf(state)).toEqual(['KEPT', 'LENT']);
  });

  it('logs a failed load, keeps the previous lists and clears the loading flag', async () => {
    const { state, answers, load } = setUp();
    const first = load();
    answers[0].resolve(groupsWith('P1'));
    await first;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const second = load();
    answers[1].reject(new Error('网络异常'));
    await second;
    expect(log).toHaveBeenCalledWith('加载设备列表失败:', 'Error 网络异常');
    expect(codesOf(state)).toEqual(['P1']);
    // The stamp is still that of the first load, because a failed fetch leaves before the clock is
    // read.
    expect([state.loading, state.firstLoadDone, state.loadStamp]).toEqual([false, true, 1001]);
  });
});
