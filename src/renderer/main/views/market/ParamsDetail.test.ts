/*
 * Opens the product details dialog through its exposed open method and checks the title, the
 * configuration texts and the three support lists. It then leaves the first tab, closes the dialog
 * and opens it again to see that the tab choice is not kept. The dialog is read and clicked
 * through the document rather than the wrapper, so the body is emptied after each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ParamsDetail from './ParamsDetail.vue';
import { createMarketHarness, mountInMarket } from './testing/marketHarness';
import { category, spu } from './testing/marketSeed';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Searches the whole document and returns the trimmed texts in document order, so the comparisons
 * check the order as well as the content.
 */
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((found) => found.textContent?.trim());

describe('paramsDetail', () => {
  it('shows the product, its configuration and lists, and opens again on "游戏"', async () => {
    const wrapper = mountInMarket(createMarketHarness({}), ParamsDetail);
    const open = () =>
      wrapper.vm.open(
        spu(1, [], { nickName: '安卓10 云手机', description: '稳定流畅' }),
        category(11, { coreNum: 8, internalStorage: 4, hardDisk: 64 }),
        {
          paramsSupportList: [{ name: '多开', imgUrl: 'f.png' }],
          gameSupportList: [{ name: '棋牌', imgUrl: 'g.png' }],
          appSupportList: [{ name: '社交', imgUrl: 'a.png' }],
          appAndGameNoSupportList: [{ name: '银行应用', imgUrl: 'n.png' }],
        },
      );
    open();
    await flushPromises();
    expect(document.querySelector('.params-detail__title')?.textContent).toBe('安卓10 云手机');
    expect(texts('.category-specs span')).toEqual(['8核', '4G运行', '64G总存储']);
    expect(texts('.el-tabs__item')).toEqual(['游戏', '应用', '不适配应用']);
    // Panes of the tabs not chosen may be in the document with display none. The selector leaves
    // them out, so the one name found belongs to the open tab.
    expect(texts('.el-tab-pane:not([style*="display: none"]) .picture-list__name')).toEqual(['棋牌']);

    document.querySelectorAll<HTMLElement>('.el-tabs__item')[2].click();
    await flushPromises();
    expect(document.querySelector('.el-tabs__item.is-active')?.textContent).toBe('不适配应用');
    document.querySelector<HTMLElement>('.el-dialog__headerbtn')!.click();
    // The third tab was active when the dialog closed, so finding "游戏" active now proves that
    // opening resets the choice.
    open();
    await flushPromises();
    expect(document.querySelector('.el-tabs__item.is-active')?.textContent).toBe('游戏');
  });
});
