// The paste box shows the content numbered, one line per phone; these rules turn what the user pastes
// or types back into the content lines.

/**
 * The number as the box writes it before a line: digits and a full stop, then at least one blank. A
 * typed "3.5 元" is text, not a number.
 */
const LINE_NUMBER = /^\d+\.[ \t]+/;

/**
 * The line without its number. Given the line's place (from 1), a line that is only that place's
 * number and its full stop is the number whose blank was just deleted, and so is empty too.
 */
export function stripLineNumber(line: string, place?: number): string {
  if (place !== undefined && line === `${place}.`) return '';
  return line.replace(LINE_NUMBER, '');
}

/** Line k (from 1) as "k. line". */
export function numberLines(lines: readonly string[]): string {
  return lines.map((line, index) => `${index + 1}. ${line}`).join('\n');
}

/** The pasted lines, trimmed, go after the content; the final line break of a copied text ends no line. */
export function appendPasted(content: readonly string[], pasted: string): string[] {
  const lines = pasted.split(/\r\n|\r|\n/).map((line) => line.trim());
  while (lines.length > 0 && lines.at(-1) === '') lines.pop();
  return [...content, ...lines];
}

export interface TypedBox {
  content: string[];
  /** The box's text, numbered again. */
  box: string;
}

/**
 * What the box holds after the user typed: every line without its number. An empty last line stays
 * unnumbered, so that a new line can be begun; a box of blanks only is emptied.
 */
export function readTypedBox(text: string): TypedBox {
  const content = text.split(/\r\n|\r|\n/).map((line, index) => stripLineNumber(line, index + 1));
  if (content.every((line) => line.trim() === '')) return { content: [], box: '' };
  const box = content.at(-1) === '' ? `${numberLines(content.slice(0, -1))}\n` : numberLines(content);
  return { content, box };
}

/** The content is blank when no line holds anything but blanks. */
export function isBlankContent(content: readonly string[]): boolean {
  return content.every((line) => line.trim() === '');
}
