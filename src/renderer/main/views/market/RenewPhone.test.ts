import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RenewablePhone } from './marketRecords';
import RenewPhone from './RenewPhone.vue';
import { createMarketHarness, mountInMarket } from './testing/marketHarness';
import { catalogueAnswers, PRODUCTS, spu } from './testing/marketSeed';

const shownMessages = vi.hoisted(() => [] as string[]);
vi.mock('element-plus', async (original) => ({
  ...(await original<typeof import('element-plus')>()),
  ElMessage: (options: { type: string; message: string }) =>
    shownMessages.push(`${options.type} ${options.message}`),
}));

const phone = (number: number, remainingDuration = 864_000): RenewablePhone => ({
  id: number,
  code: `QV${number}`,
  name: `云手机-${number}`,
  remainingDuration,
});

afterEach(() => {
  document.body.replaceChildren();
  shownMessages.length = 0;
  vi.restoreAllMocks();
});

async function mountPicker(pages: RenewablePhone[][], products = PRODUCTS) {
  const harness = createMarketHarness({
    ...catalogueAnswers(),
    '/api/goods/goodsSpu/list': { data: products },
    '/api/customer/app/userProduct/pageList': (body) => {
      const { pageNum } = (body as { pageDomain: { pageNum: number } }).pageDomain;
      return { data: { data: pages[pageNum - 1] ?? [], total: 0 } };
    },
  });
  await harness.router.push({ path: '/home/market', query: { type: 'renew' } });
  const wrapper = mountInMarket(harness, RenewPhone);
  await flushPromises();
  return wrapper;
}

type Picker = Awaited<ReturnType<typeof mountPicker>>;
const lastCodes = (wrapper: Picker) => [
  ...((wrapper.emitted('selectedSku')?.at(-1)?.[3] as Set<string>) ?? []),
];
const row = (wrapper: Picker, code: string) => wrapper.get(`.renew-phone__row[data-code="${code}"]`);

describe('renewPhone', () => {
  it('lists the phones by name with their time left, marking those within three days', async () => {
    const wrapper = await mountPicker([[phone(10), phone(9, 259_200), phone(2, 259_201)]]);
    expect(wrapper.findAll('.renew-phone__name').map((name) => name.text())).toEqual([
      '云手机-2',
      '云手机-9',
      '云手机-10',
    ]);
    expect(row(wrapper, 'QV9').get('.renew-phone__time').text()).toBe('3天');
    expect(wrapper.findAll('.renew-phone__name.is-expiring').map((name) => name.text())).toEqual([
      '云手机-9',
    ]);
    expect(wrapper.text()).not.toContain('没有更多数据了');
  });

  it('raises the ticked codes in the order they were ticked, and select-all adds the rest', async () => {
    const wrapper = await mountPicker([[phone(1), phone(2), phone(3)]]);
    await row(wrapper, 'QV3').trigger('click');
    await row(wrapper, 'QV1').trigger('click');
    expect(lastCodes(wrapper)).toEqual(['QV3', 'QV1']);
    expect(wrapper.get('.renew-phone__all').text()).toBe('全选（已选中2台）');
    expect(wrapper.get('.renew-phone__all .el-checkbox__input').classes()).toContain('is-indeterminate');
    await wrapper.get('.renew-phone__all input').setValue(true);
    expect(lastCodes(wrapper)).toEqual(['QV3', 'QV1', 'QV2']);
    await row(wrapper, 'QV3').trigger('click');
    expect(lastCodes(wrapper)).toEqual(['QV1', 'QV2']);
  });

  it('clears the ticked phones with a message when another product is chosen', async () => {
    const wrapper = await mountPicker([[phone(1)]]);
    await row(wrapper, 'QV1').trigger('click');
    await wrapper.findAll('.product-tabs__tab')[1].trigger('click');
    await flushPromises();
    expect(shownMessages).toEqual(['error 更换套餐后，当前套餐关联设备选中数据已清空']);
    expect(lastCodes(wrapper)).toEqual([]);
  });

  it('loads the next page near the end of the list and says when there is no more after the second', async () => {
    const first = Array.from({ length: 100 }, (_, index) => phone(index + 1));
    const wrapper = await mountPicker([first, [phone(101)]]);
    const list = wrapper.get('.renew-phone__list');
    Object.defineProperties(list.element, {
      scrollHeight: { value: 5000 },
      clientHeight: { value: 240 },
      scrollTop: { value: 4720, writable: true },
    });
    await list.trigger('scroll');
    await flushPromises();
    expect(wrapper.findAll('.renew-phone__row')).toHaveLength(101);
    expect(wrapper.get('.renew-phone__foot').text()).toBe('没有更多数据了');
  });

  it('empties the list for a product without a shown category', async () => {
    const wrapper = await mountPicker([[phone(1)]], [PRODUCTS[0], spu(3, [])]);
    await wrapper.findAll('.product-tabs__tab')[1].trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.renew-phone__row')).toHaveLength(0);
    expect(wrapper.get('.renew-phone__foot').text()).toBe('暂无设备数据');
  });

  it('says so when there is no phone to renew', async () => {
    const wrapper = await mountPicker([[]]);
    expect(wrapper.get('.renew-phone__foot').text()).toBe('暂无设备数据');
  });
});
