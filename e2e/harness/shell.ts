// The browser tests' shell: the one the run's set-up built, against the run's fake service.
import { afterEach, inject } from 'vitest';
import { removeFolder, startShell, type RunningShell, type ShellOptions } from './shellProcess';

export {
  removeFolder,
  tempBaseFolder,
  waitUntil,
  type RunningShell,
  type ShellOptions,
} from './shellProcess';

/** Starts the real shell on the Chromium host, headless, and attaches to its browser. */
export function launchShell(options: ShellOptions = {}): Promise<RunningShell> {
  const { shellEntry, chromiumPath } = inject('e2e');
  return startShell({ shellEntry, chromiumPath }, options);
}

/**
 * Starts shells for the calling file's tests; after each test they are closed and their base folders
 * removed.
 */
export function useShells(): (options?: ShellOptions) => Promise<RunningShell> {
  const running: RunningShell[] = [];
  afterEach(async () => {
    const folders = new Set(running.map((shell) => shell.baseFolder));
    for (const shell of running.splice(0)) await shell.close();
    for (const folder of folders) removeFolder(folder);
  });
  return async (options = {}) => {
    const shell = await launchShell(options);
    running.push(shell);
    return shell;
  };
}
