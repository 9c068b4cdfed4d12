import type { Size } from './thumbnailFrameFit';

type BoxListener = (box: Size) => void;

const listeners = new Map<Element, BoxListener>();
let observer: ResizeObserver | null = null;

function reportBoxes(entries: readonly ResizeObserverEntry[]): void {
  for (const { target, contentRect } of entries)
    listeners.get(target)?.({ width: contentRect.width, height: contentRect.height });
}

/**
 * Tells `onBox` the element's content box in CSS px once it is laid out and whenever it changes; the
 * returned function stops it. One observer serves the whole page: it reports all cards' boxes after
 * the browser's own layout, so that no card forces a layout of the grid by reading its size.
 */
export function observeCanvasBox(element: Element, onBox: BoxListener): () => void {
  observer ??= new ResizeObserver(reportBoxes);
  listeners.set(element, onBox);
  observer.observe(element);
  return () => {
    listeners.delete(element);
    observer?.unobserve(element);
  };
}
