// How the player turns the user's pointer and keyboard into input for the phone, and how it turns the
// picture: pure functions of the event, the player's box and the phone's screen.
import { ANDROID_KEYS, META_ALT_ON, META_CTRL_ON, META_META_ON, META_SHIFT_ON } from './androidKeys';
import type { KeyInput, UserInput } from './channelMessages';

/** 0 portrait, -90 landscape. */
export type PictureAngle = 0 | -90;

export interface PhoneSize {
  width: number;
  height: number;
  imeiMode: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

const NAMED_KEYS: Readonly<Record<string, number>> = {
  Enter: ANDROID_KEYS.enter,
  NumpadEnter: ANDROID_KEYS.enter,
  Backspace: ANDROID_KEYS.del,
  Tab: 61,
  Space: ANDROID_KEYS.space,
  Escape: 111,
  Delete: 112,
  Insert: 124,
  ArrowUp: 19,
  ArrowDown: 20,
  ArrowLeft: 21,
  ArrowRight: 22,
  Home: 122,
  End: 123,
  PageUp: 92,
  PageDown: 93,
  Comma: 55,
  Period: 56,
  Backquote: 68,
  Minus: 69,
  Equal: 70,
  BracketLeft: 71,
  BracketRight: 72,
  Backslash: 73,
  Semicolon: 74,
  Quote: 75,
  Slash: 76,
};

/** The Android key code of a physical key (`KeyboardEvent.code`); modifiers alone have none. */
export function androidKeyCode(code: string): number | undefined {
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return ANDROID_KEYS.a + letter[1].charCodeAt(0) - 'A'.charCodeAt(0);
  const digit = /^(?:Digit|Numpad)([0-9])$/.exec(code);
  if (digit) return ANDROID_KEYS.digit0 + Number(digit[1]);
  return Object.hasOwn(NAMED_KEYS, code) ? NAMED_KEYS[code] : undefined;
}

export interface KeyStroke {
  code: string;
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  isComposing: boolean;
}

export function metaStateOf(stroke: KeyStroke): number {
  return (
    (stroke.shiftKey ? META_SHIFT_ON : 0) |
    (stroke.altKey ? META_ALT_ON : 0) |
    (stroke.ctrlKey ? META_CTRL_ON : 0) |
    (stroke.metaKey ? META_META_ON : 0)
  );
}

const isCharacter = (key: string): boolean => [...key].length === 1;

/**
 * With key mapping on every mapped key goes as an Android key. With it off the phone's own input
 * method takes text, so a typed character goes as text, while editing keys and shortcuts (Ctrl+V
 * among them) still go as keys.
 */
export function keyboardInput(stroke: KeyStroke, keyMapping: boolean): UserInput | undefined {
  if (stroke.isComposing) return undefined;
  const shortcut = stroke.ctrlKey || stroke.altKey || stroke.metaKey;
  if (!keyMapping && !shortcut && isCharacter(stroke.key)) return ['textInput', { text: stroke.key }];
  const keyCode = androidKeyCode(stroke.code);
  if (keyCode === undefined) return undefined;
  const key: KeyInput = { keyCode, metaState: metaStateOf(stroke) };
  return ['keyInput', key];
}

/** The turn of the picture in the player, in degrees clockwise. */
export function pictureRotation(videoAngle: PictureAngle, streamAngle: PictureAngle): number {
  return videoAngle - streamAngle;
}

const isQuarterTurn = (rotation: number): boolean => Math.abs(rotation) % 180 === 90;

/** The video element's own size: a quarter-turned element lies across its box. */
export function videoElementSize(box: Size, rotation: number): Size {
  return isQuarterTurn(rotation) ? { width: box.height, height: box.width } : box;
}

/**
 * The phone pixel under a point of the player's box, for a picture of `screen` shown contained and
 * turned by `rotation`. Outside the picture there is none, unless `clamp` pins it to the nearest edge
 * (a drag that leaves the picture still ends on the phone).
 */
export function phonePoint(
  point: Point,
  box: Size,
  rotation: number,
  screen: Size,
  clamp: boolean,
): Point | undefined {
  if (screen.width <= 0 || screen.height <= 0 || box.width <= 0 || box.height <= 0) return undefined;
  const element = videoElementSize(box, rotation);
  const radians = (rotation * Math.PI) / 180;
  const cos = Math.round(Math.cos(radians));
  const sin = Math.round(Math.sin(radians));
  const dx = point.x - box.width / 2;
  const dy = point.y - box.height / 2;
  // Undo the element's turn about its centre (y points down, so a positive angle turns clockwise).
  const localX = dx * cos + dy * sin + element.width / 2;
  const localY = -dx * sin + dy * cos + element.height / 2;
  const scale = Math.min(element.width / screen.width, element.height / screen.height);
  const fractionX = (localX - (element.width - screen.width * scale) / 2) / (screen.width * scale);
  const fractionY = (localY - (element.height - screen.height * scale) / 2) / (screen.height * scale);
  const inside = fractionX >= 0 && fractionX <= 1 && fractionY >= 0 && fractionY <= 1;
  if (!inside && !clamp) return undefined;
  const pin = (fraction: number): number => Math.min(1, Math.max(0, fraction));
  return {
    x: Math.round(pin(fractionX) * (screen.width - 1)),
    y: Math.round(pin(fractionY) * (screen.height - 1)),
  };
}

const ROUND_CURSOR_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' width='24' height='24'>" +
  "<circle cx='12' cy='12' r='9' fill='rgba(255,255,255,0.35)' stroke='white' stroke-width='2'/></svg>";

/** Cursor type 1 is round (a fingertip), 0 and any other the arrow. */
export function cursorStyle(cursorType: number): string {
  if (cursorType !== 1) return 'default';
  return `url("data:image/svg+xml,${encodeURIComponent(ROUND_CURSOR_SVG)}") 12 12, pointer`;
}
