/*
 * Mounts the settings tab over a fake bridge whose config store is the in-memory `stored`, keyed
 * by the user's mobile. Choices are made through the radio buttons, and the tests compare what the
 * tab shows with the records that reach `setAppConfig`. Each test starts with an empty store and
 * the demo user signed in; a test that needs saved settings puts them into `stored` before the tab
 * loads them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../../../common/settings';
import type { DirectorySelection } from '../../../../common/host';
import { useUserStore } from '../../../shared/stores';
import { installFakeBridge } from '../../../shared/utils/testing/fakeBridge';
import CommonConfig from './CommonConfig.vue';
import { choiceGroups } from './commonConfigRows';

const FOLDER = '/home/u/Documents/my-images';
const demo = { id: 1, mobile: '13800000000', userNo: 'U1', userName: '13800000000' };

let stored: Record<string, AppConfig>;
let setAppConfig: ReturnType<typeof vi.fn<(config: AppConfig, user: string) => Promise<void>>>;
let selectDirectory: ReturnType<typeof vi.fn<() => Promise<DirectorySelection | undefined>>>;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  stored = {};
  setAppConfig = vi.fn(async (config, user) => {
    stored[user] = config;
  });
  // A cancelled picker is the default answer, so a test that wants a folder has to supply one.
  selectDirectory = vi.fn(async () => ({ success: false, path: null }));
  installFakeBridge({
    // The clone keeps the tab from altering `stored` by editing the object it received; changes
    // arrive there only through `setAppConfig`. A user without a record gets an empty one.
    getAppConfig: async (user) => structuredClone(stored[user] ?? {}),
    setAppConfig,
    getDefaultImageFolder: async () => FOLDER,
    selectDirectory,
  });
  // The store belongs to whichever pinia is active, so the fresh one comes first and the user is
  // set on it before any mount.
  setActivePinia(createPinia());
  useUserStore().userInfo = demo;
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.restoreAllMocks();
});

async function mountConfig() {
  const wrapper = mount(CommonConfig);
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

const chosen = (wrapper: VueWrapper, field: string) =>
  wrapper.find(`[data-field="${field}"] .el-radio.is-checked`).text();

async function choose(wrapper: VueWrapper, field: string, label: string) {
  // The label must match in full, so "小" can't pick a longer label that contains it. An unknown
  // label fails the test on the next line.
  const option = wrapper
    .findAll(`[data-field="${field}"] .el-radio`)
    .find((radio) => radio.text() === label)!;
  await option.find('input').setValue(true);
  await flushPromises();
}

describe('the app config tab', () => {
  it('shows a new user every default and writes nothing until a change', async () => {
    const wrapper = await mountConfig();
    // Reads the chosen label of each row in the order of `choiceGroups`, so reordering the rows
    // changes the expected list too.
    const shown = choiceGroups.flatMap((group) => group.rows.map((row) => chosen(wrapper, row.field)));
    expect(shown).toEqual([
      '中',
      '默认',
      '指针',
      '关闭',
      '取消静音',
      '开启',
      '自动',
      '3秒',
      '自动',
      '退出程序',
      '15分钟',
    ]);
    expect((wrapper.find('[data-field="imgPath"] input').element as HTMLInputElement).value).toBe(FOLDER);
    expect(setAppConfig).not.toHaveBeenCalled();
  });

  it.each([
    ['大', { value: 'large', custom: { width: 720, height: 270 } }],
    ['小', { value: 'small', custom: { width: 560, height: 180 } }],
  ])('choosing "%s" writes the whole record with its window size', async (label, windowSize) => {
    const wrapper = await mountConfig();
    await choose(wrapper, 'windowSize', label);
    expect(setAppConfig).toHaveBeenCalledOnce();
    const [record, user] = setAppConfig.mock.calls[0];
    expect(user).toBe(demo.mobile);
    expect(record).toMatchObject({ windowSize, soundOn: true, imgPath: FOLDER, authType: [] });
    // One click changes one setting, yet the record carries all 15 keys, defaults included.
    expect(Object.keys(record)).toHaveLength(15);
  });

  it('shows sound and keyboard switched off as stored, and the zero choices as chosen', async () => {
    // `false` and 0 are real choices here. A fallback that tested for falsy values would turn the
    // stored mute back into the default "取消静音".
    stored[demo.mobile] = { soundOn: false, keyboardSetting: false, cursorType: 1 };
    const wrapper = await mountConfig();
    expect(chosen(wrapper, 'soundOn')).toBe('静音');
    expect(chosen(wrapper, 'keyboardSetting')).toBe('关闭');
    await choose(wrapper, 'cursorType', '指针');
    expect(chosen(wrapper, 'cursorType')).toBe('指针');
    expect(stored[demo.mobile]).toMatchObject({ cursorType: 0, soundOn: false, keyboardSetting: false });
  });

  // Shared by the cases in which no folder comes back: the default path must stay in the field and
  // nothing may be written.
  async function pickFolder() {
    const wrapper = await mountConfig();
    await wrapper.find('.common-config__pick').trigger('click');
    await flushPromises();
    expect((wrapper.find('[data-field="imgPath"] input').element as HTMLInputElement).value).toBe(FOLDER);
    expect(setAppConfig).not.toHaveBeenCalled();
  }

  it.each<[string, DirectorySelection | undefined]>([
    ['a cancelled picker', { success: false, path: null }],
    ['no main window', undefined],
  ])('leaves the folder and the file alone for %s', async (_case, answer) => {
    selectDirectory.mockResolvedValue(answer);
    await pickFolder();
  });

  it('logs a failing picker and changes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    selectDirectory.mockRejectedValue(new Error('picker gone'));
    await pickFolder();
    // The log receives the failure as text made of the error's name and message, not the Error
    // object.
    expect(error).toHaveBeenCalledWith('目录选择错误:', 'Error picker gone');
  });

  it('takes a chosen folder and saves it', async () => {
    selectDirectory.mockResolvedValue({ success: true, path: '/data/shots' });
    const wrapper = await mountConfig();
    await wrapper.find('.common-config__pick').trigger('click');
    await flushPromises();
    expect(stored[demo.mobile]?.imgPath).toBe('/data/shots');
  });

  it("after a logout and another user's login shows and writes that user's record", async () => {
    const studio = { id: 3, mobile: '13700000000', userNo: 'U3', userName: 'studio' };
    // Only the refresh time is stored for this user, so the sound setting must come from the
    // defaults and not from the first user's mute.
    stored[studio.mobile] = { refreshTime: '5' };
    const wrapper = await mountConfig();
    await choose(wrapper, 'soundOn', '静音');
    // The tab stays mounted while the user goes to null and then to the next one, so it has to
    // reload by watching the store.
    useUserStore().userInfo = null;
    await flushPromises();
    useUserStore().userInfo = studio;
    await flushPromises();
    expect(chosen(wrapper, 'soundOn')).toBe('取消静音');
    expect(chosen(wrapper, 'refreshTime')).toBe('5秒');
    await choose(wrapper, 'definition', '高清');
    // `soundOn: true` in the written record shows that nothing of the first user's settings leaked
    // into the second user's.
    expect(setAppConfig.mock.calls.at(-1)).toEqual([
      expect.objectContaining({ definition: 3, soundOn: true }),
      studio.mobile,
    ]);
    expect(stored[demo.mobile]).toMatchObject({ soundOn: false });
  });
});
