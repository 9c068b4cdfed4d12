/*
 * Starts the shell on a fake platform and checks what reaches the windows, the browser, the
 * clipboard and the log. Tests get their shell from `started`, which finishes start-up before
 * handing back the main window. They then act as a page by posting or invoking on a channel with a
 * chosen sender, or fire a platform event, and read what the fake recorded. Casting windows are
 * put into the shell's table by hand, so relays and shortcuts can be tested without the connect
 * flow.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateInfo } from '../common/updateInfo';
import type { Logger } from './log';
import { FakePlatform, type FakeWindow } from './platform/fake/fakePlatform';
import { startShell, type Shell } from './startup';

/**
 * Keeps only the message of an error and drops further arguments, so tests can compare entries as
 * plain strings.
 */
const quietLog = (): Logger & { errors: string[] } => {
  const errors: string[] = [];
  return { info: () => undefined, error: (message) => errors.push(message), errors };
};

/**
 * The order matters: `startShell` reads the user data path at once, so the path is set before it,
 * and the main window is created only after the platform is ready, so `ready` is awaited before
 * `windows[0]` is read.
 */
async function started(argv: string[] = ['app']) {
  const platform = new FakePlatform();
  // The data folder sits one level inside the temporary one, so a sibling such as `<base>-work`
  // also stays within this test's own folder.
  platform.userDataPath = join(mkdtempSync(join(tmpdir(), 'quorvel-shell-')), 'Quorvel');
  const log = quietLog();
  const shell = startShell({ platform, argv, log, signature: { signer: 'x', publicKey: '' }, now: () => 42 });
  platform.becomeReady();
  await shell.ready;
  const main = platform.windows[0];
  return { platform, shell, log, main };
}

/**
 * Creates the window straight on the platform, hidden and at the default portrait size of 335 x
 * 560.
 */
function castingWindow(platform: FakePlatform, shell: Shell, key: string): FakeWindow {
  const window = platform.createWindow({
    page: 'casting',
    width: 335,
    height: 560,
    title: key,
    frameless: true,
    transparent: true,
    resizable: true,
    show: false,
    fixedTitle: true,
    fixedZoom: true,
  });
  // The table entry is what makes this a casting window to the shell; the developer-tools
  // shortcut, for one, loops over this map.
  shell.windows.phoneMap.set(key, window);
  return window;
}

describe('start-up', () => {
  it('switches to the instance folder after opening the base files, then opens the main window', async () => {
    const { platform, shell, main } = await started(['app', '--instance=work']);
    expect(shell.instanceId).toBe('work');
    // `folders.base` is the path from before the switch, so this shows that the platform now
    // points at the instance folder.
    expect(platform.userDataPath).toBe(`${shell.folders.base}-work`);
    // A named instance keeps its per-user files in the base folder, unlike the default instance in
    // the next test.
    expect(shell.folders.perUser).toBe(shell.folders.base);
    expect(platform.appUserModelId).toBe('quorvel.pc');
    expect(main.options).toMatchObject({
      page: 'main',
      width: 1300,
      height: 760,
      minWidth: 1300,
      minHeight: 760,
      frameless: true,
      show: false,
    });
    expect(main.menuRemoved).toBe(true);
    // The window is created hidden and is shown only by its ready-to-show event.
    expect(main.visible).toBe(false);
    main.emit('ready-to-show');
    expect(main.visible).toBe(true);
  });

  it('defaults the instance to the start time', async () => {
    const { shell } = await started();
    // The fixed clock of `started` returns 42, which becomes the number in the id.
    expect(shell.instanceId).toBe('instance-42');
    // The per-user folder carries no start time, so its name does not change from one default
    // start to the next.
    expect(shell.folders.perUser).toBe(`${shell.folders.base}-instance`);
  });

  it('quits when the main window is asked to close, and when the last window closes', async () => {
    const { platform, main } = await started();
    main.close();
    // At least one, not exactly one: both the close request and the last-window handler may ask to
    // quit.
    expect(platform.quitCalls).toBeGreaterThanOrEqual(1);
    expect(platform.shortcuts.size).toBe(0);
  });

  it('hands window-open requests to the browser only for web links', async () => {
    const { platform, main } = await started();
    for (const url of [
      'https://quorvel.com/a',
      'http://x.test/',
      'file:///etc/passwd',
      'javascript:alert(1)',
      'app://x',
    ]) {
      // If no handler were set, this call would do nothing and the list below would stay empty,
      // failing the test.
      main.windowOpenHandler?.(url);
    }
    // Polled, because the browser may be opened after the handler has returned. The whole list is
    // compared, in order.
    await vi.waitFor(() => expect(platform.opened).toEqual(['https://quorvel.com/a', 'http://x.test/']));
  });

  it('registers the developer-tools shortcuts for the main and every casting window', async () => {
    const { platform, shell, main } = await started();
    const phone = castingWindow(platform, shell, 'P1');
    platform.shortcuts.get('CommandOrControl+Shift+D')?.();
    platform.shortcuts.get('CommandOrControl+Shift+F')?.();
    // Both shortcuts have run by now, so a count of 1 also shows that the casting shortcut leaves
    // the main window alone.
    expect(main.devToolsOpened).toBe(1);
    expect(phone.devToolsOpened).toBe(1);
  });

  it('focuses the main window on activation while one exists', async () => {
    const { platform, main } = await started();
    platform.fireActivate();
    expect(main.calls).toContain('focus');
  });
});

describe('window control of the main page', () => {
  let env: Awaited<ReturnType<typeof started>>;
  beforeEach(async () => {
    env = await started();
  });

  it('maximises, restores and minimises the main window', () => {
    const { platform, main } = env;
    platform.post(main, 'maxWindow', []);
    expect(main.maximized).toBe(true);
    // The same channel toggles: a second message on a maximised window restores it.
    platform.post(main, 'maxWindow', []);
    expect(main.maximized).toBe(false);
    platform.post(main, 'minWindow', []);
    expect(main.minimized).toBe(true);
  });

  it('refuses window control from a casting page', () => {
    const { platform, shell, main } = env;
    const phone = castingWindow(platform, shell, 'P1');
    platform.post(phone, 'closeWindow', []);
    platform.post(phone, 'minWindow', []);
    expect(platform.quitCalls).toBe(0);
    expect(main.minimized).toBe(false);
    // Only the channel name is looked for, so the wording of the refusal may change.
    expect(env.log.errors.some((e) => e.includes('closeWindow'))).toBe(true);
  });
});

describe('relays', () => {
  let env: Awaited<ReturnType<typeof started>>;
  beforeEach(async () => {
    env = await started();
  });

  // `code` names the casting window an update is meant for, here the one stored under P1.
  const status: UpdateInfo = { type: 'updateStatus', code: 'P1', deviceStatus: 1 };

  it('carries main-to-phone to the window of that code only', () => {
    const { platform, shell, main } = env;
    const p1 = castingWindow(platform, shell, 'P1');
    const group = castingWindow(platform, shell, 'groupConnect');
    platform.post(main, 'main-to-phone', [status]);
    // No window is stored under P9, so this copy must reach nobody, not fall back to another
    // window.
    platform.post(main, 'main-to-phone', [{ ...status, code: 'P9' }]);
    // The outer list has one entry per message and the inner one holds its arguments, so this
    // means exactly one message.
    expect(p1.received('update-phone')).toEqual([[status]]);
    expect(group.received('update-phone')).toEqual([]);
  });

  it('carries phone-to-main and group_connect_status to the main window unchanged', () => {
    const { platform, shell, main } = env;
    const group = castingWindow(platform, shell, 'groupConnect');
    const closed: UpdateInfo = { type: 'closeChildWindow', code: 'P1' };
    platform.post(group, 'phone-to-main', [closed]);
    // The status travels as JSON text and must arrive as the same string, not parsed.
    platform.post(group, 'group_connect_status', ['{"status":1,"mainControl":"room-1"}']);
    expect(main.received('update-main')).toEqual([[closed]]);
    expect(main.received('group_connect_status')).toEqual([['{"status":1,"mainControl":"room-1"}']]);
  });

  it('drops relays whose sender is not allowed, from another origin, or unknown', () => {
    const { platform, shell, main } = env;
    const p1 = castingWindow(platform, shell, 'P1');
    // Each of the four posts breaks one rule: a casting page on the main page's channel, the main
    // page on a casting channel, a foreign origin, and no known sender.
    platform.post(p1, 'main-to-phone', [status]);
    platform.post(main, 'phone-to-main', [status]);
    // The window and channel are a permitted pair here, so the origin alone causes the drop.
    platform.post(p1, 'phone-to-main', [status], 'https://evil.test');
    platform.post(null, 'phone-to-main', [status]);
    expect(p1.received('update-phone')).toEqual([]);
    expect(main.received('update-main')).toEqual([]);
  });

  // Any value passed: a null update made the relay throw on its way to the window.
  it.each([
    ['main-to-phone', null],
    ['main-to-phone', { type: 'updateStatus' }],
    ['phone-to-main', 'closeChildWindow'],
    ['group_connect_status', { status: 1 }],
  ])('refuses %s carrying %j', (channel, payload) => {
    const { platform, shell, main, log } = env;
    const p1 = castingWindow(platform, shell, 'P1');
    // The sender is chosen to suit the channel, so the refusal can only come from the payload.
    platform.post(channel === 'main-to-phone' ? main : p1, channel, [payload]);
    expect(p1.received('update-phone')).toEqual([]);
    expect(main.received('update-main')).toEqual([]);
    expect(main.received('group_connect_status')).toEqual([]);
    // Comparing the whole array proves that one post logs one refusal and nothing else.
    expect(log.errors).toEqual([`refused ${channel}: the payload is not the record the channel carries`]);
  });

  it('keeps running when a relay target fails while sending', () => {
    const { platform, shell, main, log } = env;
    const p1 = castingWindow(platform, shell, 'P1');
    // Replaces `send` on this one window, so the failure happens after the relay has accepted the
    // message.
    p1.send = () => {
      throw new Error('gone');
    };
    platform.post(main, 'main-to-phone', [status]);
    expect(log.errors).toContain('main-to-phone relay failed:');
  });
});

describe('host services', () => {
  it('answers host facts, opens only web links and refuses to reveal files the shell did not write', async () => {
    const { platform, main } = await started();
    await expect(platform.invoke(main, 'host:getHostInfo', [])).resolves.toEqual({
      ok: true,
      value: platform.host,
    });
    // A refused link does not reject the call, so the list below is what shows that nothing was
    // opened.
    await platform.invoke(main, 'host:openInBrowser', ['ftp://x']);
    await platform.invoke(main, 'host:openInBrowser', ['https://x.test/']);
    expect(platform.opened).toEqual(['https://x.test/']);
    // The refusal arrives as a resolved result with `ok: false`, not as a rejected promise.
    // Nothing has been written in this test, so no path qualifies.
    await expect(platform.invoke(main, 'host:revealFile', ['/etc/passwd'])).resolves.toMatchObject({
      ok: false,
    });
    expect(platform.revealed).toEqual([]);
    await platform.invoke(main, 'host:writeClipboardText', ['编号 A1']);
    expect(platform.clipboard).toEqual(['编号 A1']);
  });
});
