// Group control's broadcast on loopback: one tap on the main phone's picture in the group window, and
// how soon the last member room has it, for 10, 50 and 200 members over two data centres. The real
// casting page runs in the shell's Chromium host with its GroupStreamCoordinator (one session per
// centre); the fake's rooms stamp every message on arrival.
import type { Page } from 'playwright-core';
import { buildModelSeed } from '../../dev/fake-service/model/seed';
import type { RoomMessageRecord } from '../../dev/fake-service/streaming/roomAdminProtocol';
import { waitUntil } from '../../e2e/harness/shellProcess';
import { GROUP_CONNECT_KEY, type GroupConnectStatus } from '../../src/common/casting';
import type { UserProduct } from '../../src/renderer/shared/devices/userProduct';
import { groupConnectInfo } from '../../src/renderer/shared/launchers/launchRecords';
import {
  connectConfigs,
  launchSettings,
  operablePhones,
  type ShellBench,
  startShellBench,
} from '../shared/shellBench';
import { median, percentile } from '../shared/statistics';

const MEMBER_COUNTS = [10, 50, 200] as const;
const TARGET_MEMBERS = 200;
const P95_TARGET_MS = 100;
const ROUNDS = 40;
/** Of every 60 seeded phones 50 are idle and operable: 320 leave room for the main phone and 200 members. */
const SEED_PHONES = 320;
const CLOCK_SAMPLES = 20;
/** Where the taps land across the picture's width, at its middle height. */
const TAP_SPOTS = [0.35, 0.5, 0.65];

type PressWindow = Window & { __groupBenchPresses?: number[] };

/** Milliseconds since the epoch with the fraction of the monotonic clock, as the fake stamps its rooms. */
const epochNow = (): number => performance.timeOrigin + performance.now();

/** Runs in every page from its start; on a casting page, stamps each press before the player sends it. */
function watchPresses(): void {
  if (!location.pathname.includes('/screen/')) return;
  const presses: number[] = [];
  (window as PressWindow).__groupBenchPresses = presses;
  window.addEventListener('pointerdown', () => presses.push(performance.timeOrigin + performance.now()), {
    capture: true,
  });
}

interface ClockOffset {
  /** The page's clock less the bench's. */
  offsetMs: number;
  /** Half the round trip of the reading it rests on. */
  uncertaintyMs: number;
}

async function clockOffset(page: Page): Promise<ClockOffset> {
  let best: ClockOffset = { offsetMs: 0, uncertaintyMs: Infinity };
  for (let sample = 0; sample < CLOCK_SAMPLES; sample += 1) {
    const before = epochNow();
    const pageNow = await page.evaluate(() => performance.timeOrigin + performance.now());
    const half = (epochNow() - before) / 2;
    if (half < best.uncertaintyMs) best = { offsetMs: pageNow - (before + half), uncertaintyMs: half };
  }
  return best;
}

const tapsSince = (records: readonly RoomMessageRecord[], since: number): number[] =>
  records
    .filter((record) => record.kind === 'touchInput' && record.payload.action === 'down')
    .map((record) => record.receivedAt)
    .filter((at) => at >= since);

type StatusWindow = Window & { __groupBenchStatuses?: GroupConnectStatus[] };

/** The main page keeps the group window's reports, as the console would read them. */
function collectGroupStatuses(main: Page): Promise<void> {
  return main.evaluate(() => {
    const statuses: GroupConnectStatus[] = [];
    (window as StatusWindow).__groupBenchStatuses = statuses;
    window.api.on('group_connect_status', (text) => statuses.push(JSON.parse(text) as GroupConnectStatus));
  });
}

function firstFrameReports(main: Page): Promise<number> {
  return main.evaluate(
    () =>
      ((window as StatusWindow).__groupBenchStatuses ?? []).filter((report) => report.status === 1).length,
  );
}

interface CaseResult {
  members: number;
  dataCentres: number;
  latenciesMs: number[];
  clock: ClockOffset;
}

/** Opens group control of `main` over `members`, waits for its first frame, and answers the window. */
async function openGroup(bench: ShellBench, main: UserProduct, members: UserProduct[]) {
  const settings = await launchSettings(bench);
  const configs = await connectConfigs(bench, settings, [main, ...members]);
  const record = groupConnectInfo(main, configs, settings);
  if (!record || configs.length !== members.length + 1) throw new Error('the service left out phones');
  const reported = await firstFrameReports(bench.main);
  await bench.main.evaluate((text) => window.api.send('groupConnect', text), JSON.stringify(record));
  const casting = await waitUntil(() =>
    bench.shell.context.pages().find((page) => page.url().includes('/screen/')),
  );
  // The window reports status 1 at its first frame; the overlay goes with the same change of state.
  await waitUntil(async () => ((await firstFrameReports(bench.main)) > reported ? true : undefined));
  await casting.locator('.casting-page__overlay').waitFor({ state: 'detached' });
  if ((await casting.locator('.casting-page__error').count()) > 0) throw new Error('the group window failed');
  return { casting, configs };
}

async function fanOut(bench: ShellBench, main: UserProduct, members: UserProduct[]): Promise<CaseResult> {
  const { casting, configs } = await openGroup(bench, main, members);
  const memberConfigs = configs.filter((config) => config.roomId !== main.ctrId);
  const centres = [...new Set(configs.map((config) => config.signalServerUrl))];
  // A centre's session hands a message to all its rooms in one turn of the fake's loop, so the last
  // member of each centre shows when a round is through; every room is checked at the end.
  const probes = centres
    .map((url) => memberConfigs.filter((config) => config.signalServerUrl === url).at(-1)?.roomId)
    .filter((roomId): roomId is string => roomId !== undefined);

  const picture = await casting.locator('video').boundingBox();
  if (!picture) throw new Error('the group window shows no picture');
  const since = epochNow();
  for (let round = 1; round <= ROUNDS; round += 1) {
    const across = TAP_SPOTS[round % TAP_SPOTS.length];
    await casting.mouse.click(picture.x + picture.width * across, picture.y + picture.height / 2);
    await waitUntil(async () => {
      for (const roomId of probes) {
        if (tapsSince(await bench.service.admin.roomMessages(roomId), since).length < round) return undefined;
      }
      return true;
    });
  }

  const presses = await casting.evaluate(() => (window as PressWindow).__groupBenchPresses ?? []);
  if (presses.length !== ROUNDS) throw new Error(`${presses.length} presses for ${ROUNDS} taps`);
  const clock = await clockOffset(casting);
  const lastArrival = presses.map(() => -Infinity);
  for (const config of configs) {
    const arrivals = tapsSince(await bench.service.admin.roomMessages(config.roomId), since);
    if (arrivals.length !== ROUNDS) {
      throw new Error(`room ${config.roomId} received ${arrivals.length} of ${ROUNDS} taps`);
    }
    if (config.roomId === main.ctrId) continue;
    arrivals.forEach((at, round) => (lastArrival[round] = Math.max(lastArrival[round], at)));
  }

  const closed = casting.waitForEvent('close');
  await bench.main.evaluate((key) => window.api.send('close-window', key), GROUP_CONNECT_KEY);
  await closed;
  return {
    members: members.length,
    dataCentres: centres.length,
    latenciesMs: lastArrival.map((at, round) => at - (presses[round] - clock.offsetMs)),
    clock,
  };
}

function report(results: CaseResult[]): boolean {
  for (const { members, dataCentres, latenciesMs, clock } of results) {
    console.log(
      `${members} members over ${dataCentres} data centres: min ${Math.min(...latenciesMs).toFixed(1)} ms, ` +
        `median ${median(latenciesMs).toFixed(1)} ms, ` +
        `p95 ${percentile(latenciesMs, 95).toFixed(1)} ms, max ${Math.max(...latenciesMs).toFixed(1)} ms ` +
        `[${latenciesMs.length} taps; page clock aligned within ${clock.uncertaintyMs.toFixed(2)} ms]`,
    );
  }
  const target = results.find((result) => result.members === TARGET_MEMBERS);
  if (!target) throw new Error(`no run with ${TARGET_MEMBERS} members`);
  const p95 = percentile(target.latenciesMs, 95);
  const met = p95 < P95_TARGET_MS;
  console.log(
    `group control: press in the group window to the last of ${TARGET_MEMBERS} member rooms, ` +
      `p95 ${p95.toFixed(1)} ms (target < ${P95_TARGET_MS} ms = ${(p95 / P95_TARGET_MS).toFixed(2)} ` +
      `of the target) ${met ? 'ok' : 'MISSED'}`,
  );
  return met;
}

async function main(): Promise<boolean> {
  const bench = await startShellBench({
    name: 'groupControl',
    seed: (now) => buildModelSeed(now, { phoneCount: SEED_PHONES, groupCount: 4 }),
    initScript: watchPresses,
  });
  try {
    const [mainPhone, ...others] = await operablePhones(bench);
    if (!mainPhone || others.length < TARGET_MEMBERS) throw new Error('the seed has too few operable phones');
    await collectGroupStatuses(bench.main);
    const results: CaseResult[] = [];
    for (const count of MEMBER_COUNTS) results.push(await fanOut(bench, mainPhone, others.slice(0, count)));
    return report(results);
  } finally {
    await bench.close();
  }
}

process.exitCode = (await main()) ? 0 : 1;
