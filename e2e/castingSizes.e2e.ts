// The casting window's bars at every size the shell gives its windows: each control the bars show at
// that size is whole inside the window, and a click at its centre reaches that control and no other.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PhoneInfo, ScreenMode } from '../src/common/casting';
import { tileLayout } from '../src/main/layout/tileWindows';
import {
  CASTING_CHROME,
  castingHeight,
  castingWidth,
  MIN_LANDSCAPE_WIDTH,
  MIN_PORTRAIT_WIDTH,
  userResizeBounds,
} from '../src/main/windows/castingGeometry';
import {
  groupConnectInfo,
  type LaunchPhone,
  singlePhoneInfo,
  tileRecords,
} from '../src/renderer/shared/launchers/launchRecords';
import { FULL_MIN_HEIGHT } from '../src/renderer/screen/components/sideToolBarLayout';
import { readLaunchSettings } from '../src/renderer/shared/launchers/launchSettings';
import { connectConfigs, seedPhone } from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { loginToken } from './harness/session';
import { type RunningShell, useShells, waitUntil } from './harness/shell';
import { castingPages, pictureShows, windowBounds, windowRect } from './harness/windows';

useFakeService();
const startShell = useShells();

const phones: LaunchPhone[] = [1, 2, 4, 5].map((number) => ({
  ...seedPhone(number),
  mirrorVersion: '',
  screen: '720x1280',
}));
const settings = readLaunchSettings({});
/** The shell notices a resize of the host's window a moment after it happens. */
const SHELL_WAIT = { timeout: 10_000 };

/** The top bar's controls, then the side toolbar's commands and its navigation, by their names. */
const TOP_CONTROLS = ['quality', 'pin', 'minimize', 'maximize', 'close', 'side-toolbar'];
const WITHOUT_QUALITY = TOP_CONTROLS.slice(1);
const NAVIGATION = ['Back', 'Home', 'Task'];
const SINGLE_TALL = [
  'VoiceUp',
  'VoiceDown',
  'CloudRotate',
  'Capture',
  'Clipboard',
  'openKeyBoard',
  'Restart',
  'Reset',
  'ReplaceCloud',
  'PreDevice',
  'NextDevice',
];
const SINGLE_LOW = ['CloudRotate', 'Restart', 'Reset', 'PreDevice', 'NextDevice'];
/** A tile member neither turns nor steps to another phone. */
const TILE_TALL = SINGLE_TALL.filter(
  (command) => !['CloudRotate', 'PreDevice', 'NextDevice'].includes(command),
);
const TILE_LOW = ['Restart', 'Reset'];

interface ControlHit {
  name: string;
  /** The whole control lies inside the window and inside the column that scrolls it. */
  whole: boolean;
  /** What a click at its centre reaches, when that is not the control itself. */
  missedBy?: string;
}

/** Every control of the bars, each scrolled into its column's view first, as a user would scroll to it. */
function controlHits(casting: Page): Promise<ControlHit[]> {
  return casting.evaluate(() => {
    const describe = (element: Element) =>
      element.getAttribute('data-command') ?? element.getAttribute('aria-label') ?? element.className;
    const controls = document.querySelectorAll(
      '.top-bar__quality, .top-bar__control, .side-tool-bar [data-command]',
    );
    return [...controls].map((control) => {
      const column = control.closest('.side-tool-bar__commands');
      // Only a column the user can scroll counts: a script could scroll one that hides its overflow.
      const scrolls = column && ['auto', 'scroll'].includes(getComputedStyle(column).overflowY);
      if (scrolls) control.scrollIntoView({ block: 'nearest' });
      const box = control.getBoundingClientRect();
      const frame = column?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
      const whole =
        box.width > 0 &&
        box.height > 0 &&
        box.left >= 0 &&
        box.right <= innerWidth &&
        box.top >= Math.max(0, frame.top) &&
        box.bottom <= Math.min(innerHeight, frame.bottom);
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const name = control.classList.contains('top-bar__quality') ? 'quality' : describe(control);
      return hit && control.contains(hit)
        ? { name, whole }
        : { name, whole, missedBy: hit ? describe(hit.closest('button') ?? hit) : 'nothing' };
    });
  });
}

/** The quality select's chosen text is shown whole, not cut down to its caret. */
function qualityTextShows(casting: Page): Promise<boolean> {
  return casting.evaluate(() => {
    const label = document.querySelector('.top-bar__quality .el-select__selected-item span');
    if (!label?.textContent) return false;
    const holder = label.closest('.el-select__selection')?.getBoundingClientRect();
    const text = label.getBoundingClientRect();
    return holder !== undefined && text.width > 0 && text.right <= holder.right + 0.5;
  });
}

/** Checks the window at its current size against the controls the bars must show there. */
async function expectUsable(casting: Page, label: string, expected: string[]): Promise<void> {
  const size = await windowBounds(casting);
  const at = `${label} ${size.width}x${size.height}`;
  // The bars follow the window's resize event, which comes after the window has its new size.
  await expect
    .poll(async () => (await controlHits(casting)).map((hit) => hit.name).sort(), SHELL_WAIT)
    .toEqual([...expected].sort());
  const hits = await controlHits(casting);
  expect(
    hits.filter((hit) => !hit.whole || hit.missedBy),
    `${at}: covered or cut`,
  ).toEqual([]);
  if (expected.includes('quality')) expect(await qualityTextShows(casting), `${at}: quality text`).toBe(true);
}

/** Drags the window's edge as a user would, to `proposed`, and waits for the size the shell holds it at. */
async function resizeTo(
  casting: Page,
  proposed: { width: number; height: number },
  held: { width: number; height: number },
) {
  const cdp = await casting.context().newCDPSession(casting);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: proposed });
  await cdp.detach();
  await expect.poll(() => windowBounds(casting), SHELL_WAIT).toEqual(held);
  await casting.waitForFunction(({ width, height }) => innerWidth === width && innerHeight === height, held);
}

/** The main page signed in, and the service's connection answers for `codes`. */
async function signedIn(shell: RunningShell, codes: string[]) {
  const main = await shell.mainPage();
  const token = await loginToken();
  await main.evaluate((value) => localStorage.setItem('Auth-Token', value), token);
  return { main, configs: await connectConfigs(token, codes) };
}

async function firstCastingWindow(shell: RunningShell): Promise<Page> {
  const casting = await waitUntil(() => castingPages(shell)[0]);
  await casting.waitForLoadState('load');
  await casting.locator('.side-tool-bar').waitFor();
  return casting;
}

/** The smallest window a user can drag a portrait (0) or landscape (1) single or group window to. */
function minimumSize(direction: ScreenMode) {
  const width = direction === 1 ? MIN_LANDSCAPE_WIDTH : MIN_PORTRAIT_WIDTH;
  const record = {
    ...CASTING_CHROME,
    direction,
    vWidth: 0,
    vHeight: 0,
    hWidth: 0,
    hHeight: 0,
    isExpand: true,
  };
  const { height } = userResizeBounds({ x: 0, y: 0, width: width / 2, height: width / 2 }, record);
  return { width, height };
}

/** The first phone's window, opened as its launcher opens it. */
async function openSingle(shell: RunningShell): Promise<{ casting: Page; record: PhoneInfo }> {
  const { main, configs } = await signedIn(shell, [phones[0].code]);
  const record = singlePhoneInfo(phones[0], configs[0], settings, 0);
  await main.evaluate((text) => window.api.send('connectPhone', text), JSON.stringify(record));
  return { casting: await firstCastingWindow(shell), record };
}

describe('the casting window at the sizes the shell gives it', () => {
  it('a single phone: portrait, landscape, both minimums and maximised', async () => {
    const { casting, record } = await openSingle(await startShell());
    const area = await casting.evaluate(() => ({ width: screen.availWidth, height: screen.availHeight }));
    const height = castingHeight(record.size, area);
    await expect
      .poll(() => windowBounds(casting), SHELL_WAIT)
      .toEqual({ width: castingWidth(height), height });
    await expectUsable(casting, 'portrait', [...TOP_CONTROLS, ...SINGLE_TALL, ...NAVIGATION]);

    await pictureShows(casting);
    await casting.locator('[data-command="CloudRotate"]').click();
    await expect.poll(() => windowBounds(casting), SHELL_WAIT).toEqual({ width: 550, height: 335 });
    await expectUsable(casting, 'landscape', [...TOP_CONTROLS, ...SINGLE_LOW, ...NAVIGATION]);

    await resizeTo(casting, { width: 200, height: 100 }, minimumSize(1));
    await expectUsable(casting, 'landscape minimum', [...TOP_CONTROLS, ...SINGLE_LOW, ...NAVIGATION]);

    await casting.locator('[data-command="CloudRotate"]').click();
    await casting.waitForFunction(() => innerHeight > innerWidth);
    await resizeTo(casting, { width: 120, height: 200 }, minimumSize(0));
    await expectUsable(casting, 'portrait minimum', [...WITHOUT_QUALITY, ...SINGLE_LOW, ...NAVIGATION]);

    await casting.locator('[aria-label="maximize"]').click();
    await expect.poll(() => windowRect(casting), SHELL_WAIT).toMatchObject(area);
    await casting.waitForFunction((width) => innerWidth === width, area.width);
    await expectUsable(casting, 'maximised', [...TOP_CONTROLS, ...SINGLE_TALL, ...NAVIGATION]);
  });

  it('lays the mask of a dialog over both bars, so nothing behind it takes a click', async () => {
    const { casting } = await openSingle(await startShell());
    await pictureShows(casting);
    await casting.locator('[data-command="Restart"]').click();
    await casting.getByRole('dialog', { name: '重启云手机' }).waitFor();
    const reached = await casting.evaluate(() =>
      [...document.querySelectorAll('.top-bar__quality, .top-bar__control, .side-tool-bar [data-command]')]
        .filter((control) => {
          const box = control.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && !hit.closest('.el-overlay');
        })
        .map((control) => control.getAttribute('data-command') ?? control.getAttribute('aria-label')),
    );
    expect(reached).toEqual([]);
    // Without a native frame the top bar is the window's drag region, which only a no-drag mask cuts out.
    const maskRegion = await casting
      .getByRole('dialog', { name: '重启云手机' })
      .evaluate((dialog) =>
        getComputedStyle(dialog.closest('.el-overlay') ?? dialog).getPropertyValue('app-region'),
      );
    expect(maskRegion).toBe('no-drag');
  });

  it('group control: at its default size and at the portrait minimum', async () => {
    const shell = await startShell();
    const { main, configs } = await signedIn(
      shell,
      phones.map((phone) => phone.code),
    );
    const record = groupConnectInfo(phones[0], configs, settings);
    await main.evaluate((text) => window.api.send('groupConnect', text), JSON.stringify(record));
    const casting = await firstCastingWindow(shell);
    await expect.poll(() => windowBounds(casting), SHELL_WAIT).toEqual({ width: 335, height: 560 });
    const groupTall = ['VoiceUp', 'VoiceDown', 'CloudRotate', 'Clipboard', 'openKeyBoard'];
    await expectUsable(casting, 'group', [...WITHOUT_QUALITY, ...groupTall, ...NAVIGATION]);

    await resizeTo(casting, { width: 120, height: 200 }, minimumSize(0));
    await expectUsable(casting, 'group minimum', [...WITHOUT_QUALITY, 'CloudRotate', ...NAVIGATION]);
  });

  it.each([
    ['portrait', 0],
    ['landscape', 1],
  ] as const)('tile members in %s, each at the size the layout gives it', async (_, orientation) => {
    const shell = await startShell();
    const { main, configs } = await signedIn(
      shell,
      phones.map((phone) => phone.code),
    );
    const records = tileRecords(phones, configs, settings, orientation) as PhoneInfo[];
    await main.evaluate((request) => window.api.send('tile-windows', request), {
      data: records,
      fixedWidth: 0,
    });
    const members = await waitUntil(() => {
      const pages = castingPages(shell);
      return pages.length === phones.length ? pages : undefined;
    });
    const area = await main.evaluate(() => ({ width: screen.availWidth, height: screen.availHeight }));
    const sizes = new Map(
      tileLayout({ data: records, fixedWidth: 0 }, area).map(({ record, width, height }) => [
        record.title,
        { width, height },
      ]),
    );
    for (const member of members) {
      await member.locator('.side-tool-bar').waitFor();
      const title = await waitUntil(
        async () => (await member.locator('.top-bar__title').textContent()) || undefined,
      );
      // The shell holds a member to its picture's ratio, which may round the layout's width by a pixel.
      const laidOut = sizes.get(title) ?? { width: 0, height: 0 };
      await expect
        .poll(async () => {
          const { width, height } = await windowBounds(member);
          return { width: Math.abs(width - laidOut.width) <= 1 ? laidOut.width : width, height };
        }, SHELL_WAIT)
        .toEqual(laidOut);
      const commands = laidOut.height >= FULL_MIN_HEIGHT ? TILE_TALL : TILE_LOW;
      await expectUsable(member, `tile ${title}`, [...TOP_CONTROLS, ...commands, ...NAVIGATION]);
    }
  });
});
