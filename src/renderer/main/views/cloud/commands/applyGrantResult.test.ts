/*
 * Checks that a grant result reaches the page's phones, the open-window records of the device
 * store and the bridge together. The store is a real one on a new Pinia for each test, so its
 * window maps start without entries from earlier tests, while the bridge and the reload are mocks.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceStore } from '../../../../shared/stores';
import { samplePhone } from '../testing/consoleHarness';
import { applyGrantResult } from './applyGrantResult';

let device: ReturnType<typeof useDeviceStore>;

beforeEach(() => {
  setActivePinia(createPinia());
  device = useDeviceStore();
});

describe('applyGrantResult', () => {
  it('reloads, gives the granted phones their new state and closes their windows, matched by code or cloud code', () => {
    const phones = [samplePhone('P1'), samplePhone('P2'), samplePhone('P3')];
    device.addScreenCloud({ code: 'P1' });
    device.addTileScreenCloud({ type: 'addTileChildWindow', code: 'P2' });
    device.addScreenCloud({ code: 'P3' });
    const bridge = { send: vi.fn() };
    const loadDevices = vi.fn(async () => {});
    // One phone is named by `code`, the other by `cloudCode`, and both values are matched against
    // the phone's `code`. P3 has a window but no grant, which shows that other phones are left
    // alone.
    applyGrantResult(
      { authDevice: [{ code: 'P1' }, { cloudCode: 'P2' }], authType: '1' },
      { loadDevices, phones, device, bridge },
    );
    expect(loadDevices).toHaveBeenCalledTimes(1);
    expect(phones.map((phone) => phone.authType)).toEqual(['1', '1', '0']);
    expect(bridge.send.mock.calls).toEqual([
      ['close-window', 'P1'],
      ['close-tile-window', 'P2'],
    ]);
    // P1 leaves the first map and P2 the tile map, so P3 is the only key left in both.
    expect([...device.screenCloudMap.keys(), ...device.tileScreenCloudMap.keys()]).toEqual(['P3']);
  });

  // The reload was started with its failure left unhandled.
  it('logs a reload that fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const loadDevices = vi.fn(() => Promise.reject(new Error('网络异常')));
    applyGrantResult(
      { authDevice: [{ code: 'P1' }], authType: '1' },
      { loadDevices, phones: [samplePhone('P1')], device, bridge: { send: vi.fn() } },
    );
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('重新加载设备列表失败:', 'Error 网络异常'));
  });
});
