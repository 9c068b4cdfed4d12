/*
 * Loads the preload script against a fake `electron` and checks what it registers and exposes. The
 * hoisted fake keeps listeners and exposed values in two shared objects, filled when `beforeAll`
 * imports the script; the tests then use the api and inspect what the fake recorded.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { RECEIVERS } from '../common/channels';
import type { BridgeApi } from './api';

// A stand-in of Electron's renderer side: what the preload registers and what it exposes.
const electron = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown, ...payload: unknown[]) => void>();
  const exposed: Record<string, unknown> = {};
  return {
    listeners,
    exposed,
    ipcRenderer: {
      invoke: vi.fn(async (channel: string, ...args: unknown[]) =>
        channel === 'getAppConfig' ? { ok: true, value: { args } } : { ok: false, message: '主题文件损坏' },
      ),
      send: vi.fn(),
      on: vi.fn((channel: string, listener: (event: unknown, ...payload: unknown[]) => void) => {
        listeners.set(channel, listener);
      }),
    },
    contextBridge: { exposeInMainWorld: vi.fn((key: string, value: unknown) => (exposed[key] = value)) },
  };
});
vi.mock('electron', () => ({ ipcRenderer: electron.ipcRenderer, contextBridge: electron.contextBridge }));

describe('the preload bridge', () => {
  let api: BridgeApi;

  beforeAll(async () => {
    // The script registers its listeners and exposes the api while it loads, so `exposed.api` is
    // set only once this await ends.
    await import('./preload');
    api = electron.exposed.api as BridgeApi;
  });

  it('exposes the api under window.api', () => {
    expect(electron.contextBridge.exposeInMainWorld).toHaveBeenCalledWith('api', api);
  });

  it('spreads the arguments of a call and unwraps its outcome', async () => {
    // The fake echoes its rest arguments, so an array passed on unspread would come back as
    // `[['13800000000']]` and fail.
    await expect(api.getAppConfig('13800000000')).resolves.toEqual({ args: ['13800000000'] });
    await expect(api.getTheme()).rejects.toThrow(new Error('主题文件损坏'));
  });

  it('spreads a message payload', () => {
    api.send('closeCurrentWin', 'P7');
    expect(electron.ipcRenderer.send).toHaveBeenCalledWith('closeCurrentWin', 'P7');
  });

  it('listens on every shell channel once and hands pages the payload without the event', () => {
    expect([...electron.listeners.keys()].sort()).toEqual(Object.keys(RECEIVERS).sort());
    const listener = vi.fn();
    api.on('download-progress', listener);
    // The object stands in for the event Electron passes first; `toHaveBeenCalledWith(42)`
    // compares the whole argument list, so an event leaking through would fail.
    electron.listeners.get('download-progress')?.({ sender: 'ipc-event' }, 42);
    expect(listener).toHaveBeenCalledWith(42);
  });
});
