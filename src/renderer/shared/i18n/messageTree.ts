/**
 * A locale's messages: families, sometimes sub-families, then texts. Texts use the catalogue's message
 * syntax, so "@", "|" and braces that must show as written are spelt as literals ({'@'}, {'|'}, {'{'}).
 * A key without a text counts as absent and shows itself.
 */
export interface MessageTree {
  readonly [key: string]: string | undefined | MessageTree;
}
