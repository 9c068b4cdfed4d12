// The console at 2000 phones in 40 groups: how soon the list shows, what a state merge costs the
// page thread, and whether scrolling the list stays smooth. Runs the real shell, headless, on a
// build of the client that exposes the console's measurement hooks, against a fake service.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildModelSeed, DEMO_ACCOUNT } from '../../dev/fake-service/model/seed';
import { startFakeService, type FakeService } from '../../dev/fake-service/server';
import { passwordLogin } from '../../e2e/harness/passwordLogin';
import { removeFolder, startShell, waitUntil, type RunningShell } from '../../e2e/harness/shellProcess';
import { build } from '../../scripts/build.mjs';
import { openConsole } from '../shared/consolePage';
import { ensureChromium } from '../../scripts/ensureDeps.mjs';
import type { ConsoleBenchHooks } from '../../src/renderer/main/views/cloud/consoleBenchHooks';
import type { DeviceStateUpdate } from '../../src/renderer/shared/devices/userProduct';

const PHONES = 2000;
const GROUPS = 40;
const ROUNDS = Number(process.env.CONSOLE_BENCH_ROUNDS ?? 9);
const SOCKET_UPDATES = 200;
const SCROLL_STEP_PX = 480;
const LONG_FRAME_MS = 50;
const DIST = join(import.meta.dirname, '../../dist/bench');

interface Figure {
  label: string;
  value: number;
  unit: string;
  /** Met when the value is at most the target. */
  target: number;
  detail?: string;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const max = (values: number[]) => Math.max(...values);

async function pollStates(fake: FakeService, token: string): Promise<DeviceStateUpdate[]> {
  const response = await fetch(new URL('api/customer/app/userProduct/selectList', fake.apiBaseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token, repeatSubmit: 'true' },
    body: JSON.stringify({ status: '0' }),
  });
  return ((await response.json()) as { data: { data: DeviceStateUpdate[] } }).data.data;
}

interface EntryTiming {
  /** From the navigation to the first frame with rows. */
  shownMs: number;
  /** From the end of the groups reply to that frame. */
  afterReplyMs: number;
}

/** Leaves the console, enters it again, and times the way to the first frame that shows rows. */
function enterConsole(page: Page): Promise<EntryTiming> {
  return page.evaluate(async () => {
    type Router = { push(path: string): Promise<unknown> };
    const app = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $router: Router } } };
    };
    const router = app.__vue_app__.config.globalProperties.$router;
    await router.push('/home/market');
    performance.clearResourceTimings();
    const shown = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.cloud-page .phone-row')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now()));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const start = performance.now();
    await router.push('/home/cloud');
    const end = await shown;
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/allGroupAndProduct/'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return { shownMs: end - start, afterReplyMs: reply ? end - reply.responseEnd : Number.NaN };
  });
}

/** One poll's way through the page, in ms from the call. */
interface PollTiming {
  /** The merge call alone. */
  mergeMs: number;
  /** The merge, Vue's flush of what it changed, and the next frame's style, layout and paint: the page
   * thread's work, without the wait for that frame's turn. */
  busyMs: number;
  /** To the end of the next frame's rendering, its wait included. */
  paintedMs: number;
}

/**
 * Each round merges a full poll a minute later than the one before, and times it to the end of the
 * page's update: after the merge, Vue renders what changed; after that, the next frame lays it out and
 * paints it, and a message posted from that frame's callback arrives once its rendering is done.
 */
async function timePolls(page: Page, states: DeviceStateUpdate[]): Promise<PollTiming[]> {
  const times: PollTiming[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    const later = states.map((state) => ({
      ...state,
      remainingDuration: Math.max(0, Number(state.remainingDuration) - 60 * round),
    }));
    times.push(
      await page.evaluate(async (poll) => {
        const hooks = window.__quorvelConsoleBench as ConsoleBenchHooks;
        // Starts at a frame's beginning, so that no frame falls due in the middle of the merge.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => setTimeout(resolve, 0));
        const start = performance.now();
        hooks.mergePoll(poll);
        const merged = performance.now();
        await hooks.rendered();
        const flushed = performance.now();
        const frameAt = await new Promise<number>((resolve) =>
          requestAnimationFrame(() => resolve(performance.now())),
        );
        const painted = await new Promise<number>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        });
        return {
          mergeMs: merged - start,
          busyMs: flushed - start + (painted - frameAt),
          paintedMs: painted - start,
        };
      }, later),
    );
  }
  return times;
}

interface SocketTiming {
  /** The whole run divided by the number of messages: the clock is too coarse for one. */
  meanMs: number;
  maxMs: number;
}

/** Page-thread time of single status messages, phones going busy and idle in turn. */
function timeSocketUpdates(page: Page, codes: string[]): Promise<SocketTiming> {
  return page.evaluate(
    ({ phoneCodes, count }) => {
      const hooks = window.__quorvelConsoleBench as ConsoleBenchHooks;
      let longest = 0;
      const start = performance.now();
      for (let index = 0; index < count; index += 1) {
        const update = {
          code: phoneCodes[index % phoneCodes.length],
          deviceRunningStatus: Math.floor(index / phoneCodes.length) % 2,
        };
        const before = performance.now();
        hooks.updateDeviceStates([update]);
        longest = Math.max(longest, performance.now() - before);
      }
      return { meanMs: (performance.now() - start) / count, maxMs: longest };
    },
    { phoneCodes: codes, count: SOCKET_UPDATES },
  );
}

/** Scrolls the list from top to bottom, one step a frame; answers the gaps between frames. */
function scrollThroughList(page: Page): Promise<number[]> {
  return page.evaluate(async (step) => {
    const scroller = document.querySelector('.virtual-phone-rows') as HTMLElement;
    scroller.scrollTop = 0;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const gaps: number[] = [];
    let previous: number | undefined;
    await new Promise<void>((resolve) => {
      const frame = (time: number) => {
        if (previous !== undefined) gaps.push(time - previous);
        previous = time;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
          resolve();
          return;
        }
        scroller.scrollTop += step;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return gaps;
  }, SCROLL_STEP_PX);
}

function report(figures: Figure[]): boolean {
  for (const figure of figures) {
    const met = figure.value <= figure.target;
    const digits = figure.unit !== 'ms' ? 0 : figure.value < 1 ? 3 : 1;
    const value = `${figure.value.toFixed(digits)} ${figure.unit}`;
    const ratio = figure.target > 0 ? ` = ${(figure.value / figure.target).toFixed(2)} of the target` : '';
    console.log(
      `${figure.label}: ${value} (target ≤ ${figure.target} ${figure.unit}${ratio}) ${met ? 'ok' : 'MISSED'}` +
        (figure.detail ? ` [${figure.detail}]` : ''),
    );
  }
  const met = figures.filter((figure) => figure.value <= figure.target).length;
  console.log(`console at ${PHONES} phones: ${met} of ${figures.length} targets met`);
  return met === figures.length;
}

async function main(): Promise<boolean> {
  const fake = await startFakeService({
    port: 0,
    quiet: true,
    seed: (now) =>
      buildModelSeed(now, {
        phoneCount: PHONES,
        groupCount: GROUPS,
        screenshot: { width: 90, height: 160, format: 'jpeg' },
      }),
  });
  let shell: RunningShell | undefined;
  try {
    await build({
      mode: 'fake',
      outDir: DIST,
      env: { QUORVEL_FAKE_PORT: String(fake.port), VITE_CONSOLE_BENCH: '1' },
    });
    shell = await startShell({ shellEntry: join(DIST, 'shell/main.mjs'), chromiumPath: ensureChromium() });
    const token = await passwordLogin(fake.apiBaseUrl, DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password);
    const page = await openConsole(shell, token);

    const entries: EntryTiming[] = [];
    for (let round = 0; round < ROUNDS; round += 1) entries.push(await enterConsole(page));
    await waitUntil(() => page.evaluate(() => (window.__quorvelConsoleBench ? true : undefined)));

    const states = await pollStates(fake, token);
    if (states.length !== PHONES) throw new Error(`the poll answered ${states.length} phones`);
    const polls = await timePolls(page, states);
    const busy = polls.map((poll) => poll.busyMs);
    const updates = await timeSocketUpdates(
      page,
      states.slice(0, 10).map((state) => state.code),
    );
    const gaps = await scrollThroughList(page);

    return report([
      {
        label: 'list shown after entering "/home/cloud"',
        value: median(entries.map((entry) => entry.shownMs)),
        unit: 'ms',
        target: 1000,
        detail: `median of ${ROUNDS}, max ${max(entries.map((entry) => entry.shownMs)).toFixed(0)} ms`,
      },
      {
        label: 'list shown after the groups reply',
        value: median(entries.map((entry) => entry.afterReplyMs)),
        unit: 'ms',
        target: 1000,
        detail: `median of ${ROUNDS}, max ${max(entries.map((entry) => entry.afterReplyMs)).toFixed(0)} ms`,
      },
      {
        label: `a ${PHONES}-phone poll merged and rendered (page thread, to the end of the next frame)`,
        value: median(busy),
        unit: 'ms',
        target: 10,
        detail:
          `median of ${ROUNDS}, max ${max(busy).toFixed(2)} ms; the merge call alone ` +
          `${median(polls.map((poll) => poll.mergeMs)).toFixed(2)} ms; to the painted frame, its wait ` +
          `included, ${median(polls.map((poll) => poll.paintedMs)).toFixed(2)} ms`,
      },
      {
        label: 'one socket status update',
        value: updates.meanMs,
        unit: 'ms',
        target: 1,
        detail: `mean of ${SOCKET_UPDATES}, max ${updates.maxMs.toFixed(2)} ms`,
      },
      {
        label: `frames over ${LONG_FRAME_MS} ms while scrolling the list`,
        value: gaps.filter((gap) => gap > LONG_FRAME_MS).length,
        unit: 'frames',
        target: 0,
        detail: `${gaps.length} frames, longest ${max(gaps).toFixed(1)} ms, median ${median(gaps).toFixed(1)} ms`,
      },
    ]);
  } finally {
    if (shell) {
      await shell.close();
      removeFolder(shell.baseFolder);
    }
    await fake.close();
  }
}

process.exitCode = (await main()) ? 0 : 1;
