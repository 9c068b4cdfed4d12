// What a page sends to a phone over its stream: key, text and touch input, and the phone's settings.
// The fake service reads these records too, so nothing here may depend on the browser.

export const ChannelMessageKind = {
  keyInput: 'keyInput',
  textInput: 'textInput',
  touchInput: 'touchInput',
  clarity: 'clarity',
  imeSwitch: 'imeSwitch',
  controlCommand: 'controlCommand',
  clipboardText: 'clipboardText',
} as const;

export type ChannelMessageKind = (typeof ChannelMessageKind)[keyof typeof ChannelMessageKind];

export const CHANNEL_MESSAGE_KINDS: readonly ChannelMessageKind[] = Object.values(ChannelMessageKind);

export type SwitchState = 'enable' | 'disable';

/** 1 normal, 2 automatic, 3 high. */
export type ClarityLevel = 1 | 2 | 3;

export type TouchAction = 'down' | 'move' | 'up';

/** One press of an Android key; `metaState` holds the modifier bits of `androidKeys`. */
export interface KeyInput {
  keyCode: number;
  metaState: number;
}

export interface TextInput {
  text: string;
}

/** A touch in pixels of the phone's screen as it stands (its width and height swap in landscape). */
export interface TouchInput {
  action: TouchAction;
  pointerId: number;
  x: number;
  y: number;
}

export interface ClarityChange {
  level: ClarityLevel;
}

export interface ImeSwitch {
  state: SwitchState;
}

export interface ControlCommand {
  control: 'audio';
  state: SwitchState;
}

export interface ClipboardText {
  text: string;
}

export interface ChannelMessagePayloads {
  keyInput: KeyInput;
  textInput: TextInput;
  touchInput: TouchInput;
  clarity: ClarityChange;
  imeSwitch: ImeSwitch;
  controlCommand: ControlCommand;
  clipboardText: ClipboardText;
}

/** A message as the arguments of a send: the kind, then its payload. */
export type ChannelMessage = {
  [K in ChannelMessageKind]: [kind: K, payload: ChannelMessagePayloads[K]];
}[ChannelMessageKind];

/** What the player turns the user's pointer and keys into; the page sends it on unchanged. */
export type UserInput = Extract<
  ChannelMessage,
  [kind: 'keyInput' | 'textInput' | 'touchInput', ...unknown[]]
>;
