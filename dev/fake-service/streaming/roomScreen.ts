// What a phone's room shows beyond the phone's own picture: where it was touched, what was typed,
// the answer to the last key, its volume, clarity, sound and input-method settings, and which way
// the screen stands. Input changes it; the room draws it on every frame.
import {
  ANDROID_KEYS,
  META_ALT_ON,
  META_CTRL_ON,
  META_META_ON,
  META_SHIFT_ON,
} from '../../../src/streaming/androidKeys';
import type { ChannelMessage, ClarityLevel } from '../../../src/streaming/channelMessages';
import type { PhoneOrientation, PhoneScreenInfo } from '../../../src/streaming/signalProtocol';

export interface ScreenSize {
  width: number;
  height: number;
}

export interface TouchMark {
  x: number;
  y: number;
  at: number;
}

export interface Banner {
  text: string;
  at: number;
}

/** How long touch marks and key answers stay on the screen, in ms. */
export const MARK_LIFETIME_MS = 1500;
/** Input this recent makes the room send frames at its faster rate. */
export const BUSY_AFTER_INPUT_MS = 1000;
export const MAX_VOLUME = 15;
const MAX_TYPED = 200;

const DEFAULT_SIZE: ScreenSize = { width: 720, height: 1280 };

/** The phone's portrait size from its `screen` field ("720x1280"), or 720 x 1280. */
export function nativeSize(screen: string): ScreenSize {
  const match = /^(\d{2,4})x(\d{2,4})$/.exec(screen);
  if (!match) return DEFAULT_SIZE;
  const [width, height] = [Number(match[1]), Number(match[2])];
  return { width: Math.min(width, height), height: Math.max(width, height) };
}

function typedCharacter(keyCode: number, metaState: number): string | undefined {
  const shifted = (metaState & META_SHIFT_ON) !== 0;
  if (keyCode >= ANDROID_KEYS.a && keyCode <= ANDROID_KEYS.z) {
    const letter = String.fromCharCode('a'.charCodeAt(0) + keyCode - ANDROID_KEYS.a);
    return shifted ? letter.toUpperCase() : letter;
  }
  if (keyCode >= ANDROID_KEYS.digit0 && keyCode <= ANDROID_KEYS.digit9)
    return String(keyCode - ANDROID_KEYS.digit0);
  if (keyCode === ANDROID_KEYS.space) return ' ';
  return undefined;
}

const KEY_LABELS: Readonly<Record<number, string>> = {
  [ANDROID_KEYS.home]: '主屏幕',
  [ANDROID_KEYS.back]: '返回',
  [ANDROID_KEYS.enter]: '回车',
  [ANDROID_KEYS.recentTasks]: '最近任务',
};

export class RoomScreen {
  orientation: PhoneOrientation = 'portrait';
  touches: TouchMark[] = [];
  lastTap?: { x: number; y: number };
  typed = '';
  banner?: Banner;
  volume = 8;
  clarity: ClarityLevel = 2;
  audio = true;
  ime = false;
  clipboard = '';
  private lastInputAt = -Infinity;

  constructor(private readonly portrait: ScreenSize) {}

  get size(): ScreenSize {
    const { width, height } = this.portrait;
    return this.orientation === 'portrait' ? { width, height } : { width: height, height: width };
  }

  get info(): PhoneScreenInfo {
    return { orientation: this.orientation, ...this.size, imeiMode: 0, gestureMode: 0 };
  }

  isBusy(now: number): boolean {
    return now - this.lastInputAt < BUSY_AFTER_INPUT_MS;
  }

  /** Forgets the marks that have faded by `now`. */
  prune(now: number): void {
    this.touches = this.touches.filter((mark) => now - mark.at < MARK_LIFETIME_MS);
    if (this.banner && now - this.banner.at >= MARK_LIFETIME_MS) this.banner = undefined;
  }

  /** Input needs control; the phone's settings follow any session. */
  apply([kind, payload]: ChannelMessage, now: number, control: boolean): void {
    switch (kind) {
      case 'touchInput':
      case 'keyInput':
      case 'textInput':
        if (!control) return;
        this.lastInputAt = now;
        if (kind === 'touchInput') this.touch(payload.action, payload.x, payload.y, now);
        else if (kind === 'keyInput') this.key(payload.keyCode, payload.metaState, now);
        else this.type(payload.text);
        return;
      case 'clarity':
        this.clarity = payload.level;
        return;
      case 'imeSwitch':
        this.ime = payload.state === 'enable';
        return;
      case 'controlCommand':
        this.audio = payload.state === 'enable';
        return;
      case 'clipboardText':
        this.clipboard = payload.text;
    }
  }

  /** Answers whether the screen turned. Marks of the old orientation would land elsewhere, so they go. */
  rotate(orientation: PhoneOrientation): boolean {
    if (orientation === this.orientation) return false;
    this.orientation = orientation;
    this.touches = [];
    this.lastTap = undefined;
    return true;
  }

  private touch(action: 'down' | 'move' | 'up', x: number, y: number, now: number): void {
    const { width, height } = this.size;
    const point = { x: Math.min(width - 1, Math.max(0, x)), y: Math.min(height - 1, Math.max(0, y)) };
    if (action === 'down') this.lastTap = point;
    this.touches.push({ ...point, at: now });
  }

  private key(keyCode: number, metaState: number, now: number): void {
    const shortcut = (metaState & (META_CTRL_ON | META_ALT_ON | META_META_ON)) !== 0;
    if (shortcut) {
      if (keyCode === ANDROID_KEYS.v && (metaState & META_CTRL_ON) !== 0) this.type(this.clipboard);
      else this.banner = { text: `按键 ${keyCode}`, at: now };
      return;
    }
    if (keyCode === ANDROID_KEYS.volumeUp || keyCode === ANDROID_KEYS.volumeDown) {
      const step = keyCode === ANDROID_KEYS.volumeUp ? 1 : -1;
      this.volume = Math.min(MAX_VOLUME, Math.max(0, this.volume + step));
      this.banner = { text: `音量 ${this.volume}`, at: now };
      return;
    }
    if (keyCode === ANDROID_KEYS.del) {
      this.typed = [...this.typed].slice(0, -1).join('');
      return;
    }
    const character = typedCharacter(keyCode, metaState);
    if (character !== undefined) this.type(character);
    else this.banner = { text: KEY_LABELS[keyCode] ?? `按键 ${keyCode}`, at: now };
  }

  private type(text: string): void {
    this.typed = [...(this.typed + text)].slice(-MAX_TYPED).join('');
  }
}
