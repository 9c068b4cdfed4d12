import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserProduct } from '../../../../../shared/devices/userProduct';
import { useDeviceStore, useGlobalStore } from '../../../../../shared/stores';
import type { TileWindowInfo } from '../../../../../shared/stores';
import { installFakeBridge, type FakeBridge } from '../../../../../shared/utils/testing/fakeBridge';
import { samplePhone } from '../../testing/consoleHarness';
import {
  BUSY_TILE_NOTICE,
  EXPIRED_TILE_NOTICE,
  FROZEN_TILE_NOTICE,
  LENT_OUT_TILE_NOTICE,
  NOTHING_MARKED_NOTICE,
  TILING_CLEARED_NOTICE,
  TILING_NOTICE,
  clearTiling,
  oneClickTile,
  showsClearTiling,
  tileRefusal,
} from './oneClickTile';

let bridge: FakeBridge;
/**
 * Keeps the options beside the text, because the refusal and the progress notice differ in
 * duration.
 */
let warnings: [string, unknown][];
let successes: string[];

/**
 * Call this inside a test: the stores come from the pinia activated in the hook below. Stores
 * fetched again within the same test are the same instances.
 */
function tileContext() {
  return {
    device: useDeviceStore(),
    global: useGlobalStore(),
    toast: {
      warning: (message: string, options?: unknown) => {
        warnings.push([message, options]);
        return { close() {} };
      },
      success: (message: string) => {
        successes.push(message);
        return { close() {} };
      },
    },
    openTileWindows: vi.fn(),
    closeBoxSelect: vi.fn(),
  };
}

/**
 * The extra fields are spread last, so a case can override any default, the mark included.
 */
const marked = (code: string, fields: Partial<UserProduct> = {}) =>
  samplePhone(code, { selected: true, canOperate: true, ...fields });

const tiled = (code: string) => ({ code }) as TileWindowInfo;

// A new pinia and a new bridge per test keep open windows, tile mode and sent messages from
// carrying over.
beforeEach(() => {
  setActivePinia(createPinia());
  bridge = installFakeBridge();
  warnings = [];
  successes = [];
});

describe('tileRefusal', () => {
  const lentOut = marked('L', { authType: '1' });
  const expired = marked('E', { remainingDuration: 0 });
  const frozen = marked('F', { freezeStatus: '1' });
  const busy = marked('B', { deviceRunningStatus: 1 });
  const sound = marked('S');

  // The phones are listed against the order of the reasons. `[frozen, expired, lentOut]` still
  // gives the lent-out notice, because each reason is tested over all phones before the next one
  // is tried. With the permission set, the lent-out test no longer applies and the frozen phone
  // decides. A running status given as the text '2' must count as busy just like a number.
  it.each<[string, UserProduct[], boolean, string | null]>([
    ['nothing marked', [], false, NOTHING_MARKED_NOTICE],
    ['lent out, expired and frozen together', [frozen, expired, lentOut], false, LENT_OUT_TILE_NOTICE],
    ['lent out for a user who may operate it', [lentOut, frozen], true, FROZEN_TILE_NOTICE],
    ['expired and frozen', [frozen, expired], false, EXPIRED_TILE_NOTICE],
    ['frozen and busy', [busy, frozen], false, FROZEN_TILE_NOTICE],
    ['busy', [sound, busy], false, BUSY_TILE_NOTICE],
    ['busy as digit text', [marked('T', { deviceRunningStatus: '2' })], false, BUSY_TILE_NOTICE],
    ['sound phones', [sound, marked('S2')], false, null],
    ['a lent-out phone for a user who may operate it', [lentOut], true, null],
  ])('%s', (_case, phones, canEditAuthorizedDevice, refusal) => {
    expect(tileRefusal(phones, canEditAuthorizedDevice)).toBe(refusal);
  });
});

describe('oneClickTile', () => {
  it('refuses with one warning and sends nothing', () => {
    const context = tileContext();
    // Gives phone A an open window, so the last expectation can show that a refusal leaves it
    // registered.
    context.device.addScreenCloud(marked('A'));
    oneClickTile(
      [marked('A', { freezeStatus: '1' })],
      { canEditAuthorizedDevice: false, viewMode: 0 },
      context,
    );
    // A refusal passes no duration, in contrast to the notice shown when tiling starts.
    expect(warnings).toEqual([[FROZEN_TILE_NOTICE, { width: 300 }]]);
    expect(context.openTileWindows).not.toHaveBeenCalled();
    expect(context.closeBoxSelect).not.toHaveBeenCalled();
    expect(context.device.getScreenCloudMap.has('A')).toBe(true);
  });

  it('tiles the marked phones in grid order, in the toolbar orientation', () => {
    const context = tileContext();
    // C, A, B is deliberately not alphabetical: a sorted result would fail, and so would one that
    // includes the unmarked X.
    const grid = [marked('C'), samplePhone('X', { selected: true }), marked('A'), marked('B')];
    // Registers windows for A, which is marked, and X, which is not. C and B have none, so removal
    // must also cope with phones that were never registered.
    context.device.addScreenCloud(grid[2]);
    context.device.addScreenCloud(grid[1]);
    oneClickTile(grid, { canEditAuthorizedDevice: false, viewMode: 1 }, context);
    expect(context.closeBoxSelect).toHaveBeenCalledTimes(1);
    expect(warnings).toEqual([[TILING_NOTICE, { width: 300, duration: 3000 }]]);
    // The tiled phones leave the map of open windows; an unmarked phone's window stays.
    expect([...context.device.getScreenCloudMap.keys()]).toEqual(['X']);
    // The 1 is the `viewMode` from the options, handed on unchanged.
    expect(context.openTileWindows).toHaveBeenCalledWith([grid[0], grid[2], grid[3]], 1);
  });
});

describe('the tiling button', () => {
  // Clearing is offered when tile mode is on and at least one window is reported. Row two has the
  // mode but no window, row four a window but no mode; both must keep offering to tile.
  it.each([
    ['before any tiling', false, [], false],
    ['while the tile request is on its way', true, [], false],
    ['once a tiled window is reported', true, ['A'], true],
    ['with a stale report after tiling ended', false, ['A'], false],
  ])('%s offers to clear: %s', (_case, tileMode, codes, clears) => {
    const context = tileContext();
    context.global.setTileMode(tileMode);
    for (const code of codes) context.device.addTileScreenCloud(tiled(code));
    expect(showsClearTiling(context)).toBe(clears);
  });

  it('clears the tiling in the shell and forgets the tiled windows', () => {
    const context = tileContext();
    context.global.setTileMode(true);
    context.device.addTileScreenCloud(tiled('A'));
    clearTiling(context);
    // The message carries no phone codes: the shell is told once to clear the whole tiling.
    expect(bridge.sent).toEqual([['clear-tile-windows']]);
    expect(context.global.tileMode).toBe(false);
    // Ending tile mode alone would already change the button back. The map must be emptied too, or
    // the next tiling would offer to clear before any window of its own is reported.
    expect(context.device.getTileScreenCloudMap.size).toBe(0);
    expect(successes).toEqual([TILING_CLEARED_NOTICE]);
  });
});
