// The phone-picker benchmark: the real DeviceTreeSelect alone on a small page, and the UI kit's plain
// tick tree with the same prepared nodes, each loading the fake's 2000 phones in 40 groups with every
// node open, in headless Chromium. Measured from the action to the paint that shows its result: the
// mount (with the load), a select-all, and one keystroke in the search box; then the renderer's memory.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { buildModelSeed, DEMO_ACCOUNT } from '../../dev/fake-service/model/seed';
import { startFakeService } from '../../dev/fake-service/server';
import { passwordLogin } from '../../e2e/harness/passwordLogin';
import {
  CHROMIUM_ARGS,
  findChromium,
  jsHeapBytes,
  rendererPids,
  repositoryRoot,
  residentBytes,
  serveFolder,
} from '../shared/pageBench';
import { median } from '../shared/statistics';
import type { PickerKind, PickerRun } from './benchProtocol';

const PHONES = 2000;
const GROUPS = 40;
const ROUNDS = 7;
/** One keystroke: the phones whose names hold a 7. */
const KEYSTROKE = '7';
const VIEWPORT = { width: 1300, height: 760 };
const MB = 1024 * 1024;
const STEP_LIMIT_MS = 30_000;
const TARGETS = { firstPaintMs: 500, selectAllMs: 100, searchMs: 100 } as const;

interface Figures {
  firstPaintMs: number;
  selectAllMs: number;
  searchMs: number;
  rendererMb: number;
  jsHeapMb: number;
  ticked: number;
  shown: number;
}

async function buildBenchPage(root: string, outDir: string, apiBaseUrl: string): Promise<void> {
  process.env.VITE_API_BASE_URL = apiBaseUrl;
  await build({
    configFile: false,
    root: join(root, 'bench/picker/page'),
    envDir: outDir,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    // One bundle holding the kit is what the page is; no warning about its size.
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
}

async function measure(
  context: BrowserContext,
  url: string,
  token: string,
  kind: PickerKind,
): Promise<Figures> {
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  /** A page that broke would otherwise keep its measurement waiting for ever. */
  const within = <T>(step: string, work: Promise<T>): Promise<T> =>
    Promise.race([
      work,
      new Promise<never>((_, reject) =>
        setTimeout(
          () => reject(new Error(`${kind}: ${step} took over ${STEP_LIMIT_MS} ms; ${failures.join('; ')}`)),
          STEP_LIMIT_MS,
        ),
      ),
    ]);
  try {
    await page.addInitScript((value) => localStorage.setItem('Auth-Token', value), token);
    await page.goto(url);
    await page.waitForFunction(() => window.__pickerBench !== undefined);
    const run: PickerRun = { kind, mobile: DEMO_ACCOUNT.mobile, keystroke: KEYSTROKE };
    const firstPaintMs = await within(
      'the first paint',
      page.evaluate((given) => window.__pickerBench!.start(given), run),
    );
    const selectAll = await within(
      'select all',
      page.evaluate(() => window.__pickerBench!.selectAll()),
    );
    const search = await within(
      'the search',
      page.evaluate(() => window.__pickerBench!.search()),
    );
    const renderers = await rendererPids(context);
    const rendererBytes = renderers.reduce((total, pid) => total + residentBytes(pid), 0);
    return {
      firstPaintMs,
      selectAllMs: selectAll.ms,
      searchMs: search.ms,
      rendererMb: rendererBytes / MB,
      jsHeapMb: (await jsHeapBytes(context, page)) / MB,
      ticked: selectAll.ticked,
      shown: search.shown,
    };
  } finally {
    await page.close();
  }
}

const fixed = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
const ratio = (ours: number, base: number) => (base > 0 ? `×${(ours / base).toFixed(2)}` : '-');

function medians(runs: readonly Figures[]): Figures {
  const of = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    firstPaintMs: of('firstPaintMs'),
    selectAllMs: of('selectAllMs'),
    searchMs: of('searchMs'),
    rendererMb: of('rendererMb'),
    jsHeapMb: of('jsHeapMb'),
    ticked: of('ticked'),
    shown: of('shown'),
  };
}

async function main(): Promise<void> {
  const root = repositoryRoot('picker');
  const work = mkdtempSync(join(tmpdir(), 'quorvel-picker-bench-'));
  const pageFolder = join(work, 'page');
  // The page's server reads its files at each request, so it runs before the page is built: the fake
  // answers CORS for the page's origin only, and the page is built with the fake's address.
  const { url, server } = await serveFolder(pageFolder);
  const fake = await startFakeService({
    quiet: true,
    seed: (at) => buildModelSeed(at, { phoneCount: PHONES, groupCount: GROUPS }),
    appOrigin: new URL(url).origin,
  });
  try {
    await buildBenchPage(root, pageFolder, fake.apiBaseUrl);
    const token = await passwordLogin(fake.apiBaseUrl, DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password);
    const context = await chromium.launchPersistentContext(join(work, 'profile'), {
      executablePath: findChromium(),
      headless: true,
      viewport: VIEWPORT,
      args: CHROMIUM_ARGS,
    });
    const runs: Record<PickerKind, Figures[]> = { ours: [], baseline: [] };
    try {
      // Alternating, so that both meet the same state of the machine; the first round warms caches.
      for (let round = 0; round <= ROUNDS; round += 1) {
        for (const kind of ['ours', 'baseline'] as const) {
          const figures = await measure(context, url, token, kind);
          if (round > 0) runs[kind].push(figures);
        }
      }
    } finally {
      await context.close();
    }
    const ours = medians(runs.ours);
    const base = medians(runs.baseline);
    console.log(
      `Phone picker: ${PHONES} phones in ${GROUPS} groups from the fake service, every node open, ` +
        `median of ${ROUNDS} rounds after one warm-up, viewport ${VIEWPORT.width}x${VIEWPORT.height}, headless Chromium.`,
    );
    console.log('Each cell: DeviceTreeSelect / UI kit tick tree ×ratio.');
    const rows: [string, number, number, number?][] = [
      ['mount to first full paint, ms', ours.firstPaintMs, base.firstPaintMs, TARGETS.firstPaintMs],
      ['select all to paint, ms', ours.selectAllMs, base.selectAllMs, TARGETS.selectAllMs],
      [`keystroke "${KEYSTROKE}" to filtered paint, ms`, ours.searchMs, base.searchMs, TARGETS.searchMs],
      ['renderer RSS, MB', ours.rendererMb, base.rendererMb],
      ['JS heap at end, MB', ours.jsHeapMb, base.jsHeapMb],
    ];
    for (const [name, mine, theirs] of rows) {
      console.log(
        `  ${name.padEnd(38)} ${fixed(mine, 1).padStart(8)} / ${fixed(theirs, 1).padStart(8)} ${ratio(mine, theirs)}`,
      );
    }
    console.log(`  phones ticked by select all: ${ours.ticked} / ${base.ticked}`);
    for (const [name, mine, theirs, target] of rows) {
      if (target === undefined) continue;
      const met = mine < target && mine <= theirs;
      console.log(`  ${met ? 'met' : 'MISSED'}: ${name} under ${target} and at most the kit tree's`);
    }
  } finally {
    server.close();
    await fake.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
