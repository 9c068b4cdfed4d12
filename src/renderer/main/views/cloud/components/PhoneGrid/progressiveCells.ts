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
/** How much one frame's measurement moves the running estimates. */
export const ESTIMATE_WEIGHT = 0.5;

/**
 * What a step does to a card. Each kind has its own cost: a new card is built whole, a card that stays
 * is only patched, one that left is only taken away.
 */
export type ChangeKind = 'remove' | 'update' | 'arrive';
export type ChangeCosts = Readonly<Record<ChangeKind, number>>;
export type ChangeCounts = Record<ChangeKind, number>;

export interface ShownStep<T> {
  shown: T[];
  /** Cards unmounted, changed and mounted in this step. */
  changes: ChangeCounts;
  /** The shown cells are the wanted ones. */
  done: boolean;
}

/** Answers how many of `wanted` changes of a kind the step may still make. */
export type ChangeAllowance = (kind: ChangeKind, wanted: number) => number;

/**
 * Hands out a frame's work: a change is allowed while its estimated cost still fits the frame, and
 * the first `MIN_CHANGES_PER_FRAME` changes whatever they cost.
 */
export function frameAllowance(costs: ChangeCosts): ChangeAllowance {
  let spentMs = 0;
  let made = 0;
  return (kind, wanted) => {
    let allowed = 0;
    while (allowed < wanted && (made < MIN_CHANGES_PER_FRAME || spentMs + costs[kind] <= FRAME_WORK_MS)) {
      spentMs += costs[kind];
      made += 1;
      allowed += 1;
    }
    return allowed;
  };
}

/** A cell whose every field is the same renders the same card: Vue has nothing to patch. */
function sameCell<T extends KeyedCell>(shown: T, wanted: T): boolean {
  return (Object.keys(wanted) as (keyof T)[]).every((field) => Object.is(shown[field], wanted[field]));
}

/**
 * One step from the cells shown towards the cells wanted, making the changes `allow` lets it. Cells that
 * left go first, so that an old card never lies over a new one; then cards that stay take their new
 * form (a new place or size); then wanted cells come, those in the viewport first. A cell not yet
 * reached keeps its old form.
 */
export function stepTowards<T extends KeyedCell>(
  shown: readonly T[],
  wanted: readonly T[],
  allow: ChangeAllowance,
  inViewport: (cell: T) => boolean,
): ShownStep<T> {
  const wantedByKey = new Map(wanted.map((cell) => [cell.key, cell]));
  const shownByKey = new Map(shown.map((cell) => [cell.key, cell]));
  const left = shown.filter((cell) => !wantedByKey.has(cell.key));
  const removed = allow('remove', left.length);
  const lingering = left.slice(removed);
  const changed = wanted.filter((cell) => {
    const old = shownByKey.get(cell.key);
    return old !== undefined && !sameCell(old, cell);
  });
  const updated = new Set(changed.slice(0, allow('update', changed.length)).map((cell) => cell.key));
  const missing = wanted.filter((cell) => !shownByKey.has(cell.key));
  const arriving = [...missing.filter(inViewport), ...missing.filter((cell) => !inViewport(cell))].slice(
    0,
    allow('arrive', missing.length),
  );
  const arrived = new Set(arriving.map((cell) => cell.key));
  const next = wanted.flatMap((cell) => {
    const old = shownByKey.get(cell.key);
    if (old === undefined) return arrived.has(cell.key) ? [cell] : [];
    return [updated.has(cell.key) || sameCell(old, cell) ? cell : old];
  });
  return {
    shown: [...next, ...lingering],
    changes: { remove: removed, update: updated.size, arrive: arriving.length },
    done: lingering.length === 0 && updated.size === changed.length && arriving.length === missing.length,
  };
}

/**
 * The costs after a step that made `changes` and took `elapsedMs`: the time is shared out among the
 * kinds the step made in proportion to their estimates, so that a frame of new cards teaches the cost
 * of a new card without making moves look dear.
 */
export function learnCosts(costs: ChangeCosts, changes: ChangeCounts, elapsedMs: number): ChangeCosts {
  const kinds = Object.keys(changes) as ChangeKind[];
  const estimatedMs = kinds.reduce((sum, kind) => sum + changes[kind] * costs[kind], 0);
  if (estimatedMs <= 0) return costs;
  const ratio = elapsedMs / estimatedMs;
  const learned = { ...costs };
  for (const kind of kinds) {
    if (changes[kind] > 0) learned[kind] += ESTIMATE_WEIGHT * (costs[kind] * ratio - costs[kind]);
  }
  return learned;
}

/**
 * The cells to render, following `wanted` a frame's worth at a time: a jump of one screen or a zoom
 * at thousands of phones would otherwise mount, patch and unmount every card in one task, a stall of
 * hundreds of milliseconds. A change that fits in a frame lands at once, in the same render. The cost
 * of each kind of change is learned from the time a step's frame took, its rendering included.
 *
 * Between two steps the page thread takes the tasks that waited meanwhile (timers, the decoder's
 * pictures, the socket): asked for back to back, frames that each take longer than the display's
 * interval come one after the other and hold those back for as long as the cards keep changing.
 */
export function useProgressiveCells<T extends KeyedCell>(
  wanted: Readonly<Ref<T[]>>,
  inViewport: (cell: T) => boolean,
): ShallowRef<T[]> {
  const shown = shallowRef<T[]>([]);
  let costs: ChangeCosts = {
    remove: FIRST_MS_PER_CHANGE,
    update: FIRST_MS_PER_CHANGE,
    arrive: FIRST_MS_PER_CHANGE,
  };
  let frame: number | undefined;
  let pause: ReturnType<typeof setTimeout> | undefined;

  /** `inFrame`: run by an animation frame, whose rendering follows it in the same task. */
  function step(inFrame: boolean): void {
    frame = undefined;
    const at = performance.now();
    const next = stepTowards(shown.value, wanted.value, frameAllowance(costs), inViewport);
    shown.value = next.shown;
    if (next.done) return;
    // Runs after the task that made the step. Only a step made in an animation frame has been rendered
    // by then; any other step is rendered with a later frame, and its time would price it far too low.
    pause = setTimeout(() => {
      pause = undefined;
      if (inFrame) costs = learnCosts(costs, next.changes, performance.now() - at);
      frame = requestAnimationFrame(() => step(true));
    }, 0);
  }

  watch(
    wanted,
    () => {
      if (frame === undefined && pause === undefined) step(false);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(pause);
  });
  return shown;
}
