/**
 * The dark of a card without a picture. The surface lays each picture on it, and the card's styles
 * read it from the grid's `--card-backdrop`, so that a card looks the same with and without one.
 */
export const CARD_BACKDROP = '#1f2329';
