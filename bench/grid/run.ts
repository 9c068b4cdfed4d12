// The screenshot grid benchmark: the console's PhoneGrid alone on a small page, and a plain grid of
// <img> re-stamped on the same schedule, each over N phones of the fake service for 30 s in headless
// Chromium. Run from the repository: esbuild bundles it, node runs it (see the report at the end).
// While exploring, GRID_BENCH_COMPOSITING=gpu|software runs one compositing mode only and
// GRID_BENCH_PHONES=500,2000 only the given grid sizes.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { buildModelSeed } from '../../dev/fake-service/model/seed';
import type { ScreenshotSettings } from '../../dev/fake-service/model/types';
import { toUserProduct } from '../../dev/fake-service/model/wire';
import { assignScreenshotHosts } from '../../dev/fake-service/routes/screenshots';
import { startFakeService, type FakeService } from '../../dev/fake-service/server';
import type { UserProduct } from '../../src/renderer/shared/devices/userProduct';
import {
  CHROMIUM_ARGS,
  findChromium,
  jsHeapBytes,
  rendererPids,
  residentBytes,
  serveFolder,
} from '../shared/pageBench';
import type { GridKind, GridRun, PageSample } from './benchProtocol';

const REFRESH_INTERVAL_MS = 3000;
const OPEN_PHONES = 4;
const OPEN_RESTAMPS_PER_S = 1000 / 250;
const WARM_UP_MS = 5000;
const WINDOW_MS = 30_000;
const MEMORY_SAMPLE_MS = 5000;
const VIEWPORT = { width: 1920, height: 1080 };
const SCREENSHOT: ScreenshotSettings = { width: 144, height: 256, format: 'jpeg' };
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
  return { compositing: mode === undefined ? COMPOSITING : [modes[mode]], sizes };
}

interface GridFigures {
  visible: number;
  framesPerS: number;
  p50: number;
  p95: number;
  blockedShare: number;
  longestStallMs: number;
  jsHeapMb: number;
  rendererMb: number;
  blobGrowthMb: number;
}

function repositoryRoot(): string {
  for (let folder = dirname(fileURLToPath(import.meta.url)); ; folder = dirname(folder)) {
    if (existsSync(join(folder, 'package.json')) && existsSync(join(folder, 'bench/grid/page')))
      return folder;
    if (dirname(folder) === folder) throw new Error('run the grid benchmark from inside the repository');
  }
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

function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function measureGrid(
  context: BrowserContext,
  pageUrl: string,
  blobFolder: string,
  run: GridRun,
): Promise<GridFigures> {
  const page = await context.newPage();
  try {
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.__gridBench !== undefined);
    await page.evaluate((given) => window.__gridBench?.start(given), run);
    await page.waitForTimeout(WARM_UP_MS);
    const renderers = await rendererPids(context);
    const blobsBefore = folderBytes(blobFolder);
    await page.evaluate(() => window.__gridBench?.resetCounters());
    let peakRendererBytes = 0;
    for (let waited = 0; waited < WINDOW_MS; waited += MEMORY_SAMPLE_MS) {
      await page.waitForTimeout(MEMORY_SAMPLE_MS);
      const bytes = renderers.reduce((total, pid) => total + residentBytes(pid), 0);
      peakRendererBytes = Math.max(peakRendererBytes, bytes);
    }
    const sample = (await page.evaluate(() => window.__gridBench?.sample())) as PageSample;
    // Once the window is over: asked during it, the heap's figure would add a repaint to what is measured.
    const heapBytes = await jsHeapBytes(context, page);
    return {
      visible: sample.visibleCards,
      framesPerS: (sample.frames * 1000) / sample.elapsedMs,
      p50: percentile(sample.latencies, 0.5),
      p95: percentile(sample.latencies, 0.95),
      blockedShare: sample.blockedMs / sample.elapsedMs,
      longestStallMs: sample.longestStallMs,
      jsHeapMb: heapBytes / MB,
      rendererMb: peakRendererBytes / MB,
      blobGrowthMb: (folderBytes(blobFolder) - blobsBefore) / MB,
    };
  } finally {
    await page.close();
  }
}

const fixed = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
const ratio = (ours: number, base: number) => (base > 0 ? `×${(ours / base).toFixed(2)}` : '-');
const pair = (ours: number, base: number, digits = 0) =>
  `${fixed(ours, digits)} / ${fixed(base, digits)} ${ratio(ours, base)}`;

function verdict(phones: number, wanted: number, ours: GridFigures, base: GridFigures): string[] {
  const checks: [string, boolean][] =
    phones < 2000
      ? [
          ['≥97% of wanted rate', ours.framesPerS >= 0.97 * wanted],
          ['p95 < 300 ms', ours.p95 < 300],
          ['blocked < 15%', ours.blockedShare < 0.15],
        ]
      : [
          ['no stall > 200 ms', ours.longestStallMs <= 200],
          ['renderer < 1.5 GB', ours.rendererMb < 1536],
          ['blocked below plain grid', ours.blockedShare < base.blockedShare],
          ['p95 below plain grid', ours.p95 < base.p95],
        ];
  return checks.map(([name, met]) => `${met ? 'met' : 'MISSED'}: ${name}`);
}

interface SizeResult {
  phones: number;
  wanted: number;
  ours: GridFigures;
  baseline: GridFigures;
}

async function measureSizes(
  context: BrowserContext,
  pageUrl: string,
  blobFolder: string,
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
      figures[kind] = await measureGrid(context, pageUrl, blobFolder, run);
      console.log(`  measured ${size.phones} phones, ${kind === 'ours' ? 'PhoneGrid' : 'plain <img> grid'}`);
    }
    results.push({ phones: size.phones, wanted, ...figures });
  }
  return results;
}

function printTable(title: string, results: readonly SizeResult[]): void {
  console.log('');
  console.log(`${title}. Each cell: PhoneGrid / plain <img> grid ×ratio.`);
  console.log(
    [
      'phones',
      'visible',
      ' wanted',
      'frames/s (share of wanted)'.padEnd(40),
      'p50 stamp→paint ms'.padEnd(20),
      'p95 stamp→paint ms'.padEnd(20),
      'blocked %'.padEnd(20),
      'longest stall ms'.padEnd(20),
      'JS heap at end MB'.padEnd(18),
      'renderer RSS MB'.padEnd(20),
      'blob storage +MB',
    ].join(' | '),
  );
  for (const { phones, wanted, ours, baseline } of results) {
    const shares = `${fixed((100 * ours.framesPerS) / wanted, 1)}% / ${fixed((100 * baseline.framesPerS) / wanted, 1)}%`;
    console.log(
      [
        String(phones).padStart(6),
        `${ours.visible}/${baseline.visible}`.padStart(7),
        fixed(wanted, 1).padStart(7),
        `${pair(ours.framesPerS, baseline.framesPerS, 1)} (${shares})`.padEnd(40),
        pair(ours.p50, baseline.p50).padEnd(20),
        pair(ours.p95, baseline.p95).padEnd(20),
        pair(100 * ours.blockedShare, 100 * baseline.blockedShare, 1).padEnd(20),
        pair(ours.longestStallMs, baseline.longestStallMs).padEnd(20),
        pair(ours.jsHeapMb, baseline.jsHeapMb).padEnd(18),
        pair(ours.rendererMb, baseline.rendererMb).padEnd(20),
        `${fixed(ours.blobGrowthMb, 1)} / ${fixed(baseline.blobGrowthMb, 1)}`,
      ].join(' | '),
    );
  }
  for (const { phones, wanted, ours, baseline } of results) {
    console.log(`  ${phones} phones: ${verdict(phones, wanted, ours, baseline).join('; ')}`);
  }
}

async function main(): Promise<void> {
  const root = repositoryRoot();
  const now = Date.now();
  const { compositing: modes, sizes } = chosenRuns();
  const largest = Math.max(...sizes.map((size) => size.phones));
  const fake = await startFakeService({
    quiet: true,
    seed: (at) => buildModelSeed(at, { phoneCount: largest, groupCount: 4, screenshot: SCREENSHOT }),
  });
  const work = mkdtempSync(join(tmpdir(), 'quorvel-grid-bench-'));
  const pageFolder = join(work, 'page');
  let served: Server | undefined;
  try {
    await buildBenchPage(root, pageFolder, fake.fileBaseUrl);
    const { url, server } = await serveFolder(pageFolder);
    served = server;
    const allPhones = benchPhones(now, largest, fake);
    const tables: [string, SizeResult[]][] = [];
    for (const [index, compositing] of modes.entries()) {
      console.log(compositing.name);
      const profile = join(work, `profile-${index}`);
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        headless: true,
        viewport: VIEWPORT,
        args: [...CHROMIUM_ARGS, ...compositing.args],
      });
      try {
        tables.push([
          compositing.name,
          await measureSizes(context, url, join(profile, 'Default', 'blob_storage'), allPhones, sizes),
        ]);
      } finally {
        await context.close();
      }
    }
    console.log('');
    console.log(
      `Screenshot grid: ${WINDOW_MS / 1000} s per grid after ${WARM_UP_MS / 1000} s of warm-up, ` +
        `${REFRESH_INTERVAL_MS / 1000} s period, ${OPEN_PHONES} phones open at 250 ms, ` +
        `${SCREENSHOT.width}x${SCREENSHOT.height} ${SCREENSHOT.format} screenshots from 4 loopback hosts, ` +
        `viewport ${VIEWPORT.width}x${VIEWPORT.height}, headless Chromium.`,
    );
    for (const [title, results] of tables) printTable(title, results);
  } finally {
    served?.close();
    await fake.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
