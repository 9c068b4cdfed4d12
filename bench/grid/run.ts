// The screenshot grid benchmark: the console's PhoneGrid alone on a small page, and a plain grid of
// <img> re-stamped on the same schedule, each over N phones of the fake service in headless Chromium,
// each in a browser of its own. Every run goes through the phases a user lives in: the start-up (mount
// to every visible card's first picture), the steady state once the start-up's backlog has cleared, a
// zoom change and a scroll of one screen every 2 s; CPU and memory count every process of the browser.
// Run from the repository: esbuild bundles it, node runs it (see the report at the end).
// GRID_BENCH_COMPOSITING=gpu|software runs one compositing mode only, GRID_BENCH_PHONES=500,2000 only
// the given grid sizes, GRID_BENCH_STEADY_S and GRID_BENCH_JUMPS shorten the steady state and the
// scroll for a quick look (the figures then say so).
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildModelSeed } from '../../dev/fake-service/model/seed';
import type { ScreenshotSettings } from '../../dev/fake-service/model/types';
import { toUserProduct } from '../../dev/fake-service/model/wire';
import { assignScreenshotHosts } from '../../dev/fake-service/routes/screenshots';
import { startFakeService, type FakeService } from '../../dev/fake-service/server';
import type { UserProduct } from '../../src/renderer/shared/devices/userProduct';
import { CHROMIUM_ARGS, findChromium, repositoryRoot, serveFolder } from '../shared/pageBench';
import {
  browserPidOf,
  cpuSeconds,
  cpuSecondsBetween,
  processTree,
  proportionalBytes,
} from '../shared/processTree';
import { percentile } from '../shared/statistics';
import type { GridKind, GridRun, PageSample, StartupProgress } from './benchProtocol';

const REFRESH_INTERVAL_MS = 3000;
const OPEN_PHONES = 4;
const OPEN_RESTAMPS_PER_S = 1000 / 250;
const STARTUP_TIMEOUT_MS = Number(process.env.GRID_BENCH_STARTUP_TIMEOUT_S ?? 180) * 1000;
const STARTUP_POLL_MS = 250;
/** The delivered rate is read over one refresh period, in which every phone is stamped once. */
const SETTLE_WINDOW_MS = REFRESH_INTERVAL_MS;
/** At least two periods after the start-up, whatever the rate says. */
const SETTLE_MIN_MS = 2 * REFRESH_INTERVAL_MS;
const SETTLE_MAX_MS = 90_000;
/** Two windows in a row within this share of each other, and not above the wanted rate by more. */
const SETTLE_TOLERANCE = 0.1;
const STEADY_MS = 1000 * Number(process.env.GRID_BENCH_STEADY_S ?? 60);
const MEMORY_SAMPLE_MS = 5000;
const ZOOM_WINDOW_MS = 2 * REFRESH_INTERVAL_MS;
const ZOOM_FACTOR = 2;
const SCROLL_JUMPS = Number(process.env.GRID_BENCH_JUMPS ?? 10);
const SCROLL_JUMP_MS = 2000;
const STALL_TARGET_MS = 100;
const VIEWPORT = { width: 1920, height: 1080 };
const SCREENSHOT: ScreenshotSettings = { width: 144, height: 256, format: 'jpeg' };
const SCREENSHOT_REDRAW_MS = 30_000;
/** Per grid size, the zoom at which all its phones lie within 200 px of the viewport. */
const SIZES = [
  { phones: 100, percent: 0.5 },
  { phones: 500, percent: 0.2 },
  { phones: 2000, percent: 0.1 },
] as const;
const MB = 1024 * 1024;
/**
 * Headless Chromium without a GPU composites in software, where every canvas of the page is copied
 * out at every frame; a desktop composites on its GPU, where only the canvases that changed are.
 * SwiftShader stands in for the GPU; the software figures show the cost of the same page without one.
 */
const COMPOSITING = [
  {
    name: 'GPU compositing (SwiftShader)',
    args: ['--ignore-gpu-blocklist', '--enable-unsafe-swiftshader', '--use-angle=swiftshader'],
  },
  { name: 'software compositing (no GPU)', args: [] },
] as const;

type GridSize = (typeof SIZES)[number];
type Compositing = (typeof COMPOSITING)[number];

/** The compositing modes and grid sizes the environment asks for; all of them by default. */
function chosenRuns(): { compositing: readonly Compositing[]; sizes: readonly GridSize[] } {
  const mode = process.env.GRID_BENCH_COMPOSITING;
  const modes: Readonly<Record<string, Compositing>> = { gpu: COMPOSITING[0], software: COMPOSITING[1] };
  if (mode !== undefined && modes[mode] === undefined)
    throw new Error(`GRID_BENCH_COMPOSITING is gpu or software, not ${mode}`);
  const phones = process.env.GRID_BENCH_PHONES?.split(',').map(Number);
  const sizes = phones ? SIZES.filter((size) => phones.includes(size.phones)) : SIZES;
  if (sizes.length === 0) throw new Error(`GRID_BENCH_PHONES names none of the sizes`);
  if (!(STEADY_MS > 0) || !(SCROLL_JUMPS >= 0)) throw new Error('GRID_BENCH_STEADY_S and _JUMPS are counts');
  return { compositing: mode === undefined ? COMPOSITING : [modes[mode]], sizes };
}

/** The lag probe's figures over one phase. */
interface Stalls {
  blockedShare: number;
  longestStallMs: number;
  longTasks: number;
  p95: number;
}

interface GridFigures {
  startupMs: number;
  startupVisible: number;
  /** From the start-up's end until the delivered rate settled; NaN when it never did. */
  settledAfterMs: number;
  visible: number;
  framesPerS: number;
  p50: number;
  p95: number;
  blockedShare: number;
  longestStallMs: number;
  longTasks: number;
  /** CPU of all the browser's processes, in cores. */
  cpuCores: number;
  peakMemoryMb: number;
  memoryGrowthMbPerS: number;
  blobGrowthMb: number;
  zoom: Stalls;
  scroll: Stalls & { jumps: number };
  /** The machine's one-minute load average at the start and the end of the run. */
  load: [number, number];
}

async function buildBenchPage(root: string, outDir: string, fileBaseUrl: string): Promise<void> {
  // The cards' product pictures come from the fake's file host.
  process.env.VITE_FILE_BASE_URL = fileBaseUrl;
  await build({
    configFile: false,
    root: join(root, 'bench/grid/page'),
    envDir: outDir,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    // The player build the app ships (see the app's build settings).
    resolve: { alias: { 'lottie-web': 'lottie-web/build/player/lottie_light.js' } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true },
  });
}

/** The first `count` phones of the seed as the console holds them: idle, each with its screenshot host. */
function benchPhones(now: number, count: number, fake: FakeService): UserProduct[] {
  const seed = buildModelSeed(now, { phoneCount: count, groupCount: 4, screenshot: SCREENSHOT });
  const hosts = new Map<string, string>();
  for (const row of assignScreenshotHosts(seed.phones, seed.dataCentres, fake.screenshotHostUrls)) {
    row.ctrAliasList.forEach((code, index) =>
      hosts.set(code, row.resourceBackupUrl[index % row.resourceBackupUrl.length]),
    );
  }
  // Busy phones would hide their screenshots under the status animation, which the plain grid lacks.
  return seed.phones.map((phone) => {
    const record = toUserProduct(phone, now);
    const grant = record.cloudAuthorizedDurationDto;
    return {
      ...record,
      cloudAuthorizedDurationDto: grant ? { ...grant } : null,
      deviceRunningStatus: 0,
      ossUrl: hosts.get(phone.code),
    };
  });
}

function folderBytes(folder: string): number {
  if (!existsSync(folder)) return 0;
  let total = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    total += entry.isDirectory() ? folderBytes(path) : statSync(path).size;
  }
  return total;
}

const quantile = (values: readonly number[], p: number) =>
  values.length === 0 ? Number.NaN : percentile(values, p);

/** Least-squares slope of the samples, in units per second. */
function slopePerS(samples: readonly { atMs: number; value: number }[]): number {
  if (samples.length < 2) return Number.NaN;
  const meanX = samples.reduce((sum, sample) => sum + sample.atMs, 0) / samples.length;
  const meanY = samples.reduce((sum, sample) => sum + sample.value, 0) / samples.length;
  let covariance = 0;
  let variance = 0;
  for (const { atMs, value } of samples) {
    covariance += (atMs - meanX) * (value - meanY);
    variance += (atMs - meanX) ** 2;
  }
  return (1000 * covariance) / variance;
}

const sampleOf = async (page: Page) =>
  (await page.evaluate(() => window.__gridBench?.sample())) as PageSample;

const stallsOf = (sample: PageSample): Stalls => ({
  blockedShare: sample.blockedMs / sample.elapsedMs,
  longestStallMs: sample.longestStallMs,
  longTasks: sample.longTasks,
  p95: quantile(sample.latencies, 95),
});

async function waitForStartup(page: Page): Promise<StartupProgress & { doneMs: number }> {
  const started = Date.now();
  for (;;) {
    const progress = (await page.evaluate(() => window.__gridBench?.startup())) as StartupProgress;
    if (progress.doneMs !== null) return { ...progress, doneMs: progress.doneMs };
    if (Date.now() - started > STARTUP_TIMEOUT_MS)
      throw new Error(`start-up: ${progress.picturedCards} of ${progress.visibleCards} cards pictured`);
    await page.waitForTimeout(STARTUP_POLL_MS);
  }
}

/**
 * Waits until the start-up's backlog has cleared: the delivered rate over two refresh periods in a
 * row agrees within the tolerance and exceeds the wanted rate by no more. Answers the time it took,
 * NaN when the rate did not settle within the longest warm-up.
 */
async function waitForSettledRate(page: Page, wanted: number): Promise<number> {
  const framesNow = async () => (await page.evaluate(() => window.__gridBench?.framesSoFar())) as number;
  const started = Date.now();
  let previousRate = Number.NaN;
  let frames = await framesNow();
  for (;;) {
    await page.waitForTimeout(SETTLE_WINDOW_MS);
    const next = await framesNow();
    const rate = ((next - frames) * 1000) / SETTLE_WINDOW_MS;
    frames = next;
    const waited = Date.now() - started;
    const steady =
      Math.abs(rate - previousRate) <= SETTLE_TOLERANCE * Math.max(rate, previousRate) &&
      Math.max(rate, previousRate) <= (1 + SETTLE_TOLERANCE) * wanted;
    if (steady && waited >= SETTLE_MIN_MS) return waited;
    if (waited >= SETTLE_MAX_MS) return Number.NaN;
    previousRate = rate;
  }
}

async function measureSteadyState(page: Page, browserPid: number, blobFolder: string) {
  const cpuBefore = cpuSeconds(processTree(browserPid));
  const blobsBefore = folderBytes(blobFolder);
  await page.evaluate(() => window.__gridBench?.resetCounters());
  const started = Date.now();
  const memory = [{ atMs: 0, value: proportionalBytes(processTree(browserPid)) / MB }];
  while (Date.now() - started < STEADY_MS) {
    await page.waitForTimeout(Math.min(MEMORY_SAMPLE_MS, STEADY_MS - (Date.now() - started)));
    memory.push({ atMs: Date.now() - started, value: proportionalBytes(processTree(browserPid)) / MB });
  }
  const sample = await sampleOf(page);
  const cpu = cpuSecondsBetween(cpuBefore, cpuSeconds(processTree(browserPid)));
  return {
    sample,
    cpuCores: cpu / ((Date.now() - started) / 1000),
    peakMemoryMb: Math.max(...memory.map((point) => point.value)),
    memoryGrowthMbPerS: slopePerS(memory),
    blobGrowthMb: (folderBytes(blobFolder) - blobsBefore) / MB,
  };
}

/** The stalls of a zoom change to `ZOOM_FACTOR` times the run's zoom, and of the time after it. */
async function measureZoom(page: Page, percent: number): Promise<Stalls> {
  await page.evaluate(() => window.__gridBench?.resetCounters());
  await page.evaluate((to) => window.__gridBench?.setZoom(to), percent);
  await page.waitForTimeout(ZOOM_WINDOW_MS);
  return stallsOf(await sampleOf(page));
}

/** Jumps by one screen every 2 s, turning back at either end, and answers the stalls meanwhile. */
async function measureScroll(page: Page): Promise<Stalls & { jumps: number }> {
  await page.evaluate(() => window.__gridBench?.resetCounters());
  let direction = 1;
  let jumps = 0;
  for (let index = 0; index < SCROLL_JUMPS; index += 1) {
    let moved = await page.evaluate((screens) => window.__gridBench?.jump(screens) ?? false, direction);
    if (!moved) {
      direction = -direction;
      moved = await page.evaluate((screens) => window.__gridBench?.jump(screens) ?? false, direction);
    }
    if (moved) jumps += 1;
    await page.waitForTimeout(SCROLL_JUMP_MS);
  }
  return { ...stallsOf(await sampleOf(page)), jumps };
}

/** One grid in a browser of its own, so that no process of another run counts in its figures. */
async function measureGrid(
  work: string,
  compositing: Compositing,
  pageUrl: string,
  run: GridRun,
  wanted: number,
): Promise<GridFigures> {
  const loadBefore = loadavg()[0];
  const profile = mkdtempSync(join(work, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: VIEWPORT,
    args: [...CHROMIUM_ARGS, ...compositing.args],
  });
  try {
    const browserPid = browserPidOf(profile);
    const page = await context.newPage();
    page.on('pageerror', (failure) => console.error(`  the page failed: ${failure.message}`));
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.__gridBench !== undefined);
    await page.evaluate((given) => window.__gridBench?.start(given), run);
    const startup = await waitForStartup(page);
    const settledAfterMs = await waitForSettledRate(page, wanted);
    const steady = await measureSteadyState(page, browserPid, join(profile, 'Default', 'blob_storage'));
    const zoom = await measureZoom(page, run.percent * ZOOM_FACTOR);
    const scroll = await measureScroll(page);
    const { sample } = steady;
    return {
      startupMs: startup.doneMs,
      startupVisible: startup.visibleCards,
      settledAfterMs,
      visible: sample.visibleCards,
      framesPerS: (sample.frames * 1000) / sample.elapsedMs,
      p50: quantile(sample.latencies, 50),
      p95: quantile(sample.latencies, 95),
      blockedShare: sample.blockedMs / sample.elapsedMs,
      longestStallMs: sample.longestStallMs,
      longTasks: sample.longTasks,
      cpuCores: steady.cpuCores,
      peakMemoryMb: steady.peakMemoryMb,
      memoryGrowthMbPerS: steady.memoryGrowthMbPerS,
      blobGrowthMb: steady.blobGrowthMb,
      zoom,
      scroll,
      load: [loadBefore, loadavg()[0]],
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const fixed = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
const ratio = (ours: number, base: number) =>
  base > 0 && Number.isFinite(ours) ? `×${(ours / base).toFixed(2)}` : '-';
const pair = (ours: number, base: number, digits = 0) =>
  `${fixed(ours, digits)} / ${fixed(base, digits)} ${ratio(ours, base)}`;

interface SizeResult {
  phones: number;
  wanted: number;
  ours: GridFigures;
  baseline: GridFigures;
}

function verdict({ phones, ours, baseline }: SizeResult): string[] {
  const worstStall = Math.max(ours.longestStallMs, ours.zoom.longestStallMs, ours.scroll.longestStallMs);
  const checks: [string, boolean][] = [['p95 at most the plain grid', ours.p95 <= baseline.p95]];
  if (phones < 2000) checks.push(['p50 within 20 ms of the plain grid', ours.p50 <= baseline.p50 + 20]);
  if (phones >= 500)
    checks.push(
      ['blocked at most half the plain grid', ours.blockedShare <= baseline.blockedShare / 2],
      ['CPU of all processes at most the plain grid', ours.cpuCores <= baseline.cpuCores],
    );
  if (phones >= 2000)
    checks.push(
      [`no stall > ${STALL_TARGET_MS} ms (steady, zoom, scroll)`, worstStall <= STALL_TARGET_MS],
      ['memory growth < 1 MB/s', ours.memoryGrowthMbPerS < 1],
      ['memory < 1.5 GB', ours.peakMemoryMb < 1536],
      ['start-up at most the plain grid', ours.startupMs <= baseline.startupMs],
    );
  return checks.map(([name, met]) => `${met ? 'met' : 'MISSED'}: ${name}`);
}

async function measureSizes(
  work: string,
  compositing: Compositing,
  pageUrl: string,
  allPhones: readonly UserProduct[],
  sizes: readonly GridSize[],
): Promise<SizeResult[]> {
  const results: SizeResult[] = [];
  for (const size of sizes) {
    const phones = allPhones.slice(0, size.phones);
    const wanted = size.phones / (REFRESH_INTERVAL_MS / 1000) + OPEN_PHONES * OPEN_RESTAMPS_PER_S;
    const figures = {} as Record<GridKind, GridFigures>;
    for (const kind of ['ours', 'baseline'] as const) {
      const run: GridRun = {
        kind,
        phones,
        openCodes: phones.slice(0, OPEN_PHONES).map((phone) => phone.code),
        percent: size.percent,
        refreshIntervalMs: REFRESH_INTERVAL_MS,
      };
      figures[kind] = await measureGrid(work, compositing, pageUrl, run, wanted);
      const [before, after] = figures[kind].load;
      console.log(
        `  measured ${size.phones} phones, ${kind === 'ours' ? 'PhoneGrid' : 'plain <img> grid'} ` +
          `(load average ${before.toFixed(1)} → ${after.toFixed(1)})`,
      );
    }
    results.push({ phones: size.phones, wanted, ...figures });
  }
  return results;
}

function printRows(columns: [string, number][], rows: string[][]): void {
  console.log(columns.map(([name, width]) => name.padEnd(width)).join(' | '));
  for (const row of rows) console.log(row.map((cell, index) => cell.padEnd(columns[index][1])).join(' | '));
}

function printTable(title: string, results: readonly SizeResult[]): void {
  console.log('');
  console.log(`${title}. Each cell: PhoneGrid / plain <img> grid ×ratio.`);
  console.log('Start-up, mount to every card in the viewport showing its first picture:');
  printRows(
    [
      ['phones', 6],
      ['cards in viewport', 17],
      ['start-up ms', 24],
      ['steady after ms', 16],
    ],
    results.map(({ phones, ours, baseline }) => [
      String(phones),
      `${ours.startupVisible}/${baseline.startupVisible}`,
      pair(ours.startupMs, baseline.startupMs),
      `${fixed(ours.settledAfterMs)} / ${fixed(baseline.settledAfterMs)}`,
    ]),
  );
  console.log(
    `Steady state, ${STEADY_MS / 1000} s (CPU in cores and memory (PSS) of all browser processes):`,
  );
  printRows(
    [
      ['phones', 6],
      ['visible', 9],
      ['frames/s (share of wanted)', 38],
      ['p50 ms', 16],
      ['p95 ms', 16],
      ['blocked %', 18],
      ['longest stall ms', 16],
      ['CPU cores', 18],
      ['peak memory MB', 18],
      ['growth MB/s', 18],
      ['blob +MB', 10],
    ],
    results.map(({ phones, wanted, ours, baseline }) => [
      String(phones),
      `${ours.visible}/${baseline.visible}`,
      `${pair(ours.framesPerS, baseline.framesPerS, 1)} (${fixed((100 * ours.framesPerS) / wanted)}% / ` +
        `${fixed((100 * baseline.framesPerS) / wanted)}%)`,
      pair(ours.p50, baseline.p50),
      pair(ours.p95, baseline.p95),
      pair(100 * ours.blockedShare, 100 * baseline.blockedShare, 1),
      pair(ours.longestStallMs, baseline.longestStallMs),
      pair(ours.cpuCores, baseline.cpuCores, 2),
      pair(ours.peakMemoryMb, baseline.peakMemoryMb),
      `${fixed(ours.memoryGrowthMbPerS, 2)} / ${fixed(baseline.memoryGrowthMbPerS, 2)}`,
      `${fixed(ours.blobGrowthMb, 1)} / ${fixed(baseline.blobGrowthMb, 1)}`,
    ]),
  );
  console.log(
    `Zoom to ${ZOOM_FACTOR}× (${ZOOM_WINDOW_MS / 1000} s after it), then ${SCROLL_JUMPS} jumps of one screen ` +
      `every ${SCROLL_JUMP_MS / 1000} s:`,
  );
  printRows(
    [
      ['phones', 6],
      ['zoom: longest stall ms', 24],
      ['stalls > 50 ms', 14],
      ['blocked %', 18],
      ['scroll: longest stall ms', 24],
      ['stalls > 50 ms', 14],
      ['blocked %', 18],
      ['p95 ms', 16],
      ['jumps', 6],
    ],
    results.map(({ phones, ours, baseline }) => [
      String(phones),
      pair(ours.zoom.longestStallMs, baseline.zoom.longestStallMs),
      `${ours.zoom.longTasks} / ${baseline.zoom.longTasks}`,
      pair(100 * ours.zoom.blockedShare, 100 * baseline.zoom.blockedShare, 1),
      pair(ours.scroll.longestStallMs, baseline.scroll.longestStallMs),
      `${ours.scroll.longTasks} / ${baseline.scroll.longTasks}`,
      pair(100 * ours.scroll.blockedShare, 100 * baseline.scroll.blockedShare, 1),
      pair(ours.scroll.p95, baseline.scroll.p95),
      `${ours.scroll.jumps}/${baseline.scroll.jumps}`,
    ]),
  );
  for (const result of results) console.log(`  ${result.phones} phones: ${verdict(result).join('; ')}`);
}

async function main(): Promise<void> {
  const root = repositoryRoot('grid');
  const now = Date.now();
  const { compositing: modes, sizes } = chosenRuns();
  const largest = Math.max(...sizes.map((size) => size.phones));
  const work = mkdtempSync(join(tmpdir(), 'quorvel-grid-bench-'));
  const pageFolder = join(work, 'page');
  // Served before it is built: the fake answers CORS for the page's origin alone, and the page is built
  // with the fake's address.
  const { url, server } = await serveFolder(pageFolder);
  let fake: FakeService | undefined;
  try {
    fake = await startFakeService({
      quiet: true,
      appOrigin: new URL(url).origin,
      // Drawing 2000 screens' text every 3 s would take the fake's own thread; the grids are measured.
      screenshotRedrawMs: SCREENSHOT_REDRAW_MS,
      seed: (at) => buildModelSeed(at, { phoneCount: largest, groupCount: 4, screenshot: SCREENSHOT }),
    });
    await buildBenchPage(root, pageFolder, fake.fileBaseUrl);
    const allPhones = benchPhones(now, largest, fake);
    const tables: [string, SizeResult[]][] = [];
    for (const compositing of modes) {
      console.log(compositing.name);
      tables.push([compositing.name, await measureSizes(work, compositing, url, allPhones, sizes)]);
    }
    console.log('');
    console.log(
      `Screenshot grid: ${REFRESH_INTERVAL_MS / 1000} s period, ${OPEN_PHONES} phones open at 250 ms, ` +
        `${SCREENSHOT.width}x${SCREENSHOT.height} ${SCREENSHOT.format} screenshots from 4 loopback hosts, ` +
        `viewport ${VIEWPORT.width}x${VIEWPORT.height}, headless Chromium, a browser per grid.` +
        (STEADY_MS < 60_000 ? ` A short run: ${STEADY_MS / 1000} s of steady state, not a measurement.` : ''),
    );
    for (const [title, results] of tables) printTable(title, results);
  } finally {
    server.close();
    await fake?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
