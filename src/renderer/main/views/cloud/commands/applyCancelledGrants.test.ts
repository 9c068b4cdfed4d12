/*
 * Checks what follows when grants end: which windows are told to close, how often the lists reload
 * and which phones become own phones. The bridge and the reload are mocks, and the phones are
 * plain records that the function changes in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { samplePhone } from '../testing/consoleHarness';
import { applyCancelledGrants } from './applyCancelledGrants';

describe('applyCancelledGrants', () => {
  // Each borrowed phone used to start a reload of its own.
  it('closes the windows of the borrowed phones, reloads once, and makes every listed phone an own phone', () => {
    const phones = [
      samplePhone('B1', { authType: '2' }),
      samplePhone('B2', { authType: '2' }),
      samplePhone('OTHER', { authType: '2' }),
    ];
    const bridge = { send: vi.fn() };
    const loadDevices = vi.fn(async () => {});
    // The slice holds the same objects as `phones`, so the borrowed ones must be picked out by "2"
    // before their `authType` is overwritten with "0". OTHER is on the page but not among the
    // ended grants, so it stays "2".
    applyCancelledGrants(phones.slice(0, 2), { loadDevices, phones, bridge });
    expect(bridge.send.mock.calls).toEqual([
      ['close-window', 'B1'],
      ['close-window', 'B2'],
    ]);
    expect(loadDevices).toHaveBeenCalledTimes(1);
    expect(phones.map((phone) => phone.authType)).toEqual(['0', '0', '2']);
  });

  it('keeps the lists and the windows of lent-out phones whose grants ended', () => {
    const phones = [samplePhone('L1', { authType: '1' })];
    const bridge = { send: vi.fn() };
    const loadDevices = vi.fn(async () => {});
    applyCancelledGrants(phones, { loadDevices, phones, bridge });
    expect([bridge.send.mock.calls, loadDevices.mock.calls.length, phones[0].authType]).toEqual([[], 0, '0']);
  });

  // The reload was started with its failure left unhandled.
  it('logs a reload that fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const phones = [samplePhone('B1', { authType: '2' })];
    const loadDevices = vi.fn(() => Promise.reject(new Error('网络异常')));
    applyCancelledGrants(phones, { loadDevices, phones, bridge: { send: vi.fn() } });
    // The function returns without awaiting the reload, so the log entry appears only later and
    // has to be waited for.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('重新加载设备列表失败:', 'Error 网络异常'));
  });
});
