// The upload benchmark: the upload dialog's hashing worker and upload batch in headless Chromium
// against the fake's chunk receiver on loopback, with files of 100 MiB, 1 GiB and 2 GiB made once,
// sparse, in a temporary folder. Baselines in the same run: `md5sum` on the same file, and a plain
// Node client posting the same chunks to the same receiver. Then five 100 MiB files side by side, and
// the renderer's memory growth over the 2 GiB upload.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, openSync, readSync, closeSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { FakeServiceAdmin } from '../../dev/fake-service/adminClient';
import { DEMO_ACCOUNT } from '../../dev/fake-service/model/seed';
import { startFakeService } from '../../dev/fake-service/server';
import { passwordLogin } from '../../e2e/harness/passwordLogin';
import { chunkRange, planChunks } from '../../src/renderer/main/views/cloudDisk/chunkPlan';
import {
  CHROMIUM_ARGS,
  findChromium,
  rendererPids,
  repositoryRoot,
  residentBytes,
  serveFolder,
} from '../shared/pageBench';
import type { PhaseFigures } from './benchProtocol';

const MiB = 1024 * 1024;
const SIZES = [100 * MiB, 1024 * MiB, 2048 * MiB];
const SIDE_BY_SIDE = 5;
/**
 * The shares divide the baseline's time by ours, so 0.8 still passes when ours takes 1.25 times as
 * long. The stall and memory figures are exclusive upper limits: reaching one is already a miss.
 */
const TARGETS = { md5Share: 0.8, stallMs: 50, uploadShare: 0.8, memoryGrowthMb: 64 } as const;
const MEMORY_SAMPLE_MS = 200;

/** A zero-filled sparse file; `tail` bytes of ones at its end make files of one size differ. */
function makeFile(folder: string, name: string, size: number, tail = 0): string {
  const path = join(folder, name);
  writeFileSync(path, '');
  // Truncating an empty file upwards extends it with zeros that take no written data. It stops
  // `tail` bytes short so that the append below lands on exactly `size`: with a tail of 3, a 100
  // MiB file is 104857597 zeros and three ones.
  truncateSync(path, size - tail);
  if (tail > 0) writeFileSync(path, Buffer.alloc(tail, 1), { flag: 'a' });
  return path;
}

// Both hashers run three times and keep their fastest run, so that neither's first run decides the
// ratio; the worker's longest stall is the longest of its runs.
const HASH_RUNS = 3;

/**
 * Returns all the runs, fastest first, rather than just the winner: the caller takes the time from
 * the first element but needs the others for their digests and stalls. The runs go one after
 * another so they don't compete.
 */
async function fastestOf<T extends { ms: number }>(hash: () => Promise<T> | T): Promise<T[]> {
  const runs: T[] = [];
  for (let run = 0; run < HASH_RUNS; run += 1) runs.push(await hash());
  return runs.sort((first, second) => first.ms - second.ms);
}

/**
 * The time includes starting the process and reading the file. The tool prints the digest, then
 * the path, so the first whitespace-separated word is the digest.
 */
function md5sum(path: string): { ms: number; md5: string } {
  const started = performance.now();
  const result = spawnSync('md5sum', [path], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`md5sum failed: ${result.stderr}`);
  return { ms: performance.now() - started, md5: result.stdout.split(/\s+/)[0] };
}

/**
 * Feeding the chunks in ascending order gives the digest of the whole file without holding it in
 * memory. It serves the side-by-side files, whose hashing is not timed.
 */
function md5Of(path: string, size: number): string {
  const hash = createHash('md5');
  const plan = planChunks(size);
  forEachChunk(path, size, plan, (bytes) => hash.update(bytes));
  return hash.digest('hex');
}

/**
 * Calls `use` synchronously in file order, with a newly allocated buffer per chunk. The descriptor
 * is closed even when `use` throws.
 */
function forEachChunk(
  path: string,
  size: number,
  plan: ReturnType<typeof planChunks>,
  use: (bytes: Buffer, index: number) => void,
): void {
  const descriptor = openSync(path, 'r');
  try {
    for (let index = 0; index < plan.totalChunks; index += 1) {
      const { start, end } = chunkRange(plan, index, size);
      const bytes = Buffer.alloc(end - start);
      readSync(descriptor, bytes, 0, bytes.length, start);
      use(bytes, index);
    }
  } finally {
    closeSync(descriptor);
  }
}

/** The plain client a developer would write first: pre-upload, then each chunk in order as a form. */
async function nodeUpload(
  apiBaseUrl: string,
  token: string,
  path: string,
  size: number,
  md5: string,
): Promise<void> {
  // The page hashes by the same `planChunks`, and the file is cut here with `chunkRange`, so the
  // chunk sizes come from the application's own plan and not from a second definition.
  const plan = planChunks(size);
  const name = path.split('/').at(-1)!;
  const pre = await fetch(new URL('api/customer/paas/zq/device/filePreUpload', apiBaseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({
      md5,
      fileName: name,
      totalChunks: plan.totalChunks,
      fileSuffix: '.bin',
      totalSize: size,
    }),
  });
  const { data } = (await pre.json()) as {
    data: { preUploadResponse: { uploadUrl: string; token: string } };
  };
  const { uploadUrl, token: uploadToken } = data.preUploadResponse;
  const descriptor = openSync(path, 'r');
  try {
    // Each reply is awaited before the next chunk is read, so one call has a single request in
    // flight. Part numbers start at 0 and end at `totalChunks - 1`.
    for (let index = 0; index < plan.totalChunks; index += 1) {
      const { start, end } = chunkRange(plan, index, size);
      const bytes = Buffer.alloc(end - start);
      readSync(descriptor, bytes, 0, bytes.length, start);
      const form = new FormData();
      form.append('md5', md5);
      form.append('partNumber', String(index));
      form.append('totalChunks', String(plan.totalChunks));
      form.append('fileName', name);
      form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
      form.append('fileSuffix', '.bin');
      form.append('totalSize', String(size));
      form.append('token', uploadToken);
      const reply = await fetch(uploadUrl, {
        method: 'POST',
        headers: { 'X-Token': uploadToken },
        body: form,
      });
      const envelope = (await reply.json()) as { code: number; msg: string };
      // Success on the chunk receiver is code 0 in the JSON body. Throwing here keeps a refused
      // chunk from ending up as a fast baseline.
      if (envelope.code !== 0) throw new Error(`node chunk ${index}: ${envelope.code} ${envelope.msg}`);
    }
  } finally {
    closeSync(descriptor);
  }
}

async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * The order of `paths` matters later: the page finds each digest by the file's position in the
 * picker, so `ourUpload` needs its digests in this same order.
 */
async function pick(page: Page, paths: string[]): Promise<void> {
  await page.locator('#files').setInputFiles(paths);
  await page.waitForFunction((count) => window.__uploadBench?.pickedCount() === count, paths.length);
}

/**
 * Any closing message other than the one for full success throws, so the time of a partly failed
 * batch never reaches the report.
 */
async function ourUpload(page: Page, md5s: string[]): Promise<PhaseFigures> {
  const result = await page.evaluate((given) => window.__uploadBench!.upload(given), md5s);
  if (result.outcome !== '所有文件上传完成')
    throw new Error(`the upload batch ended with "${result.outcome}"`);
  return result;
}

/** The renderers' resident memory, sampled from the system while `work` runs: the page is never asked. */
async function memoryGrowth(context: BrowserContext, work: () => Promise<unknown>): Promise<number> {
  // The process list is taken once, before the work starts, so a renderer launched during the
  // upload is not counted.
  const pids = await rendererPids(context);
  const sample = () => pids.reduce((sum, pid) => sum + residentBytes(pid), 0);
  const before = sample();
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, sample())), MEMORY_SAMPLE_MS);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  // A last sample covers growth since the final timer tick. Because the peak starts at `before`,
  // the result is never negative.
  return (Math.max(peak, sample()) - before) / MiB;
}

/**
 * Counts in units of 1048576 bytes: 1 GiB in 2000 ms gives 1024 / 2 = 512.
 */
const mbps = (bytes: number, ms: number) => bytes / MiB / (ms / 1000);
const fixed = (value: number, digits = 1) => value.toFixed(digits);

async function main(): Promise<void> {
  const root = repositoryRoot('upload');
  const work = mkdtempSync(join(tmpdir(), 'quorvel-upload-bench-'));
  const pageFolder = join(work, 'page');
  // The order of the setup is a chain: the fake needs the page's origin, and the build needs the
  // fake's address. So the folder is served first, and the page is built into it afterwards.
  const { url, server } = await serveFolder(pageFolder);
  const fake = await startFakeService({ quiet: true, admin: true, appOrigin: new URL(url).origin });
  const admin = new FakeServiceAdmin(fake.apiBaseUrl);
  const lines: string[] = [];
  const misses: string[] = [];
  try {
    // Vite puts `VITE_` variables into the bundle when it builds, so this must be set before
    // `build` runs. Pointing `envDir` at the output folder keeps the repository's own env files
    // out of the bundle.
    process.env.VITE_API_BASE_URL = fake.apiBaseUrl;
    await build({
      configFile: false,
      root: join(root, 'bench/upload/page'),
      envDir: pageFolder,
      base: './',
      logLevel: 'warn',
      build: { outDir: pageFolder, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
    });
    const context = await chromium.launchPersistentContext(join(work, 'profile'), {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    try {
      const page = await context.newPage();
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      // Runs before every timed upload, for the node client and the page alike, so each starts
      // after a reset with a new token. Writing to `localStorage` needs the page to be loaded
      // already, since storage belongs to its origin.
      const session = async () => {
        await admin.reset();
        const token = await passwordLogin(fake.apiBaseUrl, DEMO_ACCOUNT.mobile, DEMO_ACCOUNT.password);
        await page.evaluate((value) => localStorage.setItem('Auth-Token', value), token);
        return token;
      };
      await page.goto(url);
      await page.waitForFunction(() => window.__uploadBench !== undefined);

      for (const size of SIZES) {
        const path = makeFile(work, `file-${size / MiB}.bin`, size);
        const [baselineHash] = await fastestOf(() => md5sum(path));
        await pick(page, [path]);
        const ourRuns = await fastestOf(() => page.evaluate(() => window.__uploadBench!.hash()));
        // Combines the fastest time with the worst stall: runs of 900, 950 and 1000 ms with stalls
        // of 5, 20 and 12 ms give 900 ms and 20 ms.
        const ours = { ...ourRuns[0], longestStallMs: Math.max(...ourRuns.map((run) => run.longestStallMs)) };
        for (const run of ourRuns) {
          if (run.md5 !== baselineHash.md5) throw new Error(`MD5 differs: ${run.md5} vs ${baselineHash.md5}`);
        }
        const token = await session();
        const nodeMs = await timed(() => nodeUpload(fake.apiBaseUrl, token, path, size, ours.md5));
        await session();
        // The page reloads its client with the new token at its next request; memory over the largest.
        let upload: PhaseFigures | undefined;
        // `upload` is assigned inside the callback, which `memoryGrowth` awaits, so it is set by
        // the time the lines below read it with `!`. Growth is reported for each size but judged
        // only for the largest.
        const growth = await memoryGrowth(context, async () => (upload = await ourUpload(page, [ours.md5])));
        const stored = await admin.storedDiskFile(ours.md5);
        if (stored?.md5 !== ours.md5) throw new Error(`the fake did not store ${size / MiB} MiB whole`);
        // Baseline time over ours, so higher is better: 400 ms against 500 ms is 0.8, which just
        // meets the target because the test below is strict.
        const md5Share = baselineHash.ms / ours.ms;
        const uploadShare = nodeMs / upload!.ms;
        lines.push(
          `  ${String(size / MiB).padStart(5)} MiB  MD5 ${fixed(mbps(size, ours.ms)).padStart(7)} MB/s vs md5sum ${fixed(mbps(size, baselineHash.ms)).padStart(7)} MB/s (${fixed(md5Share * 100, 0)} %), ` +
            `longest stall ${fixed(ours.longestStallMs)} ms; upload ${fixed(mbps(size, upload!.ms)).padStart(7)} MB/s vs node ${fixed(mbps(size, nodeMs)).padStart(7)} MB/s (${fixed(uploadShare * 100, 0)} %), ` +
            `longest stall ${fixed(upload!.longestStallMs)} ms; renderer growth ${fixed(growth)} MB`,
        );
        if (md5Share < TARGETS.md5Share)
          misses.push(`MD5 of ${size / MiB} MiB below ${TARGETS.md5Share * 100} % of md5sum`);
        if (uploadShare < TARGETS.uploadShare)
          misses.push(`upload of ${size / MiB} MiB below ${TARGETS.uploadShare * 100} % of the node client`);
        for (const stall of [ours.longestStallMs, upload!.longestStallMs]) {
          if (stall >= TARGETS.stallMs) misses.push(`a stall of ${fixed(stall)} ms at ${size / MiB} MiB`);
        }
        if (size === SIZES.at(-1) && growth >= TARGETS.memoryGrowthMb)
          misses.push(`renderer grew ${fixed(growth)} MB over ${size / MiB} MiB`);
        rmSync(path, { force: true });
      }

      // Tails of 1 to 5 bytes give five files of equal size with different digests. The fake looks
      // up a stored file by its digest, so identical files could not be told apart.
      const paths = Array.from({ length: SIDE_BY_SIDE }, (_, index) =>
        makeFile(work, `side-${index}.bin`, 100 * MiB, index + 1),
      );
      const md5s = paths.map((path) => md5Of(path, 100 * MiB));
      const token = await session();
      // The five files go out at once on one token, while each file's own chunks still go in
      // order. The result is only reported: no target applies to this part.
      const nodeMs = await timed(async () => {
        await Promise.all(
          paths.map((path, index) => nodeUpload(fake.apiBaseUrl, token, path, 100 * MiB, md5s[index])),
        );
      });
      await session();
      await pick(page, paths);
      const side = await ourUpload(page, md5s);
      const total = SIDE_BY_SIDE * 100 * MiB;
      lines.push(
        `  ${SIDE_BY_SIDE} × 100 MiB side by side: ${fixed(mbps(total, side.ms))} MB/s vs node ${fixed(mbps(total, nodeMs))} MB/s (${fixed((nodeMs / side.ms) * 100, 0)} %), longest stall ${fixed(side.longestStallMs)} ms`,
      );
      // Uncaught page errors are gathered throughout and raised here, before anything is printed,
      // so figures from a broken page are not shown.
      if (failures.length) throw new Error(`the page failed: ${failures.join('; ')}`);
    } finally {
      await context.close();
    }
    console.log(
      "Upload: the upload dialog's hashing worker and upload batch in headless Chromium, against the fake on loopback.",
    );
    console.log(
      'Baselines in the same run: md5sum on the same file (each hasher the fastest of three runs); a plain Node client posting the same chunks.',
    );
    for (const line of lines) console.log(line);
    console.log(
      misses.length === 0
        ? `  met: MD5 ≥ ${TARGETS.md5Share * 100} % of md5sum, stalls < ${TARGETS.stallMs} ms, upload ≥ ${TARGETS.uploadShare * 100} % of node, growth < ${TARGETS.memoryGrowthMb} MB`
        : misses.map((miss) => `  MISSED: ${miss}`).join('\n'),
    );
  } finally {
    // The folder goes last because it holds the served page and the browser profile, and the
    // browser has been closed by the inner `finally` before this point.
    server.close();
    await fake.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
