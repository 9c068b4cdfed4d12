// Entry of the desktop shell. Under Electron it uses Electron; otherwise it drives the system Chromium.
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings } from './buildSettings';
import { consoleLogger, describeError } from './log';
import { contentSecurityPolicy as pagePolicy } from './platform/node/contentSecurityPolicy';
import { serviceUrlMatcher } from './platform/node/serviceOrigins';
import type { Platform } from './platform/port';
import { guardProcess } from './processFailures';
import { startShell } from './startup';

/**
 * The parent of the folder this module runs from; the pages and bridge scripts are found below it.
 */
const distDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `||` makes an empty XDG_CONFIG_HOME fall back to `~/.config`, just like an unset one.
 */
const configHome = () => process.env.XDG_CONFIG_HOME || join(homedir(), '.config');

function defaultUserDataPath(): string {
  return join(configHome(), 'Quorvel');
}

/**
 * Built once and handed to whichever platform is created, so both apply the same policy.
 */
const contentSecurityPolicy = pagePolicy({
  apiBaseUrl: buildSettings.VITE_API_BASE_URL,
  fileBaseUrl: buildSettings.VITE_FILE_BASE_URL,
  socketUrl: buildSettings.VITE_WS_URL,
  chatWidgetUrl: buildSettings.VITE_CHAT_WIDGET_URL,
  chatFrameScriptHash: buildSettings.CHAT_FRAME_SCRIPT_HASH,
  serviceHostSources: buildSettings.QUORVEL_SERVICE_HOST_SOURCES,
});

async function createPlatform(): Promise<Platform> {
  // Electron sets this version entry and plain Node does not. The imports are dynamic so that only
  // the chosen platform's module is loaded.
  if (process.versions.electron) {
    const { createElectronPlatform } = await import('./platform/electron');
    return createElectronPlatform({
      pagesDir: join(distDir, 'pages'),
      preloadPath: join(distDir, 'bridge', 'preload.cjs'),
      contentSecurityPolicy,
      isServiceUrl: serviceUrlMatcher({
        apiBaseUrl: buildSettings.VITE_API_BASE_URL,
        fileBaseUrl: buildSettings.VITE_FILE_BASE_URL,
        serviceHostSources: buildSettings.QUORVEL_SERVICE_HOST_SOURCES,
      }),
    });
  }
  const { createChromiumPlatform } = await import('./platform/chromium');
  const executablePath = process.env.QUORVEL_CHROMIUM_PATH;
  if (!executablePath) throw new Error('QUORVEL_CHROMIUM_PATH is not set: start the client with `npm start`');
  // On Linux a missing or empty DISPLAY forces headless mode, even when QUORVEL_HEADLESS is not
  // set.
  const headless =
    process.env.QUORVEL_HEADLESS === '1' || (process.platform === 'linux' && !process.env.DISPLAY);
  if (headless) consoleLogger.info('No display: the client runs headless (set DISPLAY to see its windows).');
  // This path is also passed below as the former folder of the secret key, so an override moves
  // both.
  const userDataPath = process.env.QUORVEL_USER_DATA || defaultUserDataPath();
  return createChromiumPlatform({
    executablePath,
    headless,
    appOrigin: buildSettings.QUORVEL_APP_ORIGIN,
    pagesDir: join(distDir, 'pages'),
    contentSecurityPolicy,
    bridgeScriptPath: join(distDir, 'bridge', 'injected.js'),
    userDataPath,
    // The user's own configuration, apart from the user-data and instance folders whose files it seals.
    secretKeyFolders: { folder: join(configHome(), 'quorvel-secret-key'), formerFolder: userDataPath },
    remoteDebugging: process.env.QUORVEL_REMOTE_DEBUGGING === '1',
  });
}

// Called before the platform is created, so that it is already in place while the shell starts.
guardProcess(process, consoleLogger);

// The platform must exist before the shell that runs on it. A failure in either step, or a
// rejected `ready`, is logged and ends the process with code 1.
try {
  const platform = await createPlatform();
  const shell = startShell({
    platform,
    argv: process.argv.slice(1),
    log: consoleLogger,
    signature: { signer: buildSettings.QUORVEL_SIGNER, publicKey: buildSettings.QUORVEL_UPDATE_PUBLIC_KEY },
  });
  // Waiting here keeps the ready line from being logged for a shell that then fails to start.
  await shell.ready;
  consoleLogger.info(`Quorvel shell ready (${platform.name}, instance ${shell.instanceId})`);
} catch (error) {
  consoleLogger.error('The shell failed to start:', describeError(error));
  process.exit(1);
}
