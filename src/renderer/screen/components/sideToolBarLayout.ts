// Which commands the side toolbar offers at a window height, and how it colours the round trip.
import { CastingCommand } from '../casting/castingCommand';
import type { ConnectType } from '../casting/castingState';

export interface SideToolButton {
  command: CastingCommand;
  icon: string;
  label: string;
  /** The tooltip when the label does not show. */
  tooltip: string;
}

/**
 * Everything the choice of buttons depends on. A change to any of these fields calls for a new
 * list, as nothing is kept between calls.
 */
export interface SideToolContext {
  height: number;
  connectType: ConnectType;
  isTileMode: boolean;
  keyMapping: boolean;
}

/** From this height the labels show under the icons, in place of tooltips. */
export const LABELS_MIN_HEIGHT = 540;
/** Below this height only the essential commands remain. */
export const FULL_MIN_HEIGHT = 400;

/**
 * A button together with the condition for showing it. The tooltip may be left out, in which case
 * the label is used for it.
 */
interface ButtonRule {
  button: Omit<SideToolButton, 'tooltip'> & { tooltip?: string };
  shown(context: SideToolContext): boolean;
}

const tall = (context: SideToolContext) => context.height >= FULL_MIN_HEIGHT;
/**
 * True for connect type 0 as well, so a window that has no record yet offers the same restart,
 * reset and capture buttons as a single one.
 */
const notGroup = (context: SideToolContext) => context.connectType !== 2;

/**
 * The array order is the display order, as filtering keeps it. Only the keyboard entry depends on
 * the key mapping; the remaining conditions are evaluated later against the context.
 */
function rules(keyMapping: boolean): ButtonRule[] {
  return [
    {
      button: {
        command: CastingCommand.VoiceUp,
        icon: 'casting-volume-add',
        label: '声音',
        tooltip: '声音（+）',
      },
      shown: tall,
    },
    {
      button: {
        command: CastingCommand.VoiceDown,
        icon: 'casting-volume-sub',
        label: '声音',
        tooltip: '声音（-）',
      },
      shown: tall,
    },
    {
      button: { command: CastingCommand.CloudRotate, icon: 'casting-rotate', label: '旋转' },
      // No height condition, so rotation stays in a low window, and a group window has it too;
      // only tile mode removes it.
      shown: (context) => !context.isTileMode,
    },
    {
      button: { command: CastingCommand.Capture, icon: 'casting-screenshot', label: '截图' },
      shown: (context) => notGroup(context) && tall(context),
    },
    {
      button: { command: CastingCommand.Clipboard, icon: 'casting-clipboard', label: '剪切板' },
      shown: tall,
    },
    {
      button: keyMapping
        ? { command: CastingCommand.OpenKeyBoard, icon: 'casting-kaiqi', label: '键盘开启' }
        : { command: CastingCommand.OpenKeyBoard, icon: 'casting-guanbi', label: '键盘关闭' },
      shown: tall,
    },
    {
      button: { command: CastingCommand.Restart, icon: 'casting-restart', label: '重启' },
      shown: notGroup,
    },
    {
      button: { command: CastingCommand.Reset, icon: 'reset_cloud', label: '重置' },
      shown: notGroup,
    },
    {
      button: { command: CastingCommand.ReplaceCloud, icon: 'casting-refresh', label: '一键新机' },
      shown: (context) => notGroup(context) && tall(context),
    },
    {
      button: { command: CastingCommand.PreDevice, icon: 'preDevice', label: '上一台' },
      // Tests for type 1 rather than for not being a group, so moving between devices is absent at
      // type 0 as well. In a tile member 300 high, this and the conditions above leave just
      // restart and reset.
      shown: (context) => context.connectType === 1 && !context.isTileMode,
    },
    {
      button: { command: CastingCommand.NextDevice, icon: 'nextDevice', label: '下一台' },
      shown: (context) => context.connectType === 1 && !context.isTileMode,
    },
  ];
}

/**
 * Returns fresh button objects with the tooltip always filled in. For a group window 600 high that
 * is both volume buttons, rotation, clipboard and keyboard.
 */
export function sideToolButtons(context: SideToolContext): SideToolButton[] {
  return rules(context.keyMapping)
    .filter((rule) => rule.shown(context))
    .map(({ button }) => ({ ...button, tooltip: button.tooltip ?? button.label }));
}

/** Always at the toolbar's foot, as icons alone. */
export const NAVIGATION_BUTTONS: readonly Pick<SideToolButton, 'command' | 'icon'>[] = [
  { command: CastingCommand.Back, icon: 'back' },
  { command: CastingCommand.Home, icon: 'home' },
  { command: CastingCommand.Task, icon: 'menu' },
];

/**
 * Must stay in ascending order, because the first limit that is not exceeded decides the colour.
 */
const ROUND_TRIP_COLOURS: readonly [limitMs: number, colour: string][] = [
  [50, '#1AFB5E'],
  [100, '#FF4D4F'],
  [150, '#FF9900'],
  [200, '#FF6600'],
];

export function roundTripColour(roundTripMs: number): string {
  // Limits are inclusive: 100 stops at the second entry, 101 goes on to the third. Past 200 no
  // entry matches and the last colour applies.
  return ROUND_TRIP_COLOURS.find(([limit]) => roundTripMs <= limit)?.[1] ?? '#FF3300';
}
