/*
 * Exercises the phone picker as a user sees it: groups come from a mocked POST, become tree rows,
 * and ticks go out as model updates. The helpers read rows and checkboxes from the document and
 * reduce emitted phones to their ids, so tests compare short lists. Loading is asynchronous, so a
 * test flushes after mounting before it touches a row. Element sizes are faked because the tree's
 * scroller needs them to render rows.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconLibraryKey } from '../../../shared/components/iconSet';
import type { UserMobileGroup, UserProduct } from '../../../shared/devices/userProduct';
import type { ApiResponse } from '../../../shared/http/apiTypes';
import { HttpClient } from '../../../shared/http/HttpClient';
import { useUserStore } from '../../../shared/stores';
import DeviceTreeSelect from './DeviceTreeSelect.vue';

/**
 * The default 864,000 seconds are exactly ten days, which is where the "10天" in the row texts
 * comes from. The overrides are spread last, so they win.
 */
const phone = (id: number, name: string, fields: Partial<UserProduct> = {}): UserProduct => ({
  id,
  code: `c${id}`,
  name,
  ctrId: `ctr${id}`,
  remainingDuration: 864_000,
  authType: '0',
  freezeStatus: '0',
  deviceRunningStatus: 0,
  cloudPhoneId: `cp${id}`,
  ...fields,
});

/**
 * A function, so that each test's reply is built from new objects and no change made to them
 * carries over.
 */
const groups = (): UserMobileGroup[] => [
  {
    id: 1,
    name: '默认分组',
    isDefault: '0',
    userProductList: [phone(11, 'abc-1'), phone(12, 'other', { authType: '1' })],
  },
  { id: 2, name: '工作', isDefault: '1', userProductList: [phone(21, 'xABCy')] },
];

let wrapper: VueWrapper | undefined;

function mountPicker(props: Record<string, unknown> = {}) {
  const pinia = createPinia();
  // The store is filled outside the component, so the same Pinia must be both active here and
  // installed as a plugin below.
  setActivePinia(pinia);
  useUserStore().userInfo = { id: 7, mobile: '13800000000', userNo: 'u7', userName: 'demo' };
  wrapper = mount(DeviceTreeSelect, {
    props,
    attachTo: document.body,
    global: {
      plugins: [pinia, ElementPlus],
      provide: { [iconLibraryKey as symbol]: { load: async () => null } },
    },
  });
  return wrapper;
}

/**
 * A row's name and label are joined without a space, so phone "abc-1" with "10天" reads "abc-110天".
 */
const rowTexts = () =>
  [...document.querySelectorAll('[role="treeitem"]')].map((row) => row.textContent?.trim());
const rowBox = (text: string) => {
  const row = [...document.querySelectorAll<HTMLElement>('[role="treeitem"]')].find((candidate) =>
    candidate.textContent?.includes(text),
  );
  // Failing here names the missing row, where a null would only surface later as an unclear error.
  if (!row) throw new Error(`no row "${text}"`);
  return row.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
};
/**
 * Gives one list of ids per update, oldest first, and an empty list when nothing was emitted.
 */
const emitted = () =>
  (wrapper!.emitted('update:modelValue') ?? []).map(([phones]) =>
    (phones as UserProduct[]).map((entry) => entry.id),
  );

beforeEach(() => {
  // happy-dom lays nothing out; the tree's scroller gets the size a browser would give it.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HttpClient, 'post').mockResolvedValue({ code: 200, data: groups() } as ApiResponse);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Undoes the spies on the shared HTMLElement prototype and on HttpClient, which would otherwise
  // outlive the test.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('DeviceTreeSelect', () => {
  it("loads the signed-in user's groups and shows every group open with its phones' labels", async () => {
    mountPicker();
    await flushPromises();
    expect(HttpClient.post).toHaveBeenCalledWith(
      '/api/customer/app/userMobileGroup/allGroupAndProduct/13800000000',
      {},
      { headers: { repeatSubmit: true } },
    );
    expect(rowTexts()).toEqual(['默认分组 (2)', 'abc-110天', 'other已授权', '工作 (1)', 'xABCy10天']);
    expect(rowBox('other').disabled).toBe(true);
    expect(document.body.textContent).toContain('全选（已选0台）');
  });

  it('ticks the phones of the model value and reports each tick change', async () => {
    // An id alone is enough for a phone to be ticked, so the full record need not be passed in.
    const picker = mountPicker({ modelValue: [{ id: 21 }] });
    await flushPromises();
    expect(rowBox('xABCy').checked).toBe(true);
    rowBox('abc-1').click();
    await flushPromises();
    // The ids come in tree order, not click order: 21 was ticked first, yet 11 leads.
    expect(emitted().at(-1)).toEqual([11, 21]);
    await picker.setProps({ modelValue: [{ id: 11 }] });
    expect(rowBox('xABCy').checked).toBe(false);
    expect(document.body.textContent).toContain('全选（已选1台）');
  });

  it('keeps earlier ticks when bound both ways', async () => {
    // The callback writes each update back as the prop, as v-model would. It may refer to picker
    // because it runs only after mountPicker has returned.
    const picker = mountPicker({
      modelValue: [],
      'onUpdate:modelValue': (phones: UserProduct[]) => picker.setProps({ modelValue: phones }),
    });
    await flushPromises();
    rowBox('abc-1').click();
    await flushPromises();
    rowBox('xABCy').click();
    await flushPromises();
    expect(emitted().at(-1)).toEqual([11, 21]);
    expect(document.body.textContent).toContain('全选（已选2台）');
  });

  it('a group tick reaches its enabled phones only', async () => {
    mountPicker();
    await flushPromises();
    rowBox('默认分组').click();
    await flushPromises();
    // The group holds 11 and 12, but 12 has authType '1' and its box is disabled, so it is left
    // out.
    expect(emitted().at(-1)).toEqual([11]);
  });

  it('hides groups without a match while a search text stands, and a tick then drops hidden phones', async () => {
    mountPicker({ modelValue: [{ id: 11 }, { id: 21 }] });
    await flushPromises();
    const search = document.querySelector<HTMLInputElement>('input[placeholder="输入设备名称搜索"]')!;
    // Case is ignored, so "xabc" finds "xABCy", while "abc-1" does not contain it and its whole
    // group disappears.
    search.value = 'xabc';
    search.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(rowTexts()).toEqual(['工作 (1)', 'xABCy10天']);
    rowBox('xABCy').click();
    await flushPromises();
    // The click unticks 21, and 11, though ticked before the search, is hidden and falls out too,
    // which leaves nothing.
    expect(emitted().at(-1)).toEqual([]);
  });

  it('a failed load is logged and the tree shows its empty state', async () => {
    // This overrides the reply from beforeEach and has to come before mounting, since the load
    // starts on its own.
    vi.mocked(HttpClient.post).mockRejectedValue(new Error('down'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    mountPicker();
    await flushPromises();
    expect(log).toHaveBeenCalled();
    expect(document.body.textContent).toContain('暂无相关设备数据');
  });
});
