// Group control in the real shell against the fake service: sync operation on, a click on a marked
// phone opens the group window, and its input reaches every member's room in both data centres.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { GroupConnectStatus } from '../src/common/casting';
import { GROUP_RESUME_DELAY_MS } from '../src/renderer/main/views/cloud/components/PhoneGrid/gridRefresh';
import {
  card,
  connectConfigs,
  markInGrid,
  openConsole,
  seedPhone,
  type SeedPhone,
} from './harness/consolePage';
import { useFakeService } from './harness/fake';
import { useShells, waitUntil } from './harness/shell';
import { castingPages, pictureShows } from './harness/windows';

const fake = useFakeService();
const startShell = useShells();

/** The seed puts its phones in turn into the data centres "east-1" and "south-1": 1 and 5 east, 2 south. */
const [main, southMember, eastMember] = [1, 2, 5].map(seedPhone);
const members = [main, southMember, eastMember];

interface TimedReport extends GroupConnectStatus {
  /** The page's clock when the report came in, as the grid's refresh stamps read it. */
  at: number;
}

/** Keeps every "group_connect_status" report the main page receives from now on. */
async function recordGroupReports(page: Page): Promise<() => Promise<TimedReport[]>> {
  await page.evaluate(() => {
    const scope = window as unknown as { groupReports: TimedReport[] };
    scope.groupReports = [];
    window.api.on('group_connect_status', (text) =>
      scope.groupReports.push({ ...(JSON.parse(text) as GroupConnectStatus), at: Date.now() }),
    );
  });
  return () => page.evaluate(() => (window as unknown as { groupReports: TimedReport[] }).groupReports);
}

/** The refresh stamps (the page's clock) of the screenshot requests that the phone's host received. */
async function stampsOf(ctrId: string): Promise<number[]> {
  const requests = await fake.requests({ method: 'GET', path: `/get-screenshot/capture_${ctrId}` });
  return requests.map((request) => Number(request.query.t)).filter((stamp) => stamp > 0);
}

describe('group control', () => {
  it('repeats a tap and typed text on the main phone in every member room of both data centres, and marks the main phone while its window is open', async () => {
    const shell = await startShell();
    // A refresh period of 1 s lets the 3 s pause at the first frame stand out; key mapping off lets
    // typed characters reach the phones as text.
    const { page, token } = await openConsole(shell, { refreshTime: '1', keyboardSetting: false });
    const centres = new Set(
      (
        await connectConfigs(
          token,
          members.map((phone) => phone.code),
        )
      ).map((config) => config.signalServerUrl),
    );
    expect(centres.size).toBe(2);
    await markInGrid(page, members);
    const groupReports = await recordGroupReports(page);

    await page.locator('.grid-toolbar__sync .el-switch').click();
    await page.getByText('正在同步中，点击窗口开始同步操作').waitFor();
    await card(page, main).locator('.phone-card__body').click();
    const group = await waitUntil(() => castingPages(shell)[0]);
    await pictureShows(group);
    expect(await group.locator('.top-bar__title').textContent()).toBe(main.name);

    await group.locator('.remote-player').click();
    await group.keyboard.type('ok');
    for (const member of members) {
      await expect
        .poll(async () => (await fake.roomMessages(member.ctrId)).map(({ kind, payload }) => [kind, payload]))
        .toEqual(
          expect.arrayContaining([
            ['touchInput', expect.objectContaining({ action: 'down' })],
            ['touchInput', expect.objectContaining({ action: 'up' })],
            ['textInput', { text: 'o' }],
            ['textInput', { text: 'k' }],
          ]),
        );
    }

    const mainPanel = card(page, main).locator('.phone-card__main', { hasText: '主控' });
    await mainPanel.waitFor();
    // Dark like the cards whose pictures lie on the grid's backdrop.
    expect(await mainPanel.evaluate((panel) => getComputedStyle(panel).backgroundColor)).toBe(
      'rgb(31, 35, 41)',
    );
    const [firstFrame] = await groupReports();
    expect(firstFrame).toMatchObject({ status: 1, mainControl: main.ctrId });
    // The grid stamps no screenshot while the group window starts, and takes up its refresh after 3 s;
    // at the 1 s period a pause of 3 s holds stamps that a refresh running on would have made.
    const pauseEnd = firstFrame.at + GROUP_RESUME_DELAY_MS;
    const stamps = await waitUntil(async () => {
      const all = await stampsOf(southMember.ctrId);
      return all.some((stamp) => stamp >= pauseEnd + GROUP_RESUME_DELAY_MS) ? all : undefined;
    }, 20_000);
    expect(stamps.filter((stamp) => stamp > firstFrame.at && stamp < pauseEnd)).toEqual([]);
    expect(
      stamps.filter((stamp) => stamp >= pauseEnd && stamp < pauseEnd + GROUP_RESUME_DELAY_MS).length,
    ).toBeGreaterThan(1);

    const closed = group.waitForEvent('close');
    await group.locator('[aria-label="close"]').click();
    await closed;
    await card(page, main).locator('.phone-card__main').waitFor({ state: 'detached' });
    await card(page, main).locator('.canvas-image').waitFor();
    expect((await groupReports()).map(({ status, mainControl }) => ({ status, mainControl }))).toEqual([
      { status: 1, mainControl: main.ctrId },
      { status: 2, mainControl: main.ctrId },
    ]);
  });

  it('closes the group window when the switch is turned while it is open, and leaves sync operation off without a message', async () => {
    const shell = await startShell();
    const { page } = await openConsole(shell);
    await markInGrid(page, members);
    const syncSwitch = page.locator('.grid-toolbar__sync .el-switch');
    await syncSwitch.click();
    await card(page, main).locator('.phone-card__body').click();
    const group = await waitUntil(() => castingPages(shell)[0]);
    await pictureShows(group);
    await card(page, main).locator('.phone-card__main').waitFor();

    const closed = group.waitForEvent('close');
    await syncSwitch.click();
    await closed;
    await card(page, main).locator('.phone-card__main').waitFor({ state: 'detached' });
    await expect.poll(() => syncSwitch.getAttribute('class')).not.toContain('is-checked');
    expect(await page.getByText('同步已结束').count()).toBe(0);

    // Sync operation is off: a click opens the phone's own window, whose input reaches that phone alone.
    await card(page, main).locator('.phone-card__body').click();
    const single = await waitUntil(() => castingPages(shell)[0]);
    await pictureShows(single);
    const touches = async (phone: SeedPhone) =>
      (await fake.roomMessages(phone.ctrId)).filter((message) => message.kind === 'touchInput');
    await single.locator('.remote-player').click();
    await expect.poll(async () => (await touches(main)).length).toBeGreaterThan(0);
    expect(await touches(southMember)).toEqual([]);
    expect(await touches(eastMember)).toEqual([]);
  });
});
