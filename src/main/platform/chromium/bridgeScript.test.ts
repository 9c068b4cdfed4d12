/*
 * Runs the built script in a fresh VM context, whose object then shows which globals the bundle
 * left behind.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bridgeInitScript } from './bridgeScript';

describe('bridgeInitScript', () => {
  it('hands the bundle its settings without a global a page script could read', () => {
    const page: Record<string, unknown> = {};
    // The trailing line comment matters: without a line break after the bundle, it would swallow
    // the wrapper's closing brackets.
    const bundle = 'globalThis.seen = QUORVEL_BRIDGE_CONFIG.appOrigin;\n//# sourceMappingURL=injected.js.map';
    runInNewContext(bridgeInitScript(bundle, { appOrigin: 'https://app.test' }), page);
    expect(page.seen).toBe('https://app.test');
    expect(Object.keys(page)).toEqual(['seen']);
  });

  it('keeps an origin with quotes and line breaks a string', () => {
    const page: Record<string, unknown> = {};
    // The quote would end an unescaped string literal and let the assignment run.
    const appOrigin = 'https://a.test";globalThis.hacked=1;"\u2028';
    runInNewContext(
      bridgeInitScript('globalThis.seen = QUORVEL_BRIDGE_CONFIG.appOrigin;', { appOrigin }),
      page,
    );
    expect(page.seen).toBe(appOrigin);
    expect(page.hacked).toBeUndefined();
  });
});
