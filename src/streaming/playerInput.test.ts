/*
 * Pins down the pure functions that turn key strokes and pointer positions into phone input, and
 * those that set the picture's turn, the video element's size and the cursor. Most groups are
 * tables: each row holds a label or the inputs, then the expected result, and one shared body runs
 * them. The functions keep no state, so the cases are independent and can run in any order.
 * Expected values are written as plain numbers, so a change to a key code or modifier bit shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  androidKeyCode,
  cursorStyle,
  keyboardInput,
  type KeyStroke,
  phonePoint,
  pictureRotation,
  videoElementSize,
} from './playerInput';

/**
 * The modifiers are spread last so that a case can override any default. Code and key are separate
 * because key mapping looks up the physical code, while typed text comes from the key.
 */
const stroke = (code: string, key: string, modifiers: Partial<KeyStroke> = {}): KeyStroke => ({
  code,
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  isComposing: false,
  ...modifiers,
});

describe('Android key codes', () => {
  // Letters and digits are computed as offsets, so Numpad5 gives 7 + 5 = 12 and KeyZ gives 29 + 25
  // = 54. The toString row guards the own-property check: a plain lookup would return the function
  // inherited from the prototype.
  it.each([
    ['KeyA', 29],
    ['KeyV', 50],
    ['KeyZ', 54],
    ['Digit0', 7],
    ['Digit9', 16],
    ['Numpad5', 12],
    ['Enter', 66],
    ['Backspace', 67],
    ['Space', 62],
    ['ArrowLeft', 21],
    ['Escape', 111],
    ['ShiftLeft', undefined],
    ['F5', undefined],
    ['toString', undefined],
  ])('maps %s to %s', (code, expected) => {
    expect(androidKeyCode(code)).toBe(expected);
  });
});

describe('keyboard input', () => {
  // Modifier bits add up: 0x10000 + 0x1000 + 0x2 + 0x1 = 0x11003. Ctrl+V stays a key with mapping
  // off because a shortcut skips the text branch, and ろ goes as text because that branch runs
  // before the key table is consulted.
  it.each([
    ['a letter with key mapping on', stroke('KeyA', 'a'), true, ['keyInput', { keyCode: 29, metaState: 0 }]],
    [
      'a capital with key mapping on',
      stroke('KeyA', 'A', { shiftKey: true }),
      true,
      ['keyInput', { keyCode: 29, metaState: 1 }],
    ],
    ['a letter with key mapping off', stroke('KeyA', 'a'), false, ['textInput', { text: 'a' }]],
    [
      'a character off the key table, mapping off',
      stroke('IntlRo', 'ろ'),
      false,
      ['textInput', { text: 'ろ' }],
    ],
    [
      'Enter with key mapping off',
      stroke('Enter', 'Enter'),
      false,
      ['keyInput', { keyCode: 66, metaState: 0 }],
    ],
    [
      'Ctrl+V with key mapping on',
      stroke('KeyV', 'v', { ctrlKey: true }),
      true,
      ['keyInput', { keyCode: 50, metaState: 4096 }],
    ],
    [
      'Ctrl+V with key mapping off',
      stroke('KeyV', 'v', { ctrlKey: true }),
      false,
      ['keyInput', { keyCode: 50, metaState: 4096 }],
    ],
    [
      'Ctrl+Shift+Alt+Meta on a key',
      stroke('KeyB', 'b', { ctrlKey: true, shiftKey: true, altKey: true, metaKey: true }),
      true,
      ['keyInput', { keyCode: 30, metaState: 0x11003 }],
    ],
    ['a key held by the PC input method', stroke('KeyN', 'n', { isComposing: true }), false, undefined],
    ['a modifier alone', stroke('ControlLeft', 'Control'), true, undefined],
    ['a function key', stroke('F2', 'F2'), false, undefined],
  ] as const)('sends %s as %j', (_case, key, keyMapping, expected) => {
    expect(keyboardInput(key, keyMapping)).toEqual(expected);
  });
});

describe('picture rotation', () => {
  // The turn is the window angle minus the phone angle, so 0 - (-90) = 90.
  it.each([
    [0, 0, 0],
    [-90, 0, -90],
    [-90, -90, 0],
    [0, -90, 90],
  ] as const)('window %i and phone %i turn the picture by %i', (videoAngle, streamAngle, rotation) => {
    expect(pictureRotation(videoAngle, streamAngle)).toBe(rotation);
  });

  it('lays a quarter-turned video across its box', () => {
    expect(videoElementSize({ width: 400, height: 300 }, -90)).toEqual({ width: 300, height: 400 });
    expect(videoElementSize({ width: 400, height: 300 }, 0)).toEqual({ width: 400, height: 300 });
  });
});

describe('touch points on the phone', () => {
  const portrait = { width: 720, height: 1280 };
  const landscape = { width: 1280, height: 720 };

  // Results run from 0 to size - 1, so the middle is 0.5 * 719 = 359.5, rounded to 360. For the
  // top left turned -90, the offset from the box's centre is (-320, 180); undoing the turn gives
  // (-180, -320), which is the corner of the 360 x 640 element.
  it.each([
    // A 360 x 640 box shows the 720 x 1280 phone at half size.
    [
      'the middle, unturned',
      { x: 180, y: 320 },
      { width: 360, height: 640 },
      0,
      portrait,
      { x: 360, y: 640 },
    ],
    ['the top left, unturned', { x: 0, y: 0 }, { width: 360, height: 640 }, 0, portrait, { x: 0, y: 0 }],
    // Letterboxed: a 400 x 640 box leaves 20 px bars at both sides.
    ['beside a bar', { x: 20, y: 640 }, { width: 400, height: 640 }, 0, portrait, { x: 0, y: 1279 }],
    // Turned -90: the phone's top lies at the box's left, its left edge at the box's bottom.
    [
      'the top left of a phone turned -90',
      { x: 0, y: 360 },
      { width: 640, height: 360 },
      -90,
      portrait,
      { x: 0, y: 0 },
    ],
    [
      'the top right of a phone turned -90',
      { x: 0, y: 0 },
      { width: 640, height: 360 },
      -90,
      portrait,
      { x: 719, y: 0 },
    ],
    // Turned 90: a landscape phone in a portrait box, its top at the box's right.
    [
      'the top left of a phone turned 90',
      { x: 360, y: 0 },
      { width: 360, height: 640 },
      90,
      landscape,
      { x: 0, y: 0 },
    ],
    [
      'the bottom right of a phone turned 90',
      { x: 0, y: 640 },
      { width: 360, height: 640 },
      90,
      landscape,
      { x: 1279, y: 719 },
    ],
  ])('maps %s', (_case, point, box, rotation, screen, expected) => {
    expect(phonePoint(point, box, rotation, screen, false)).toEqual(expected);
  });

  // The picture starts at x = 20, so x = 5 gives the fraction -15 / 360, pinned to 0. The height
  // is inside already: 100 / 640 * 1279 rounds to 200.
  it('finds no phone point on a bar, unless the touch is pinned to the edge', () => {
    const box = { width: 400, height: 640 };
    expect(phonePoint({ x: 5, y: 100 }, box, 0, portrait, false)).toBeUndefined();
    expect(phonePoint({ x: 5, y: 100 }, box, 0, portrait, true)).toEqual({ x: 0, y: 200 });
  });

  // Clamping is on here to show that it cannot produce a point from an empty size; the size check
  // comes before the divisions by width and height.
  it.each([
    ['the phone size is unknown', { width: 0, height: 0 }, { width: 360, height: 640 }],
    ['the player has no size yet', portrait, { width: 0, height: 0 }],
  ])('finds no point while %s', (_case, screen, box) => {
    expect(phonePoint({ x: 1, y: 1 }, box, 0, screen, true)).toBeUndefined();
  });
});

describe('cursor', () => {
  it('shows a round cursor for type 1 and the arrow otherwise', () => {
    // The hotspot 12 12 is the centre of the 24 x 24 image, so the circle sits around the touched
    // point.
    expect(cursorStyle(1)).toMatch(/^url\("data:image\/svg\+xml,.*circle.*"\) 12 12, pointer$/);
    expect(cursorStyle(0)).toBe('default');
    expect(cursorStyle(7)).toBe('default');
  });
});
