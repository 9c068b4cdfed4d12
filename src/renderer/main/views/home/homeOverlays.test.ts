/*
 * Mounts stub overlays behind refs and checks that each request from the layout or the account
 * menu reaches the right one with its argument. A last case leaves the refs null and expects a
 * warning instead of a call.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import { useHomeOverlays, type OverlayRefs } from './homeOverlays';

/**
 * Each stub has just the one method the layout calls. The refs are returned too, so a test can
 * inspect the mock behind the overlay it opened.
 */
function mountedOverlays() {
  const refs = {
    notice: shallowRef({ open: vi.fn() }),
    renewExpired: shallowRef({ open: vi.fn() }),
    appClientUpdate: shallowRef({ onShow: vi.fn() }),
    appSetting: shallowRef({ open: vi.fn() }),
    accountMgt: shallowRef({ open: vi.fn() }),
    personalCenter: shallowRef({ open: vi.fn() }),
  };
  return { refs, home: useHomeOverlays(refs) };
}

describe('the home overlays', () => {
  it('opens each overlay with what it is given', () => {
    const { refs, home } = mountedOverlays();
    const latest = { versionName: '1.0.39', url: 'u', content: '', status: 0 };
    home.overlays.openNotice(4);
    home.overlays.openRenewExpired([{ skuId: 1, spuId: 2, categoryId: 3 }]);
    home.overlays.showUpdate(latest);
    expect(refs.notice.value.open).toHaveBeenCalledExactlyOnceWith(4);
    expect(refs.renewExpired.value.open).toHaveBeenCalledExactlyOnceWith([
      { skuId: 1, spuId: 2, categoryId: 3 },
    ]);
    expect(refs.appClientUpdate.value.onShow).toHaveBeenCalledExactlyOnceWith(latest);
  });

  it.each([
    ['personal-center', 'personalCenter'],
    ['app-setting', 'appSetting'],
  ] as const)('the account menu\'s "%s" opens %s', (module, overlay) => {
    const { refs, home } = mountedOverlays();
    home.enterConfigModule(module);
    expect(refs[overlay].value.open).toHaveBeenCalledOnce();
  });

  it('reports an overlay that is not mounted', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Builds the refs with null values, as before mounting. `Object.fromEntries` loses the key
    // names in its type, hence the cast.
    const refs = Object.fromEntries(
      ['notice', 'renewExpired', 'appClientUpdate', 'appSetting', 'accountMgt', 'personalCenter'].map(
        (name) => [name, shallowRef(null)],
      ),
    ) as unknown as OverlayRefs;
    // `changeLoginAccount` is the same function as `openAccountMgt`, so the warning names the
    // account management ref.
    useHomeOverlays(refs).changeLoginAccount();
    expect(warn).toHaveBeenCalledExactlyOnceWith('accountMgtRef 未挂载');
  });
});
