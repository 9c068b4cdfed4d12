// How the Chromium host starts the system Chromium.

/**
 * The first window Chromium opens: an app window (no tabs, no address bar) that becomes the shell's first
 * window. Windows opened from an app window are app windows too, which is how every later window is made.
 */
export const LAUNCHER_URL = `data:text/html,${encodeURIComponent('<title>Quorvel</title>')}`;

/**
 * Playwright's own start page would open a tabbed browser window beside the launcher; its switch that
 * turns popup blocking off would let any page script open windows without the user's click.
 */
export const IGNORED_DEFAULT_ARGS = ['about:blank', '--disable-popup-blocking'];

// Headless Chromium invents an 800x600 screen; a desktop-sized one keeps the shell's window layout real.
const HEADLESS_SCREEN = '--screen-info={0,0 1920x1080}';

export interface LaunchFlags {
  runAsRoot: boolean;
  headless: boolean;
  /** Lets browser tests attach; Chromium writes the chosen port to DevToolsActivePort in the profile. */
  remoteDebugging?: boolean;
}

export function chromiumArgs({ runAsRoot, headless, remoteDebugging = false }: LaunchFlags): string[] {
  return [
    // Chromium's sandbox refuses to start as root; everyone else keeps it.
    ...(runAsRoot ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--test-type',
    ...(headless ? [HEADLESS_SCREEN] : []),
    ...(remoteDebugging ? ['--remote-debugging-port=0'] : []),
    `--app=${LAUNCHER_URL}`,
  ];
}

export function runningAsRoot(): boolean {
  return process.getuid?.() === 0;
}
