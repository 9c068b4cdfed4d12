/*
 * Covers the decisions behind opening links and files without starting any program. The link check
 * is a plain predicate, and the command builders take the platform as an argument, so the Linux,
 * macOS and Windows results can be compared on one machine.
 */
import { describe, expect, it } from 'vitest';
import { browserCommand, revealCommands } from './systemOpen';
import { isWebLink } from '../../../common/webLink';

describe('isWebLink', () => {
  it.each([
    ['https://quorvel.example/help', true],
    ['http://127.0.0.1:18445/x', true],
    ['HTTPS://QUORVEL.EXAMPLE', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['mailto:a@b.c', false],
    ['ms-settings:privacy', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, web) => {
    expect(isWebLink(url)).toBe(web);
  });
});

describe('browserCommand', () => {
  // A URL with shell syntax stays one argument: it never reaches a shell.
  const url = 'https://x.example/?a=1&b=$(id);`reboot`';

  it.each([
    ['linux', { file: 'xdg-open', args: [url] }],
    ['darwin', { file: 'open', args: [url] }],
    ['win32', { file: 'rundll32', args: ['url.dll,FileProtocolHandler', url] }],
  ] as const)('on %s', (platform, command) => {
    expect(browserCommand(url, platform)).toEqual(command);
  });
});

describe('revealCommands', () => {
  // The D-Bus call takes a file URL, so the non-ASCII name and the space are percent-encoded,
  // while xdg-open gets the plain folder path.
  it('selects the file over D-Bus on Linux and falls back to opening its folder', () => {
    const { select, fallback } = revealCommands('/home/u/Pictures/image_手机 1.png', 'linux');
    expect(select.file).toBe('dbus-send');
    expect(select.args).toContain('array:string:file:///home/u/Pictures/image_%E6%89%8B%E6%9C%BA%201.png');
    expect(fallback).toEqual({ file: 'xdg-open', args: ['/home/u/Pictures'] });
  });

  // "-rf" is first resolved against the working directory, so the fallback folder is that
  // directory and starts with a slash.
  it('hands only absolute paths to the file manager, so a path never reads as an option', () => {
    const { fallback } = revealCommands('-rf', 'linux');
    expect(fallback?.args[0]).toMatch(/^\//);
  });

  // A null fallback makes revealInFileManager start the command detached, without looking at its
  // exit code.
  it.each([
    ['darwin', { file: 'open', args: ['-R', '/Users/u/a.png'] }],
    ['win32', { file: 'explorer.exe', args: ['/select,/Users/u/a.png'] }],
  ] as const)('on %s', (platform, select) => {
    expect(revealCommands('/Users/u/a.png', platform)).toEqual({ select, fallback: null });
  });
});
