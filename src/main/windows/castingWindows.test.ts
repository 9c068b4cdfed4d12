/*
 * Drives the casting windows through the messages their pages and the main window send and through
 * the events a window fires, then checks the windows, the registry's tables, the notices to the
 * main window and the log. Each test starts from a fresh shell on a fake platform. Time is faked
 * as well, so the 300 ms pin reset and the 50 ms size recording happen only when a test advances
 * the clock. Where a test holds back a close with deferClose, a replaced window and its successor
 * exist side by side, and the late closing must not disturb the tables the successor now uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWindow } from '../platform/fake/fakePlatform';
import { castingScreenSize } from './castingGeometry';
import { PIN_RESET_DELAY_MS } from './castingRaise';
import { SIZE_RECORD_INTERVAL_MS } from './castingResize';
import { createCastingShell, deferClose, groupRecord, phone, type CastingShell } from './castingTestShell';

/**
 * Tables given to it.each are built while the tests are collected, before beforeEach has set this
 * variable. Rows that need the shell therefore hold functions, which reach for it only when the
 * test runs.
 */
let shell: CastingShell;

// Fake timers go in before the shell exists, so the timeouts its windows start wait for the test
// to advance the clock.
beforeEach(() => {
  vi.useFakeTimers();
  shell = createCastingShell();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Destroyed windows stay in the platform's list. Comparing it with [a] therefore proves that no
 * second window was ever created, not just that none is left.
 */
const opened = (): FakeWindow[] => shell.platform.windows.filter((w) => w.page === 'casting');
const onTop = (window: FakeWindow): boolean => window.alwaysOnTop.flag;
/**
 * One argument list comes back per message. The group status travels as JSON text in the first
 * argument, while update-main carries a plain object there.
 */
const groupStatus = (): unknown[] =>
  shell.main.received('group_connect_status').map(([text]) => JSON.parse(text as string));
const mainNotices = (): unknown[] => shell.main.received('update-main').map(([info]) => info);

describe('opening casting windows', () => {
  it('creates a single window hidden, frameless and transparent, and hands over its record when ready', () => {
    const a = shell.connect('A');
    expect(a.options).toMatchObject({
      page: 'casting',
      title: '云机 A',
      frameless: true,
      transparent: true,
      resizable: true,
      show: false,
      minWidth: 200,
      minHeight: 0,
      fixedTitle: true,
      fixedZoom: true,
    });
    expect(a.menuRemoved).toBe(true);
    // The lock holds for the picture alone and leaves 50 x 54 of chrome out. At a height of 560
    // that makes 506 x 9/16 + 50 = 334.6, hence the width of 335 in the size record below.
    expect(a.aspectRatio).toEqual({ ratio: 9 / 16, extra: { width: 50, height: 54 } });
    expect(shell.windows.screenSizeMap.get('A')).toEqual(castingScreenSize(335, 560, 'A'));
    expect(a.calls).toContain('load');
    expect(a.visible).toBe(false);

    a.emit('ready-to-show');
    // The outer list holds the messages, the inner one the arguments of a message, so this also
    // proves that the record was sent once. The ratio of 1 that phone sets is overwritten before
    // the hand-over.
    expect(a.received('info')).toEqual([[{ ...phone('A'), ratio: 720 / 1280 }]]);
    expect(a.visible).toBe(true);
  });

  it.each([
    { kind: 'group control', open: () => shell.group('A'), title: '' },
    {
      kind: 'the group entry of a synchronised tile',
      open: () => {
        shell.tile([groupRecord('A'), phone('B')]);
        return shell.window('groupConnect');
      },
      title: '云机 A',
    },
    {
      kind: 'a tile member of type 2 under its own code',
      // The key B is not the group key, so type 2 alone has to choose group_info here.
      open: () => {
        shell.tile([phone('B', { type: 2 })]);
        return shell.window('B');
      },
      title: '云机 B',
    },
  ])('hands $kind its record as JSON text on group_info', ({ open, title }) => {
    const window = open();
    window.emit('ready-to-show');
    const [[text]] = window.received('group_info');
    expect(typeof text).toBe('string');
    expect(JSON.parse(text as string)).toMatchObject({ type: 2 });
    expect(window.received('info')).toEqual([]);
    // The title depends on the opener: openGroupWindow sets an empty one, while a tile member
    // keeps its record's title, which groupRecord takes over from phone.
    expect(window.options.title).toBe(title);
  });

  it('hands a plain tile member its record with the tile ratio and the tile mark', () => {
    shell.tile([phone('L', { screenMode: 1 })]);
    const member = shell.window('L');
    member.emit('ready-to-show');
    expect(member.received('info')).toEqual([
      [{ ...phone('L', { screenMode: 1 }), ratio: 16 / 9, isTileMode: true }],
    ]);
    expect(member.aspectRatio).toEqual({ ratio: 16 / 9, extra: { width: 48, height: 46 } });
    // The bounds from the layout count as the current size and fill vWidth, vHeight and hHeight.
    // Only hWidth is computed: the height less 46 of chrome, times 16/9, plus 48 of chrome at the
    // right.
    expect(shell.windows.screenSizeMap.get('L')).toEqual({
      vWidth: member.bounds.width,
      vHeight: member.bounds.height,
      hHeight: member.bounds.height,
      hWidth: Math.round(((member.bounds.height - 46) * 16) / 9 + 48),
      direction: 1,
      isExpand: true,
      top: 46,
      bottom: 0,
      left: 0,
      right: 48,
    });
  });

  it('brings back an open phone instead of opening a second window', () => {
    const a = shell.connect('A');
    // Minimised first, because openSingleWindow restores only a minimised window. The last two
    // calls then show that it restores before it focuses.
    a.minimize();
    shell.connect('A');
    expect(opened()).toEqual([a]);
    expect(a.minimized).toBe(false);
    expect(a.calls.slice(-2)).toEqual(['restore', 'focus']);
  });

  it.each(['connectPhone', 'groupConnect', 'resize-window'])(
    'drops malformed JSON on %s with a log line that holds no token',
    (channel) => {
      const a = shell.connect('A');
      const before = a.getBounds();
      // The bare # makes this invalid JSON. The text carries both cloudKey and key, so that it
      // suits each of the three channels, and a token, because the message of a JSON.parse error
      // may quote the text it failed on.
      const text = `{"cloudKey":"A","token":"tok-secret-A","key":"A","x":#}`;
      shell.platform.post(channel === 'resize-window' ? a : shell.main, channel, [text]);
      expect(opened()).toEqual([a]);
      expect(a.getBounds()).toEqual(before);
      expect(shell.logLines).toEqual([expect.stringContaining(`malformed JSON on ${channel}`)]);
      expect(shell.logLines.join('\n')).not.toContain('secret');
    },
  );

  // Any JSON value passed as a record: '1' opened a window whose record was the number 1.
  it.each([
    ['connectPhone', '1'],
    ['connectPhone', '"A"'],
    ['connectPhone', 'null'],
    ['connectPhone', '[]'],
    ['connectPhone', JSON.stringify({ ...phone('B'), title: 5 })],
    ['connectPhone', JSON.stringify({ ...phone('B'), cloudKey: '' })],
    ['connectPhone', JSON.stringify({ ...phone('B'), ratio: '1' })],
    ['connectPhone', JSON.stringify({ ...phone('B'), size: '560' })],
    ['groupConnect', JSON.stringify(phone('B'))],
    ['groupConnect', JSON.stringify({ ...groupRecord('B'), mainConfig: {} })],
    ['resize-window', '{"key":1,"direction":0,"isExpand":false}'],
    ['resize-window', '{"key":"A","direction":"1","isExpand":false}'],
  ])('refuses %s carrying %s, which is not its record', (channel, text) => {
    const a = shell.connect('A');
    const before = a.getBounds();
    shell.platform.post(channel === 'resize-window' ? a : shell.main, channel, [text]);
    expect(opened()).toEqual([a]);
    expect(a.getBounds()).toEqual(before);
    // The line is compared whole: it names the channel and repeats nothing of the payload, which
    // in several rows holds a token. Those rows spoil one field of an otherwise full record, so a
    // single wrong type is enough for a refusal.
    expect(shell.logLines).toEqual([`refused ${channel}: the payload is not the record the channel carries`]);
  });

  it.each([
    ['connectPhone', { ...phone('B') }],
    ['set-pin', null],
    ['set-pin', { cloudKey: 'A', pinned: 'yes' }],
    ['tile-windows', { data: 'A', fixedWidth: 0 }],
    ['tile-windows', { data: [{ cloudKey: 'B' }], fixedWidth: 0 }],
  ])('refuses %s with the payload %j', (channel, payload) => {
    // connectPhone expects JSON text, so even a complete record is refused when it arrives as an
    // object. The string 'yes' is truthy and would pin the window if it were used as a flag; the
    // empty pinnedSet rules that out.
    const a = shell.connect('A');
    shell.platform.post(channel === 'set-pin' ? a : shell.main, channel, [payload]);
    expect(opened()).toEqual([a]);
    expect(shell.windows.pinnedSet.size).toBe(0);
    expect(shell.logLines).toHaveLength(1);
    expect(shell.logLines[0]).toMatch(new RegExp(`^refused ${channel}: the payload is not`));
  });

  it('replaces the group window with a new one that starts unpinned and outside the tile group', () => {
    const first = shell.group('A');
    shell.platform.post(first, 'set-pin', [{ cloudKey: 'groupConnect', pinned: true }]);
    const second = shell.group('B');
    expect(first.destroyed).toBe(true);
    expect(second).not.toBe(first);
    // Pins are stored by key, and both group windows share 'groupConnect'. A pin left behind would
    // put the new window on top at the next reset.
    expect(shell.windows.pinnedSet.has('groupConnect')).toBe(false);
    expect([...shell.windows.phoneMap.keys()]).toEqual(['groupConnect']);
  });

  it('closes the main phone window when group control takes its place', () => {
    const a = shell.connect('A');
    shell.connect('B');
    shell.group('A');
    expect(a.destroyed).toBe(true);
    // A Map keeps insertion order: A's entry was deleted and the group window was added after B.
    expect([...shell.windows.phoneMap.keys()]).toEqual(['B', 'groupConnect']);
    expect(shell.windows.screenSizeMap.has('A')).toBe(false);
  });
});

describe('raising casting windows', () => {
  it('puts every casting window above the main window, then leaves only the pinned ones on top', () => {
    const a = shell.connect('A');
    a.emit('ready-to-show');
    shell.platform.post(a, 'set-pin', [{ cloudKey: 'A', pinned: true }]);
    const b = shell.connect('B');
    b.emit('ready-to-show');
    expect(shell.main.alwaysOnTopCalls.at(-1)).toEqual({
      flag: false,
      level: undefined,
      relativeLevel: undefined,
    });
    // During the raise both windows get the same level and offset, pinned or not. The pin counts
    // only when the timer fires, so the clock stops at 299 ms, where B is still on top, and then
    // goes one further.
    expect(a.alwaysOnTop).toEqual({ flag: true, level: 'normal', relativeLevel: 1 });
    expect(b.alwaysOnTop).toEqual({ flag: true, level: 'normal', relativeLevel: 1 });
    vi.advanceTimersByTime(PIN_RESET_DELAY_MS - 1);
    expect(onTop(b)).toBe(true);
    vi.advanceTimersByTime(1);
    expect([onTop(a), onTop(b)]).toEqual([true, false]);
  });

  it('keeps a pin while other casting windows open and close', () => {
    const a = shell.connect('A');
    shell.platform.post(a, 'set-pin', [{ cloudKey: 'A', pinned: true }]);
    const b = shell.connect('B');
    b.emit('ready-to-show');
    vi.advanceTimersByTime(PIN_RESET_DELAY_MS);
    b.close();
    // A close raises the remaining windows too, so a second delay is needed to run the reset it
    // started. A stays on top because that reset looks up pinnedSet when it fires.
    vi.advanceTimersByTime(PIN_RESET_DELAY_MS);
    expect(onTop(a)).toBe(true);
    expect(a.alwaysOnTop.level).toBe('normal');
  });

  it('resets only windows still open when the 300 ms have passed', () => {
    const a = shell.connect('A');
    const b = shell.connect('B');
    b.emit('ready-to-show');
    a.close();
    // Counted after the close, since calls made before it are allowed. The timer walks phoneMap as
    // it stands when it fires, and A has left it by then.
    const callsAtClose = a.alwaysOnTopCalls.length;
    vi.advanceTimersByTime(PIN_RESET_DELAY_MS);
    expect(a.alwaysOnTopCalls).toHaveLength(callsAtClose);
    expect(onTop(b)).toBe(false);
  });

  it('raises at a close without touching the closing window when the platform has already torn it down', () => {
    const a = shell.connect('A');
    const b = shell.connect('B');
    // The Chromium host marks a window destroyed before it reports the close.
    a.destroyed = true;
    a.emit('close');
    // No ready-to-show was emitted, so neither window had been raised before. B on top is
    // therefore the work of this close, and the empty list shows that A was left out.
    expect(a.alwaysOnTopCalls).toEqual([]);
    expect(onTop(b)).toBe(true);
  });

  it('raises nothing without a main window', () => {
    const a = shell.connect('A');
    // raiseCastingWindows returns before it touches a window or starts its timer, so advancing the
    // clock brings nothing either.
    shell.windows.mainWindow = null;
    a.emit('ready-to-show');
    vi.advanceTimersByTime(PIN_RESET_DELAY_MS);
    expect(a.alwaysOnTopCalls).toEqual([]);
  });

  it.each([
    { kind: 'single window' as const, event: 'focus' as const, raised: ['A'] },
    { kind: 'single window' as const, event: 'move' as const, raised: ['A'] },
    { kind: 'group window' as const, event: 'focus' as const, raised: [] },
    { kind: 'group window' as const, event: 'move' as const, raised: [] },
    { kind: 'tile member' as const, event: 'focus' as const, raised: ['T2', 'T1'] },
    { kind: 'tile member' as const, event: 'move' as const, raised: ['T1'] },
  ])('on $event, a $kind raises $raised without moving the focus', ({ kind, event, raised }) => {
    // Windows of all three kinds are open together, so the expected list also shows which ones
    // must stay where they are. On focus T2 goes before T1, because the focused member moves last
    // and ends above the others; on move only the window itself goes up.
    shell.tile([phone('T1'), phone('T2')]);
    shell.connect('A');
    const group = shell.group('Z');
    const target = {
      'single window': shell.window('A'),
      'group window': group,
      'tile member': shell.window('T1'),
    }[kind];
    const moveTops: string[] = [];
    // Replacing moveTop on every window yields one common order, which the separate call list of
    // each window could not show.
    for (const w of opened()) w.moveTop = () => moveTops.push(shell.windows.keyOf(w)!);
    target.emit(event);
    expect(moveTops).toEqual(raised);
    expect(opened().some((w) => w.calls.includes('focus'))).toBe(false);
  });

  it('raises a single window on focus only while the main window exists', () => {
    const a = shell.connect('A');
    shell.windows.mainWindow = null;
    a.emit('focus');
    a.emit('move');
    expect(a.calls).not.toContain('moveTop');
  });

  // A single window of a phone that had been tiled once behaved as a tile member.
  it('treats a later single window of a closed tile member as a single window', () => {
    // The kind is bound to a window when it is created, not looked up by key later. T2 is still a
    // tile member at the end, so a focus handled as a tile's would have moved it to the top.
    shell.tile([phone('T1'), phone('T2')]);
    shell.window('T1').close();
    const single = shell.connect('T1');
    single.emit('focus');
    expect(shell.window('T2').calls).not.toContain('moveTop');
    const notices = mainNotices().length;
    single.close();
    expect(mainNotices()).toHaveLength(notices);
  });
});

describe('pinning', () => {
  it('pins and unpins the sender window at level normal', () => {
    const a = shell.connect('A');
    shell.platform.post(a, 'set-pin', [{ cloudKey: 'A', pinned: true }]);
    expect(a.alwaysOnTop).toMatchObject({ flag: true, level: 'normal' });
    expect(shell.windows.pinnedSet.has('A')).toBe(true);
    shell.platform.post(a, 'set-pin', [{ cloudKey: 'A', pinned: false }]);
    expect(onTop(a)).toBe(false);
    expect(shell.windows.pinnedSet.has('A')).toBe(false);
  });

  it('pins every member of the tile group when one member is pinned', () => {
    shell.tile([phone('T1'), phone('T2'), phone('T3')]);
    const single = shell.connect('A');
    // Only T2 is named, yet setPin applies the change to each key of tiledWindowsMap, in the order
    // the members were added. A is open outside that group and must keep its own state.
    shell.platform.post(shell.window('T2'), 'set-pin', [{ cloudKey: 'T2', pinned: true }]);
    expect([...shell.windows.pinnedSet]).toEqual(['T1', 'T2', 'T3']);
    expect(['T1', 'T2', 'T3'].map((k) => onTop(shell.window(k)))).toEqual([true, true, true]);
    expect(onTop(single)).toBe(false);
  });

  it('forgets the pin of a window that closed', () => {
    const a = shell.connect('A');
    // The pin has to go with the window, or a later window of the same phone would be put on top
    // at the next reset.
    shell.platform.post(a, 'set-pin', [{ cloudKey: 'A', pinned: true }]);
    a.close();
    expect(shell.windows.pinnedSet.has('A')).toBe(false);
  });
});

describe('own window only', () => {
  it.each([
    { channel: 'closeCurrentWin', payload: 'B' },
    { channel: 'minCurrentWin', payload: 'B' },
    { channel: 'maxCurrentWin', payload: 'B' },
    { channel: 'set-pin', payload: { cloudKey: 'B', pinned: true } },
    { channel: 'resize-window', payload: JSON.stringify({ key: 'B', direction: 1, isExpand: true }) },
  ])('refuses $channel from one casting window for another', ({ channel, payload }) => {
    const a = shell.connect('A');
    const b = shell.connect('B');
    // The call list is copied, because comparing the live array with itself would succeed whatever
    // was added to it.
    const before = { bounds: b.getBounds(), calls: [...b.calls] };
    shell.platform.post(a, channel, [payload]);
    expect(b.destroyed).toBe(false);
    expect(b.calls).toEqual(before.calls);
    expect(b.getBounds()).toEqual(before.bounds);
    expect(shell.windows.pinnedSet.size).toBe(0);
    expect(shell.logLines).toEqual([`refused ${channel} for B from A`]);
  });

  it('refuses a window that has been replaced, as it owns no key any more', () => {
    const old = shell.connect('A');
    // With its close held back the old window is still there to send a message. openGroupWindow
    // has already deleted A from phoneMap, so the sender owns no key, and naming its successor's
    // key must change nothing.
    const closing = deferClose(old);
    shell.group('A');
    shell.platform.post(old, 'set-pin', [{ cloudKey: 'groupConnect', pinned: true }]);
    expect(closing.requested()).toBe(true);
    expect(shell.windows.pinnedSet.size).toBe(0);
  });

  it('lets the group window pin, minimise, maximise and close itself by its key', () => {
    const group = shell.group('A');
    shell.platform.post(group, 'set-pin', [{ cloudKey: 'groupConnect', pinned: true }]);
    shell.platform.post(group, 'minCurrentWin', ['groupConnect']);
    shell.platform.post(group, 'maxCurrentWin', ['groupConnect']);
    expect([onTop(group), group.minimized, group.maximized]).toEqual([true, true, true]);
    shell.platform.post(group, 'closeCurrentWin', ['groupConnect']);
    expect(group.destroyed).toBe(true);
    // An empty log shows that none of the four requests was refused: 'groupConnect' serves as the
    // group window's own key just as a phone's code does for a single window.
    expect(shell.logLines).toEqual([]);
  });
});

describe('window controls', () => {
  it('maximises, and restores a maximised window to the size of its current orientation', () => {
    const a = shell.connect('A');
    shell.turn(a, { direction: 1, isExpand: true });
    shell.platform.post(a, 'maxCurrentWin', ['A']);
    expect(a.maximized).toBe(true);
    a.setBounds({ width: 1920, height: 1040 });
    // With the ratio overwritten here, finding 550 / 335 again shows that restoring applied the
    // size record anew.
    a.setAspectRatio(1);
    shell.platform.post(a, 'maxCurrentWin', ['A']);
    expect(a.maximized).toBe(false);
    // Landscape takes the portrait width of 335 as its height, and (335 - 54) x 16/9 + 50 = 549.6
    // gives a width of 550. The position is still that of the first opening, 335 x 560 centred in
    // 1920 x 1040, because applying a size leaves the position alone.
    expect(a.getBounds()).toEqual({ x: 793, y: 240, width: 550, height: 335 });
    expect(a.aspectRatio).toEqual({ ratio: 550 / 335, extra: undefined });
  });

  it('locks the whole window ratio after an orientation change', () => {
    const a = shell.connect('A');
    shell.turn(a, { direction: 0, isExpand: true });
    // At creation the lock was 9/16 for the picture without its chrome. After a turn it is the
    // ratio of the whole window, chrome included, so no extra size may be passed along.
    expect(a.aspectRatio).toEqual({ ratio: 335 / 560, extra: undefined });
  });

  it.each(['close-window', 'minCurrentWin', 'maxCurrentWin', 'resize-window'])(
    'changes nothing on %s for a key without a window',
    (channel) => {
      const a = shell.connect('A');
      const sender = channel === 'close-window' ? shell.main : a;
      const payload =
        channel === 'resize-window' ? JSON.stringify({ key: 'A', direction: 1, isExpand: false }) : 'A';
      // Only the phoneMap entry goes. The size record stays behind, so the missing window alone
      // has to stop the request.
      shell.windows.phoneMap.delete('A');
      const calls = [...a.calls];
      shell.platform.post(sender, channel, [payload]);
      expect(a.calls).toEqual(calls);
    },
  );
});

describe('recording user resizes', () => {
  // The width of 1 is a filler: these tests follow the height from the proposal into the record.
  const resize = (window: FakeWindow, height: number) =>
    window.emit('will-resize', { x: 0, y: 0, width: 1, height });
  const recorded = (key = 'A') => shell.windows.screenSizeMap.get(key)?.vHeight;

  it('records the first resize of a burst at once and the last one when 50 ms have passed', () => {
    const a = shell.connect('A');
    resize(a, 600);
    expect(recorded()).toBe(600);
    vi.advanceTimersByTime(10);
    resize(a, 620);
    vi.advanceTimersByTime(10);
    resize(a, 640);
    expect(recorded()).toBe(600);
    // The clock stands at 20 ms, where 640 has taken the place of the waiting 620. The remaining
    // 30 ms complete the first interval and let the pending call run.
    vi.advanceTimersByTime(SIZE_RECORD_INTERVAL_MS - 20);
    expect(recorded()).toBe(640);
    // The trailing run opens a new interval: at most one record per 50 ms.
    vi.advanceTimersByTime(10);
    resize(a, 660);
    expect(recorded()).toBe(640);
    vi.advanceTimersByTime(SIZE_RECORD_INTERVAL_MS - 10);
    expect(recorded()).toBe(660);
    // Recording 660 at 100 ms opened an interval up to 150 ms in which nothing arrives. At 200 ms
    // the throttle is idle again, so 700 is recorded at once.
    vi.advanceTimersByTime(SIZE_RECORD_INTERVAL_MS * 2);
    resize(a, 700);
    expect(recorded()).toBe(700);
  });

  it('records nothing for a window that closed meanwhile', () => {
    const a = shell.connect('A');
    resize(a, 600);
    // The first size is recorded at once, while this one stays pending and comes due after the
    // close. By then the window is no longer registered under A, so the late call must not create
    // the entry again.
    resize(a, 640);
    a.close();
    vi.advanceTimersByTime(SIZE_RECORD_INTERVAL_MS);
    expect(shell.windows.screenSizeMap.has('A')).toBe(false);
  });

  it("leaves the successor's record alone when a replaced window's last size comes due", () => {
    shell.tile([phone('T1')]);
    const old = shell.window('T1');
    const closing = deferClose(old);
    resize(old, 600);
    // This size is still pending when the second tile hands the key T1 to a new window.
    resize(old, 640);
    shell.tile([phone('T1')]);
    const successor = shell.windows.screenSizeMap.get('T1');
    vi.advanceTimersByTime(SIZE_RECORD_INTERVAL_MS);
    // The check asks for the very same object, so writing a changed copy of the successor's record
    // would fail it.
    expect(shell.windows.screenSizeMap.get('T1')).toBe(successor);
    const boundsSet = old.calls.length;
    // A late event on the old window must end before setBounds as well; its call list may not
    // grow.
    old.emit('will-resize', { x: 0, y: 0, width: 1, height: 300 });
    expect(old.calls).toHaveLength(boundsSet);
    closing.finish();
  });
});

describe('closing casting windows', () => {
  it.each([
    { channel: 'close-window', from: 'main' as const },
    { channel: 'closeCurrentWin', from: 'own' as const },
  ])('closes the window of the key on $channel and clears it from every table', ({ channel, from }) => {
    const a = shell.connect('A');
    // Pinned first, so that pinnedSet has an entry for the closing to remove.
    shell.platform.post(a, 'set-pin', [{ cloudKey: 'A', pinned: true }]);
    shell.platform.post(from === 'main' ? shell.main : a, channel, ['A']);
    expect(a.destroyed).toBe(true);
    expect([shell.windows.phoneMap, shell.windows.screenSizeMap].map((m) => m.size)).toEqual([0, 0]);
    expect(shell.windows.pinnedSet.size).toBe(0);
  });

  it('closes every casting window on clear-all-child-windows', () => {
    shell.connect('A');
    shell.group('B');
    // A plain tile replaces only windows of its own phones, so windows of all three kinds are open
    // when the request arrives.
    shell.tile([phone('T1')]);
    const all = opened();
    shell.platform.post(shell.main, 'clear-all-child-windows', []);
    expect(all.every((w) => w.destroyed)).toBe(true);
    expect(
      shell.windows.phoneMap.size + shell.windows.screenSizeMap.size + shell.windows.tiledWindowsMap.size,
    ).toBe(0);
  });

  it('tells the main window when a tile member closes and drops it from the tile group', () => {
    shell.tile([phone('T1'), phone('T2')]);
    shell.window('T1').close();
    expect(mainNotices().at(-1)).toEqual({ type: 'closeChildWindow', code: 'T1' });
    expect([...shell.windows.tiledWindowsMap.keys()]).toEqual(['T2']);
  });

  // The tile group is emptied before the members finish closing; read from it, they told nobody.
  it('tells the main window of every member that closes after clear-tile-windows', () => {
    shell.tile([phone('T1'), phone('T2')]);
    const closing = [deferClose(shell.window('T1')), deferClose(shell.window('T2'))];
    shell.platform.post(shell.main, 'clear-tile-windows', []);
    expect(shell.windows.tiledWindowsMap.size).toBe(0);
    // Both closings run only now, with the group already empty. They still count as closings of
    // members, because createCastingWindow hands the kind on from the window's setup.
    for (const member of closing) member.finish();
    expect(mainNotices().slice(-2)).toEqual([
      { type: 'closeChildWindow', code: 'T1' },
      { type: 'closeChildWindow', code: 'T2' },
    ]);
    expect(shell.windows.phoneMap.size).toBe(0);
  });

  it('tells nothing when a single or group window closes', () => {
    shell.connect('A').close();
    shell.group('B').close();
    // The group window does report its closing, but on group_connect_status, a channel mainNotices
    // does not read.
    expect(mainNotices()).toEqual([]);
  });

  it('runs the closing once for a window the platform tears down without a close event', () => {
    shell.tile([phone('T1')]);
    shell.window('T1').destroy();
    expect(shell.windows.phoneMap.size).toBe(0);
    // Filtered by type, since opening the tile has already sent an addTileChildWindow notice on
    // the same channel.
    expect(mainNotices().filter((n) => (n as { type: string }).type === 'closeChildWindow')).toHaveLength(1);
  });

  describe('a replaced window that finishes closing after its successor is registered', () => {
    it.each([
      {
        name: 'a second group window',
        // Each replace function holds back the old window's close, opens the successor under the
        // same key and returns the handle that lets the old one finish.
        replace: () => {
          const old = shell.group('A');
          const closing = deferClose(old);
          shell.group('B');
          return closing;
        },
        key: 'groupConnect',
      },
      {
        name: 'a tile member tiled again',
        replace: () => {
          shell.tile([phone('T1')]);
          const closing = deferClose(shell.window('T1'));
          shell.tile([phone('T1')]);
          return closing;
        },
        key: 'T1',
      },
      {
        name: 'every window closed by a synchronised tile',
        replace: () => {
          // The group record makes the tile synchronised, so it closes the open group window and
          // registers its own member under the same key.
          const closing = deferClose(shell.group('A'));
          shell.tile([groupRecord('A'), phone('B')]);
          return closing;
        },
        key: 'groupConnect',
      },
    ])('leaves the successor of $name alone', ({ replace, key }) => {
      const closing = replace();
      const successor = shell.window(key);
      // Without this pin pinnedSet would be empty, and a late closing that wrongly cleared the key
      // there would go unnoticed.
      shell.platform.post(successor, 'set-pin', [{ cloudKey: key, pinned: true }]);
      const record = shell.windows.screenSizeMap.get(key);
      // False for a second group window and true for the two tiled successors, so the state before
      // is compared with the state after.
      const tiled = shell.windows.tiledWindowsMap.has(key);
      const notices = mainNotices().length;
      expect(closing.requested()).toBe(true);

      closing.finish();
      expect(shell.window(key)).toBe(successor);
      expect(shell.windows.screenSizeMap.get(key)).toBe(record);
      expect(shell.windows.tiledWindowsMap.has(key)).toBe(tiled);
      expect(shell.windows.pinnedSet.has(key)).toBe(true);
      expect(mainNotices()).toHaveLength(notices);
    });

    it('leaves the group window alone when the main phone window it replaced closes late', () => {
      // Old and new window have different keys here: the late closing of A may neither bring A
      // back nor reach the group window.
      const closing = deferClose(shell.connect('A'));
      const group = shell.group('A');
      closing.finish();
      expect(shell.window('groupConnect')).toBe(group);
      expect(shell.windows.phoneMap.has('A')).toBe(false);
    });
  });
});

describe('the group window closing', () => {
  it('tells the console the group closed, with the main room id', () => {
    shell.group('A').close();
    // Compared as raw text, so the order of the fields counts as well as their values.
    expect(shell.main.received('group_connect_status')).toEqual([['{"status":2,"mainControl":"room-A"}']]);
  });

  it('tells it also when the group window is replaced, and for the group entry of a tile', () => {
    const closing = deferClose(shell.group('A'));
    shell.group('B');
    closing.finish();
    // This synchronised tile closes B's group window, which sends the second status; the first
    // came from A's close when it was let go. Each names its own room, because mainControl is
    // worked out when a window is created.
    shell.tile([groupRecord('C'), phone('D')]);
    expect(groupStatus()).toEqual([
      { status: 2, mainControl: 'room-A' },
      { status: 2, mainControl: 'room-B' },
    ]);
    shell.window('groupConnect').close();
    expect(groupStatus().at(-1)).toEqual({ status: 2, mainControl: 'room-C' });
  });

  it('still tells it when the main config cannot be read', () => {
    // The closing brace is missing, so parsing fails although the room id and the token stand in
    // the text. The status still goes out, with an empty mainControl, and the log may not quote
    // the config.
    shell.group('A', { mainConfig: '{"roomId": "room-A", "token": "tok-secret"' }).close();
    expect(groupStatus()).toEqual([{ status: 2, mainControl: '' }]);
    expect(shell.logLines.join('\n')).not.toContain('secret');
  });

  it('tells nothing for other casting windows', () => {
    shell.connect('A').close();
    shell.tile([phone('B')]);
    shell.window('B').close();
    expect(groupStatus()).toEqual([]);
  });
});

describe('tiling', () => {
  it('announces each member to the main window before creating it', () => {
    const order: string[] = [];
    // This wrapper and the one around send write to one list and then call through. The list thus
    // shows announcements and creations interleaved: T2 is announced only after T1's window
    // exists.
    const create = shell.platform.createWindow.bind(shell.platform);
    vi.spyOn(shell.platform, 'createWindow').mockImplementation((options) => {
      order.push(`create ${options.title}`);
      return create(options);
    });
    const send = shell.main.send.bind(shell.main);
    shell.main.send = (channel, payload) => {
      order.push(`${channel} ${(payload[0] as { code: string }).code}`);
      send(channel, payload);
    };
    shell.tile([phone('T1'), phone('T2')]);
    expect(order).toEqual(['update-main T1', 'create 云机 T1', 'update-main T2', 'create 云机 T2']);
    expect(mainNotices()).toEqual([
      { type: 'addTileChildWindow', code: 'T1' },
      { type: 'addTileChildWindow', code: 'T2' },
    ]);
  });

  it('places the tile from the work area origin', () => {
    // An origin of zero would hide a missing offset. Starting at 70, each member lies 332 further
    // right, its width of 317 and a gap of 15, while y stays at 30.
    shell = createCastingShell({ x: 70, y: 30, width: 1920, height: 1040 });
    shell.tile([phone('T1'), phone('T2'), phone('T3')]);
    expect(['T1', 'T2', 'T3'].map((k) => shell.window(k).getBounds())).toEqual([
      { x: 70, y: 30, width: 317, height: 525 },
      { x: 402, y: 30, width: 317, height: 525 },
      { x: 734, y: 30, width: 317, height: 525 },
    ]);
  });

  it('opens nothing and tells nothing for an empty tile', () => {
    shell.tile([]);
    expect(opened()).toEqual([]);
    expect(mainNotices()).toEqual([]);
  });

  it('opens only as many windows as the work area holds', () => {
    // The layout returns placements only for the records that fit. Announcing, opening and joining
    // the group all follow from a placement, so both counts are 14 and the other six records leave
    // no trace.
    shell.tile(Array.from({ length: 20 }, (_, i) => phone(`T${i}`)));
    expect(opened()).toHaveLength(14);
    expect(shell.windows.tiledWindowsMap.size).toBe(14);
  });

  it.each([
    {
      name: 'a plain tile replaces only the windows of its own phones',
      data: () => [phone('A'), phone('T')],
      closed: ['A'],
      kept: ['B', 'groupConnect'],
    },
    {
      name: 'a synchronised tile closes every casting window, phones outside the selection included',
      data: () => [groupRecord('A'), phone('T')],
      closed: ['A', 'B', 'groupConnect'],
      kept: [],
    },
    {
      name: 'a record of type 2 makes the tile synchronised',
      data: () => [phone('T', { type: 2 })],
      closed: ['A', 'B', 'groupConnect'],
      kept: [],
    },
  ])('$name', ({ data, closed, kept }) => {
    // Phone Z has no window of its own, so the group window opens next to A and B without taking
    // the place of either.
    const before = { A: shell.connect('A'), B: shell.connect('B'), groupConnect: shell.group('Z') };
    const tile = data();
    shell.tile(tile);
    const gone = Object.entries(before)
      .filter(([, w]) => w.destroyed)
      .map(([key]) => key);
    // The closed keys come in the order in which the windows were listed above, so each row has to
    // name them in that order.
    expect(gone).toEqual(closed);
    // A kept key must lead to the very window opened before the tile, not to a new one under the
    // same key.
    for (const key of kept) expect(shell.window(key)).toBe(before[key as keyof typeof before]);
    for (const { cloudKey } of tile) expect(shell.windows.tiledWindowsMap.has(cloudKey)).toBe(true);
  });

  it('keeps the members of an earlier tile in the group until clear-tile-windows closes them all', () => {
    shell.tile([phone('T1')]);
    shell.tile([phone('T2')]);
    const single = shell.connect('A');
    // The second tile adds its key to the group and does not start a new one, so a later clearing
    // reaches T1 as well.
    expect([...shell.windows.tiledWindowsMap.keys()]).toEqual(['T1', 'T2']);
    const members = [shell.window('T1'), shell.window('T2')];
    shell.platform.post(shell.main, 'clear-tile-windows', []);
    expect(members.every((w) => w.destroyed)).toBe(true);
    expect(single.destroyed).toBe(false);
    expect(shell.windows.tiledWindowsMap.size).toBe(0);
  });

  it('closes one member on close-tile-window and ignores keys outside the tile group', () => {
    shell.tile([phone('T1'), phone('T2')]);
    const single = shell.connect('A');
    // A has an open window but no entry in tiledWindowsMap, so closeTileWindow returns before it
    // closes anything.
    shell.platform.post(shell.main, 'close-tile-window', ['A']);
    shell.platform.post(shell.main, 'close-tile-window', ['T1']);
    expect(single.destroyed).toBe(false);
    expect(opened().filter((w) => w.destroyed)).toHaveLength(1);
    expect([...shell.windows.tiledWindowsMap.keys()]).toEqual(['T2']);
  });

  it('removes the key from the tile group on close-tile-window even before the window has closed', () => {
    shell.tile([phone('T1'), phone('T2')]);
    // The close is only noted, so T1's window stays open throughout. Pinning T2 then proves that
    // T1 left the group at once: as a member it would have been pinned too.
    deferClose(shell.window('T1'));
    shell.platform.post(shell.main, 'close-tile-window', ['T1']);
    shell.platform.post(shell.window('T2'), 'set-pin', [{ cloudKey: 'T2', pinned: true }]);
    expect([...shell.windows.pinnedSet]).toEqual(['T2']);
  });
});
