/*
 * Mounts the package picker over seeded catalogue answers and checks what it chooses, which events
 * it emits and which price tiers it shows. `mountPicker` sets the route query, mounts and waits
 * for pending work, so a test starts from a settled first choice. Emitted events pile up on the
 * wrapper during a test, which is why assertions compare the whole history or take its last entry.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AddPhone from './AddPhone.vue';
import { createMarketHarness, mountInMarket } from './testing/marketHarness';
import { catalogueAnswers } from './testing/marketSeed';

// Elements left in the body would otherwise be found by the next test's document queries.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

async function mountPicker(query: Record<string, string> = {}) {
  const harness = createMarketHarness(catalogueAnswers());
  // The preselection travels in the query, so the navigation has to finish before the picker is
  // mounted.
  await harness.router.push({ path: '/home/market', query });
  const wrapper = mountInMarket(harness, AddPhone);
  await flushPromises();
  return { harness, wrapper };
}

type Picker = Awaited<ReturnType<typeof mountPicker>>['wrapper'];

const chosenIds = (wrapper: Picker) =>
  wrapper.findAll('.package-card.is-chosen').map((card) => card.attributes('data-sku-id'));
/**
 * Reduces each `selectedSku` event to the ids of package, product and category, in the order
 * emitted. The package may be undefined, hence the optional id.
 */
const selected = (wrapper: Picker) =>
  (wrapper.emitted('selectedSku') ?? []).map(([sku, spu, category]) => [
    (sku as { id: number } | undefined)?.id,
    (spu as { id: number }).id,
    (category as { id: number }).id,
  ]);
const packageNums = (wrapper: Picker) => (wrapper.emitted('changePackageNum') ?? []).map((args) => args[3]);

describe('addPhone', () => {
  it.each([
    ['no preselection: the first product, its default category and package', {}, [111, 1, 11]],
    [
      'a preselected product, category and package',
      { type: 'add', spuId: '1', categoryId: '12', skuId: '121' },
      [121, 1, 12],
    ],
    ['a preselected product only', { type: 'add', spuId: '2' }, [211, 2, 21]],
    [
      'a sold-out package that was preselected',
      { type: 'add', spuId: '1', categoryId: '11', skuId: '112' },
      [112, 1, 11],
    ],
  ])('chooses %s', async (_case, query, choice) => {
    const { wrapper } = await mountPicker(query);
    // Comparing the whole history also demands a single event: a default choice emitted first and
    // then corrected would fail.
    expect(selected(wrapper)).toEqual([choice]);
  });

  it('warns about a sold-out package and keeps the chosen one', async () => {
    const { wrapper, harness } = await mountPicker();
    await wrapper.get('.package-card[data-sku-id="112"]').trigger('click');
    expect(harness.toast.shown.at(-1)).toMatchObject({
      type: 'warning',
      message: '当前套餐已卖爆，库存不足，如有需要，请联系客服人员，感谢！',
      width: 300,
    });
    // Package 111 was chosen at mount, and that is still the only `selectedSku` event after the
    // refused click.
    expect(chosenIds(wrapper)).toEqual(['111']);
    expect(selected(wrapper)).toHaveLength(1);
  });

  it('drops the preselection once the user picks a category', async () => {
    const { wrapper } = await mountPicker({ type: 'add', spuId: '1', categoryId: '11', skuId: '113' });
    await wrapper.findAll('.category-buttons__button')[1].trigger('click');
    await flushPromises();
    await wrapper.findAll('.category-buttons__button')[0].trigger('click');
    await flushPromises();
    // 113 is the preselected package and 121 the second category's default. Going back to the
    // first category gives its default 111 instead of 113, because the preselection no longer
    // counts.
    expect(selected(wrapper).map(([id]) => id)).toEqual([113, 121, 111]);
  });

  it('follows the quantity with the tier that holds it, or the package`s own price', async () => {
    const { wrapper } = await mountPicker();
    await wrapper.get('.package-card[data-sku-id="113"]').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.add-phone__tier').map((tier) => tier.text())).toEqual([
      '1 ≤ 台数 ≤ 9￥10',
      '10 ≤ 台数 ≤ 99￥9',
    ]);
    // 10 falls in the tier from 10 to 99 and gets its price of 9. 100 lies above the last tier, so
    // the package's own price '10.00' is reported and no tier stays marked.
    for (const totalNum of [10, 100]) await wrapper.setProps({ totalNum });
    expect(packageNums(wrapper)).toEqual([
      { quantity: 10, tierPrice: 9 },
      { quantity: 100, tierPrice: '10.00' },
    ]);
    expect(wrapper.findAll('.add-phone__tier.is-chosen')).toHaveLength(0);
  });

  it('chooses a tier by a click at its lowest quantity, and a second click leaves it', async () => {
    const { wrapper } = await mountPicker();
    await wrapper.get('.package-card[data-sku-id="113"]').trigger('click');
    await flushPromises();
    const tier = wrapper.findAll('.add-phone__tier')[1];
    await tier.trigger('click');
    // The second tier begins at 10, so the click itself asks for that quantity; `totalNum` is not
    // changed by the test.
    expect(packageNums(wrapper)).toEqual([{ quantity: 10, tierPrice: 9 }]);
    await tier.trigger('click');
    expect(selected(wrapper).at(-1)).toEqual([113, 1, 11]);
    expect(wrapper.findAll('.add-phone__tier.is-chosen')).toHaveLength(0);
  });

  it('clears the tiers when the category changes', async () => {
    const { wrapper } = await mountPicker();
    await wrapper.get('.package-card[data-sku-id="113"]').trigger('click');
    await flushPromises();
    await wrapper.findAll('.category-buttons__button')[1].trigger('click');
    await flushPromises();
    // The list was on screen for package 113, so its absence shows that the category change
    // removed it.
    expect(wrapper.find('.add-phone__tiers').exists()).toBe(false);
  });
});
