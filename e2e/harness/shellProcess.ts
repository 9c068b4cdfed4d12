// Starting the real shell on the Chromium host and attaching to it, for browser tests and benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { RELEASE_TLS_CERT_PATH } from '../../dev/fake-service/fixturePaths';

export interface ShellOptions {
  /** The base user-data folder; a fresh temporary one when missing. */
  baseFolder?: string;
  /** Extra command-line arguments, e.g. `--instance=work`. */
  args?: string[];
  /** Extra environment of the shell process. */
  env?: Record<string, string>;
}

export interface RunningShell {
  baseFolder: string;
  process: ChildProcess;
  browser: Browser;
  context: BrowserContext;
  /** The main window's page, once it has loaded. */
  mainPage(): Promise<Page>;
  /** Everything the shell printed so far. */
  output(): string;
  /** Resolves with the exit code when the shell process ends. */
  exited: Promise<number | null>;
  close(): Promise<void>;
}

/** Checks `probe` until it yields a value (every 50 ms, at most `timeoutMs`). */
export async function waitUntil<T>(
  probe: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 30_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out waiting for a state');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function tempBaseFolder(): string {
  return join(mkdtempSync(join(tmpdir(), 'quorvel-e2e-')), 'Quorvel');
}

function waitForOutput(child: ChildProcess, text: string, collected: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (collected().includes(text)) resolve();
    };
    child.stdout?.on('data', check);
    child.on('exit', (code) =>
      reject(new Error(`the shell exited (${code}) before "${text}":\n${collected()}`)),
    );
  });
}

/** Where a build of the client and the browser to run it in are. */
export interface ShellBuild {
  /** The built shell's entry, e.g. "dist/e2e/shell/main.mjs". */
  shellEntry: string;
  chromiumPath: string;
}

/** Starts the real shell of a build on the Chromium host, headless, and attaches to its browser. */
export async function startShell(build: ShellBuild, options: ShellOptions = {}): Promise<RunningShell> {
  const { shellEntry, chromiumPath } = build;
  const baseFolder = options.baseFolder ?? tempBaseFolder();
  let log = '';
  const child = spawn(process.execPath, [shellEntry, ...(options.args ?? [])], {
    env: {
      ...process.env,
      QUORVEL_CHROMIUM_PATH: chromiumPath,
      QUORVEL_USER_DATA: baseFolder,
      QUORVEL_HEADLESS: '1',
      QUORVEL_REMOTE_DEBUGGING: '1',
      // The fake's release host serves the update installers over https with a test certificate.
      NODE_EXTRA_CA_CERTS: RELEASE_TLS_CERT_PATH,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await waitForOutput(child, 'Quorvel shell ready', () => log);

  const instance = /instance (\S+)\)/.exec(log)?.[1];
  const portFile = join(`${baseFolder}-${instance}`, 'DevToolsActivePort');
  const port = readFileSync(portFile, 'utf8').split('\n')[0];
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];

  // The main window may still show the launcher page when we attach, and turn into the main page later.
  const mainPage = async () => {
    const page = await waitUntil(() => context.pages().find((p) => p.url().includes('/main/index.html')));
    await page.waitForLoadState('load');
    return page;
  };

  return {
    baseFolder,
    process: child,
    browser,
    context,
    mainPage,
    output: () => log,
    exited,
    async close() {
      // Closing a CDP connection only detaches; the shell owns the browser.
      if (browser.isConnected()) await browser.close();
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}

export function removeFolder(baseFolder: string): void {
  rmSync(join(baseFolder, '..'), { recursive: true, force: true });
}
