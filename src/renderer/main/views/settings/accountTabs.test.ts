/*
 * Mounts the device list and the about tab with the personal harness, which answers posts by path,
 * while GET requests are stubbed here. `deviceLists` is a queue: each load of the device list
 * takes the next entry, so a test queues its lists in the order the tab will ask for them. The
 * tests then read the rows, buttons and dialogs from the document and check the bodies sent.
 * Mocked messages and toasts record the feedback.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiError, type ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { useBrandInfoStore } from '../../../shared/stores';
import { showError, showSuccess } from '../../../shared/utils/feedbackMessages';
import { getToast } from '../../plugins/toast/toastService';
import { createPersonalHarness, type PersonalHarness, sampleUser } from '../personal/testing/personalHarness';
import AboutMe from './AboutMe.vue';
import LoginDeviceManagement from './LoginDeviceManagement.vue';
import type { LoginDevice } from './loginDevices';

vi.mock('../../../shared/utils/feedbackMessages', () => ({ showError: vi.fn(), showSuccess: vi.fn() }));
// The toast is built inside the factory because Vitest hoists the call above the file's own
// constants. Every `getToast()` returns that one object, so the tab and the assertions use the
// same mocks.
vi.mock('../../plugins/toast/toastService', () => {
  const toast = {
    success: vi.fn(),
    error: vi.fn(),
    warning: vi.fn(),
    info: vi.fn(),
    show: vi.fn(),
    loading: vi.fn(),
  };
  return { getToast: () => toast };
});

const DEVICES = '/api/customer/app/userLoginToken/myDeviceList';
const REMOVE = '/api/customer/app/userLoginToken/removeToken';
const LATEST = '/api/app/app/appPackage/findLatestVersion';

function device(id: number, deviceId: string, deviceName: string, sysCreateTime: string): LoginDevice {
  return {
    id,
    deviceId,
    deviceName,
    clientType: 'PC',
    loginIp: '10.0.0.1',
    sysCreateTime,
    sysUpdateTime: '2024-05-10 09:00:00',
  };
}

let harness: PersonalHarness;
let get: MockInstance<typeof HttpClient.get>;
let deviceLists: ApiResponse<LoginDevice[]>[];

beforeEach(() => {
  localStorage.clear();
  // Devices with this id count as the running client; the tests give one entry the same "own-id"
  // to get the "当前设备" mark.
  localStorage.setItem('device-id', 'own-id');
  vi.mocked(showError).mockClear();
  vi.mocked(showSuccess).mockClear();
  // The toast outlives the single test, so "not called" checks need its earlier calls cleared.
  vi.mocked(getToast()!.success).mockClear();
  harness = createPersonalHarness();
  deviceLists = [];
  get = vi.spyOn(HttpClient, 'get').mockImplementation(async (url) => {
    // Any other GET path is refused, so an unplanned request can't pass as an empty device list.
    if (url !== DEVICES) throw new ApiError(404, 'unexpected');
    return deviceLists.shift() ?? { code: 200, data: [] };
  });
});

afterEach(() => harness.unmountAll());

const rows = () => Array.from(document.querySelectorAll('.login-device-management__row'));

describe('LoginDeviceManagement', () => {
  it('lists the devices with decoded names, marks this client and selects the first entry', async () => {
    deviceLists.push({
      code: 200,
      data: [
        device(1, 'own-id', encodeURIComponent('我的电脑'), '2024-05-10 08:00:00'),
        device(2, 'other', 'OFFICE', '2024-05-07 08:00:00'),
      ],
    });
    await harness.mount(LoginDeviceManagement);
    // All whitespace is dropped, so each row compares as one string. The own row ends in the mark,
    // the other in the remove button.
    expect(rows().map((row) => row.textContent?.replace(/\s+/g, ''))).toEqual([
      '我的电脑PC设备ID：own-id10.0.0.1当前设备',
      'OFFICEPC设备ID：other10.0.0.1移除',
    ]);
    expect(rows()[0].classList).toContain('is-selected');
    expect(document.querySelector('.login-device-management__detail')?.textContent).toContain('我的电脑');
  });

  it('removes another device without selecting it and loads the list again', async () => {
    // The first list answers the load on mounting, the second the reload after the removal.
    deviceLists.push(
      {
        code: 200,
        data: [
          device(1, 'own-id', 'ME', '2024-05-10 08:00:00'),
          device(2, 'other', 'OFFICE', '2024-05-07 08:00:00'),
        ],
      },
      { code: 200, data: [device(1, 'own-id', 'ME', '2024-05-10 08:00:00')] },
    );
    const page = await harness.mount(LoginDeviceManagement);
    // The click takes the first such button in the document. The own device has none, so this is
    // the one of device 2.
    await page.click('.login-device-management__remove');
    // One call whose body is the array `[2]`: the service receives the ids as a bare list.
    expect(page.bodiesOf(REMOVE)).toEqual([[2]]);
    expect(showSuccess).toHaveBeenCalledWith('移除成功');
    expect(get).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(1);
  });

  it("shows a refused removal's message and keeps the list", async () => {
    deviceLists.push({ code: 200, data: [device(2, 'other', 'OFFICE', '2024-05-07 08:00:00')] });
    harness.replies.set(REMOVE, new ApiError(500, '设备不存在'));
    const page = await harness.mount(LoginDeviceManagement);
    await page.click('.login-device-management__remove');
    expect(showError).toHaveBeenCalledWith('设备不存在');
    // The queue is already empty, so a reload after the refusal would show no rows; the remaining
    // row proves that the old list was kept.
    expect(rows()).toHaveLength(1);
  });

  it("drops the previous user's devices and loads the next user's", async () => {
    deviceLists.push({ code: 200, data: [device(2, 'other', 'FIRST-USER-PC', '2024-05-07 08:00:00')] });
    const page = await harness.mount(LoginDeviceManagement);
    page.user.userInfo = null;
    await flushPromises();
    expect(rows()).toHaveLength(0);
    // Queued only after the sign-out check and before the new user is set, because setting that
    // user triggers the load that takes it.
    deviceLists.push({ code: 200, data: [device(9, 'x', 'SECOND-USER-PC', '2024-05-07 08:00:00')] });
    page.user.userInfo = sampleUser({ id: 2 });
    await flushPromises();
    expect(rows().map((row) => row.textContent)).toEqual([expect.stringContaining('SECOND-USER-PC')]);
  });
});

describe('AboutMe', () => {
  const toast = getToast()!;

  it('says "当前已是最新版本" for the running version and for an older one', async () => {
    const page = await harness.mount(AboutMe);
    for (const versionName of [import.meta.env.VITE_APP_VERSION, '1.0.4']) {
      harness.replies.set(LATEST, { code: 200, data: { versionName, url: 'x', content: '', status: 0 } });
      await page.click('.about-me__version');
    }
    expect(page.bodiesOf(LATEST)).toEqual([
      { platformCode: 'pc', channelCode: 'windows' },
      { platformCode: 'pc', channelCode: 'windows' },
    ]);
    expect(vi.mocked(toast.success).mock.calls).toEqual([['当前已是最新版本'], ['当前已是最新版本']]);
  });

  it('offers the update dialog only for a newer version', async () => {
    const page = await harness.mount(AboutMe);
    // As text, "1.0.100" sorts before "1.0.4"; together with the older version tried above, this
    // covers the order of the numeric parts.
    harness.replies.set(LATEST, {
      code: 200,
      data: { versionName: '1.0.100', url: 'x', content: '更快', status: 0 },
    });
    await page.click('.about-me__version');
    expect(document.querySelector('.app-client-update')?.textContent).toContain('应用更新（1.0.100）');
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('shows nothing for a reply without a version or a failed check', async () => {
    const page = await harness.mount(AboutMe);
    // Two quiet outcomes on one page: a reply with null data, then a failing request. The last
    // check shows that the button stops loading after the failure as well.
    harness.replies.set(LATEST, { code: 200, data: null });
    await page.click('.about-me__version');
    harness.replies.set(LATEST, new ApiError(500, 'down'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.click('.about-me__version');
    expect(toast.success).not.toHaveBeenCalled();
    expect(document.querySelector('.about-me__version')?.classList).not.toContain('is-loading');
  });

  it.each([
    [
      'all three paths',
      { userAgreementUrl: 'a.html', privacyPolicyUrl: 'p.html', disclaimerUrl: 'd.html' },
      ['用户协议', '隐私协议', '免责声明'],
    ],
    ['only the user agreement', { userAgreementUrl: 'a.html' }, ['用户协议']],
    ['no user agreement', { privacyPolicyUrl: 'p.html', disclaimerUrl: 'd.html' }, []],
  ])('offers the agreements with %s', async (_case, paths, titles) => {
    const page = await harness.mount(AboutMe);
    // The brand is set after mounting, so the buttons must follow the store and not a value read
    // once at setup.
    useBrandInfoStore().setBrand({ brandName: 'Quorvel', ...paths });
    await flushPromises();
    expect(
      Array.from(document.querySelectorAll('.about-me__agreement'), (button) => button.textContent?.trim()),
    ).toEqual(titles);
    expect(page.wrapper.text()).toContain(`${import.meta.env.VITE_APP_VERSION} 检查更新`);
  });
});
