// The one-click tile of 12 phones on loopback: how soon after the main page's `tile-windows` request
// all 12 casting windows show their page and their first frame. Runs the real shell, headless on the
// Chromium host, against the fake service; the request is built as the tile launcher builds it.
import type { Page } from 'playwright-core';
import { waitUntil } from '../../e2e/harness/shellProcess';
import type { TileRequest } from '../../src/common/casting';
import { tileRecords } from '../../src/renderer/shared/launchers/launchRecords';
import {
  connectConfigs,
  launchSettings,
  operablePhones,
  type ShellBench,
  startShellBench,
} from '../shared/shellBench';
import { median } from '../shared/statistics';

const PHONES = 12;
const RUNS = 5;
const TARGET_MS = 3000;
const RUN_TIMEOUT_MS = 60_000;

interface TileProbe {
  /** Date.now() when the page showed its record (the title in its top bar). */
  shownAt?: number;
  /** Date.now() when the connecting overlay went, at the player's first frame. */
  firstFrameAt?: number;
  /** The error panel's text, when the page failed instead. */
  failure?: string;
}

type ProbeWindow = Window & { __tileBench?: TileProbe };

/** Runs in every page from its start; on a casting page, stamps its record and its first frame. */
function watchCastingPage(): void {
  if (!location.pathname.includes('/screen/')) return;
  const probe: TileProbe = {};
  (window as ProbeWindow).__tileBench = probe;
  let connecting = false;
  // Mutations, unlike animation frames, are not held back in a window the platform has not shown yet.
  const observer = new MutationObserver(() => {
    if (probe.shownAt === undefined) {
      if (!document.querySelector('.top-bar__title')?.textContent) return;
      probe.shownAt = Date.now();
    }
    const failure = document.querySelector('.casting-page__error-text')?.textContent;
    if (failure) probe.failure = failure;
    if (document.querySelector('.casting-page__overlay')) {
      connecting = true;
    } else if (connecting) {
      probe.firstFrameAt = Date.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

interface Run {
  /** From the request to the first page that showed its record. */
  earliestShownMs: number;
  /** From the request to the last page that showed its record. */
  shownMs: number;
  /** From the request to the last first frame. */
  firstFrameMs: number;
  /** From the request to the first window's first frame. */
  earliestFrameMs: number;
}

const castingPages = (bench: ShellBench): Page[] =>
  bench.shell.context.pages().filter((page) => page.url().includes('/screen/'));

async function probesOf(pages: readonly Page[]): Promise<TileProbe[]> {
  return Promise.all(pages.map((page) => page.evaluate(() => (window as ProbeWindow).__tileBench ?? {})));
}

/** Tiles the phones, waits for every first frame, and closes the tile again. */
async function tileOnce(bench: ShellBench, request: TileRequest): Promise<Run> {
  const requestedAt = await bench.main.evaluate((tile) => {
    const at = Date.now();
    window.api.send('tile-windows', tile);
    return at;
  }, request);
  const probes = await waitUntil(async () => {
    const pages = castingPages(bench);
    if (pages.length < PHONES) return undefined;
    const found = await probesOf(pages);
    const failed = found.find((probe) => probe.failure);
    if (failed) throw new Error(`a tile window failed: ${failed.failure}`);
    return found.every((probe) => probe.firstFrameAt !== undefined) ? found : undefined;
  }, RUN_TIMEOUT_MS);
  if (probes.length !== PHONES) throw new Error(`${probes.length} casting windows for ${PHONES} phones`);

  const pages = castingPages(bench);
  const closed = Promise.all(pages.map((page) => page.waitForEvent('close')));
  await bench.main.evaluate(() => window.api.send('clear-tile-windows'));
  await closed;

  const since = (stamps: (number | undefined)[]) => stamps.map((at) => (at ?? Number.NaN) - requestedAt);
  const shown = since(probes.map((probe) => probe.shownAt));
  const frames = since(probes.map((probe) => probe.firstFrameAt));
  return {
    earliestShownMs: Math.min(...shown),
    shownMs: Math.max(...shown),
    firstFrameMs: Math.max(...frames),
    earliestFrameMs: Math.min(...frames),
  };
}

function report(runs: Run[]): boolean {
  runs.forEach((run, index) =>
    console.log(
      `run ${index + 1}: the ${PHONES} pages showed their record from ${run.earliestShownMs} to ` +
        `${run.shownMs} ms, their first frames from ${run.earliestFrameMs} to ${run.firstFrameMs} ms`,
    ),
  );
  const value = median(runs.map((run) => run.firstFrameMs));
  const met = value < TARGET_MS;
  console.log(
    `one-click tile: tile-windows to the ${PHONES}th first frame, median ${value} ms of ${runs.length} runs ` +
      `(target < ${TARGET_MS} ms = ${(value / TARGET_MS).toFixed(2)} of the target) ${met ? 'ok' : 'MISSED'}`,
  );
  return met;
}

async function main(): Promise<boolean> {
  const bench = await startShellBench({ name: 'tile', initScript: watchCastingPage });
  try {
    const phones = (await operablePhones(bench)).slice(0, PHONES);
    if (phones.length < PHONES) throw new Error('the seed has too few operable phones');
    const settings = await launchSettings(bench);
    const data = tileRecords(phones, await connectConfigs(bench, settings, phones), settings, 0);
    if (!data) throw new Error('the service left out phones');
    const request: TileRequest = { data, fixedWidth: settings.fixedWidth };
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await tileOnce(bench, request));
    return report(runs);
  } finally {
    await bench.close();
  }
}

process.exitCode = (await main()) ? 0 : 1;
