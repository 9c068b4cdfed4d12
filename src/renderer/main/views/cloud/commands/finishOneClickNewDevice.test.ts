/*
 * Checks that the phones are marked busy with code 4 and that a window is closed only for those
 * that have one. The device store is real, as its maps are what the function searches: P1 and P2
 * each have a window, P3 has none and gets no message.
 */
import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { useDeviceStore } from '../../../../shared/stores';
import { finishOneClickNewDevice } from './finishOneClickNewDevice';

describe('finishOneClickNewDevice', () => {
  it('shows the phones as rebuilding and closes their casting and tiled windows by code', () => {
    setActivePinia(createPinia());
    const device = useDeviceStore();
    device.addScreenCloud({ code: 'P1' });
    device.addTileScreenCloud({ type: 'addTileChildWindow', code: 'P2' });
    const markDevicesBusy = vi.fn();
    const bridge = { send: vi.fn() };
    const phones = [{ code: 'P1' }, { code: 'P2' }, { code: 'P3' }];
    finishOneClickNewDevice(phones, { markDevicesBusy, device, bridge });
    expect(markDevicesBusy).toHaveBeenCalledWith(phones, 4);
    expect(bridge.send.mock.calls).toEqual([
      ['close-window', 'P1'],
      ['close-window', 'P2'],
    ]);
  });
});
