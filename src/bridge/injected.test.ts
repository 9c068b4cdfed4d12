// @vitest-environment happy-dom
// @vitest-environment-options {"url": "https://app.test/main/index.html"}
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { BridgeApi } from './api';

type Scope = Record<string, unknown> & {
  happyDOM: { setURL(url: string): void };
  dispatchEvent(event: Event): boolean;
};
const scope = globalThis as unknown as Scope;

/**
 * Plays the host: 'get-theme' succeeds, every other invoke fails with the same message, and send,
 * focus and resize calls resolve to undefined.
 */
const binding = vi.fn(async (call: { kind: string; channel?: string }): Promise<unknown> => {
  if (call.kind !== 'invoke') return undefined;
  if (call.channel === 'get-theme') return { ok: true, value: 'dark' };
  return { ok: false, message: '安装包不存在：' };
});

// The script is a page script, type-checked with the pages; here it only runs.
const INJECTED = './injected';

/**
 * The URL and the binding must be in place before the import, because the script checks the origin
 * and takes the binding as it loads. Resetting the modules makes a second import run it again.
 */
async function loadBridgeAt(url: string): Promise<void> {
  scope.happyDOM.setURL(url);
  scope.__quorvelHost = binding;
  vi.resetModules();
  await import(/* @vite-ignore */ INJECTED);
}

describe('the injected bridge', () => {
  beforeAll(() => {
    scope.QUORVEL_BRIDGE_CONFIG = { appOrigin: 'https://app.test' };
  });

  // Has to run before the app origin tests: the globals they install can't be deleted, so they
  // would still be there.
  it('does nothing on another origin', async () => {
    await loadBridgeAt('https://evil.test/page.html');
    expect(scope.api).toBeUndefined();
    expect(scope.__quorvelDeliver).toBeUndefined();
  });

  describe('on the app origin', () => {
    let api: BridgeApi;

    // Loads once for the whole group, since defining the fixed globals a second time would throw.
    beforeAll(async () => {
      await loadBridgeAt('https://app.test/main/index.html');
      api = scope.api as BridgeApi;
    });

    it('hides the raw binding and keeps api and delivery fixed', () => {
      expect(scope.__quorvelHost).toBeUndefined();
      expect(Object.isFrozen(api)).toBe(true);
      // Assigning to a read-only property throws here because modules run in strict mode.
      expect(() => {
        scope.api = {};
      }).toThrow();
      expect(() => {
        scope.__quorvelDeliver = () => undefined;
      }).toThrow();
    });

    it('resolves a call with the handler value and rejects with exactly the handler message', async () => {
      await expect(api.getTheme()).resolves.toBe('dark');
      // Any channel but 'get-theme' gets the failing outcome. Passing an Error compares the whole
      // message, so an added prefix would fail the test.
      await expect(api.selectDirectory()).rejects.toThrow(new Error('安装包不存在：'));
      expect(binding).toHaveBeenCalledWith({ kind: 'invoke', channel: 'get-theme', args: [] });
    });

    it('posts messages to the host', () => {
      api.send('set-pin', { cloudKey: 'P7', isPin: true } as never);
      expect(binding).toHaveBeenLastCalledWith({
        kind: 'send',
        channel: 'set-pin',
        payload: [{ cloudKey: 'P7', isPin: true }],
      });
    });

    it('hands the host deliveries to the listeners, payload alone', () => {
      const listener = vi.fn();
      api.on('update-main', listener);
      const deliver = scope.__quorvelDeliver as (channel: string, payload: unknown[]) => void;
      deliver('update-main', [{ type: 'closeChildWindow', code: 'P7' }]);
      // A channel outside the catalogue is dropped without an error, so the listener count stays
      // at one.
      deliver('not-a-channel', [1]);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(listener).toHaveBeenCalledWith({ type: 'closeChildWindow', code: 'P7' });
    });

    // A page script faking a focus event must not make the shell raise windows.
    it('reports no focus a script made up', () => {
      // Forgets the calls of the earlier tests. Events made with `new Event` have `isTrusted`
      // false, which is what the bridge checks.
      binding.mockClear();
      scope.dispatchEvent(new Event('focus'));
      scope.dispatchEvent(new Event('pointerdown'));
      expect(binding).not.toHaveBeenCalled();
    });
  });
});
