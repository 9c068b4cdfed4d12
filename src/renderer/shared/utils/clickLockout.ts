/** How long a button stays locked after a click. */
export const CLICK_LOCKOUT_MS = 800;

/**
 * A button that acts on a click only when no click came in the last `ms` before it: the first click
 * acts at once, and every further click, acted on or not, locks the button again (nothing runs at the
 * end of the pause). Answers whether this click acts.
 */
export function createClickLockout(ms = CLICK_LOCKOUT_MS, now: () => number = Date.now): () => boolean {
  let lastClick = Number.NEGATIVE_INFINITY;
  return () => {
    const time = now();
    const acts = time - lastClick >= ms;
    lastClick = time;
    return acts;
  };
}
