/*
 * Drives a RoomScreen directly with channel messages, without a socket or a drawn frame, and
 * checks the state a frame would be drawn from. The helper applies the messages to a 720x1280
 * portrait screen and uses each one's index as its time, so the first arrives at 0 ms. Tests that
 * depend on fading or on recent input then pass their own times to the screen. The last cases
 * check how a phone's size field is read.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelMessage } from '../../../src/streaming/channelMessages';
import { MARK_LIFETIME_MS, nativeSize, RoomScreen } from './roomScreen';

const key = (keyCode: number, metaState = 0): ChannelMessage => ['keyInput', { keyCode, metaState }];
const text = (typed: string): ChannelMessage => ['textInput', { text: typed }];

function screenAfter(messages: ChannelMessage[], control = true): RoomScreen {
  const screen = new RoomScreen({ width: 720, height: 1280 });
  messages.forEach((message, index) => screen.apply(message, index, control));
  return screen;
}

describe("a room's screen", () => {
  // The volume starts at 8, hence 9 after one step up and 6 after two down. 0x1000 is the Ctrl
  // bit; with it, a key other than V is answered by its number instead of being typed.
  it.each([
    ['home', [key(3)], '主屏幕'],
    ['back', [key(4)], '返回'],
    ['recent tasks', [key(187)], '最近任务'],
    ['volume up', [key(24)], '音量 9'],
    ['volume down twice', [key(25), key(25)], '音量 6'],
    ['an unnamed key', [key(131)], '按键 131'],
    ['a shortcut other than paste', [key(31, 0x1000)], '按键 31'],
  ])('answers %s with a banner', (_case, messages, banner) => {
    expect(screenAfter(messages).banner?.text).toBe(banner);
  });

  it('keeps the volume between 0 and 15', () => {
    // Unclamped, 20 steps from 8 would end at 28 and at -12, so both limits are reached well
    // before the last key.
    expect(screenAfter(Array.from({ length: 20 }, () => key(24))).volume).toBe(15);
    expect(screenAfter(Array.from({ length: 20 }, () => key(25))).volume).toBe(0);
  });

  // Letters and digits are offsets from the first key of their range: 36 is seven after A (29), so
  // H, and 8 is one after digit 0 (7), so 1. The emoji takes two UTF-16 units, yet one delete must
  // remove it whole.
  it.each([
    ['typed text', [text('你好'), text(' ok')], '你好 ok'],
    ['letter keys, shifted or not', [key(36, 0x1), key(33), key(62), key(8)], 'He 1'],
    ['a delete after text', [text('ab😀'), key(67)], 'ab'],
    [
      'a paste of the phone clipboard',
      [['clipboardText', { text: '剪贴' }] as ChannelMessage, key(50, 0x1000)],
      '剪贴',
    ],
  ])('shows %s in its text field', (_case, messages, typed) => {
    expect(screenAfter(messages).typed).toBe(typed);
  });

  it('marks a tap, keeps it after the trail fades, and pins it to the screen', () => {
    const screen = screenAfter([['touchInput', { action: 'down', pointerId: 1, x: 900, y: -5 }]]);
    expect(screen.lastTap).toEqual({ x: 719, y: 0 });
    // The touch was made at 0, so this is exactly its lifetime; a mark must be younger than that
    // to stay.
    screen.prune(MARK_LIFETIME_MS);
    expect(screen.touches).toEqual([]);
    expect(screen.lastTap).toEqual({ x: 719, y: 0 });
  });

  it('takes no input from a session without control, but its settings', () => {
    const screen = screenAfter(
      [
        ['touchInput', { action: 'down', pointerId: 1, x: 10, y: 10 }],
        text('x'),
        key(24),
        ['clarity', { level: 3 }],
        ['imeSwitch', { state: 'enable' }],
        ['controlCommand', { control: 'audio', state: 'disable' }],
      ],
      false,
    );
    // isBusy(0) is false because input without control is turned away before its time is noted, so
    // it does not speed up the frames either.
    expect([screen.lastTap, screen.typed, screen.volume, screen.isBusy(0)]).toEqual([
      undefined,
      '',
      8,
      false,
    ]);
    expect([screen.clarity, screen.ime, screen.audio]).toEqual([3, true, false]);
  });

  it('turns: width and height swap and the marks of the old orientation go', () => {
    const screen = screenAfter([['touchInput', { action: 'down', pointerId: 1, x: 10, y: 10 }]]);
    expect(screen.rotate('landscape')).toBe(true);
    // Turning to the orientation the screen already has reports no change.
    expect(screen.rotate('landscape')).toBe(false);
    expect(screen.info).toEqual({
      orientation: 'landscape',
      width: 1280,
      height: 720,
      imeiMode: 0,
      gestureMode: 0,
    });
    expect([screen.lastTap, screen.touches]).toEqual([undefined, []]);
  });

  it('is busy for a second after input', () => {
    const screen = new RoomScreen({ width: 720, height: 1280 });
    screen.apply(text('a'), 5000, true);
    // The limit is exclusive: 999 ms after the input still counts as busy, 1000 ms does not.
    expect([screen.isBusy(5999), screen.isBusy(6000)]).toEqual([true, false]);
  });

  it.each([
    ['720x1280', { width: 720, height: 1280 }],
    ['1080x1920', { width: 1080, height: 1920 }],
    ['1920x1080', { width: 1080, height: 1920 }],
    ['', { width: 720, height: 1280 }],
    ['big', { width: 720, height: 1280 }],
  ])("reads the phone's portrait size from %j", (field, size) => {
    expect(nativeSize(field)).toEqual(size);
  });
});
