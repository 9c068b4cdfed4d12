/*
 * Tests the find, install, find again sequence behind the Chromium and font checks without
 * touching the real machine. A scripted `find` and a recording host stand in for fontconfig, PATH
 * and apt-get.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, ensureCjkFont, type InstallHost } from './ensureDeps.mjs';

/** A machine that records what it was asked to install; `found` says what the check finds before and after. */
function machine(platform: NodeJS.Platform, root: boolean, found: (string | null)[]) {
  const installs: string[][] = [];
  const host: InstallHost = {
    platform,
    isRoot: () => root,
    aptInstall: (packages) => installs.push(packages),
  };
  // Each call uses up one answer: [null, path] means missing before the install and present after
  // it. Once the list is empty it answers null.
  const find = () => found.shift() ?? null;
  return { host, find, installs };
}

describe('the install checks', () => {
  it('installs nothing when the CJK font is there', () => {
    const { host, find, installs } = machine('linux', true, ['/fonts/wqy-microhei.ttc']);
    expect(ensureCjkFont({ find, host })).toBe('/fonts/wqy-microhei.ttc');
    expect(installs).toEqual([]);
  });

  it("installs Debian's CJK font as root on Linux when fontconfig lists none", () => {
    const { host, find, installs } = machine('linux', true, [null, '/fonts/wqy-microhei.ttc']);
    expect(ensureCjkFont({ find, host })).toBe('/fonts/wqy-microhei.ttc');
    expect(installs).toEqual([['fonts-wqy-microhei', 'fontconfig']]);
  });

  it.each([
    ['a user other than root', 'linux', false],
    ['another system', 'darwin', true],
  ] as const)('stops naming the font package for %s', (_, platform, root) => {
    // A single null is enough, since the check throws before it installs or looks a second time.
    const { host, find, installs } = machine(platform, root, [null]);
    expect(() => ensureCjkFont({ find, host })).toThrow(/'fonts-wqy-microhei'/);
    expect(installs).toEqual([]);
  });

  it('says so when the font package installed but fontconfig still lists no font', () => {
    // Both looks fail, so the error comes from after the install and names the first package of
    // the list.
    const { host, find } = machine('linux', true, [null, null]);
    expect(() => ensureCjkFont({ find, host })).toThrow(/fonts-wqy-microhei was installed/);
  });

  // The user case matches the quoted package name, which only the install-by-hand message
  // contains.
  it('installs chromium the same way, and names it when it may not', () => {
    const root = machine('linux', true, [null, '/usr/bin/chromium']);
    expect(ensureChromium({ find: root.find, host: root.host })).toBe('/usr/bin/chromium');
    expect(root.installs).toEqual([['chromium']]);
    const user = machine('linux', false, [null]);
    expect(() => ensureChromium({ find: user.find, host: user.host })).toThrow(/'chromium'/);
  });
});
