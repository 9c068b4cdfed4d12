/*
 * Pins the command line Chromium is started with, for root and ordinary users and for windowed and
 * headless runs.
 */
import { describe, expect, it } from 'vitest';
import { chromiumArgs, LAUNCHER_URL } from './launchOptions';

describe('chromiumArgs', () => {
  it.each([
    [true, true],
    [false, false],
  ])('turns the sandbox off only when running as root (%s)', (runAsRoot, noSandbox) => {
    expect(chromiumArgs({ runAsRoot, headless: false }).includes('--no-sandbox')).toBe(noSandbox);
  });

  it('keeps Chromium from reaching out on its own and opens the launcher as an app window', () => {
    // The whole array is compared, so adding, removing or reordering a switch in chromiumArgs
    // fails here until this list follows.
    expect(chromiumArgs({ runAsRoot: false, headless: false })).toEqual([
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--test-type',
      `--app=${LAUNCHER_URL}`,
    ]);
  });

  it('gives a headless run a desktop-sized screen', () => {
    expect(chromiumArgs({ runAsRoot: false, headless: true })).toContain('--screen-info={0,0 1920x1080}');
  });
});
