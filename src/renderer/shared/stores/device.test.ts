/*
 * Runs the device store's actions on a fresh Pinia for each case and reads the outcome through the
 * store's getters. The cases cover overwriting, removing what is absent, and which records each
 * reset leaves alone.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceStore } from './device';

const phone = (code: string, selected = true, canOperate = false) => ({ code, selected, canOperate });

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('device store', () => {
  it('overwrites the flags of a phone already present', () => {
    const device = useDeviceStore();
    device.changeCloudState(phone('P1', true, true));
    device.changeCloudState(phone('P1', false, true));
    device.changeCloudState(phone('P2'));
    // A Map lists its entries in insertion order, and setting P1 again keeps its first place, so
    // P1 still comes before P2.
    expect([...device.getCloudStateKeys]).toEqual([
      ['P1', { selected: false, canOperate: true }],
      ['P2', { selected: true, canOperate: false }],
    ]);
  });

  it('ignores the removal of an absent code', () => {
    const device = useDeviceStore();
    device.addScreenCloud(phone('P1'));
    // Deleting an absent key from a Map does nothing and does not throw, so callers need not check
    // first.
    device.removeScreenCloud({ code: 'P9' });
    device.removeTileScreenCloud({ code: 'P9' });
    expect([...device.getScreenCloudMap.keys()]).toEqual(['P1']);
  });

  it('empties the preview and the check states on resetCloudState, leaving the windows', () => {
    const device = useDeviceStore();
    device.setPreviewCloudData([phone('P1'), phone('P2')]);
    device.changeCloudState(phone('P1'));
    device.addScreenCloud(phone('P1'));
    device.addTileScreenCloud({ type: 'addTileChildWindow', code: 'P2' });
    // This reset does not touch the two window maps, so P1 and P2 each stay in theirs.
    device.resetCloudState();
    expect(device.getPreviewCloudData).toEqual([]);
    expect(device.getCloudStateKeys.size).toBe(0);
    expect(device.getScreenCloudMap.size).toBe(1);
    expect(device.getTileScreenCloudMap.size).toBe(1);
  });

  it('keeps expanded groups by id until reset', () => {
    const device = useDeviceStore();
    // Ids keep the type they are given: a Map would treat 7 and '7' as different keys.
    device.addExpandKey({ id: 3 });
    device.addExpandKey({ id: '7' });
    device.removeExpandKey({ id: 3 });
    expect([...device.getExpandKeys.keys()]).toEqual(['7']);
    device.resetExpandKeys();
    expect(device.getExpandKeys.size).toBe(0);
  });
});
