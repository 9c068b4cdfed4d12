/*
 * These tests pin how the stored settings become launch settings, above all which values count as
 * unset. An empty config fixes the defaults, and each table row then changes one setting and names
 * only the fields expected to differ.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../../common/settings';
import { type LaunchSettings, readLaunchSettings } from './launchSettings';

const DEFAULTS: LaunchSettings = {
  isp: 'AUTO',
  windowSize: 560,
  tileSize: 400,
  audioStatus: true,
  definition: 2,
  operationTimeout: 15,
  cursorType: 0,
  keyboardSetting: true,
  lockNextDevice: false,
  fixedWidth: 0,
};

/**
 * Only the width is read from a custom size, so the height of 0 has no effect.
 */
const custom = (width: number) => ({ value: '' as const, custom: { width, height: 0 } });
// The settings file is hand-editable JSON, so nulls and empty texts reach the launchers too.
const loose = (config: Record<string, unknown>) => config as AppConfig;

describe('readLaunchSettings', () => {
  it('gives every default for an empty config', () => {
    expect(readLaunchSettings({})).toEqual(DEFAULTS);
  });

  // Zero and empty text fall back for the operator, window size and tile width, while elsewhere
  // only null or a missing value does. So a custom width of 0 gives 560 and 400, but an inactivity
  // limit of 0 stays 0.
  it.each<[string, AppConfig, Partial<LaunchSettings>]>([
    ['an operator', { telecomOperator: 'CM' }, { isp: 'CM' }],
    ['an empty operator as unset', { telecomOperator: '' }, { isp: 'AUTO' }],
    [
      'a custom window size for single and tile',
      { windowSize: custom(720) },
      { windowSize: 720, tileSize: 720 },
    ],
    ['a custom size of 0 as unset', { windowSize: custom(0) }, { windowSize: 560, tileSize: 400 }],
    ['a window size without custom as unset', loose({ windowSize: { value: 'large' } }), { windowSize: 560 }],
    ['sound off as set', { soundOn: false }, { audioStatus: false }],
    ['sound null as unset', loose({ soundOn: null }), { audioStatus: true }],
    ['clarity', { definition: 3 }, { definition: 3 }],
    ['an inactivity limit', { inactiveTime: 30 }, { operationTimeout: 30 }],
    ['an inactivity limit of 0 as set', { inactiveTime: 0 }, { operationTimeout: 0 }],
    ['a cursor type', { cursorType: 1 }, { cursorType: 1 }],
    ['key mapping off as set', { keyboardSetting: false }, { keyboardSetting: false }],
    ['single-window mode', { lockNextDevice: true }, { lockNextDevice: true }],
    ['a fixed tile width', { tileWindowSize: 300 }, { fixedWidth: 300 }],
    ['a tile width of 0 as automatic', { tileWindowSize: 0 }, { fixedWidth: 0 }],
    ['an empty tile width as automatic', loose({ tileWindowSize: '' }), { fixedWidth: 0 }],
  ])('reads %s', (_case, config, expected) => {
    // Comparing against all the defaults also proves that the setting leaves the other fields
    // alone.
    expect(readLaunchSettings(config)).toEqual({ ...DEFAULTS, ...expected });
  });
});
