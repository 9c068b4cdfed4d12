/**
 * Collapses calls that follow each other within `waitMs` into one, made `waitMs` after the last call
 * with that call's arguments.
 */
export function trailingDebounce<A extends unknown[]>(
  action: (...args: A) => void,
  waitMs: number,
): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      action(...args);
    }, waitMs);
  };
}
