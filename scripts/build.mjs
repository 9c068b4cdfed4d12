// Builds the pages (Vite), the shell and the bridge (esbuild) and the fake service, for a profile:
// `production` for the shipped client, `fake` for the local profile that talks to the fake service.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = new URL('..', import.meta.url).pathname;

/**
 * The SHA-256 of the chat frame's script, which the pages write into the frame's document as it is: the
 * shell's content security policy lets that one inline script run and no other.
 */
function chatFrameScriptHash() {
  const script = readFileSync(join(root, 'src/renderer/main/chat/chatFrameScript.js'));
  return createHash('sha256').update(script).digest('base64');
}

export async function build({ mode = 'fake', outDir = join(root, 'dist'), env = {} } = {}) {
  const { loadEnv } = await import('vite');
  const esbuild = await import('esbuild');
  Object.assign(process.env, env);
  // The shell reads its own settings and the pages' service addresses (for the pages' security policy).
  const settings = loadEnv(mode, join(root, 'config'), ['QUORVEL_', 'VITE_']);

  const vite = spawnSync(
    'npx',
    ['vite', 'build', '--mode', mode, '--outDir', join(outDir, 'pages'), '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: process.env,
    },
  );
  if (vite.status !== 0) throw new Error('page build failed');

  const common = { bundle: true, sourcemap: true, logLevel: 'warning', absWorkingDir: root };
  await Promise.all([
    esbuild.build({
      ...common,
      entryPoints: ['src/main/index.ts'],
      outfile: join(outDir, 'shell/main.mjs'),
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      define: {
        __QUORVEL_BUILD__: JSON.stringify({
          ...settings,
          mode,
          CHAT_FRAME_SCRIPT_HASH: chatFrameScriptHash(),
        }),
      },
    }),
    esbuild.build({
      ...common,
      entryPoints: ['src/bridge/preload.ts'],
      outfile: join(outDir, 'bridge/preload.cjs'),
      platform: 'node',
      format: 'cjs',
      external: ['electron'],
    }),
    esbuild.build({
      ...common,
      entryPoints: ['src/bridge/injected.ts'],
      outfile: join(outDir, 'bridge/injected.js'),
      platform: 'browser',
      format: 'iife',
      target: 'chrome120',
    }),
    esbuild.build({
      ...common,
      entryPoints: ['dev/fake-service/main.ts'],
      outfile: join(outDir, 'fake-service/main.mjs'),
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
    }),
  ]);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const mode = process.argv.includes('--production') ? 'production' : 'fake';
  await build({ mode });
  console.log(`built (${mode}) into dist/`);
}
