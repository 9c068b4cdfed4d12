// Must load before the sanitiser does.
import '../../components/testing/browserDom';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFileBaseUrl } from '../../../shared/http/baseUrls';
import type { BrandConfig } from '../../../shared/stores';
import AgreementLine from './AgreementLine.vue';
import { createLoginHarness, mountWith } from './testing/loginHarness';

/**
 * The record has no path for the third document. The test of the missing path depends on that gap.
 */
const brand: BrandConfig = {
  brandName: 'Quorvel',
  userAgreementUrl: 'doc/user.html',
  privacyPolicyUrl: 'doc/privacy.html',
};

let fetchMock: ReturnType<typeof vi.fn>;
const mounted: VueWrapper[] = [];

beforeEach(() => {
  // A request that never settles: the tests look at which URL is asked for and need no document to
  // arrive.
  fetchMock = vi.fn(() => new Promise(() => undefined));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Puts the real fetch back, so the stub does not reach other tests.
  vi.unstubAllGlobals();
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.replaceChildren();
});

function mountLine() {
  // Nothing feeds an emitted value back into the prop, so the box stays true for the whole test.
  const wrapper = mountWith(createLoginHarness(), AgreementLine, { props: { brand, modelValue: true } });
  mounted.push(wrapper);
  return wrapper;
}

describe('AgreementLine', () => {
  it('reads "我已阅读并同意" and the three links with their joiners', () => {
    expect(mountLine().text()).toBe('我已阅读并同意用户协议、隐私政策和免责声明');
  });

  it.each([
    ['用户协议', 'Quorvel用户协议', 'doc/user.html'],
    ['隐私政策', 'Quorvel隐私政策', 'doc/privacy.html'],
  ])('"%s" opens the document titled "%s"', async (link, title, path) => {
    const wrapper = mountLine();
    await wrapper
      .findAll('.agreement-line__link')
      .find((found) => found.text() === link)!
      .trigger('click');
    // The dialog appears after pending updates have run. It is looked up in the document because
    // it is not searched for inside the wrapper.
    await flushPromises();
    expect(document.querySelector('.common-protocol .el-dialog__title')?.textContent).toBe(title);
    // The brand record holds relative paths, which are joined to the file host's base URL.
    expect(fetchMock).toHaveBeenCalledWith(getFileBaseUrl() + path, expect.anything());
  });

  it('opens nothing for a link whose path the brand record lacks', async () => {
    const wrapper = mountLine();
    await wrapper
      .findAll('.agreement-line__link')
      .find((found) => found.text() === '免责声明')!
      .trigger('click');
    await flushPromises();
    // Neither a request nor a titled dialog may follow the click.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(document.querySelector('.common-protocol .el-dialog__title')).toBeNull();
  });

  it('flips the box with a click on its text', async () => {
    const wrapper = mountLine();
    await wrapper.get('.agreement-line__text').trigger('click');
    // One event asking for false, the opposite of the prop's true.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]]);
  });
});
