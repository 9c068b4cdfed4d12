// The browser tests' shell: the one the run's set-up built, against the run's fake service.
import { inject } from 'vitest';
import { startShell, type RunningShell, type ShellOptions } from './shellProcess';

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
