// Which cards are near the viewport: one observer per grid reports cards entering and leaving the
// visible part of the grid widened by 200 px above and below.
import type { StaggerRefresh } from '../../../../config/thumbnailLoadPipeline';

export const VISIBILITY_ROOT_MARGIN = '200px 0px 200px 0px';
export const VISIBILITY_THRESHOLD = 0.01;

/** The part of an observer the tracking uses, so that tests can stand in for the platform's. */
export type CardObserver = Pick<IntersectionObserver, 'observe' | 'unobserve' | 'disconnect'>;
export type CreateCardObserver = (
  callback: (entries: readonly Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[]) => void,
  init: IntersectionObserverInit,
) => CardObserver;

export interface VisibilityTrackingOptions {
  stagger: Pick<StaggerRefresh, 'visibleDeviceIds' | 'perDeviceScreenshotT' | 'stampDevices'>;
  /**
   * The grid's scroll box. A margin widens only the observer's root, and the scroll box clips the
   * cards before the page's viewport would see them, so the margin must sit on the scroll box.
   */
  root(): Element | null;
  /** The set of visible ids was replaced. */
  onVisibleSetChange(): void;
  createObserver?: CreateCardObserver;
}

export interface VisibilityTracking {
  observeDeviceItem(element: HTMLElement, id: number | string): void;
  /** A card that unmounts is no longer near the viewport, whatever the observer said last. */
  unobserveDeviceItem(element: HTMLElement): void;
  disconnect(): void;
}

const platformObserver: CreateCardObserver = (callback, init) => new IntersectionObserver(callback, init);

export function createVisibilityTracking(options: VisibilityTrackingOptions): VisibilityTracking {
  const { stagger } = options;
  const createObserver = options.createObserver ?? platformObserver;
  let observer: CardObserver | null = null;

  function publish(next: Set<string>): void {
    stagger.visibleDeviceIds.value = next;
    options.onVisibleSetChange();
  }

  /**
   * Cards unmounted in this task. A grid leaving the page unmounts every card at once; a new set per
   * card would copy the whole set once per card.
   */
  let unmounted: Set<string> | null = null;

  function forgetUnmounted(): void {
    if (!unmounted) return;
    const gone = unmounted;
    unmounted = null;
    const next = new Set(stagger.visibleDeviceIds.value);
    for (const id of gone) next.delete(id);
    publish(next);
  }

  function handleEntries(entries: readonly Pick<IntersectionObserverEntry, 'target' | 'isIntersecting'>[]) {
    // What unmounted before this report is gone before the report is read.
    forgetUnmounted();
    let next: Set<string> | null = null;
    const unstamped: string[] = [];
    for (const entry of entries) {
      const id = (entry.target as HTMLElement).dataset.deviceId;
      if (!id) continue;
      const current: ReadonlySet<string> = next ?? stagger.visibleDeviceIds.value;
      if (entry.isIntersecting === current.has(id)) continue;
      next ??= new Set(current);
      if (entry.isIntersecting) {
        next.add(id);
        // A phone never stamped is fetched at once instead of waiting for its bucket.
        if (!stagger.perDeviceScreenshotT.value.has(id)) unstamped.push(id);
      } else {
        next.delete(id);
      }
    }
    if (unstamped.length > 0) stagger.stampDevices(unstamped);
    if (next) publish(next);
  }

  function ensureObserver(): CardObserver {
    observer ??= createObserver(handleEntries, {
      root: options.root(),
      rootMargin: VISIBILITY_ROOT_MARGIN,
      threshold: VISIBILITY_THRESHOLD,
    });
    return observer;
  }

  return {
    observeDeviceItem(element, id) {
      element.dataset.deviceId = String(id);
      ensureObserver().observe(element);
    },
    unobserveDeviceItem(element) {
      observer?.unobserve(element);
      const id = element.dataset.deviceId;
      if (!id || !stagger.visibleDeviceIds.value.has(id)) return;
      if (!unmounted) {
        unmounted = new Set();
        queueMicrotask(forgetUnmounted);
      }
      unmounted.add(id);
    },
    disconnect() {
      observer?.disconnect();
      observer = null;
    },
  };
}
