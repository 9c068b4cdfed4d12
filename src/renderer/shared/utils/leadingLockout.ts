/**
 * Acts on a call only when no call came in the `lockMs` before it; every call, acted on or not,
 * starts the lock again (a leading-edge debounce without a trailing call).
 */
export function leadingLockout<A extends unknown[]>(
  action: (...args: A) => void,
  lockMs: number,
  now: () => number = Date.now,
): (...args: A) => void {
  let lastCall = Number.NEGATIVE_INFINITY;
  return (...args: A) => {
    const at = now();
    const locked = at - lastCall < lockMs;
    lastCall = at;
    if (!locked) action(...args);
  };
}
