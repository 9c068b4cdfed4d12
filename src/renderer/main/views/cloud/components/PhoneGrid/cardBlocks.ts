import { computed, type ComputedRef, type Ref } from 'vue';
import type { KeyedCell } from './progressiveCells';

/** How many cards a block takes in before the next one opens. */
export const BLOCK_CAPACITY = 64;

export interface CardBlock<T> {
  key: number;
  cells: T[];
}

/**
 * Groups the rendered cards into blocks, each of which the browser lays out on its own: a card that
 * comes or goes makes it lay out its block's cards, not every card of the grid (with 2000 cards that
 * was about 3 ms of every frame that changed one). A card stays in the block it came into, so that it
 * is never unmounted for moving; the cards that come together (a scroll's new rows) share blocks. A
 * block that has lost all its cards goes.
 */
export function createCardBlocks<T extends KeyedCell>(
  capacity = BLOCK_CAPACITY,
): (cells: readonly T[]) => CardBlock<T>[] {
  const blockOf = new Map<string, number>();
  let openBlock = 0;
  let takenIn = 0;

  return (cells) => {
    const present = new Set(cells.map((cell) => cell.key));
    for (const key of blockOf.keys()) if (!present.has(key)) blockOf.delete(key);
    const blocks = new Map<number, T[]>();
    for (const cell of cells) {
      let block = blockOf.get(cell.key);
      if (block === undefined) {
        if (takenIn === capacity) {
          openBlock += 1;
          takenIn = 0;
        }
        block = openBlock;
        takenIn += 1;
        blockOf.set(cell.key, block);
      }
      const members = blocks.get(block);
      if (members) members.push(cell);
      else blocks.set(block, [cell]);
    }
    return [...blocks].sort(([a], [b]) => a - b).map(([key, members]) => ({ key, cells: members }));
  };
}

/** The blocks of the cards rendered, following them. */
export function useCardBlocks<T extends KeyedCell>(cells: Readonly<Ref<T[]>>): ComputedRef<CardBlock<T>[]> {
  const blocksOf = createCardBlocks<T>();
  return computed(() => blocksOf(cells.value));
}
