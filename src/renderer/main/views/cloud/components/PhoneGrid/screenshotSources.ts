// The screenshot address of every grid phone, kept per phone.
import { reactive, watch } from 'vue';
import type { ScreenshotPhone, StaggerRefresh } from '../../../../config/thumbnailLoadPipeline';

export interface ScreenshotSources {
  /** The phone's current address; reading it follows that phone's address only. */
  sourceOf(phone: Pick<ScreenshotPhone, 'id'>): string;
}

type Stagger = Pick<StaggerRefresh, 'getScreenshotSrc' | 'perDeviceScreenshotT' | 'visibleDeviceIds'>;

/** Ids whose stamp differs between two tables; stamps are only ever added or replaced. */
function restamped(next: ReadonlyMap<string, string>, previous: ReadonlyMap<string, string>): string[] {
  return [...next.keys()].filter((id) => previous.get(id) !== next.get(id));
}

/** Ids in one set but not in the other. */
function movedInOrOut(next: ReadonlySet<string>, previous: ReadonlySet<string>): string[] {
  return [...[...next].filter((id) => !previous.has(id)), ...[...previous].filter((id) => !next.has(id))];
}

/**
 * Each stamp replaces the whole stamp table. Were every card to work out its address from the table,
 * every card of the grid would wake at every tick (a dozen times a second, for up to thousands of
 * cards); here a new table is compared with the last one, and only the cards whose address changed
 * hear of it. Call it inside the grid's setup, which stops it with the grid.
 */
export function createScreenshotSources(
  phones: () => readonly ScreenshotPhone[],
  stagger: Stagger,
): ScreenshotSources {
  const sources = reactive(new Map<string, string>());
  let byId = new Map<string, ScreenshotPhone>();

  function refresh(ids: Iterable<string>): void {
    for (const id of ids) {
      const phone = byId.get(id);
      if (!phone) continue;
      const src = stagger.getScreenshotSrc(phone);
      if (sources.get(id) !== src) sources.set(id, src);
    }
  }

  // The phones themselves change seldom: a new list, a new host or container.
  watch(
    () => phones().map((phone) => [phone.id, phone.ossUrl, phone.ctrId]),
    () => {
      byId = new Map(phones().map((phone) => [String(phone.id), phone]));
      for (const id of [...sources.keys()]) if (!byId.has(id)) sources.delete(id);
      refresh(byId.keys());
    },
    { immediate: true },
  );
  watch(stagger.perDeviceScreenshotT, (next, previous) => refresh(restamped(next, previous)));
  // Unstamped phones ask for "0" while near the viewport and "fixed" while not.
  watch(stagger.visibleDeviceIds, (next, previous) => refresh(movedInOrOut(next, previous)));

  return { sourceOf: (phone) => sources.get(String(phone.id)) ?? '' };
}
