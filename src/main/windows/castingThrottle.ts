/**
 * Runs `run` at most once per `intervalMs`: the first call of a burst at once, the last one (with its
 * own arguments) when the interval ends, so the final state of a burst is never lost.
 */
export function throttle<A extends unknown[]>(
  run: (...args: A) => void,
  intervalMs: number,
): (...args: A) => void {
  let waiting = false;
  let pending: A | undefined;
  const wait = (): void => {
    waiting = true;
    setTimeout(() => {
      waiting = false;
      if (!pending) return;
      const args = pending;
      pending = undefined;
      run(...args);
      wait();
    }, intervalMs);
  };
  return (...args: A): void => {
    if (waiting) {
      pending = args;
      return;
    }
    run(...args);
    wait();
  };
}
