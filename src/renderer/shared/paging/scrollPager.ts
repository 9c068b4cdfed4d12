import { ref, shallowRef } from 'vue';

/** Lists that grow by scrolling ask for pages of this many rows. */
export const SCROLL_PAGE_SIZE = 100;

/** How close to its bottom a list may be scrolled before its next page is asked for. */
export const SCROLL_LOAD_DISTANCE_PX = 50;

export interface ScrollBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export function nearBottom(box: ScrollBox): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight <= SCROLL_LOAD_DISTANCE_PX;
}

/**
 * A list that loads page after page: never while a load runs, never after a page of fewer than
 * `SCROLL_PAGE_SIZE` rows. `fetchPage` rejects on a failure; the rows and the page number then stay.
 */
export function useScrollPager<T>(fetchPage: (pageNum: number) => Promise<T[]>) {
  const rows = shallowRef<T[]>([]);
  const loading = ref(false);
  const ended = ref(false);
  /** Pages loaded so far. */
  const pagesLoaded = ref(0);
  // A restart while a load runs must not let the old load's rows into the new list.
  let generation = 0;

  async function loadNext(): Promise<void> {
    if (loading.value || ended.value) return;
    const started = generation;
    loading.value = true;
    try {
      const page = await fetchPage(pagesLoaded.value + 1);
      if (started !== generation) return;
      rows.value = [...rows.value, ...page];
      pagesLoaded.value += 1;
      if (page.length < SCROLL_PAGE_SIZE) ended.value = true;
    } finally {
      if (started === generation) loading.value = false;
    }
  }

  function restart(): void {
    generation += 1;
    rows.value = [];
    pagesLoaded.value = 0;
    ended.value = false;
    loading.value = false;
  }

  return { rows, loading, ended, pagesLoaded, loadNext, restart };
}
