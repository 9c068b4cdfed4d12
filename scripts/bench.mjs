// `npm run bench`: runs every benchmark, bench/<name>/run.ts, each bundled by esbuild and run by node;
// `npm run bench -- grid tile` runs only those named.
// The bundles live under .cache so that node finds the packages; the helper scripts stay where they
// are, since they find the repository from their own place.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { run } from './run.mjs';

const root = new URL('..', import.meta.url).pathname;
const outDir = join(root, '.cache/bench');

const scriptsInPlace = {
  name: 'scripts-in-place',
  setup(build) {
    build.onResolve({ filter: /^\.\.?\/.*\.mjs$/ }, (args) => ({
      path: resolve(args.resolveDir, args.path),
      external: true,
    }));
  },
};

const names = readdirSync(join(root, 'bench'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(root, 'bench', entry.name, 'run.ts')))
  .map((entry) => entry.name)
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).includes(name))
  .sort();

const esbuild = await import('esbuild');
mkdirSync(outDir, { recursive: true });
const failed = [];
for (const name of names) {
  console.log(`\n== bench/${name}`);
  const outfile = join(outDir, `${name}.mjs`);
  try {
    await esbuild.build({
      entryPoints: [join(root, 'bench', name, 'run.ts')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      plugins: [scriptsInPlace],
      logLevel: 'warning',
      absWorkingDir: root,
    });
    await run(process.execPath, [outfile], { cwd: root });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    failed.push(name);
  }
}
console.log(
  `\nbenchmarks: ${names.length - failed.length} of ${names.length} finished without failure` +
    (failed.length > 0 ? `; failed: ${failed.join(', ')}` : ''),
);
process.exit(failed.length > 0 ? 1 : 0);
