import { onBeforeUnmount, shallowRef, watch, type Ref, type ShallowRef } from 'vue';

/** A rendered cell: what Vue keys it by. */
export interface KeyedCell {
  key: string;
}

/** Page-thread time the cards' changes may take in one frame, their style, layout and paint included. */
export const FRAME_WORK_MS = 25;
/** Whatever the cost, a frame makes at least this many changes, so that the grid always gets there. */
export const MIN_CHANGES_PER_FRAME = 16;
/** The cost of one card's change assumed until a frame has measured it. */
const FIRST_MS_PER_CHANGE = 0.5;
/** How much one frame's measurement moves the running estimate. */
const ESTIMATE_WEIGHT = 0.5;

export interface ShownStep<T> {
  shown: T[];
  /** Cards mounted, changed and unmounted in this step. */
  changes: number;
  /** The shown cells are the wanted ones. */
  done: boolean;
}

/** A cell whose every field is the same renders the same card: Vue has nothing to patch. */
function sameCell<T extends KeyedCell>(shown: T, wanted: T): boolean {
  return (Object.keys(wanted) as (keyof T)[]).every((field) => Object.is(shown[field], wanted[field]));
}

/**
 * One step from the cells shown towards the cells wanted, making at most `budget` changes. Cells that
 * left go first, so that an old card never lies over a new one; then cards that stay take their new
 * form (a new place or size); then wanted cells come, those in the viewport first. A cell not yet
 * reached keeps its old form.
 */
export function stepTowards<T extends KeyedCell>(
  shown: readonly T[],
  wanted: readonly T[],
  budget: number,
  inViewport: (cell: T) => boolean,
): ShownStep<T> {
  const wantedByKey = new Map(wanted.map((cell) => [cell.key, cell]));
  const shownByKey = new Map(shown.map((cell) => [cell.key, cell]));
  const left = shown.filter((cell) => !wantedByKey.has(cell.key));
  const removed = Math.min(budget, left.length);
  const lingering = left.slice(removed);
  const changed = wanted.filter((cell) => {
    const old = shownByKey.get(cell.key);
    return old !== undefined && !sameCell(old, cell);
  });
  const updated = new Set(changed.slice(0, budget - removed).map((cell) => cell.key));
  const missing = wanted.filter((cell) => !shownByKey.has(cell.key));
  const arriving = [...missing.filter(inViewport), ...missing.filter((cell) => !inViewport(cell))].slice(
    0,
    budget - removed - updated.size,
  );
  const arrived = new Set(arriving.map((cell) => cell.key));
  const next = wanted.flatMap((cell) => {
    const old = shownByKey.get(cell.key);
    if (old === undefined) return arrived.has(cell.key) ? [cell] : [];
    return [updated.has(cell.key) || sameCell(old, cell) ? cell : old];
  });
  return {
    shown: [...next, ...lingering],
    changes: removed + updated.size + arriving.length,
    done: lingering.length === 0 && updated.size === changed.length && arriving.length === missing.length,
  };
}

/** How many changes the next frame may make, from the measured cost of one. */
export function changeBudget(msPerChange: number): number {
  return Math.max(MIN_CHANGES_PER_FRAME, Math.floor(FRAME_WORK_MS / msPerChange));
}

/**
 * The cells to render, following `wanted` a frame's worth at a time: a jump of one screen or a zoom
 * at thousands of phones would otherwise mount, patch and unmount every card in one task, a stall of
 * hundreds of milliseconds. A change that fits in a frame lands at once, in the same render. The cost
 * of a change is measured as the time from one step to the next frame's, over the changes it made.
 */
export function useProgressiveCells<T extends KeyedCell>(
  wanted: Readonly<Ref<T[]>>,
  inViewport: (cell: T) => boolean,
): ShallowRef<T[]> {
  const shown = shallowRef<T[]>([]);
  let msPerChange = FIRST_MS_PER_CHANGE;
  let frame: number | undefined;
  let measuring: { at: number; changes: number } | undefined;

  function step(): void {
    frame = undefined;
    const now = performance.now();
    if (measuring) msPerChange += ESTIMATE_WEIGHT * ((now - measuring.at) / measuring.changes - msPerChange);
    const next = stepTowards(shown.value, wanted.value, changeBudget(msPerChange), inViewport);
    shown.value = next.shown;
    measuring = next.done ? undefined : { at: now, changes: next.changes };
    if (!next.done) frame = requestAnimationFrame(step);
  }

  watch(
    wanted,
    () => {
      if (frame === undefined) step();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  });
  return shown;
}
