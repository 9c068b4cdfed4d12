/*
 * Checks the layout rules without mounting a component: which buttons a context yields and in what
 * order, how their texts are filled in, and which colour a round trip gets. A default context of a
 * single window 600 high is varied one or two fields at a time, so each case shows the effect of
 * those fields.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectType } from '../casting/castingState';
import { roundTripColour, type SideToolContext, sideToolButtons } from './sideToolBarLayout';

const context = (fields: Partial<SideToolContext>): SideToolContext => ({
  height: 600,
  connectType: 1,
  isTileMode: false,
  keyMapping: true,
  ...fields,
});

const iconsOf = (fields: Partial<SideToolContext>) =>
  sideToolButtons(context(fields)).map((button) => button.icon);

/**
 * The full set in display order; comparisons against it therefore check the order as well as the
 * presence of each icon.
 */
const EVERY_SINGLE_ICON = [
  'casting-volume-add',
  'casting-volume-sub',
  'casting-rotate',
  'casting-screenshot',
  'casting-clipboard',
  'casting-kaiqi',
  'casting-restart',
  'reset_cloud',
  'casting-refresh',
  'preDevice',
  'nextDevice',
];

describe('the side toolbar buttons', () => {
  // 400 and 399 stand on either side of the height limit. The last case drops the final two icons,
  // since the previous and next device buttons need connect type 1, while type 0 still counts as
  // not being a group.
  it.each<[string, Partial<SideToolContext>, string[]]>([
    ['a single window 400 high', { height: 400 }, EVERY_SINGLE_ICON],
    [
      'a single window 399 high',
      { height: 399 },
      ['casting-rotate', 'casting-restart', 'reset_cloud', 'preDevice', 'nextDevice'],
    ],
    ['a low tile member', { height: 300, isTileMode: true }, ['casting-restart', 'reset_cloud']],
    [
      'a group window',
      { connectType: 2 as ConnectType },
      ['casting-volume-add', 'casting-volume-sub', 'casting-rotate', 'casting-clipboard', 'casting-kaiqi'],
    ],
    ['a window before its record', { connectType: 0 as ConnectType }, EVERY_SINGLE_ICON.slice(0, -2)],
  ])('for %s', (_case, fields, icons) => {
    expect(iconsOf(fields)).toEqual(icons);
  });

  // The command stays the same in both states; only the icon and texts change. The tooltip is not
  // set by the rule, so it follows the label.
  it('shows the keyboard as off while key mapping is off', () => {
    const keyboard = sideToolButtons(context({ keyMapping: false })).find(
      (button) => button.command === 'openKeyBoard',
    );
    expect(keyboard).toMatchObject({ icon: 'casting-guanbi', label: '键盘关闭', tooltip: '键盘关闭' });
  });

  it('gives the volume buttons their own tooltips and the others their labels', () => {
    const buttons = sideToolButtons(context({}));
    expect(buttons.slice(0, 3).map((button) => [button.label, button.tooltip])).toEqual([
      ['声音', '声音（+）'],
      ['声音', '声音（-）'],
      ['旋转', '旋转'],
    ]);
  });
});

describe('roundTripColour', () => {
  // Each limit is tested with the value just above it, as a limit belongs to the lower band: 50
  // and 51 differ in colour, and 201 is past the last one.
  it.each([
    [0, '#1AFB5E'],
    [40, '#1AFB5E'],
    [50, '#1AFB5E'],
    [51, '#FF4D4F'],
    [80, '#FF4D4F'],
    [100, '#FF4D4F'],
    [101, '#FF9900'],
    [150, '#FF9900'],
    [151, '#FF6600'],
    [200, '#FF6600'],
    [201, '#FF3300'],
  ])('colours %i ms %s', (ms, colour) => {
    expect(roundTripColour(ms)).toBe(colour);
  });
});
