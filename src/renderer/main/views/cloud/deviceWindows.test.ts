/*
 * Checks which messages reach a phone's windows when its status changes or its windows are closed,
 * and what is left in the stores afterwards. No real window exists: a window counts as open when
 * its code is in one of the device store's two maps, and the fake bridge records each message in
 * order. That order is part of what is tested, since group control has to end before a status goes
 * out.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceStore, useGlobalStore } from '../../../shared/stores';
import { installFakeBridge, type FakeBridge } from '../../../shared/utils/testing/fakeBridge';
import { closeDeviceWindows, pushDeviceStatusToWindow } from './deviceWindows';

let bridge: FakeBridge;
let stores: { device: ReturnType<typeof useDeviceStore>; global: ReturnType<typeof useGlobalStore> };

beforeEach(() => {
  // The stores below attach to the active Pinia, so this has to come first; a new one also empties
  // both maps and resets canClick.
  setActivePinia(createPinia());
  bridge = installFakeBridge();
  stores = { device: useDeviceStore(), global: useGlobalStore() };
});

/**
 * These two fill one store map each, which is all the code under test consults to decide whether a
 * window is open.
 */
const open = (code: string) => stores.device.addScreenCloud({ code });
const tiled = (code: string) => stores.device.addTileScreenCloud({ type: 'addTileChildWindow', code });

describe('pushDeviceStatusToWindow', () => {
  it('sends nothing for a phone without an open window', () => {
    // Another phone's window is open, so silence here proves the lookup goes by code and not by
    // whether the map is empty.
    open('OTHER');
    pushDeviceStatusToWindow('P1', 1, false, stores);
    expect(bridge.sent).toEqual([]);
  });

  // Either map on its own is enough for the status to be sent.
  it.each([
    ['its casting window', open],
    ['its tiled window', tiled],
  ])('tells %s the status', (_case, openWindow) => {
    openWindow('P1');
    // The status goes in as text and comes out as the number 2.
    pushDeviceStatusToWindow('P1', '2', false, stores);
    expect(bridge.sent).toEqual([['main-to-phone', { type: 'updateStatus', code: 'P1', deviceStatus: 2 }]]);
  });

  it('closes the group-control window and ends sync operation before the status goes out', () => {
    open('P1');
    tiled('P1');
    stores.global.canClick = true;
    pushDeviceStatusToWindow('P1', 1, true, stores);
    // Both group channels are closed without asking which one is in use, and the phone's own
    // message comes last.
    expect(bridge.sent).toEqual([
      ['close-window', 'groupConnect'],
      ['close-tile-window', 'groupConnect'],
      ['main-to-phone', { type: 'updateStatus', code: 'P1', deviceStatus: 1 }],
    ]);
    expect(stores.global.canClick).toBe(false);
    // The entries go because the phone was passed as the main one; for another phone they would
    // stay.
    expect([stores.device.screenCloudMap.size, stores.device.tileScreenCloudMap.size]).toEqual([0, 0]);
  });
});

describe('closeDeviceWindows', () => {
  it('closes an ordinary phone’s casting and tiled windows by its code', () => {
    open('P1');
    tiled('P1');
    closeDeviceWindows({ code: 'P1' }, stores);
    expect(bridge.sent).toEqual([
      ['close-window', 'P1'],
      ['close-tile-window', 'P1'],
    ]);
    expect([stores.device.screenCloudMap.size, stores.device.tileScreenCloudMap.size]).toEqual([0, 0]);
  });

  it('closes the group window for the main phone, and then its tiled window by its code', () => {
    // Held in a variable because closing writes isMainControl back to this object, which is
    // checked at the end.
    const main = { code: 'P1', isMainControl: true };
    open('P1');
    tiled('P1');
    stores.global.canClick = true;
    closeDeviceWindows(main, stores);
    // Closing the casting window clears isMainControl, so by the time the tiled window is handled
    // the phone is an ordinary one and is addressed as P1.
    expect(bridge.sent).toEqual([
      ['close-window', 'groupConnect'],
      ['close-tile-window', 'P1'],
    ]);
    expect([main.isMainControl, stores.global.canClick]).toEqual([false, false]);
  });

  it('sends nothing for a phone without windows', () => {
    closeDeviceWindows({ code: 'P1' }, stores);
    expect(bridge.sent).toEqual([]);
  });
});
