// `npm start`: installs what is missing, builds the local profile, starts the fake service and the client.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureCjkFont, ensureNodeModules } from './ensureDeps.mjs';

const root = new URL('..', import.meta.url).pathname;
const FAKE_PORT = process.env.QUORVEL_FAKE_PORT ?? '18445';

ensureNodeModules();
ensureCjkFont();
const { build } = await import('./build.mjs');
await build({ mode: 'fake', env: { QUORVEL_FAKE_PORT: FAKE_PORT } });

const fake = spawn(process.execPath, [join(root, 'dist/fake-service/main.mjs'), '--port', FAKE_PORT], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  fake.on('exit', (code) => reject(new Error(`the fake service stopped (${code})`)));
  fake.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (String(chunk).includes('ready')) resolve();
  });
});

// The shipped runtime is Electron; its binary is present only where it could be downloaded.
const electronBinary = join(root, 'node_modules/electron/path.txt');
const shellArgs = [join(root, 'dist/shell/main.mjs'), ...process.argv.slice(2)];
const shell = existsSync(electronBinary)
  ? spawn((await import('electron')).default, shellArgs, { stdio: 'inherit' })
  : spawn(process.execPath, shellArgs, {
      stdio: 'inherit',
      env: {
        ...process.env,
        QUORVEL_CHROMIUM_PATH: ensureChromium(),
        // The fake's release host serves the update installers over https with a test certificate.
        NODE_EXTRA_CA_CERTS: join(root, 'dev/fake-service/fixtures/loopback-tls.crt'),
      },
    });

const stop = () => fake.kill();
process.on('SIGINT', () => shell.kill('SIGINT'));
shell.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
