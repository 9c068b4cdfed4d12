/*
 * Exercises the rules behind the sync switch in the order a click meets them: whether the switch
 * is disabled, whether the turn is allowed, and what follows once it has turned. The functions get
 * their stores, toast and callback through a context object, so no component is mounted. Messages
 * to the shell are read from the fake bridge.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceStore, useGlobalStore } from '../../../../../shared/stores';
import { installFakeBridge, type FakeBridge } from '../../../../../shared/utils/testing/fakeBridge';
import { samplePhone } from '../../testing/consoleHarness';
import {
  SYNC_ENDED_NOTICE,
  SYNC_STARTED_NOTICE,
  beforeSyncSwitch,
  isSyncSwitchDisabled,
  onSyncSwitchChange,
} from './syncOperation';

let bridge: FakeBridge;
let notices: [string, unknown][];

function syncContext() {
  // Serves successes and warnings alike, so these tests check the text and options of a notice but
  // not its kind.
  const record = (message: string, options?: unknown) => {
    notices.push([message, options]);
    return { close() {} };
  };
  return {
    device: useDeviceStore(),
    global: useGlobalStore(),
    toast: { success: record, warning: record },
    closeBoxSelect: vi.fn(),
  };
}

beforeEach(() => {
  setActivePinia(createPinia());
  bridge = installFakeBridge();
  notices = [];
});

describe('isSyncSwitchDisabled', () => {
  // The limit lies between one and two marked phones, so both sides of it are covered.
  it.each([
    ['no phone marked', 0, true],
    ['1 marked', 1, true],
    ['2 marked', 2, false],
    ['3 marked', 3, false],
  ])('%s', (_case, marked, disabled) => {
    expect(isSyncSwitchDisabled(marked)).toBe(disabled);
  });
});

describe('beforeSyncSwitch', () => {
  it('allows the turn while no group-control window is open', () => {
    const context = syncContext();
    context.global.canClick = true;
    expect(beforeSyncSwitch(context)).toBe(true);
    expect(bridge.sent).toEqual([]);
    // Allowing the turn must not perform it; the flag keeps the value it had.
    expect(context.global.canClick).toBe(true);
  });

  it('closes an open group-control window instead, leaving sync operation off and silent', () => {
    const context = syncContext();
    context.global.canClick = true;
    context.global.screenIsOpen = true;
    // False stops the switch from turning, so the change handler would not run afterwards. That is
    // why the check has to reset both flags itself.
    expect(beforeSyncSwitch(context)).toBe(false);
    expect(bridge.sent).toEqual([['close-window', 'groupConnect']]);
    expect([context.global.screenIsOpen, context.global.canClick]).toEqual([false, false]);
    expect(notices).toEqual([]);
  });
});

describe('onSyncSwitchChange', () => {
  it('on: closes every casting window the console opened and switches box selection off', () => {
    const context = syncContext();
    context.device.addScreenCloud(samplePhone('A'));
    context.device.addScreenCloud(samplePhone('B'));
    onSyncSwitchChange(true, context);
    // One message per registered phone, addressed by its code and sent in the order the windows
    // were added.
    expect(bridge.sent).toEqual([
      ['close-window', 'A'],
      ['close-window', 'B'],
    ]);
    // The map must be emptied along with the windows, or the console would go on treating them as
    // open.
    expect(context.device.getScreenCloudMap.size).toBe(0);
    expect(context.closeBoxSelect).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([[SYNC_STARTED_NOTICE, { width: 300 }]]);
  });

  it('on with no window open sends nothing', () => {
    onSyncSwitchChange(true, syncContext());
    expect(bridge.sent).toEqual([]);
  });

  it('off: says that sync operation ended', () => {
    const context = syncContext();
    onSyncSwitchChange(false, context);
    // The end notice is shown without options, so the width of 300 belongs to the start notice
    // alone.
    expect(notices).toEqual([[SYNC_ENDED_NOTICE, undefined]]);
    expect(context.closeBoxSelect).not.toHaveBeenCalled();
  });
});
