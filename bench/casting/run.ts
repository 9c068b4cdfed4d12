// A single phone's casting window on loopback: how soon a fresh window shows its first frame after the
// user clicks the phone's card in the console (the launcher's debounce and its configuration request
// included), and how soon a tap on the picture comes back drawn on a frame. Runs the real shell,
// headless, against a fake service whose rooms draw each tap onto their frames.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../dev/fake-service/model/seed';
import { TOUCH_COLOUR } from '../../dev/fake-service/streaming/roomFrame';
import { startFakeService, type FakeService } from '../../dev/fake-service/server';
import { passwordLogin } from '../../e2e/harness/passwordLogin';
import { removeFolder, startShell, waitUntil, type RunningShell } from '../../e2e/harness/shellProcess';
import { build } from '../../scripts/build.mjs';
import { ensureChromium } from '../../scripts/ensureDeps.mjs';
import { LAUNCH_DEBOUNCE_MS } from '../../src/renderer/shared/launchers/castingLaunchers';
import type { LaunchPhone } from '../../src/renderer/shared/launchers/launchRecords';
import { openConsole } from '../shared/consolePage';

const ROUNDS = Number(process.env.CASTING_BENCH_ROUNDS ?? 20);
const FIRST_FRAME_TARGET_MS = 1000;
const TAP_TARGET_MS = 100;
const TAP_TIMEOUT_MS = 5000;
/** Where the taps land, as fractions of the picture; neighbours lie well outside each other's mark. */
const TAP_SPOTS = [0.3, 0.5, 0.7].flatMap((x) => [0.3, 0.45, 0.6, 0.75].map((y) => ({ x, y })));
/** A pixel this close to the tap colour (RGB distance) shows the tap. */
const TAP_COLOUR_DISTANCE = 60;
const DIST = join(import.meta.dirname, '../../dist/bench-casting');

interface Envelope<T> {
  code: number;
  data: T;
}

interface Probe {
  /** Date.now() when the page first had a played track with a real size. */
  firstFrameAt?: number;
  /** Date.now() when the page's script and styles had loaded (DOMContentLoaded's end). */
  loadedAt?: number;
  /** Resolves with the ms from the pointerdown to the first frame showing the tap. */
  tap?: Promise<number>;
}

type ProbeWindow = Window & { __castingBench?: Probe; __cardClickedAt?: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const max = (values: number[]) => Math.max(...values);

async function call<T>(fake: FakeService, method: string, path: string, token: string): Promise<T> {
  const response = await fetch(new URL(path, fake.apiBaseUrl), {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
  });
  const reply = (await response.json()) as Envelope<T>;
  if (reply.code !== 200 && reply.code !== 0) throw new Error(`${path}: ${reply.code}`);
  return reply.data;
}

/** The demo account's first phone that is neither busy nor frozen. */
async function idlePhone(fake: FakeService, token: string): Promise<LaunchPhone & { id: number }> {
  const groups = await call<
    {
      userProductList: (LaunchPhone & { id: number; deviceRunningStatus: number; freezeStatus: string })[];
    }[]
  >(fake, 'POST', `api/customer/app/userMobileGroup/allGroupAndProduct/${DEMO_ACCOUNT.mobile}`, token);
  const phone = groups
    .flatMap((group) => group.userProductList)
    .find((candidate) => Number(candidate.deviceRunningStatus) === 0 && candidate.freezeStatus !== '1');
  if (!phone) throw new Error('the demo account has no idle phone');
  return phone;
}

/** Runs in every page from its start; on a casting page, stamps the first animation frame with a picture. */
function watchFirstFrame(): void {
  if (!location.pathname.includes('/screen/')) return;
  const probe: Probe = {};
  (window as ProbeWindow).__castingBench = probe;
  const check = () => {
    const video = document.querySelector('video');
    const stream = video?.srcObject as MediaStream | null | undefined;
    if (video && stream && stream.getVideoTracks().length > 0 && video.videoWidth > 0) {
      probe.firstFrameAt = Date.now();
      const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      probe.loadedAt = performance.timeOrigin + navigation.domContentLoadedEventEnd;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Watches the picture at one spot from the next pointerdown on: resolves with the time from that event
 * to the first presented video frame whose pixel there has turned to the tap colour. Answers the spot
 * in the page's coordinates, for the click.
 */
function watchTap({
  spot,
  colour,
  distance,
  timeoutMs,
}: {
  spot: { x: number; y: number };
  colour: number[];
  distance: number;
  timeoutMs: number;
}): { x: number; y: number } {
  const video = document.querySelector('video') as HTMLVideoElement;
  const rect = video.getBoundingClientRect();
  const scale = Math.min(rect.width / video.videoWidth, rect.height / video.videoHeight);
  const left = rect.left + (rect.width - video.videoWidth * scale) / 2;
  const top = rect.top + (rect.height - video.videoHeight * scale) / 2;
  const source = { x: Math.floor(spot.x * video.videoWidth), y: Math.floor(spot.y * video.videoHeight) };
  const sample = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  if (!sample) throw new Error('no 2D canvas context');
  const showsTap = () => {
    sample.drawImage(video, source.x, source.y, 1, 1, 0, 0, 1, 1);
    const pixel = sample.getImageData(0, 0, 1, 1).data;
    return Math.hypot(pixel[0] - colour[0], pixel[1] - colour[1], pixel[2] - colour[2]) < distance;
  };
  if (showsTap()) throw new Error('the spot shows the tap colour before the tap');
  let pressedAt: number | undefined;
  window.addEventListener('pointerdown', (event) => (pressedAt = event.timeStamp), {
    capture: true,
    once: true,
  });
  (window as ProbeWindow).__castingBench!.tap = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no frame showed the tap')), timeoutMs);
    const frame = (now: number) => {
      if (pressedAt !== undefined && showsTap()) {
        clearTimeout(timer);
        resolve(now - pressedAt);
        return;
      }
      video.requestVideoFrameCallback(frame);
    };
    video.requestVideoFrameCallback(frame);
  });
  return { x: left + (source.x + 0.5) * scale, y: top + (source.y + 0.5) * scale };
}

interface Round {
  firstFrameMs: number;
  /** From the click to the end of the launcher's configuration reply: its debounce and request. */
  configuredMs: number;
  /** From the click to the casting page's start (its time origin). */
  pageStartedMs: number;
  /** From the click to the end of the casting page's DOMContentLoaded. */
  pageLoadedMs: number;
  tapMs: number;
}

/** The console's grid of every phone, with the clock of each click on a card's picture. */
async function openGrid(shell: RunningShell, token: string): Promise<Page> {
  const main = await openConsole(shell, token);
  await main.getByText('全部设备').click();
  await main.locator('.phone-card').first().waitFor();
  await main.evaluate(() =>
    window.addEventListener('pointerdown', () => ((window as ProbeWindow).__cardClickedAt = Date.now()), {
      capture: true,
    }),
  );
  return main;
}

/** Clicks the phone's card for a fresh window, taps its picture once, and closes the window again. */
async function castOnce(
  shell: RunningShell,
  main: Page,
  phone: LaunchPhone & { id: number },
  spot: { x: number; y: number },
): Promise<Round> {
  await main.locator(`.phone-card[data-device-id="${phone.id}"] .phone-card__body`).click();
  const clickedAt = await main.evaluate(() => (window as ProbeWindow).__cardClickedAt as number);
  const casting = await waitUntil(() =>
    shell.context.pages().find((page) => page.url().includes('/screen/')),
  );
  const firstFrameAt = await waitUntil(() =>
    casting.evaluate(() => (window as ProbeWindow).__castingBench?.firstFrameAt),
  );
  const page = await casting.evaluate(() => ({
    startedAt: performance.timeOrigin,
    loadedAt: (window as ProbeWindow).__castingBench!.loadedAt!,
  }));
  const configuredAt = await main.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/getConnectConfig'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return reply ? performance.timeOrigin + reply.responseEnd : Number.NaN;
  });

  await casting.locator('.casting-page__overlay').waitFor({ state: 'detached' });
  const point = await casting.evaluate(watchTap, {
    spot,
    colour: [1, 3, 5].map((index) => parseInt(TOUCH_COLOUR.slice(index, index + 2), 16)),
    distance: TAP_COLOUR_DISTANCE,
    timeoutMs: TAP_TIMEOUT_MS,
  });
  await casting.mouse.click(point.x, point.y);
  const tapMs = await casting.evaluate(() => (window as ProbeWindow).__castingBench!.tap!);

  // Closed the way the console closes it, so that the console counts the phone as shut again.
  const closed = casting.waitForEvent('close');
  await main.evaluate((key) => window.api.send('close-window', key), phone.code);
  await closed;
  return {
    firstFrameMs: firstFrameAt - clickedAt,
    configuredMs: configuredAt - clickedAt,
    pageStartedMs: page.startedAt - clickedAt,
    pageLoadedMs: page.loadedAt - clickedAt,
    tapMs,
  };
}

function report(rounds: Round[]): boolean {
  const figures = [
    {
      label: "a click on the phone's card to the first frame of a fresh window",
      values: rounds.map((round) => round.firstFrameMs),
      target: FIRST_FRAME_TARGET_MS,
    },
    {
      label: 'pointerdown to the first frame showing the tap',
      values: rounds.map((round) => round.tapMs),
      target: TAP_TARGET_MS,
    },
  ];
  for (const { label, values, target } of figures) {
    const value = median(values);
    console.log(
      `${label}: ${value.toFixed(1)} ms (target < ${target} ms = ${(value / target).toFixed(2)} of the target) ` +
        `${value < target ? 'ok' : 'MISSED'} [median of ${values.length}, max ${max(values).toFixed(1)} ms]`,
    );
  }
  const at = (pick: (round: Round) => number) => median(rounds.map(pick));
  const steps = [
    at((round) => round.configuredMs),
    at((round) => round.pageStartedMs),
    at((round) => round.pageLoadedMs),
    at((round) => round.firstFrameMs),
  ];
  console.log(
    `  medians from the click: the configuration reply (the ${LAUNCH_DEBOUNCE_MS} ms debounce and the request) ` +
      `${steps[0].toFixed(1)} ms, the casting page's start ${steps[1].toFixed(1)} ms (the shell's window ` +
      `+${(steps[1] - steps[0]).toFixed(1)}), its DOMContentLoaded ${steps[2].toFixed(1)} ms (+${(steps[2] - steps[1]).toFixed(1)}), ` +
      `the first frame ${steps[3].toFixed(1)} ms (the stream +${(steps[3] - steps[2]).toFixed(1)})`,
  );
  const met = figures.filter(({ values, target }) => median(values) < target).length;
  console.log(
    `casting window: first frame ${median(figures[0].values).toFixed(0)} ms, ` +
      `tap round trip ${median(figures[1].values).toFixed(0)} ms; ${met} of ${figures.length} targets met`,
  );
  return met === figures.length;
}

async function main(): Promise<boolean> {
  const fake = await startFakeService({ port: 0, quiet: true });
  let shell: RunningShell | undefined;
  try {
    await build({ mode: 'fake', outDir: DIST, env: { QUORVEL_FAKE_PORT: String(fake.port) } });
    shell = await startShell({ shellEntry: join(DIST, 'shell/main.mjs'), chromiumPath: ensureChromium() });
    await shell.context.addInitScript(watchFirstFrame);
    const token = await passwordLogin(fake.apiBaseUrl, DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password);
    const main = await openGrid(shell, token);
    const phone = await idlePhone(fake, token);

    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.push(await castOnce(shell, main, phone, TAP_SPOTS[round % TAP_SPOTS.length]));
    }
    return report(rounds);
  } finally {
    if (shell) {
      await shell.close();
      removeFolder(shell.baseFolder);
    }
    await fake.close();
  }
}

process.exitCode = (await main()) ? 0 : 1;
