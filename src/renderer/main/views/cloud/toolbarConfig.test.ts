/*
 * Checks how stored toolbar settings are normalised, read and written. The pure conversion is
 * tested by a table of records; reading and writing go through a fake bridge, which either keeps
 * records in memory or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ToolbarConfig } from '../../../../common/settings';
import { installFakeBridge } from '../../../shared/utils/testing/fakeBridge';
import { readToolbarSettings, toToolbarSettings, writeToolbarSettings } from './toolbarConfig';

// Gives `console.error` back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

/** A shell that keeps one record per user and replaces it whole at every write. */
function shellWith(stored: Record<string, ToolbarConfig>) {
  const writes: [ToolbarConfig, string][] = [];
  installFakeBridge({
    // A user without a record gets an empty object, not a rejection.
    getToolbarConfig: async (user) => stored[user] ?? {},
    setToolbarConfig: async (config, user) => {
      writes.push([config, user]);
      stored[user] = config;
    },
  });
  return writes;
}

describe('toToolbarSettings', () => {
  // Each row holds a name, the stored record and the expected settings. The text "1" counts as
  // landscape, whereas 2 falls back to 0, and an empty zoom id falls back like a missing one.
  it.each<[string, ToolbarConfig | null, { propType: string; viewMode: 0 | 1 }]>([
    ['nothing stored', {}, { propType: 'view-100', viewMode: 0 }],
    ['no answer', null, { propType: 'view-100', viewMode: 0 }],
    ['a stored record', { propType: 'view-50', viewMode: 1 }, { propType: 'view-50', viewMode: 1 }],
    ['landscape kept as text', { propType: 'view-50', viewMode: '1' }, { propType: 'view-50', viewMode: 1 }],
    ['an empty zoom id', { propType: '', viewMode: 0 }, { propType: 'view-100', viewMode: 0 }],
    ['an unknown orientation', { viewMode: 2 }, { propType: 'view-100', viewMode: 0 }],
  ])('%s', (_case, stored, settings) => {
    expect(toToolbarSettings(stored)).toEqual(settings);
  });
});

describe('the stored toolbar settings', () => {
  it("reads the user's own record, with defaults for missing values", async () => {
    shellWith({ '13800000001': { viewMode: 1 }, '13800000002': { propType: 'view-30', viewMode: 0 } });
    // The zoom id comes from the default, not from the other user's "view-30".
    expect(await readToolbarSettings('13800000001')).toEqual({ propType: 'view-100', viewMode: 1 });
  });

  it('writes both fields, and only them', async () => {
    const writes = shellWith({});
    // `Object.assign` gets the surplus field past the type check, which would refuse it in a
    // literal passed directly.
    const settings = Object.assign({ propType: 'view-70', viewMode: 1 as const }, { extra: true });
    await writeToolbarSettings('13800000001', settings);
    expect(writes).toEqual([[{ propType: 'view-70', viewMode: 1 }, '13800000001']]);
  });

  it('logs a failed write', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    installFakeBridge({ setToolbarConfig: () => Promise.reject(new Error('disk full')) });
    // The await must resolve although the bridge rejects: a failed write is logged and not passed
    // on to the caller.
    await writeToolbarSettings('13800000001', { propType: 'view-100', viewMode: 0 });
    expect(error).toHaveBeenCalledWith('保存工具栏设置失败:', 'Error disk full');
  });
});
