import { describe, expect, it } from 'vitest';
import { createCardBlocks } from './cardBlocks';

const cells = (...keys: string[]) => keys.map((key) => ({ key }));
/** Each block as the keys of its cards, in block order. */
const layoutOf = (blocks: { key: number; cells: { key: string }[] }[]) =>
  blocks.map((block) => `${block.key}:${block.cells.map((cell) => cell.key).join('')}`);

describe('createCardBlocks', () => {
  it('puts cards that come together into the open block until it is full, then opens the next', () => {
    const group = createCardBlocks(3);
    expect(layoutOf(group(cells('a', 'b', 'c', 'd', 'e')))).toEqual(['0:abc', '1:de']);
    // The open block takes in one more, then a new one opens, whatever left the older blocks.
    expect(layoutOf(group(cells('b', 'c', 'd', 'e', 'f', 'g')))).toEqual(['0:bc', '1:def', '2:g']);
  });

  it('keeps each card in its block when the cards are reordered or moved', () => {
    const group = createCardBlocks(2);
    group(cells('a', 'b', 'c', 'd'));
    expect(layoutOf(group(cells('d', 'c', 'b', 'a')))).toEqual(['0:ba', '1:dc']);
  });

  it('drops a block once its cards are gone, and takes a card that comes back in anew', () => {
    const group = createCardBlocks(2);
    group(cells('a', 'b', 'c'));
    expect(layoutOf(group(cells('c')))).toEqual(['1:c']);
    expect(layoutOf(group(cells('a', 'c')))).toEqual(['1:ac']);
    expect(layoutOf(group(cells('a', 'c', 'b')))).toEqual(['1:ac', '2:b']);
  });

  it('answers no block for no cards', () => {
    expect(createCardBlocks()(cells())).toEqual([]);
  });
});
