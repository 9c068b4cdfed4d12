/** A debounced call, and a way to drop the call it is still waiting to make. */
export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel(): void };

/**
 * Collapses calls that follow each other within `waitMs` into one, made `waitMs` after the last call
 * with that call's arguments.
 */
export function trailingDebounce<A extends unknown[]>(
  action: (...args: A) => void,
  waitMs: number,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const debounced = (...args: A) => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      action(...args);
    }, waitMs);
  };
  return Object.assign(debounced, { cancel });
}
