/** What the watch reads of the window, so that tests can stand in for it. */
export type PixelRatioView = Pick<Window, 'devicePixelRatio' | 'matchMedia'>;

/**
 * Calls `onChange` whenever the display's pixel ratio changes. A window moved to a display of
 * another scale keeps its size in CSS pixels, so no resize tells of the new ratio; a media query
 * on the current ratio does, and is asked again for the new one each time.
 * Returns the function that stops the watch.
 */
export function watchPixelRatio(onChange: () => void, view: PixelRatioView = window): () => void {
  let query: MediaQueryList | null = null;

  function listen(): void {
    query?.removeEventListener('change', changed);
    query = view.matchMedia(`(resolution: ${view.devicePixelRatio || 1}dppx)`);
    query.addEventListener('change', changed);
  }

  function changed(): void {
    listen();
    onChange();
  }

  listen();
  return () => query?.removeEventListener('change', changed);
}
