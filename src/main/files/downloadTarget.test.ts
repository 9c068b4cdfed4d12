/*
 * Pins down how an installer URL becomes a file name and how a clash with a taken name is settled.
 * Neither function touches the disk here: one gets a parsed URL, the other a callback that says
 * which paths are taken.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePath, installerFileName } from './downloadTarget';

describe('installer file name', () => {
  // The URL parser itself resolves `%2e%2e` as a step to the parent, which leaves an empty last
  // segment. `..%2F..%2Fevil.exe` stays one segment until it is decoded, and then its slashes
  // become underscores.
  it.each([
    ['https://dl.test/pc/QuorvelSetup-1.0.39.exe', 'QuorvelSetup-1.0.39.exe'],
    ['https://dl.test/pc/Quorvel%20Setup.exe?token=abc#x', 'Quorvel Setup.exe'],
    ['https://dl.test/', 'installer'],
    ['https://dl.test/pc/', 'installer'],
    ['https://dl.test/pc/%2e%2e', 'installer'],
    ['https://dl.test/pc/..%2F..%2Fevil.exe', '.._.._evil.exe'],
    ['https://dl.test/pc/a%5Cb%3A.exe', 'a_b_.exe'],
    ['https://dl.test/pc/%00.exe', '_.exe'],
    ['https://dl.test/pc/%20', 'installer'],
    // A broken escape is kept as sent.
    ['https://dl.test/pc/setup%E0%A4%A.exe', 'setup%E0%A4%A.exe'],
  ])('%s is saved as %j', (url, name) => {
    expect(installerFileName(new URL(url))).toBe(name);
  });
});

describe('free path', () => {
  it.each([
    [[], 'setup.exe'],
    [['setup.exe'], 'setup (1).exe'],
    [['setup.exe', 'setup (1).exe'], 'setup (2).exe'],
  ])('with %j taken answers %s', (taken, expected) => {
    const takenPaths = new Set(taken.map((name) => join('/d', name)));
    expect(freePath('/d', 'setup.exe', (path) => takenPaths.has(path))).toBe(join('/d', expected));
  });

  it('numbers a name without an extension at its end', () => {
    expect(freePath('/d', 'installer', (path) => path === join('/d', 'installer'))).toBe(
      join('/d', 'installer (1)'),
    );
  });
});
