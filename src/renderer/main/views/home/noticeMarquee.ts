const SHORT_SCROLL_S = 20;

/**
 * How long one pass of the notice bar takes: from n, the length of the JSON text of all texts joined
 * (its quote marks and escapes counted), 20 s when n / 4 < 10, else n / 3 seconds.
 */
export function marqueeSeconds(texts: readonly string[]): number {
  const length = JSON.stringify(texts.join('')).length;
  return length / 4 < 10 ? SHORT_SCROLL_S : length / 3;
}
