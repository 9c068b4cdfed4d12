/*
 * Checks how the platform configuration reaches the brandInfo store, with a stubbed client in
 * place of HTTP. The store also takes up a record kept in localStorage, so both are reset before
 * each test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBrandInfoStore } from '../../shared/stores';
import { loadPlatformConfig, PLATFORM_CONFIG_URL } from './platformConfig';

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('loadPlatformConfig', () => {
  it('takes the reply data into the brandInfo store', async () => {
    const get = vi
      .fn()
      .mockResolvedValue({ code: 200, data: { brandName: 'Quorvel Pro', userAgreementUrl: 'doc/a.html' } });
    await loadPlatformConfig({ get });
    expect(get).toHaveBeenCalledWith(PLATFORM_CONFIG_URL);
    expect(useBrandInfoStore().getBrand()).toEqual({
      brandName: 'Quorvel Pro',
      userAgreementUrl: 'doc/a.html',
    });
  });

  it('keeps the record of the previous run when the reply has no data', async () => {
    // Must be written before the store is first used. Here that is the getBrand call below, as a
    // reply without data never touches the store.
    localStorage.setItem('brandInfo', JSON.stringify({ brandInfo: { brandName: 'Earlier' } }));
    await loadPlatformConfig({ get: vi.fn().mockResolvedValue({ code: 200 }) });
    expect(useBrandInfoStore().getBrand()).toEqual({ brandName: 'Earlier' });
  });

  it('logs a failure by its message and keeps the default record', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadPlatformConfig({ get: vi.fn().mockRejectedValue(new Error('系统异常')) });
    // The logged text joins the error's name and message. The promise still resolves, so a failed
    // fetch does not reject the caller.
    expect(error).toHaveBeenCalledWith('获取应用配置信息失败:', 'Error 系统异常');
    expect(useBrandInfoStore().getBrand()).toEqual({ brandName: 'Quorvel' });
  });
});
