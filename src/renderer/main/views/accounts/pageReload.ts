const RELOAD_DELAY_MS = 500;

/** The main window starts afresh as the account now signed in, a moment after the switch is shown. */
export function reloadSoon(): void {
  setTimeout(() => window.location.reload(), RELOAD_DELAY_MS);
}
